/*
 * Compares money written from a locale's shape with the text `Intl` itself produces, and checks
 * when a kept shape is reused or replaced. The expected texts come from `intlMoney`, fed by the
 * repeatable list in `amounts`. The `moneyFormatFor` cases share a cache that outlives a test, so
 * they need different locale and symbol combinations to get a newly made format.
 */
import { getLocaleCurrencySymbol } from '@angular/common';
import { FakeSettingsStore } from '../../platform/storage/testing/fake-settings-store';
import { MONEY_SHAPE_KEY, MoneyFormat, moneyFormatFor } from './money-format';

/** Money as `Intl` writes it, the symbol after any sign: what every format must write. */
function intlMoney(tag: string, amount: number, symbol: string): string {
  // The options must match those in `MoneyFormat`. Without `'always'`, Spanish would leave
  // four-digit amounts ungrouped, as in 1234,50.
  const parts = new Intl.NumberFormat(tag, {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: 'always',
  }).formatToParts(amount);
  // The index is 1 with a leading sign and 0 without, so -1234.5 in en-US becomes "-", "S/",
  // "1,234.50".
  const sign = parts.findIndex((p) => p.type !== 'minusSign' && p.type !== 'plusSign');
  return [...parts.slice(0, sign), { value: symbol }, ...parts.slice(sign)].map((p) => p.value).join('');
}

/** Amounts of every size, sign and rounding case, the same on every run. */
function amounts(): number[] {
  let seed = 7;
  // The seed stays between 1 and 2147483646, so the result is at least 0 and below 1, and the
  // products stay exact in a double.
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  // Mostly ties at the third decimal, where rounding can go wrong: 999.995 gives the cents
  // "99999", which carry to "100000" and so to 1,000.00. Negative zero must keep its minus sign.
  const listed = [0, -0, 0.004, 0.005, 0.015, 1.005, 1.115, 2.675, 8.345, 10.235, 1234.565, 999.995, 9.995];
  const drawn = Array.from({ length: 3000 }, (_, i) => {
    const size = 10 ** Math.floor(random() * 12);
    // Every third amount has up to three decimals and so needs rounding; the others have at most
    // two.
    const value = Math.round(random() * size * 1000) / (i % 3 === 0 ? 1000 : 100);
    return random() < 0.3 ? -value : value;
  });
  // 1e21 and 1e-7 turn into text with an exponent, which a shape cannot write, so they cover the
  // fallback to `Intl`.
  return [...listed, ...listed.map((a) => -a), ...drawn, 1e21, 1e-7, 123456789012345.67];
}

describe('MoneyFormat', () => {
  it.each(['en-US', 'en-GB', 'en-IN', 'es', 'es-MX', 'es-ES', 'es-419', 'zh-CN', 'zh-TW'])(
    'on %s writes every amount as Intl does, from the shape it read',
    (tag) => {
      const format = new MoneyFormat(tag, 'en', 'S/');
      // Without a shape, amounts would go through `Intl` and the comparison below would prove
      // nothing.
      expect(format.shape?.tag).toBe(tag);
      const wrong = amounts().filter((a) => format.format(a) !== intlMoney(tag, a, 'S/'));
      expect(wrong.map((a) => `${a}: ${format.format(a)} / ${intlMoney(tag, a, 'S/')}`)).toEqual([]);
      expect(format.format(-1234.5, false)).toBe(intlMoney(tag, -1234.5, ''));
    },
  );

  it('writes from a kept shape of its locale without making an Intl number format', () => {
    const shape = new MoneyFormat('es-ES').shape!;
    const intl = Intl.NumberFormat;
    // A plain function, because an arrow function called with `new` would throw an error of its
    // own.
    Intl.NumberFormat = function () {
      throw new Error('an Intl number format was made');
    } as unknown as typeof Intl.NumberFormat;
    try {
      const format = new MoneyFormat('es-ES', 'es', undefined, shape);
      expect([format.format(-1234567.891), format.format(0.5, false)]).toEqual(['-€1.234.567,89', '0,50']);
      // A shape kept for another locale is not used.
      expect(() => new MoneyFormat('en-US', 'en', undefined, shape)).toThrow(
        'an Intl number format was made',
      );
    } finally {
      // Restored even after a failure, or later tests could not make a number format.
      Intl.NumberFormat = intl;
    }
  });
});

describe('moneyFormatFor', () => {
  it.each([
    ['no kept shape', undefined],
    ['a kept text that is no shape', '{"tag":"zh-CN","primary":"3"}'],
    ['a shape of another locale', JSON.stringify(new MoneyFormat('es-ES').shape)],
  ])('with %s reads the shape from Intl and keeps it for the next start', (_, kept) => {
    const settings = new FakeSettingsStore(kept === undefined ? {} : { [MONEY_SHAPE_KEY]: kept });
    // The symbol carries the length of the kept text ("¥0" for none), which gives each case its
    // own cache key. With a shared key, the later cases would get the first format back and never
    // touch their settings.
    const format = moneyFormatFor('zh-CN', 'zh', `¥${kept?.length ?? 0}`, settings);
    expect(format.format(1234.5)).toBe(`¥${kept?.length ?? 0}1,234.50`);
    expect(JSON.parse(settings.getString(MONEY_SHAPE_KEY)!)).toEqual(new MoneyFormat('zh-CN').shape);
  });

  it("uses the locale's own symbol from a kept shape, and Angular's for a locale without one", () => {
    // The tag still matches, so the shape is used as it is, and its empty symbol leads to the
    // fallback language's symbol instead of the pound sign.
    const shape = { ...new MoneyFormat('en-GB').shape!, symbol: '' };
    const settings = new FakeSettingsStore({ [MONEY_SHAPE_KEY]: JSON.stringify(shape) });
    expect(moneyFormatFor('en-GB', 'en', '', settings).symbol).toBe(getLocaleCurrencySymbol('en'));
  });
});
