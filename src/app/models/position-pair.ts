/** A position reduced to its two coordinates. */
export interface PositionPair {
  /** Latitude in decimal degrees. */
  latitude?: number | null;
  /** Longitude in decimal degrees. */
  longitude?: number | null;
}
