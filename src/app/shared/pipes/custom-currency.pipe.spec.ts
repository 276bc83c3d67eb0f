/*
 * Checks the currency pipe against a table of device language tags, expecting each amount both
 * with and without its symbol, and empty text for input that is no number.
 */
import { FakeDeviceInfo } from '../../platform/testing/fake-device-info';
import { CustomCurrencyPipe } from './custom-currency.pipe';

describe('CustomCurrencyPipe', () => {
  const pipe = (languageTag: string) => new CustomCurrencyPipe(new FakeDeviceInfo({ languageTag }));

  // Amounts round to two decimals, so the string '99.999' gives 100.00, and fr-FR expects the
  // dollar with English grouping.
  it.each([
    ['en-US', 1234.5, '$1,234.50', '1,234.50'],
    ['en-US', 1234567.891, '$1,234,567.89', '1,234,567.89'],
    ['en-US', 0, '$0.00', '0.00'],
    ['en-US', -1234.5, '-$1,234.50', '-1,234.50'],
    ['es-ES', 1234.5, '€1.234,50', '1.234,50'],
    ['es-MX', 1234.5, '$1,234.50', '1,234.50'],
    ['es', 1234.5, '€1.234,50', '1.234,50'],
    ['zh-CN', 1234.5, '¥1,234.50', '1,234.50'],
    ['fr-FR', 1234.5, '$1,234.50', '1,234.50'],
    ['en-US', '99.999', '$100.00', '100.00'],
  ])('on %s shows %j as %s', (tag, value, withSymbol, withoutSymbol) => {
    expect(pipe(tag).transform(value)).toBe(withSymbol);
    expect(pipe(tag).transform(value, false)).toBe(withoutSymbol);
  });

  it.each([null, undefined, '', 'abc', NaN])('shows nothing for %j', (value) => {
    expect(pipe('en-US').transform(value as number)).toBe('');
  });
});
