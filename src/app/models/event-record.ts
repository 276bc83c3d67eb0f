import type { DateLike } from '../utilities/record-fields';
import type { PositionPair } from './position-pair';

/** A plan event as plan records and "saveEvent" change data hold it. */
export interface EventRecord {
  /** The company's reference (text). */
  internalId?: string;
  /** The plan's id. */
  deliveryPlanId?: number;
  /** A user id given by the server. */
  userId?: unknown;
  /** The visit's id. */
  visitId?: number | null;
  /** The customer's id. */
  customerId?: number | null;
  /** A stop id given by the server. */
  stopId?: unknown;
  /** Where the event was recorded. */
  location?: PositionPair | null;
  /** When it happened. */
  timestamp?: DateLike;
  /** The kind ("delivery" or "pickup" for orders; the event type key for events). */
  type?: string;
  /** Notes typed by the user or sent by the company. */
  notes?: string | null;
}
