import type { Order } from '../../models/order';

/** An order consolidation found for assignment, held as the server sent it but with `Order` objects. */
export interface OrderGroup {
  /** The consolidation's number, as received. */
  internalId?: unknown;
  /** The group's total value as the server gives it, or null. */
  value?: number | string | null;
  /** The group's orders. */
  orders: Order[];
  /** Any further field of the server's record. */
  [field: string]: unknown;
}
