import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../shared/shared.module';
import { EventsListComponent } from './events-list/events-list.component';
import { EventsNewComponent } from './events-new/events-new.component';
import { eventsRoutes } from './events.routes';

/** The plan event pages: a new event and the events list. */
@NgModule({
  declarations: [EventsNewComponent, EventsListComponent],
  imports: [SharedModule, RouterModule.forChild(eventsRoutes)],
})
export class EventsModule {}
