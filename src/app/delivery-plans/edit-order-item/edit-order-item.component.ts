import { Component } from '@angular/core';

/** The "Order item" page; its real screen comes with its own feature work. */
@Component({
  standalone: false,
  styleUrl: '../delivery-plans.scss',
  template: `<back-action-bar title="Order item"></back-action-bar>
    <ion-content class="ion-padding"><p class="gray-out placeholder-note">Order item</p></ion-content>`,
})
export class EditOrderItemComponent {}
