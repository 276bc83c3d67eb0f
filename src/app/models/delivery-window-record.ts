import type { DateLike } from '../utilities/record-fields';

/** A delivery window as records and change data hold it: times on 31 December 1899, local time. */
export interface DeliveryWindowRecord {
  /** Opening time. */
  startTime?: DateLike | null;
  /** Start of the break. */
  breakStartTime?: DateLike | null;
  /** End of the break. */
  breakEndTime?: DateLike | null;
  /** Closing time. */
  endTime?: DateLike | null;
  /** The visit's address id, added when the window is saved. */
  referencePointAddressId?: unknown;
}
