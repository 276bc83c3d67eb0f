import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { AmountEdit, BankTransferEntry, NumberEdit } from './payment-entries';
import { MAX_NUMBER_LENGTH } from './payment-entries';
import type { EntryRow } from './payment-methods-view';

/** The bank transfers section: each transfer's bank, operation and account numbers and amount, and the add button. */
@Component({
  selector: 'section[paymentTransfersSection]',
  standalone: false,
  templateUrl: './payment-transfers-section.component.html',
  styleUrls: ['./payment-section.scss'],
})
export class PaymentTransfersSectionComponent {
  /** The transfers shown. */
  @Input({ required: true }) rows!: readonly EntryRow<BankTransferEntry>[];
  /** The add button was tapped. */
  @Output() readonly add = new EventEmitter<void>();
  /** A transfer's remove button was tapped. */
  @Output() readonly remove = new EventEmitter<BankTransferEntry>();
  /** A transfer's bank field was tapped. */
  @Output() readonly chooseBank = new EventEmitter<BankTransferEntry>();
  /** A transfer's amount was typed. */
  @Output() readonly amountChange = new EventEmitter<AmountEdit>();
  /** A transfer's operation or account number was typed. */
  @Output() readonly numberChange = new EventEmitter<NumberEdit>();
  /** The longest number the number fields take. */
  readonly maxNumberLength = MAX_NUMBER_LENGTH;
}
