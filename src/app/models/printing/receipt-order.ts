/**
 * The members of an order that a receipt reads: the customer's name, the order number and
 * confirmation time, the product lines, the subtotals per tax rate and the order's value.
 */
export interface ReceiptOrder {
  /** "delivery" or "pickup". */
  type?: string | null;
  /** The company's order number. */
  internalId?: string | number | null;
  /** The visit the order belongs to. */
  customer?: { name?: string | null } | null;
  /** When the order was confirmed: a date or an ISO 8601 text. */
  statusConfirmedTimestamp?: Date | string | null;
  /** Product lines in their list order. */
  products: readonly {
    actualQuantity?: number | null;
    internalId?: string | number | null;
    name?: string | null;
    taxRate: number;
    unitPrice?: number | null;
    actualValue: number;
  }[];
  /** One subtotal per distinct tax rate, in ascending order of rate. */
  subtotals: readonly { taxRate: number; actualValue: number; actualTaxValue: number }[];
  /** The order's value as delivered. */
  actualValue: number;
}
