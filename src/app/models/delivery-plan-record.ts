import type { DateLike } from '../utilities/record-fields';
import type { CustomerVisitRecord } from './customer-visit-record';
import type { EventRecord } from './event-record';
import type { PositionPair } from './position-pair';

/** A plan as the server sends it and as the store keeps it (the store's copy holds null customers). */
export interface DeliveryPlanRecord {
  entityType?: string;
  id?: number;
  date?: DateLike;
  loadedTimestamp?: unknown;
  lastUpdatedTimestamp?: unknown;
  internalId?: string;
  operationType?: string;
  assignedUserId?: number | null;
  startTimestamp?: DateLike | null;
  endTimestamp?: DateLike | null;
  startLocation?: PositionPair | null;
  endLocation?: PositionPair | null;
  customers?: CustomerVisitRecord[] | null;
  events?: EventRecord[] | null;
  trailId?: unknown;
  trail?: { id?: unknown; startTimestamp?: unknown; stopTimestamp?: unknown } | null;
  /** The route's id; the model keeps it as the route's name. */
  routeId?: unknown;
  /** The trail's name. */
  name?: unknown;
  notes?: string | null;
  plannedStartTimestamp?: DateLike | null;
  plannedEndTimestamp?: DateLike | null;
  /** Further fields the server sends (a `status` among them, never read). */
  [field: string]: unknown;
}
