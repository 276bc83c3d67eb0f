import { L } from '../../i18n/l';
import { timeOfDay } from './time-of-day';
import { DeliveryWindowTimes } from './delivery-window-times';

/**
 * The opening-hours line of a customer at `now`: "Opens at 7:00 AM" before opening, "Closes at 12:00 PM - Opens at
 * 1:00 PM" in the morning period, "Opens at 1:00 PM - Closes at 5:00 PM" during the break, "Closes at 5:00 PM" in
 * the last period, and an empty text after closing. Times compare by minute, bounds included; the words follow the
 * device language, the times stay in the English form.
 */
export function deliveryWindowText(window: DeliveryWindowTimes, now: Date): string {
  const current = now.getHours() * 60 + now.getMinutes();
  const start = minuteOfDay(window.startTime);
  const end = minuteOfDay(window.endTime);
  const breakStart = minuteOfDay(window.breakStartTime);
  const breakEnd = minuteOfDay(window.breakEndTime);
  const opens = L('delivery_plans.delivery_windows.opens');
  const closes = L('delivery_plans.delivery_windows.closes');
  const twoPeriods = window.numberOfPeriods === 2;

  if (start !== undefined && end !== undefined && start <= current && current <= end) {
    if (twoPeriods && breakStart !== undefined && current <= breakStart) {
      return `${closes} ${timeOfDay(window.breakStartTime)} - ${opens} ${timeOfDay(window.breakEndTime)}`;
    }
    if (
      twoPeriods &&
      breakStart !== undefined &&
      breakEnd !== undefined &&
      breakStart <= current &&
      current <= breakEnd
    ) {
      return `${opens} ${timeOfDay(window.breakEndTime)} - ${closes} ${timeOfDay(window.endTime)}`;
    }
    return `${closes} ${timeOfDay(window.endTime)}`;
  }
  if (start !== undefined && current < start) return `${opens} ${timeOfDay(window.startTime)}`;
  return '';
}

function minuteOfDay(time: Date | null | undefined): number | undefined {
  if (!(time instanceof Date) || Number.isNaN(time.getTime())) return undefined;
  return time.getHours() * 60 + time.getMinutes();
}
