/** A trail as a plain record. */
export interface TrailRecord {
  /** The id. */
  id?: unknown;
  /** The name. */
  name?: unknown;
  /** A user id given by the server. */
  userId?: unknown;
  /** The route id. */
  routeId?: unknown;
  /** The route of the trail. */
  route?: unknown;
  /** When it started. */
  startTimestamp?: unknown;
  /** When it stopped. */
  stopTimestamp?: unknown;
  /** The device's offset from UTC in hours, east positive, when the record was built. */
  timeOffset: number;
}
