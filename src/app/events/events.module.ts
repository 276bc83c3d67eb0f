import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedScreensModule } from '../shared/shared-screens.module';
import { EventsListComponent } from './events-list/events-list.component';
import { EventsNewComponent } from './events-new/events-new.component';
import { eventsRoutes } from './events.routes';
import { ShellModule } from '../shell/shell.module';
import { PhotosModule } from '../pages/photos/photos.module';

/** The plan event pages: a new event and the events list. */
@NgModule({
  declarations: [EventsNewComponent, EventsListComponent],
  // The shared module does not pass on the common pipes (the date pipe of both pages).
  imports: [
    SharedScreensModule,
    ShellModule,
    PhotosModule,
    CommonModule,
    RouterModule.forChild(eventsRoutes),
  ],
})
export class EventsModule {}
