import { CustomerPaymentMethod } from './customer-payment-method';
import type { PaymentRecord } from './payment-record';

/** A credit-note payment. */
export class CreditNote extends CustomerPaymentMethod {
  /** Whether the number matches the company's credit-note pattern (set by the payment screen). */
  isValid = true;

  constructor(record?: PaymentRecord) {
    super(record);
    this.method = 'credit-note';
  }
}
