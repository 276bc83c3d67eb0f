import { formatDistance } from 'date-fns';
import { toDate } from './to-date';

/** The time from a moment to `now` in words of the device language: "2 days ago", "hace 2 días", "2 天前". */
export function timeAgoText(
  value: Date | number | string | null | undefined,
  now: Date = new Date(),
): string {
  const date = toDate(value);
  return date ? formatDistance(date, now, { addSuffix: true }) : '';
}
