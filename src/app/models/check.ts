import { RecordFields } from '../utilities/record-fields';
import { CustomerPaymentMethod } from './customer-payment-method';
import type { PaymentRecord } from './payment-record';

/** A check payment, with the bank and the check number that the user edits. */
export class Check extends CustomerPaymentMethod {
  /** The bank part that the user edits. */
  bankName?: string | null;
  /** The check number part that the user edits. */
  checkNumber?: string | null;

  constructor(record: PaymentRecord) {
    super(record);
    if (RecordFields.isPresent(this.bankInstitution)) this.setBankAndCheckNumber();
    else if (RecordFields.isPresent(this.internalId)) this.setBankAndCheckNumberFromInternalId();
    this.method = 'check';
  }

  /** Bank and number read from an older record that kept both in `internalId`, joined by "|". */
  get compositeInternalId(): { bankName: string | null; checkNumber: string | null } {
    const none = { bankName: null, checkNumber: null };
    if (this.internalId === undefined || this.internalId === null || this.internalId === '') return none;
    const parts = String(this.internalId).split('|');
    if (parts.length === 2) return { bankName: parts[0], checkNumber: parts[1] };
    if (parts.length === 1) {
      return Number.isNaN(RecordFields.toNumber(parts[0]))
        ? { bankName: parts[0], checkNumber: null }
        : { bankName: null, checkNumber: parts[0] };
    }
    return none;
  }

  /** Takes the bank name and check number from `bankInstitution` and `internalId`. */
  setBankAndCheckNumber(): void {
    this.bankName = this.bankInstitution;
    this.checkNumber = this.internalId;
  }

  /** Takes the bank name and check number from the older combined `internalId`. */
  setBankAndCheckNumberFromInternalId(): void {
    const { bankName, checkNumber } = this.compositeInternalId;
    this.bankName = bankName;
    this.checkNumber = checkNumber;
  }

  /** Writes the edited bank name and check number (trimmed) back into `bankInstitution` and `internalId`. */
  setBankInstitutionInternalIdFromBankAndCheckNumber(): void {
    this.bankName = (this.bankName as string).trim();
    this.checkNumber = (this.checkNumber as string).trim();
    if (this.bankName !== '') this.bankInstitution = this.bankName;
    if (this.checkNumber !== '') this.internalId = this.checkNumber;
    else if (this.bankName === '') this.internalId = null;
  }
}
