import { formatDate } from '@angular/common';
import { toDate } from '../../i18n/to-date';

/** A time of day as "h:mm a" with English AM/PM in every language, in the device's time zone; empty for no date. */
export function timeOfDay(value: Date | number | string | null | undefined): string {
  const date = toDate(value);
  return date ? formatDate(date, 'h:mm a', 'en') : '';
}
