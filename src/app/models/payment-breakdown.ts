/** A plan's recorded payments summed by method. */
export interface PaymentBreakdown {
  cash: number;
  credit_card: number;
  credit_notes: number;
  checks: number;
  bankTransfers: number;
  others: number;
  /** The six above, added in this order. */
  total: number;
}
