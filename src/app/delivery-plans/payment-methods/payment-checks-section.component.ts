import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { AmountEdit, CheckEntry, NumberEdit } from './payment-entries';
import { MAX_NUMBER_LENGTH } from './payment-entries';
import type { EntryRow } from './payment-methods-view';

/** The checks section: each check's bank, number and amount, and the add button. */
@Component({
  selector: 'section[paymentChecksSection]',
  standalone: false,
  templateUrl: './payment-checks-section.component.html',
  styleUrls: ['./payment-section.scss'],
})
export class PaymentChecksSectionComponent {
  /** The checks shown. */
  @Input({ required: true }) rows!: readonly EntryRow<CheckEntry>[];
  /** The add button was tapped. */
  @Output() readonly add = new EventEmitter<void>();
  /** A check's remove button was tapped. */
  @Output() readonly remove = new EventEmitter<CheckEntry>();
  /** A check's bank field was tapped. */
  @Output() readonly chooseBank = new EventEmitter<CheckEntry>();
  /** A check's amount was typed. */
  @Output() readonly amountChange = new EventEmitter<AmountEdit>();
  /** A check's number was typed. */
  @Output() readonly numberChange = new EventEmitter<NumberEdit>();
  /** The longest number the number field takes. */
  readonly maxNumberLength = MAX_NUMBER_LENGTH;
}
