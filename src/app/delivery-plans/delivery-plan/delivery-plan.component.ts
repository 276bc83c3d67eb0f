import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/** The plan screen; its real screen (state bar and customer list) comes with its own feature work. */
@Component({
  selector: 'delivery-plan',
  standalone: false,
  styleUrl: '../delivery-plans.scss',
  template: `<ion-content class="ion-padding"
    ><h2 class="page-title">Plan {{ deliveryPlanId }}</h2></ion-content
  >`,
})
export class DeliveryPlanComponent {
  /** The plan's id from the address. */
  readonly deliveryPlanId: string | null;

  constructor(route: ActivatedRoute) {
    this.deliveryPlanId = route.snapshot.paramMap.get('deliveryPlanId');
  }
}
