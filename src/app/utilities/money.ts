/** The two roundings of money values; everything else is a plain sum of doubles. */
export class Money {
  /**
   * Two-decimal rounding: the two-decimal text nearest to the exact double value (an exact half away
   * from zero) read back as a number, so 1.125 gives 1.13 and 1.005 (just below in binary) gives 1.
   */
  static twoDecimals(value: number): number {
    return Number(value.toFixed(2));
  }

  /** Cent rounding: times 100 in double arithmetic, nearest whole number (a half upwards), divided by 100. */
  static cents(value: number): number {
    return Math.round(value * 100) / 100;
  }
}
