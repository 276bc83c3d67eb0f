import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { PlanCard } from './plan-card';

/** A plan card's header: the state icon, the title with the status line, and the add-helpers button. */
@Component({
  selector: 'div[planCardHeader]',
  standalone: false,
  templateUrl: './plan-card-header.component.html',
  styleUrl: './plan-card-header.component.scss',
})
export class PlanCardHeaderComponent {
  /** The card shown. */
  @Input({ required: true }) card!: PlanCard;
  /** A tap on the add-helpers button. */
  @Output() readonly openHelpers = new EventEmitter<void>();
}
