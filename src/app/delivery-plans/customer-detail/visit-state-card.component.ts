import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { VisitStateCardView } from './customer-detail-view';

/** The visit state card: the previous and next buttons around the visit's state control. */
@Component({
  selector: '[visitStateCard]',
  standalone: false,
  templateUrl: './visit-state-card.component.html',
  styleUrls: ['../delivery-plans.scss', './visit-cards.scss'],
})
export class VisitStateCardComponent {
  /** What the card shows. */
  @Input({ required: true, alias: 'visitStateCard' }) card!: VisitStateCardView;
  /** A tap on the state control (arrive, depart or undo the skip). */
  @Output() readonly stateControl = new EventEmitter<void>();
  /** A tap on "Previous". */
  @Output() readonly previous = new EventEmitter<void>();
  /** A tap on "Next". */
  @Output() readonly next = new EventEmitter<void>();
}
