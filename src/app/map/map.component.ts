import { Component } from '@angular/core';

/** The "Map" page; its real screen comes with its own feature work. */
@Component({
  selector: 'map',
  standalone: false,
  template: `<ion-content class="ion-padding"><h2 class="page-title">Map</h2></ion-content>`,
})
export class MapComponent {}
