import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { PaymentAmount } from './payment-amount';
import type { SingleSectionView } from './payment-methods-view';

/** The cash or credit-card section: its one amount with a remove button, or the add button. */
@Component({
  selector: 'section[paymentSingleSection]',
  standalone: false,
  templateUrl: './payment-single-section.component.html',
  styleUrls: ['./payment-section.scss'],
})
export class PaymentSingleSectionComponent {
  /** The section shown. */
  @Input({ required: true }) section!: SingleSectionView;
  /** The add button was tapped. */
  @Output() readonly add = new EventEmitter<void>();
  /** The remove button was tapped. */
  @Output() readonly remove = new EventEmitter<void>();
  /** The amount was typed. */
  @Output() readonly amountChange = new EventEmitter<PaymentAmount>();
}
