import { formatRelative } from 'date-fns';
import { toDate } from './to-date';

/**
 * A moment in the calendar wording of the device language, relative to `now`: "today at 9:05 AM",
 * "ayer a las 9:05", "昨天 上午 9:05", a weekday for the week around, a short date further away. Empty for no date.
 */
export function calendarText(
  value: Date | number | string | null | undefined,
  now: Date = new Date(),
): string {
  const date = toDate(value);
  return date ? formatRelative(date, now) : '';
}
