import type { DateLike } from '../utilities/record-fields';

/** A trail position in the full form that a trail batch builds. */
export interface PositionRecord {
  originalTimestamp?: DateLike | null;
  recordTimestamp?: DateLike | null;
  latitude?: number | null;
  longitude?: number | null;
  altitude?: number | null;
  horizontalAccuracy?: number | null;
  verticalAccuracy?: number | null;
  speed?: number | null;
  heading?: number | null;
}
