/** A trail as a plain record. */
export interface TrailRecord {
  id?: unknown;
  name?: unknown;
  userId?: unknown;
  routeId?: unknown;
  route?: unknown;
  startTimestamp?: unknown;
  stopTimestamp?: unknown;
  /** The device's offset from UTC in hours, east positive, when the record was built. */
  timeOffset: number;
}
