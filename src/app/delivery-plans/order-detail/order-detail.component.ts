import { Component } from '@angular/core';

/** The "Order" page; its real screen comes with its own feature work. */
@Component({
  selector: 'order-detail',
  standalone: false,
  styleUrl: '../delivery-plans.scss',
  template: `<back-action-bar title="Order"></back-action-bar>
    <ion-content class="ion-padding"><p class="gray-out placeholder-note">Order</p></ion-content>`,
})
export class OrderDetailComponent {}
