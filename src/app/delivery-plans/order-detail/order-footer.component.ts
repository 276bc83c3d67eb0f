import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { OrderFooterView } from './order-detail-view';

/** The order page's footer: the total by tax rate, the signature, and Confirm or the order's status. */
@Component({
  selector: '[orderFooter]',
  standalone: false,
  templateUrl: './order-footer.component.html',
  styleUrls: ['../delivery-plans.scss', './order-footer.component.scss'],
})
export class OrderFooterComponent {
  /** The footer's content; none shows an empty footer. */
  @Input({ required: true }) footer!: OrderFooterView | null;
  /** Confirm was tapped on an order that needs the customer's signature first. */
  @Output() readonly signatureRequested = new EventEmitter<void>();
  /** The print icon of a confirmed order was tapped. */
  @Output() readonly printRequested = new EventEmitter<void>();
}
