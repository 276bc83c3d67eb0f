import type { DateLike } from '../utilities/record-fields';

/** A trail position in the compact form that is stored and pushed: short names, rounded values. */
export interface CompactPositionRecord {
  orgT?: DateLike | null;
  recT?: DateLike | null;
  lat?: number | null;
  lng?: number | null;
  alt: number | null;
  hAcc: number | null;
  vAcc: number | null;
  s: number | null;
  h: number | null;
}
