import type { OrderRecord } from './order-record';

/** The stored last orders or returned products of one plan's customers. */
export interface PastOrdersRecord {
  /** "LastOrders" or "ReturnedProducts". */
  entityType: string;
  /** The plan's id. */
  id: unknown;
  /** Order records. */
  orders: OrderRecord[];
}
