import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { PlanCard } from './plan-card';

/** A plan card's body: progress, static map, unknown locations and the money summary. */
@Component({
  selector: 'div[planCardBody]',
  standalone: false,
  templateUrl: './plan-card-body.component.html',
  styleUrl: './plan-card-body.component.scss',
})
export class PlanCardBodyComponent {
  /** The card shown. */
  @Input({ required: true }) card!: PlanCard;
  /** Whether the card's map image failed: its area then stays empty. */
  @Input() mapFailed = false;
  /** The map image at this address failed to load. */
  @Output() readonly mapError = new EventEmitter<string>();
}
