import { Component } from '@angular/core';

/** The "Geopositioning" page; its real screen comes with its own feature work. */
@Component({
  selector: 'tracking-info',
  standalone: false,
  template: `<ion-content class="ion-padding"><h2 class="page-title">Geopositioning</h2></ion-content>`,
})
export class TrackingInfoComponent {}
