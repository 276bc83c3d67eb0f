import { usualIsoInstant } from '../../../utilities/usual-iso-instant';

/** ISO 8601 date-time text: a date, optionally followed by a time and a zone. */
const ISO_TEXT = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
const DIGITS = /^\d+$/;
/** The fraction of a second of an ISO text: its first three digits, then any finer ones. */
const FRACTION = /\.(\d{1,3})(\d*)/;

/**
 * A time stamp read as an instant: its epoch milliseconds, and the fraction digits a text carries
 * beyond the millisecond ("456" for ".123456"; empty for a number or a text of three digits or fewer).
 */
export interface Instant {
  ms: number;
  finer: string;
}

/** The instant of a server time stamp given as epoch milliseconds (number or digits) or ISO text; undefined otherwise. */
function instantOf(value: unknown): Instant | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? { ms: value, finer: '' } : undefined;
  if (typeof value !== 'string') return undefined;
  return textInstant(value);
}

/** The instant of a time stamp text (see `instantOf`). */
function textInstant(value: string): Instant | undefined {
  const usual = usualIsoInstant(value);
  if (usual !== undefined) return { ms: usual, finer: '' };
  const text = value.trim();
  if (DIGITS.test(text)) return { ms: Number(text), finer: '' };
  if (!ISO_TEXT.test(text)) return undefined;
  // Read to the millisecond: the digits past it are kept aside rather than left to how far the
  // platform's date parser reads them.
  const fraction = FRACTION.exec(text);
  const ms = Date.parse(fraction ? text.replace(FRACTION, `.${fraction[1]}`) : text);
  if (!Number.isFinite(ms)) return undefined;
  return { ms, finer: fraction ? fraction[2] : '' };
}

/** -1, 0 or 1 as the digits past the millisecond of `a` are below, equal to or above those of `b`. */
function compareFiner(a: string, b: string): number {
  if (a === b) return 0;
  // Missing digits count as zeros: "4" and "400" are the same fraction.
  const width = Math.max(a.length, b.length);
  const x = a.padEnd(width, '0');
  const y = b.padEnd(width, '0');
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Comparison of the server's time stamps, which the app stores and sends back exactly as received.
 * Two values that both read as instants are compared as instants, at the precision the texts carry:
 * "2026-12-28T10:00:00Z" and 1766916000000 are equal, "…00.123456Z" is earlier than "…00.123789Z".
 * Any other pair is compared as received (numbers by value, texts in character order).
 */
export const ChangelogTimestamps = {
  /** Whether `a` is earlier than `b`. */
  isEarlier(a: unknown, b: unknown): boolean {
    return ChangelogTimestamps.isEarlierRead(a, instantOf(a), b, instantOf(b));
  },

  /**
   * `isEarlier` of two time stamps already read (`x` and `y` are what `read` gave for `a` and `b`), for
   * a run that compares each entry's time stamp with the last one applied and reads each only once.
   */
  isEarlierRead(a: unknown, x: Instant | undefined, b: unknown, y: Instant | undefined): boolean {
    if (x !== undefined && y !== undefined)
      return x.ms < y.ms || (x.ms === y.ms && compareFiner(x.finer, y.finer) < 0);
    if (typeof a === 'number' && typeof b === 'number') return a < b;
    return String(a) < String(b);
  },

  /** The instant a time stamp reads as (see `isInstant`), or undefined when it reads as none. */
  read(value: unknown): Instant | undefined {
    return instantOf(value);
  },

  /** Whether a time stamp reads as an instant (epoch milliseconds, as a number or digits, or ISO text). */
  isInstant(value: unknown): boolean {
    return instantOf(value) !== undefined;
  },

  /** Whether a plan holds no time stamp of an applied entry (absent, null or empty). */
  isMissing(value: unknown): boolean {
    return value === undefined || value === null || value === '';
  },
};
