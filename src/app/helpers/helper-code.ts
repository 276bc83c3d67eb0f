import { xxHash32 } from 'js-xxhash';

/** The largest seed the 32-bit hash takes. */
const MAX_SEED = 0xffffffff;

/** Whether a user id can seed the helper code: a whole number from 0 to 2^32 - 1. */
export function isHelperCodeSeed(userId: unknown): userId is number {
  return typeof userId === 'number' && Number.isInteger(userId) && userId >= 0 && userId <= MAX_SEED;
}

/** The UTC day of a moment as "yyyy-MM-dd": the first ten characters of its ISO 8601 form. */
export function utcDay(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/**
 * The code with which helpers join a driver's plan: "dddd-dddd-<plan id>". The eight digits are the
 * XXH32 hash of the UTC day's ten ASCII bytes seeded with the driver's user id, written in lowercase
 * hexadecimal with every letter turned into 0 and padded to eight. The server checks them the same way,
 * so they are the same for all of one driver's plans during one UTC day.
 */
export function helperCode(day: string, userId: number, planId: number): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) throw new RangeError('the day must be written yyyy-MM-dd');
  if (!isHelperCodeSeed(userId)) throw new RangeError('the user id is not a 32-bit seed');
  const bytes = Uint8Array.from(day, (c) => c.charCodeAt(0));
  const digits = xxHash32(bytes, userId).toString(16).replace(/[a-f]/g, '0').padStart(8, '0');
  return `${digits.slice(0, 4)}-${digits.slice(4, 8)}-${planId}`;
}

/** The digits that a join request sends: the code without anything that is not a decimal digit. */
export function helperJoinDigits(code: string): string {
  return code.replace(/\D/g, '');
}
