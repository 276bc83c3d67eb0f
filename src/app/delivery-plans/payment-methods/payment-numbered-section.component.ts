import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { CustomerPaymentMethod } from '../../models/customer-payment-method';
import type { AmountEdit } from './payment-entries';
import { MAX_NUMBER_LENGTH } from './payment-entries';
import type { NumberedSectionView } from './payment-methods-view';

/** A number typed into a credit note or other payment. */
export interface EntryNumber {
  readonly entry: CustomerPaymentMethod;
  readonly text: string | null | undefined;
}

/**
 * The credit-note or other-payment section: each entry's number (red while a credit note does not follow
 * the format), amount and remove button, the format line, and the add button.
 */
@Component({
  selector: 'section[paymentNumberedSection]',
  standalone: false,
  templateUrl: './payment-numbered-section.component.html',
  styleUrls: ['./payment-section.scss'],
})
export class PaymentNumberedSectionComponent {
  /** The section shown. */
  @Input({ required: true }) section!: NumberedSectionView;
  /** The add button was tapped. */
  @Output() readonly add = new EventEmitter<void>();
  /** An entry's remove button was tapped. */
  @Output() readonly remove = new EventEmitter<CustomerPaymentMethod>();
  /** An entry's amount was typed. */
  @Output() readonly amountChange = new EventEmitter<AmountEdit>();
  /** An entry's number was typed. */
  @Output() readonly numberChange = new EventEmitter<EntryNumber>();
  /** The longest number the number field takes. */
  readonly maxNumberLength = MAX_NUMBER_LENGTH;
}
