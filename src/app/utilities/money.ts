/** The two roundings of money values; everything else is a plain sum of doubles. */
export class Money {
  /**
   * Two-decimal rounding: the two-decimal text nearest to the exact double value (an exact half away
   * from zero) read back as a number, so 1.125 gives 1.13 and 1.005 (just below in binary) gives 1.
   */
  static twoDecimals(value: number): number {
    // The usual amounts are rounded here without a text. Below 1e13 the hundredfold is a double within
    // x * 2^-53 of the exact one; further than that from a half, both round to the same whole number n,
    // and n / 100 is the double nearest the decimal n/100, which is what reading the text back gives.
    // Ties, and values beyond or not finite, are left to the text.
    const size = Math.abs(value);
    if (size < 1e13) {
      const x = size * 100;
      const whole = Math.floor(x);
      const offHalf = x - whole - 0.5;
      const margin = x * 2.3e-16;
      if (offHalf > margin || offHalf < -margin) {
        const rounded = (offHalf < 0 ? whole : whole + 1) / 100;
        return value < 0 ? -rounded : rounded;
      }
    }
    return Number(value.toFixed(2));
  }

  /** Cent rounding: times 100 in double arithmetic, nearest whole number (a half upwards), divided by 100. */
  static cents(value: number): number {
    return Math.round(value * 100) / 100;
  }
}
