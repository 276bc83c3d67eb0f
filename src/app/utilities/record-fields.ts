import { usualIsoInstant } from './usual-iso-instant';

/** A date-time as a record holds it: a date, or its ISO 8601 text. */
export type DateLike = Date | string;

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The reading rules shared by every model constructor. */
export class RecordFields {
  /** Whether a record value counts as present: not missing, null, false, 0 nor empty text. */
  static isPresent(value: unknown): boolean {
    return (
      value !== undefined &&
      value !== null &&
      value !== false &&
      value !== 0 &&
      value !== '' &&
      !Number.isNaN(value)
    );
  }

  /** A record's date-time as a date: ISO text (or epoch milliseconds) is parsed, a date is taken over unchanged. */
  static toDate(value: unknown): Date {
    if (value instanceof Date) return value;
    // The server's usual form is read field by field; the same instant as the full reading gives.
    if (typeof value === 'string') return new Date(usualIsoInstant(value) ?? value);
    if (typeof value === 'number') return new Date(value);
    return new Date(NaN);
  }

  /** A date-time field taken when present: the converted date, or undefined. */
  static dateWhenPresent(value: unknown): Date | undefined {
    return RecordFields.isPresent(value) ? RecordFields.toDate(value) : undefined;
  }

  /**
   * Money values held as numbers or numeric text: a number stays, decimal text (white space around it
   * allowed) is read, empty or blank text and null give 0, anything else (a missing value included) NaN.
   */
  static toNumber(value: unknown): number {
    if (typeof value === 'number') return value;
    if (value === null) return 0;
    if (typeof value === 'string') {
      const text = value.trim();
      if (text === '') return 0;
      return DECIMAL_TEXT.test(text) ? Number(text) : NaN;
    }
    return NaN;
  }

  /**
   * The key under which a map finds an id by value (see `sameId`): two ids have the same key exactly when
   * their texts are equal. A number is its own key, and so is the number a text writes in the number's
   * own writing ("12" and 12 share the key 12); any other text is its own key, anything else its text.
   * Ids are usually numbers, so finding one takes no text at all.
   */
  static idKey(id: unknown): unknown {
    if (typeof id === 'number') return id;
    if (typeof id === 'string') {
      const n = Number(id);
      return String(n) === id ? n : id;
    }
    return String(id);
  }

  /** Whether two ids name the same thing: compared by value, so 12 equals "12"; a missing id matches nothing. */
  static sameId(a: unknown, b: unknown): boolean {
    if (a === undefined || a === null || b === undefined || b === null) return false;
    // Two numbers have the same text exactly when they are equal, or both NaN; two texts when they are equal.
    if (typeof a === 'number' && typeof b === 'number')
      return a === b || (Number.isNaN(a) && Number.isNaN(b));
    if (typeof a === 'string' && typeof b === 'string') return a === b;
    return String(a) === String(b);
  }
}
