import { Pipe, PipeTransform } from '@angular/core';
import { timeOfDay } from './time-of-day';

/** `{{ customer.arrivalTimestamp | time }}`: a time of day such as "1:07 PM", the same in every language. */
@Pipe({ name: 'time', standalone: false })
export class TimePipe implements PipeTransform {
  transform(value: Date | number | string | null | undefined): string {
    return timeOfDay(value);
  }
}
