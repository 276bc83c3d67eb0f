/*
 * Holds the rounding to the result of `toFixed(2)` read back as a number: first on picked values,
 * then on zeros and non-finite input, then on 600,000 generated values.
 */
import { Money } from './money';

/** The rounding as written out to two decimals and read back, which the quick path must match. */
const byText = (value: number) => Number(value.toFixed(2));

describe('Money.twoDecimals', () => {
  it.each([
    [1.125, 1.13],
    [1.005, 1],
    [2.675, 2.67],
    [-1.125, -1.13],
    [-2.675, -2.67],
    [0.125, 0.13],
    [1.115, 1.11],
    [1234.565, 1234.57],
    [0.004999999, 0],
    [99.995, 100],
    [1e13 + 0.125, 1e13 + 0.13],
    [1e21, 1e21],
  ])('rounds %s to %s, as the two-decimal text does', (value, expected) => {
    expect(Money.twoDecimals(value)).toBe(expected);
    expect(Money.twoDecimals(value)).toBe(byText(value));
  });

  it('keeps the sign of zero as the text gives it, and leaves what is not finite', () => {
    expect(Object.is(Money.twoDecimals(0), 0)).toBe(true);
    expect(Object.is(Money.twoDecimals(-0), 0)).toBe(true);
    // `toFixed` writes -0.001 as "-0.00", which reads back as -0, whereas -0 itself is written
    // "0.00" and gives plain 0.
    expect(Object.is(Money.twoDecimals(-0.001), -0)).toBe(true);
    expect(Money.twoDecimals(NaN)).toBeNaN();
    expect(Money.twoDecimals(Infinity)).toBe(Infinity);
    expect(Money.twoDecimals(-Infinity)).toBe(-Infinity);
  });

  it('matches the text on amounts, sums of line values and values next to a half cent', () => {
    // A fixed pseudo-random sequence, so that a failure can be replayed.
    let seed = 12345;
    // Yields a value from 0 up to but not including 1; the product may exceed 2^53 and lose low
    // bits, yet identically on each run.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const mismatches: number[] = [];
    const check = (value: number) => {
      if (!Object.is(Money.twoDecimals(value), byText(value))) mismatches.push(value);
    };
    for (let i = 0; i < 100_000; i++) {
      const quantity = Math.floor(next() * 50);
      const price = Math.round(next() * 100_000) / 100;
      // A drawn 112 gives 112.5 / 100 = 1.125, a half cent, where binary error decides the
      // direction.
      const half = (Math.floor(next() * 1e7) + 0.5) / 100;
      check(quantity * price * 1.16);
      check(-quantity * price * 0.16);
      check(half);
      check(-half);
      check(half + (next() - 0.5) * 1e-12);
      check(next() * 10 ** Math.floor(next() * 16));
    }
    expect(mismatches).toEqual([]);
  });
});
