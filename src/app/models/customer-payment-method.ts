import { RecordFields } from '../utilities/record-fields';
import type { PaymentRecord } from './payment-record';

/** One payment recorded at a visit. */
export class CustomerPaymentMethod {
  /** Payment method code: "cash", "credit-card", "check", "bank-transfer", "credit-note" or "other". */
  method?: string;
  /** The payment's reference: check, transfer, credit-note or other number. */
  internalId?: string | null;
  /** Bank key (the bank's label in the company's bank list). */
  bankInstitution?: string | null;
  /** Account number. */
  accountNumber?: string | null;
  /** The amount, as a number (NaN when the record had none). */
  value?: number;

  constructor(record?: PaymentRecord) {
    if (!record) return;
    this.method = record.method;
    this.internalId = record.internalId;
    this.bankInstitution = record.bankInstitution;
    this.accountNumber = record.accountNumber;
    this.value = RecordFields.toNumber(record.value);
  }
}
