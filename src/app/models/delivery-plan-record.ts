import type { DateLike } from '../utilities/record-fields';
import type { CustomerVisitRecord } from './customer-visit-record';
import type { EventRecord } from './event-record';
import type { PositionPair } from './position-pair';

/** A plan as the server sends it and as the store keeps it (the store's copy holds null customers). */
export interface DeliveryPlanRecord {
  /** The document kind. */
  entityType?: string;
  /** The id. */
  id?: number;
  /** The plan's day. */
  date?: DateLike;
  /** When the plans were last loaded from the server. */
  loadedTimestamp?: unknown;
  /** Time stamp of the last remote changelog entry applied. */
  lastUpdatedTimestamp?: unknown;
  /** The company's reference (text). */
  internalId?: string;
  /** "sales" and "merchandising" mark a sales plan, anything else a delivery plan. */
  operationType?: string;
  /** The user to whom the plan is assigned. */
  assignedUserId?: number | null;
  /** When it started. */
  startTimestamp?: DateLike | null;
  /** When the plan was finished. */
  endTimestamp?: DateLike | null;
  /** Where the plan was started. */
  startLocation?: PositionPair | null;
  /** Where the plan was finished. */
  endLocation?: PositionPair | null;
  /** The visit records (null in the stored plan document). */
  customers?: CustomerVisitRecord[] | null;
  /** The plan's event records. */
  events?: EventRecord[] | null;
  /** The plan's trail id. */
  trailId?: unknown;
  /** The plan's trail: its id and times. */
  trail?: { id?: unknown; startTimestamp?: unknown; stopTimestamp?: unknown } | null;
  /** The route's id; the model keeps it as the route's name. */
  routeId?: unknown;
  /** The trail's name. */
  name?: unknown;
  /** Notes typed by the user or sent by the company. */
  notes?: string | null;
  /** Planned start. */
  plannedStartTimestamp?: DateLike | null;
  /** Planned end. */
  plannedEndTimestamp?: DateLike | null;
  /** Further fields the server sends (a `status` among them, never read). */
  [field: string]: unknown;
}
