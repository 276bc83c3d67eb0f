import type { DateLike } from '../utilities/record-fields';

/** A trail position in the compact form that is stored and pushed: short names, rounded values. */
export interface CompactPositionRecord {
  /** When the fix was taken. */
  orgT?: DateLike | null;
  /** When trail tracking took the fix. */
  recT?: DateLike | null;
  /** Latitude. */
  lat?: number | null;
  /** Longitude. */
  lng?: number | null;
  /** Altitude, whole. */
  alt: number | null;
  /** Horizontal accuracy, whole. */
  hAcc: number | null;
  /** Vertical accuracy, whole. */
  vAcc: number | null;
  /** Speed, one decimal. */
  s: number | null;
  /** Heading, whole. */
  h: number | null;
}
