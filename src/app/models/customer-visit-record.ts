import type { DateLike } from '../utilities/record-fields';
import type { DeliveryWindowRecord } from './delivery-window-record';
import type { OrderRecord } from './order-record';
import type { PaymentRecord } from './payment-record';
import type { PositionPair } from './position-pair';

/** One visit of a customer within a plan, as the server sends it and as the store keeps it. */
export interface CustomerVisitRecord {
  entityType?: string;
  id?: number;
  deliveryPlanId?: number;
  visitId?: number;
  addressId?: number;
  internalId?: string;
  sequenceNumber?: number;
  deliveryWindow?: DeliveryWindowRecord | null;
  name?: string;
  address?: string | null;
  phone?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  arrivalTimestamp?: DateLike | null;
  departureTimestamp?: DateLike | null;
  arrivalLocation?: PositionPair | null;
  departureLocation?: PositionPair | null;
  notes?: string | null;
  skipped?: boolean;
  skippedReason?: string | null;
  postponed?: boolean;
  postponedReason?: string | null;
  noSales?: boolean;
  noSalesReason?: string | null;
  visitPhotos?: boolean;
  orders?: OrderRecord[] | null;
  pickupOrders?: OrderRecord[] | null;
  paymentMethods?: PaymentRecord[] | null;
  /** Payment method codes the customer accepts; missing or empty means any. */
  allowedPaymentMethods?: string[] | null;
  addressNotes?: string | null;
  plannedArrivalTimestamp?: DateLike | null;
  plannedDepartureTimestamp?: DateLike | null;
  plannedServiceTimeH?: number | null;
  /** Further fields the server sends. */
  [field: string]: unknown;
}
