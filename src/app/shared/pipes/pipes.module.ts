import { NgModule } from '@angular/core';
import { CalendarPipe } from './calendar.pipe';
import { CoordinatesPipe } from './coordinates.pipe';
import { CustomCurrencyPipe } from './custom-currency.pipe';
import { CustomDateTimePipe } from './custom-date-time.pipe';
import { TimeAgoPipe } from './time-ago.pipe';
import { TimePipe } from './time.pipe';

/** The display pipes of the layouts: money, times of day, delivery-window lines, calendar and time-ago wording, coordinates. */
@NgModule({
  declarations: [
    CustomCurrencyPipe,
    TimePipe,
    CustomDateTimePipe,
    CalendarPipe,
    TimeAgoPipe,
    CoordinatesPipe,
  ],
  exports: [CustomCurrencyPipe, TimePipe, CustomDateTimePipe, CalendarPipe, TimeAgoPipe, CoordinatesPipe],
})
export class PipesModule {}
