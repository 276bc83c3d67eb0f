import { RecordFields, type DateLike } from '../utilities/record-fields';
import type { DeliveryWindowRecord } from './delivery-window-record';

const MINUTE_MS = 60_000;

/** A customer's opening hours: one period (start to end) or two (with a break); times of day on 31 December 1899. */
export class DeliveryWindow {
  /** Opening time. */
  startTime?: Date | null;
  /** Start of the break. */
  breakStartTime?: Date | null;
  /** End of the break. */
  breakEndTime?: Date | null;
  /** Closing time. */
  endTime?: Date | null;
  /** The visit's address id, added when the window is saved. */
  referencePointAddressId?: unknown;

  constructor(record?: DeliveryWindowRecord | DeliveryWindow) {
    if (!record) return;
    // Field by field, in this order, rather than through a list of names: a window is built for every
    // visit read and every pulled change of a window.
    const start = record.startTime;
    if (start !== undefined && start !== null) this.startTime = DeliveryWindow.parseTime(start);
    const breakStart = record.breakStartTime;
    if (breakStart !== undefined && breakStart !== null)
      this.breakStartTime = DeliveryWindow.parseTime(breakStart);
    const breakEnd = record.breakEndTime;
    if (breakEnd !== undefined && breakEnd !== null) this.breakEndTime = DeliveryWindow.parseTime(breakEnd);
    const end = record.endTime;
    if (end !== undefined && end !== null) this.endTime = DeliveryWindow.parseTime(end);
  }

  /** The local time of day (hours and minutes) of a date-time, as that time on 31 December 1899, local time. */
  static parseTime(value: DateLike): Date {
    const date = RecordFields.toDate(value);
    return new Date(1899, 11, 31, date.getHours(), date.getMinutes(), 0, 0);
  }

  /** Instance form of `parseTime`. */
  parseTime(value: DateLike): Date {
    return DeliveryWindow.parseTime(value);
  }

  /** 2 with all four times, 1 with start and end, else 0. */
  get numberOfPeriods(): number {
    if (this.startTime && this.breakStartTime && this.breakEndTime && this.endTime) return 2;
    if (this.startTime && this.endTime) return 1;
    return 0;
  }

  /** Whole minutes from now to the next closing (the break start, then the end); negative once past; null without a period. */
  get minutesToClose(): number | null {
    return this.minutesToCloseAt(new Date());
  }

  /** `minutesToClose` at the given moment. */
  minutesToCloseAt(moment: Date): number | null {
    const periods = this.numberOfPeriods;
    if (periods === 0) return null;
    const now = DeliveryWindow.parseTime(moment).getTime();
    let close = (this.endTime as Date).getTime();
    if (periods === 2 && now <= (this.breakStartTime as Date).getTime())
      close = (this.breakStartTime as Date).getTime();
    return Math.round((close - now) / MINUTE_MS);
  }

  /** Whether the current time of day lies in an opening period (ends included, the break's ends closed). */
  get isOpen(): boolean {
    return this.isOpenAt(new Date());
  }

  /** `isOpen` at the given moment. */
  isOpenAt(moment: Date): boolean {
    if (!this.startTime || !this.endTime) return false;
    const now = DeliveryWindow.parseTime(moment).getTime();
    if (now < this.startTime.getTime() || now > this.endTime.getTime()) return false;
    if (
      this.numberOfPeriods === 2 &&
      now >= (this.breakStartTime as Date).getTime() &&
      now <= (this.breakEndTime as Date).getTime()
    )
      return false;
    return true;
  }
}
