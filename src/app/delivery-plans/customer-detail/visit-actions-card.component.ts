import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { VisitActionsCardView } from './customer-detail-view';

/** The actions card: returned products, postpone, skip, payment methods and notes. */
@Component({
  selector: '[visitActionsCard]',
  standalone: false,
  templateUrl: './visit-actions-card.component.html',
  styleUrls: ['../delivery-plans.scss', './visit-cards.scss'],
})
export class VisitActionsCardComponent {
  /** What the card shows. */
  @Input({ required: true, alias: 'visitActionsCard' }) card!: VisitActionsCardView;
  /** A tap on the returned products row. */
  @Output() readonly returnedProducts = new EventEmitter<void>();
  /** A tap on the postpone row (postpone, or undo the postponement). */
  @Output() readonly postpone = new EventEmitter<void>();
  /** A tap on the skip row (skip, or undo the skip). */
  @Output() readonly skip = new EventEmitter<void>();
  /** A tap on the payment methods row. */
  @Output() readonly paymentMethods = new EventEmitter<void>();
  /** A tap on the notes row. */
  @Output() readonly notes = new EventEmitter<void>();
}
