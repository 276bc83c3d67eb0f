import type { DateLike } from '../utilities/record-fields';
import type { DeliveryWindowRecord } from './delivery-window-record';
import type { OrderRecord } from './order-record';
import type { PaymentRecord } from './payment-record';
import type { PositionPair } from './position-pair';

/** One visit of a customer within a plan, as the server sends it and as the store keeps it. */
export interface CustomerVisitRecord {
  /** The document kind. */
  entityType?: string;
  /** The id. */
  id?: number;
  /** The plan's id. */
  deliveryPlanId?: number;
  /** The visit's id. */
  visitId?: number;
  /** The delivery address id. */
  addressId?: number;
  /** The company's reference (text). */
  internalId?: string;
  /** Position in the plan's visit order, from 1. */
  sequenceNumber?: number;
  /** The customer's opening hours. */
  deliveryWindow?: DeliveryWindowRecord | null;
  /** The name. */
  name?: string;
  /** The address. */
  address?: string | null;
  /** The phone number. */
  phone?: string | null;
  /** Latitude in decimal degrees. */
  latitude?: number | null;
  /** Longitude in decimal degrees. */
  longitude?: number | null;
  /** When the visit began. */
  arrivalTimestamp?: DateLike | null;
  /** When the visit ended. */
  departureTimestamp?: DateLike | null;
  /** Where the arrival was recorded. */
  arrivalLocation?: PositionPair | null;
  /** Where the departure was recorded. */
  departureLocation?: PositionPair | null;
  /** Notes typed by the user or sent by the company. */
  notes?: string | null;
  /** Whether the visit will not take place. */
  skipped?: boolean;
  /** Reason key of a skip. */
  skippedReason?: string | null;
  /** Whether the customer's delivery is postponed. */
  postponed?: boolean;
  /** Reason key of a postponement. */
  postponedReason?: string | null;
  /** Whether the customer was visited without a sale. */
  noSales?: boolean;
  /** Reason key of a visit without sales. */
  noSalesReason?: string | null;
  /** Whether the visit has photos. */
  visitPhotos?: boolean;
  /** Order records. */
  orders?: OrderRecord[] | null;
  /** Pick-up order records. */
  pickupOrders?: OrderRecord[] | null;
  /** Payments recorded at the visit. */
  paymentMethods?: PaymentRecord[] | null;
  /** Payment method codes the customer accepts; missing or empty means any. */
  allowedPaymentMethods?: string[] | null;
  /** Notes on the address. */
  addressNotes?: string | null;
  /** Planned arrival. */
  plannedArrivalTimestamp?: DateLike | null;
  /** Planned departure. */
  plannedDepartureTimestamp?: DateLike | null;
  /** Planned service time in hours. */
  plannedServiceTimeH?: number | null;
  /** Further fields the server sends. */
  [field: string]: unknown;
}
