/*
 * Checks the money text for several device languages, with and without a symbol, and how a stored
 * receipt symbol changes it. Fake device info and a fake settings store feed the pipe, so each
 * case depends only on the values it names.
 */
import { FakeDeviceInfo } from '../../platform/device/testing/fake-device-info';
import { FakeSettingsStore } from '../../platform/storage/testing/fake-settings-store';
import { CustomCurrencyPipe } from './custom-currency.pipe';

describe('CustomCurrencyPipe', () => {
  const pipe = (languageTag: string, settings: Record<string, string> = {}) =>
    new CustomCurrencyPipe(new FakeDeviceInfo({ languageTag }), new FakeSettingsStore(settings));

  // French is shown in the same form as en-US. The text '99.999' is taken as a number and rounds
  // up to 100.00.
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

  // The company works in one currency whatever the phone's region: the symbol its receipts print.
  it.each([
    ['es-ES', '$', 3393.69, '$3.393,69'],
    ['zh-CN', '$', 3393.69, '$3,393.69'],
    ['en-US', 'MX$', -12.5, '-MX$12.50'],
    ['es-ES', '', 3393.69, '€3.393,69'],
  ])('on %s with the receipt symbol %j shows %j as %s', (tag, symbol, value, shown) => {
    const settings = { 'printing.receipt.currencySymbol': symbol };
    // The minus sign stays in front of a longer symbol too: -12.5 with MX$ gives -MX$12.50.
    expect(pipe(tag, settings).transform(value)).toBe(shown);
    // With the symbol hidden, the stored one must make no difference to the number.
    expect(pipe(tag, settings).transform(value, false)).toBe(pipe(tag).transform(value, false));
  });

  it('follows the receipt symbol once the print settings store one', () => {
    const settings = new FakeSettingsStore();
    // One pipe is used throughout, so the test fails if the pipe keeps the first symbol it read.
    const money = new CustomCurrencyPipe(new FakeDeviceInfo({ languageTag: 'es-ES' }), settings);
    expect(money.transform(1)).toBe('€1,00');
    settings.setString('printing.receipt.currencySymbol', '$');
    expect(money.transform(1)).toBe('$1,00');
    settings.remove('printing.receipt.currencySymbol');
    expect(money.transform(1)).toBe('€1,00');
  });

  // Values that are no number give an empty text, unlike 0, which shows as $0.00.
  it.each([null, undefined, '', 'abc', NaN])('shows nothing for %j', (value) => {
    expect(pipe('en-US').transform(value as number)).toBe('');
  });
});
