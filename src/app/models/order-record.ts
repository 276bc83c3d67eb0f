import type { OrderSignature } from './order-signature';
import type { ProductRecord } from './product-record';

/** An order as the server sends it and as customer-visit records and change data hold it. */
export interface OrderRecord {
  /** The id. */
  id?: number;
  /** The kind ("delivery" or "pickup" for orders; the event type key for events). */
  type?: string;
  /** The company's reference (text). */
  internalId?: string;
  /** The visit's id. */
  visitId?: number;
  /** The customer's id. */
  customerId?: number | string;
  /** The plan's id. */
  deliveryPlanId?: number;
  /** The planned delivery date, as the server sent it. */
  deliveryDate?: unknown;
  /** Whether the order has been confirmed. */
  statusConfirmed?: boolean;
  /** When the order was confirmed. */
  statusConfirmedTimestamp?: unknown;
  /** The actual value with tax, rounded to cents. */
  actualValue?: number | null;
  /** The state, as its converter wrote it. */
  status?: string;
  /** Notes typed by the user or sent by the company. */
  notes?: string | null;
  /** Whether confirming needs the customer's signature. */
  requiresSignature?: boolean;
  /** The customer's signature. */
  signature?: OrderSignature | null;
  /** Whether the order has proof photos. */
  proofPhotos?: boolean;
  /** Reason key of a cancellation. */
  cancelledReason?: string | null;
  /** Reason key of a postponement. */
  postponedReason?: string | null;
  /** Product lines. */
  products?: ProductRecord[] | null;
  /** Delivery instructions; kept in stored records only. */
  instructions?: string | null;
  /** Further fields the server sends. */
  [field: string]: unknown;
}
