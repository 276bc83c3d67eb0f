/** A plan's recorded payments summed by method. */
export interface PaymentBreakdown {
  /** Payments "cash". */
  cash: number;
  /** Payments "credit-card". */
  credit_card: number;
  /** Payments "credit-note". */
  credit_notes: number;
  /** Payments "check". */
  checks: number;
  /** Payments "bank-transfer". */
  bankTransfers: number;
  /** Payments "other". */
  others: number;
  /** The six above, added in this order. */
  total: number;
}
