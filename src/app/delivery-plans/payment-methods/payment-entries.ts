import { Check } from '../../models/check';
import { CreditNote } from '../../models/credit-note';
import { CustomerPaymentMethod } from '../../models/customer-payment-method';
import type { PaymentRecord } from '../../models/payment-record';
import { amountValue, type PaymentAmount } from './payment-amount';

/** The method codes of the screen's six sections, in screen order. */
export const PAYMENT_METHOD_CODES = ['cash', 'credit-card', 'check', 'bank-transfer', 'credit-note', 'other'];

/** A method with at most one amount. */
export type SingleMethod = 'cash' | 'credit-card';

/** The longest number a payment's number fields take. */
export const MAX_NUMBER_LENGTH = 64;

/** A check as the screen edits it: with the bank's display name. */
export type CheckEntry = Check & { bankNameText?: string | null };
/** A bank transfer as the screen edits it: with the chosen bank's key and display name. */
export type BankTransferEntry = CustomerPaymentMethod & {
  bankName?: string | null;
  bankNameText?: string | null;
};
/** An entry that takes a bank: a check or a bank transfer. */
export type BankEntry = CheckEntry | BankTransferEntry;
/** A saved payment as the screen keeps it. */
export type SavedPayment = CustomerPaymentMethod | PaymentRecord;

/** An amount typed into a list entry. */
export interface AmountEdit {
  readonly entry: CustomerPaymentMethod;
  readonly amount: PaymentAmount;
}

/** A number typed into a list entry: the field it goes to and the text. */
export interface NumberEdit {
  readonly entry: BankEntry;
  readonly field: 'checkNumber' | 'internalId' | 'accountNumber';
  readonly text: string | null | undefined;
}

/** The payments of a visit as the screen edits them. */
export interface PaymentEntries {
  /** Whether the cash entry is present. */
  cashEnabled: boolean;
  /** The cash amount as entered (null after removal). */
  cashValue: PaymentAmount;
  /** Whether the credit-card entry is present. */
  creditCardEnabled: boolean;
  /** The credit-card amount as entered (null after removal). */
  creditCardValue: PaymentAmount;
  /** The checks, in screen order. */
  checks: CheckEntry[];
  /** The bank transfers, in screen order. */
  bankTransfers: BankTransferEntry[];
  /** The credit notes, in screen order. */
  creditNotes: CreditNote[];
  /** The other payments, in screen order. */
  others: CustomerPaymentMethod[];
  /**
   * Saved entries of a method this screen does not know: not shown, counted in the total and handed back
   * unchanged after the others, so that a newer method is not lost by saving here.
   */
  unknownEntries: SavedPayment[];
}

/** The record fields that hold a payment's numbers, which the screen edits as texts. */
const NUMBER_FIELDS = ['internalId', 'bankInstitution', 'accountNumber'] as const;

/**
 * A payment record with its numbers as texts and its amount as a finite number or blank, so that the
 * fields show what was saved and a missing amount is not handed on as NaN.
 */
function editable(record: SavedPayment): PaymentRecord {
  const copy: PaymentRecord = { ...record };
  for (const field of NUMBER_FIELDS) if (typeof copy[field] === 'number') copy[field] = String(copy[field]);
  return copy;
}

/** The amount a loaded entry shows: its number, or blank when it holds none that is finite. */
function loadedAmount(entry: { value?: unknown }): PaymentAmount {
  return typeof entry.value === 'number' && Number.isFinite(entry.value) ? entry.value : '';
}

/** The loaded entry with its amount as the field shows it. */
function withAmount<T extends CustomerPaymentMethod>(entry: T): T {
  (entry as { value?: unknown }).value = loadedAmount(entry);
  return entry;
}

/**
 * The entries of the saved payments: the first cash and credit-card amounts, every check, transfer, note
 * and other, and the methods the screen does not know; `bankNameText` gives a bank key's display name.
 */
export function loadPaymentEntries(
  saved: readonly SavedPayment[],
  bankNameText: (key: string | null | undefined) => string | null,
): PaymentEntries {
  const entries: PaymentEntries = {
    cashEnabled: false,
    cashValue: null,
    creditCardEnabled: false,
    creditCardValue: null,
    checks: [],
    bankTransfers: [],
    creditNotes: [],
    others: [],
    unknownEntries: [],
  };
  for (const entry of saved) {
    switch (entry.method) {
      case 'cash':
        if (!entries.cashEnabled) [entries.cashEnabled, entries.cashValue] = [true, loadedAmount(entry)];
        break;
      case 'credit-card':
        if (!entries.creditCardEnabled)
          [entries.creditCardEnabled, entries.creditCardValue] = [true, loadedAmount(entry)];
        break;
      case 'check': {
        const check: CheckEntry = withAmount(new Check(editable(entry)));
        check.bankNameText = bankNameText(check.bankInstitution ?? check.bankName);
        entries.checks.push(check);
        break;
      }
      case 'bank-transfer': {
        const transfer: BankTransferEntry = withAmount(new CustomerPaymentMethod(editable(entry)));
        transfer.bankNameText = bankNameText(transfer.bankInstitution);
        entries.bankTransfers.push(transfer);
        break;
      }
      case 'credit-note':
        entries.creditNotes.push(withAmount(new CreditNote(editable(entry))));
        break;
      case 'other':
        entries.others.push(withAmount(new CustomerPaymentMethod(editable(entry))));
        break;
      default:
        entries.unknownEntries.push(entry);
    }
  }
  return entries;
}

/**
 * The list Save hands over: cash, credit card, checks, transfers, credit notes, others, then unknown
 * methods. The list entries take their amounts as numbers, and the checks their bank and number written
 * back, in place.
 */
export function paymentList(entries: PaymentEntries): SavedPayment[] {
  const list: SavedPayment[] = [];
  const number = (amount: unknown) => amountValue(amount as PaymentAmount) as number;
  if (entries.cashEnabled) list.push(single('cash', number(entries.cashValue)));
  if (entries.creditCardEnabled) list.push(single('credit-card', number(entries.creditCardValue)));
  for (const check of entries.checks) {
    check.value = number(check.value);
    check.setBankInstitutionInternalIdFromBankAndCheckNumber();
  }
  for (const entry of [...entries.bankTransfers, ...entries.creditNotes, ...entries.others])
    entry.value = number(entry.value);
  list.push(
    ...entries.checks,
    ...entries.bankTransfers,
    ...entries.creditNotes,
    ...entries.others,
    ...entries.unknownEntries,
  );
  return list;
}

function single(method: string, value: number): CustomerPaymentMethod {
  const entry = new CustomerPaymentMethod();
  entry.method = method;
  entry.value = value;
  return entry;
}
