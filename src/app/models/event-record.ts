import type { DateLike } from '../utilities/record-fields';
import type { PositionPair } from './position-pair';

/** A plan event as plan records and "saveEvent" change data hold it. */
export interface EventRecord {
  internalId?: string;
  deliveryPlanId?: number;
  userId?: unknown;
  visitId?: number | null;
  customerId?: number | null;
  stopId?: unknown;
  location?: PositionPair | null;
  timestamp?: DateLike;
  type?: string;
  notes?: string | null;
}
