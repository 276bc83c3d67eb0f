import { Pipe, PipeTransform } from '@angular/core';
import { calendarText } from '../../i18n/calendar-text';

/**
 * `{{ plan.startTimestamp | calendar }}`: a moment in the calendar wording of the device language ("today at
 * 9:05 AM", "ayer a las 9:05"). Re-evaluated on every view update, so "today" turns into "yesterday" at midnight.
 */
@Pipe({ name: 'calendar', pure: false, standalone: false })
export class CalendarPipe implements PipeTransform {
  transform(value: Date | number | string | null | undefined): string {
    return calendarText(value);
  }
}
