import { Component } from '@angular/core';

/** The "Customer" page; its real screen comes with its own feature work. */
@Component({
  selector: 'customer-detail',
  standalone: false,
  styleUrl: '../delivery-plans.scss',
  template: `<back-action-bar title="Customer"></back-action-bar>
    <ion-content class="ion-padding"><p class="gray-out placeholder-note">Customer</p></ion-content>`,
})
export class CustomerDetailComponent {}
