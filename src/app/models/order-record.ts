import type { OrderSignature } from './order-signature';
import type { ProductRecord } from './product-record';

/** An order as the server sends it and as customer-visit records and change data hold it. */
export interface OrderRecord {
  id?: number;
  type?: string;
  internalId?: string;
  visitId?: number;
  customerId?: number | string;
  deliveryPlanId?: number;
  deliveryDate?: unknown;
  statusConfirmed?: boolean;
  statusConfirmedTimestamp?: unknown;
  actualValue?: number | null;
  status?: string;
  notes?: string | null;
  requiresSignature?: boolean;
  signature?: OrderSignature | null;
  proofPhotos?: boolean;
  cancelledReason?: string | null;
  postponedReason?: string | null;
  products?: ProductRecord[] | null;
  /** Delivery instructions; kept in stored records only. */
  instructions?: string | null;
  /** Further fields the server sends. */
  [field: string]: unknown;
}
