/** The sums of one order for one tax rate, each rounded to two decimals. */
export interface OrderSubtotal {
  /** The tax rate in percent. */
  taxRate: number;
  /** Ordered quantity times unit price. */
  value: number;
  /** Tax on `value`. */
  taxValue: number;
  /** Actual quantity times unit price. */
  actualValue: number;
  /** Tax on `actualValue`. */
  actualTaxValue: number;
}
