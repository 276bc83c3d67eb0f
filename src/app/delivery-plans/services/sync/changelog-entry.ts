/** One change that reached the server, as the changelog pull receives it. */
export interface ChangelogEntry {
  /** Server-wide increasing id; entries are applied in ascending id. */
  id: number;
  /** The plan the change belongs to. */
  planId: unknown;
  /** The user who made the change. */
  userId: unknown;
  /** When the server received it, as the server writes it. */
  timestamp: unknown;
  /** The change type. */
  changeType: string;
  /** The change data as its author recorded it. */
  data?: Record<string, unknown> | null;
  /** Present when the change concerns a delivery order. */
  orderId?: unknown;
  /** Present when the change concerns a pick-up order. */
  pickupOrderId?: unknown;
  /** Present when the change concerns a customer's visit. */
  customerId?: unknown;
}
