import { Component, Input } from '@angular/core';
import type { Order } from '../../models/order';

/** The orders of one visit, embedded in the customer visit screen; for now it lists their numbers. */
@Component({
  selector: 'app-customer-orders-list',
  standalone: false,
  template: `<ul class="orders-list">
    @for (order of orders; track order) {
      <li class="orders-list-row" data-automation-id="orderRow">{{ order.internalId }}</li>
    }
  </ul>`,
  styles: `
    .orders-list {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .orders-list-row {
      padding: 10px 16px;
      border-bottom: 1px solid #eee;
      font-size: 14pt;
    }
  `,
})
export class CustomerOrdersList {
  /** The orders shown, in list order. */
  @Input() orders: Order[] = [];
  /** "pickup" for pick-up orders; anything else for delivery orders. */
  @Input() type?: string;
}
