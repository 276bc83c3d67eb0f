import { Component } from '@angular/core';

/** Landing page shown until the real pages are routed. */
@Component({
  selector: 'root-page',
  standalone: false,
  template: `<ion-header><ion-toolbar><ion-title>Route Companion</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>Ready.</p></ion-content>`,
})
export class RootPageComponent {}
