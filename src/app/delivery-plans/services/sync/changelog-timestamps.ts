import { usualIsoInstant } from '../../../utilities/usual-iso-instant';

/** ISO 8601 date-time text: a date, optionally followed by a time and a zone. */
const ISO_TEXT = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
const DIGITS = /^\d+$/;

/**
 * The last text read and its instant. A run of entries compares each entry's time stamp with the one
 * applied before it, so every text is asked for twice in a row; reading it once is enough.
 */
let lastText: string | undefined;
let lastInstant: number | undefined;

/** The instant of a server time stamp given as epoch milliseconds (number or digits) or ISO text; undefined otherwise. */
function instantOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  if (value === lastText) return lastInstant;
  lastInstant = textInstant(value);
  lastText = value;
  return lastInstant;
}

/** The instant of a time stamp text (see `instantOf`). */
function textInstant(value: string): number | undefined {
  const usual = usualIsoInstant(value);
  if (usual !== undefined) return usual;
  const text = value.trim();
  if (DIGITS.test(text)) return Number(text);
  if (!ISO_TEXT.test(text)) return undefined;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : undefined;
}

/**
 * Comparison of the server's time stamps, which the app stores and sends back exactly as received.
 * Two values that both read as instants are compared as instants, so "2026-12-28T10:00:00Z" and
 * 1766916000000 are equal; any other pair is compared as received (numbers by value, texts in character order).
 */
export const ChangelogTimestamps = {
  /** Whether `a` is earlier than `b`. */
  isEarlier(a: unknown, b: unknown): boolean {
    const x = instantOf(a);
    const y = instantOf(b);
    if (x !== undefined && y !== undefined) return x < y;
    if (typeof a === 'number' && typeof b === 'number') return a < b;
    return String(a) < String(b);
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
