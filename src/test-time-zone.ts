/**
 * The time zone every test runs in, whichever zone the machine has: the company's home zone, whose
 * history (local mean time before 1922, daylight saving until 2022) catches conversions that mix UTC
 * and local time.
 */
export const TEST_TIME_ZONE = 'America/Mexico_City';

/**
 * Sets the process's time zone to the tests' one. Node applies a change of `TZ` at once, to `Date` and
 * `Intl` alike, and child processes (workers, Chromium) inherit it.
 */
export function pinTestTimeZone(): void {
  process.env['TZ'] = TEST_TIME_ZONE;
}
