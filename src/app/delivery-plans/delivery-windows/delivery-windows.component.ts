import { Component } from '@angular/core';

/** The "Delivery windows" page; its real screen comes with its own feature work. */
@Component({
  standalone: false,
  template: `<back-action-bar title="Delivery windows"></back-action-bar>
    <ion-content class="ion-padding"><p class="gray-out placeholder-note">Delivery windows</p></ion-content>`,
})
export class DeliveryWindowsComponent {}
