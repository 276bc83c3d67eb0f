import type { DateLike } from '../utilities/record-fields';

/** A trail position in the full form that a trail batch builds. */
export interface PositionRecord {
  /** When the fix was taken. */
  originalTimestamp?: DateLike | null;
  /** When trail tracking took the fix. */
  recordTimestamp?: DateLike | null;
  /** Latitude in decimal degrees. */
  latitude?: number | null;
  /** Longitude in decimal degrees. */
  longitude?: number | null;
  /** Altitude. */
  altitude?: number | null;
  /** Horizontal accuracy. */
  horizontalAccuracy?: number | null;
  /** Vertical accuracy. */
  verticalAccuracy?: number | null;
  /** Speed. */
  speed?: number | null;
  /** Heading. */
  heading?: number | null;
}
