import { Component } from '@angular/core';

/** The "New event" page; its real screen comes with its own feature work. */
@Component({
  selector: 'event-new',
  standalone: false,
  template: `<back-action-bar title="New event"></back-action-bar>
    <ion-content class="ion-padding"><p class="gray-out placeholder-note">New event</p></ion-content>`,
})
export class EventsNewComponent {}
