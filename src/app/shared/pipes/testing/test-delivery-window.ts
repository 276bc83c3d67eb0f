/*
 * Builds delivery windows from "HH:mm" texts for tests.
 */
import { DeliveryWindowTimes } from '../delivery-window-times';

const time = (text: string | undefined) => {
  // A missing text gives no date, so a test can leave out any of the times.
  if (!text) return undefined;
  const [hours, minutes] = text.split(':').map(Number);
  return new Date(1899, 11, 31, hours, minutes, 0, 0);
};

/** A delivery window like the model's: times of day on 31 December 1899, with its number of periods derived. */
export class TestDeliveryWindow implements DeliveryWindowTimes {
  startTime?: Date;
  breakStartTime?: Date;
  breakEndTime?: Date;
  endTime?: Date;

  constructor(start?: string, end?: string, breakStart?: string, breakEnd?: string) {
    this.startTime = time(start);
    this.endTime = time(end);
    this.breakStartTime = time(breakStart);
    this.breakEndTime = time(breakEnd);
  }

  get numberOfPeriods(): number {
    // Two periods need all four times; with one break time missing, a start and an end still count
    // as 1.
    if (this.startTime && this.breakStartTime && this.breakEndTime && this.endTime) return 2;
    return this.startTime && this.endTime ? 1 : 0;
  }
}
