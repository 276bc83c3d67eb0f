import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { VisitInformationCardView } from './customer-detail-view';

/** The information card: directions, delivery windows, the call and the map. */
@Component({
  selector: '[visitInformationCard]',
  standalone: false,
  templateUrl: './visit-information-card.component.html',
  styleUrls: ['../delivery-plans.scss', './visit-cards.scss'],
})
export class VisitInformationCardComponent {
  /** What the card shows. */
  @Input({ required: true, alias: 'visitInformationCard' }) card!: VisitInformationCardView;
  /** A tap on the directions row. */
  @Output() readonly directions = new EventEmitter<void>();
  /** A tap on the delivery windows row. */
  @Output() readonly deliveryWindows = new EventEmitter<void>();
  /** A tap on the call row. */
  @Output() readonly call = new EventEmitter<void>();
  /** A tap on the map row. */
  @Output() readonly map = new EventEmitter<void>();
}
