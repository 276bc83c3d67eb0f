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

/** The number of two or more digits at `from` up to `to` of a text, or -1 when any of them is not a digit. */
function digitsAt(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/**
 * The instant of the server's usual form, "2026-01-15T14:00:00.000Z", read field by field; undefined for
 * any other text, and for dates and times this shortcut leaves to the full reading (days after the 28th,
 * years before 1000, a leap second).
 */
function usualInstant(text: string): number | undefined {
  if (text.length !== 24) return undefined;
  if (
    text.charCodeAt(4) !== 45 || // -
    text.charCodeAt(7) !== 45 || // -
    text.charCodeAt(10) !== 84 || // T
    text.charCodeAt(13) !== 58 || // :
    text.charCodeAt(16) !== 58 || // :
    text.charCodeAt(19) !== 46 || // .
    text.charCodeAt(23) !== 90 // Z
  )
    return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, 19);
  const ms = digitsAt(text, 20, 23);
  if (year < 1000 || month < 1 || month > 12 || day < 1 || day > 28 || hour < 0 || hour > 23) return undefined;
  if (minute < 0 || minute > 59 || second < 0 || second > 59 || ms < 0) return undefined;
  return Date.UTC(year, month - 1, day, hour, minute, second, ms);
}

/** The instant of a time stamp text (see `instantOf`). */
function textInstant(value: string): number | undefined {
  const usual = usualInstant(value);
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

  /** Whether a plan holds no time stamp of an applied entry (absent, null or empty). */
  isMissing(value: unknown): boolean {
    return value === undefined || value === null || value === '';
  },
};
