import { Component, Input } from '@angular/core';
import type { ActionCard } from './plan-card';

/** The inside of one of the cards below the plans: its icon, title and text. */
@Component({
  selector: 'div[actionCardContent]',
  standalone: false,
  templateUrl: './action-card-content.component.html',
  styleUrl: './action-card-content.component.scss',
})
export class ActionCardContentComponent {
  /** The card shown. */
  @Input({ required: true }) action!: ActionCard;
}
