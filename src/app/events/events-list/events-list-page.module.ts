import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EventsListComponent } from './events-list.component';

/** The events list of a plan, as a page of the frame loaded on first use (its feature module declares it). */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: EventsListComponent }])],
})
export class EventsListPageModule {}
