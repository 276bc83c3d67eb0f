import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { Order } from '../../models/order';
import type { VisitOrdersCardView } from './customer-detail-view';

/** The orders card: a delivery's orders and pick-ups with their total, or a sale's last orders. */
@Component({
  selector: '[visitOrdersCard]',
  standalone: false,
  templateUrl: './visit-orders-card.component.html',
  styleUrls: ['../delivery-plans.scss', './visit-cards.scss'],
})
export class VisitOrdersCardComponent {
  /** What the card shows. */
  @Input({ required: true, alias: 'visitOrdersCard' }) card!: VisitOrdersCardView;
  /** A tap on a last order. */
  @Output() readonly lastOrder = new EventEmitter<Order>();
}
