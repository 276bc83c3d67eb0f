/*
 * Pins the exact text that the receipt's amount and timestamp formatters produce, comparing whole
 * strings so that grouping, rounding, padding and word order all count. The timestamp cases pass
 * UTC instants but expect local wall-clock text, so they hold only when the test process runs in a
 * zone six hours behind UTC on those dates.
 */
import { createReceiptCurrencyFormatter } from './receipt-currency-formatter';
import { createReceiptTimestampFormatter } from './receipt-timestamp-formatter';

describe('receipt formatters', () => {
  const money = createReceiptCurrencyFormatter('$');

  it.each([
    [1234.5, 2, true, '$1,234.50'],
    [0.5, 4, false, '0.5000'],
    [1234567.891, 2, false, '1,234,567.89'],
    [0, 2, true, '$0.00'],
    [1.005, 2, false, '1.00'], // the double lies just below 1.005
    [1.125, 2, false, '1.13'], // exact half rounds up
    [3703.7034, 2, false, '3,703.70'],
    [-1234.5, 2, true, '$-1,234.50'],
    [undefined, 2, true, ''],
    [null, 2, true, ''],
  ])('formats %s with %s decimals (symbol %s) as "%s"', (value, decimals, symbol, text) => {
    expect(money(value, decimals, symbol)).toBe(text);
  });

  it('defaults to two decimals without the symbol', () => {
    expect(money(7)).toBe('7.00');
  });

  // The zone of the tests is America/Mexico_City (GMT-06:00 in December).
  it.each([
    ['en', 'Monday, December 28, 2026 at 4:05:09 PM GMT-06:00'],
    ['es', 'lunes, 28 de diciembre de 2026, 16:05:09 (GMT-06:00)'],
    ['zh', '2026年12月28日星期一 GMT-06:00 下午4:05:09'],
    ['fr', 'Monday, December 28, 2026 at 4:05:09 PM GMT-06:00'],
  ])('writes the full date and time form of "%s"', (language, text) => {
    // "fr" has no pattern of its own, so its row expects the English text.
    expect(createReceiptTimestampFormatter(language)(new Date('2026-12-28T22:05:09Z'))).toBe(text);
  });

  it('writes midnight and morning hours in the 12-hour form and pads minutes and seconds', () => {
    // 06:03:07 UTC is hour 0 locally, which the 12-hour form must show as 12.
    expect(createReceiptTimestampFormatter('en')(new Date('2026-07-04T06:03:07Z'))).toBe(
      'Saturday, July 4, 2026 at 12:03:07 AM GMT-06:00',
    );
  });
});
