/** The app's form of one GPS fix: a copy of every field of the platform's fix. */
export class GeoLocation {
  /** Latitude in decimal degrees. */
  latitude?: number | null;
  /** Longitude in decimal degrees. */
  longitude?: number | null;
  /** Altitude, as the platform gives it. */
  altitude?: number | null;
  /** Horizontal accuracy in metres, as the platform gives it. */
  horizontalAccuracy?: number | null;
  /** Vertical accuracy in metres, as the platform gives it. */
  verticalAccuracy?: number | null;
  /** Speed, as the platform gives it. */
  speed?: number | null;
  /** Heading, as the platform gives it. */
  direction?: number | null;
  /** When the fix was taken. */
  timestamp?: Date;
  /** When trail tracking took the fix into the trail. */
  recordTimestamp?: Date;
  /** Further fields of the platform's fix, copied and not read. */
  [field: string]: unknown;

  constructor(fix?: object) {
    if (fix) Object.assign(this, fix);
  }
}
