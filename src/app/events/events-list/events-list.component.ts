import { Component } from '@angular/core';

/** The "Events" page; its real screen comes with its own feature work. */
@Component({
  selector: 'event-list',
  standalone: false,
  template: `<ion-content class="ion-padding"><h2 class="page-title">Events</h2></ion-content>`,
})
export class EventsListComponent {}
