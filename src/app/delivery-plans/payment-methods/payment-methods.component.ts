import { Component } from '@angular/core';

/** The "Payment methods" page; its real screen comes with its own feature work. */
@Component({
  standalone: false,
  template: `<back-action-bar title="Payment methods"></back-action-bar>
    <ion-content class="ion-padding"><p class="gray-out placeholder-note">Payment methods</p></ion-content>`,
})
export class PaymentMethodsComponent {}
