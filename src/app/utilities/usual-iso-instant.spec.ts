/*
 * Compares the field-by-field reading with the platform's own over a wide span of years, then pins
 * single instants and the texts it must decline.
 */
import { usualIsoInstant } from './usual-iso-instant';

describe('usualIsoInstant', () => {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  const text = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) =>
    `${pad(y, 4)}-${pad(mo, 2)}-${pad(d, 2)}T${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${pad(ms, 3)}Z`;

  it('reads the first and last day of every month of the years 1000 to 9999 as Date.parse does', () => {
    // Goes year by year below 1100 and, once a jump has landed there, within 1891 to 2109 and
    // above 9900; elsewhere 37 years at a time, as from 1877 to 1914.
    for (let y = 1000; y <= 9999; y += y < 1100 || y > 9900 || (y > 1890 && y < 2110) ? 1 : 37) {
      for (let mo = 1; mo <= 12; mo++) {
        // Day 0 of the zero-based month `mo` is the last day of the one-based month `mo`: 2 gives
        // day 0 of March.
        const last = new Date(Date.UTC(y, mo, 0)).getUTCDate();
        for (const [d, h, mi, s, ms] of [
          [1, 0, 0, 0, 0],
          [last, 23, 59, 59, 999],
          [Math.min(15, last), 12, 30, 7, 45],
        ]) {
          const t = text(y, mo, d, h, mi, s, ms);
          // The text stands on both sides so that a failure shows which one was misread.
          expect([t, usualIsoInstant(t)]).toEqual([t, Date.parse(t)]);
        }
      }
    }
  });

  it.each([
    ['a leap day', '2024-02-29T00:00:00.000Z', Date.UTC(2024, 1, 29)],
    ['the leap day of 2000', '2000-02-29T23:59:59.999Z', Date.UTC(2000, 1, 29, 23, 59, 59, 999)],
    ['before 1970', '1969-12-31T23:59:59.999Z', -1],
    ['the year 1000', '1000-01-01T00:00:00.000Z', Date.UTC(1000, 0, 1)],
    ['the year 9999', '9999-12-31T23:59:59.999Z', Date.UTC(9999, 11, 31, 23, 59, 59, 999)],
  ])('reads %s', (_, t, ms) => {
    expect(usualIsoInstant(t)).toBe(ms);
  });

  it.each([
    '1900-02-29T00:00:00.000Z',
    '2100-02-29T00:00:00.000Z',
    '2026-04-31T00:00:00.000Z',
    '2026-00-10T00:00:00.000Z',
    '2026-01-00T00:00:00.000Z',
    '0999-12-31T23:59:59.999Z',
    '2026-01-15T24:00:00.000Z',
    '2026-01-15T14:00:00.000+00:00',
    '2026-01-15 14:00:00.000Z',
  ])('leaves %j to the full reading', (t) => {
    expect(usualIsoInstant(t)).toBeUndefined();
  });
});
