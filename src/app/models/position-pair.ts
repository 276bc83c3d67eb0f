/** A position reduced to its two coordinates. */
export interface PositionPair {
  latitude?: number | null;
  longitude?: number | null;
}
