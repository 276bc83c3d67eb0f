/** The fields of a customer's delivery window that its live text reads (a `DeliveryWindow` of the model). */
export interface DeliveryWindowTimes {
  /** Opening time (only the time of day counts). */
  startTime?: Date | null;
  /** Start of the midday break, with two periods. */
  breakStartTime?: Date | null;
  /** End of the midday break, with two periods. */
  breakEndTime?: Date | null;
  /** Closing time. */
  endTime?: Date | null;
  /** 2 with a break, 1 with start and end only, 0 otherwise. */
  readonly numberOfPeriods: number;
  /** Whether the window is open now, as the row's open or closed word shows it. */
  readonly isOpen?: boolean;
}
