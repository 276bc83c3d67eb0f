import { Routes } from '@angular/router';
import { AuthGuard } from '../auth/auth.guard';
import { PhotosComponent } from '../pages/photos/photos.component';
import { EventsNewComponent } from './events-new/events-new.component';

/** The guarded full pages of plan events: a new event and an event's photos. */
export const eventsRoutes: Routes = [
  {
    path: 'delivery-plans',
    canActivate: [AuthGuard],
    children: [
      { path: ':deliveryPlanId/events/new', component: EventsNewComponent },
      { path: ':deliveryPlanId/events/:eventId/photos', component: PhotosComponent },
    ],
  },
];
