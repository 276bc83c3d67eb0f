import type { CreditNote } from '../../models/credit-note';
import type { CustomerPaymentMethod } from '../../models/customer-payment-method';
import type { DeliveryCustomer } from '../../models/delivery-customer';
import { Money } from '../../utilities/money';
import { amountValue, type PaymentAmount } from './payment-amount';
import type {
  BankTransferEntry,
  CheckEntry,
  PaymentEntries,
  SavedPayment,
  SingleMethod,
} from './payment-entries';

/** What the screen knows of the company's credit-note format. */
export interface CreditNoteFormat {
  /** The company's pattern, or null. */
  readonly regex: string | null;
  /** The hint shown with the pattern, or null. */
  readonly hint: string | null;
  /** Whether the pattern is compiled or known to be unusable. */
  readonly isLoaded: boolean;
  /** Whether a usable pattern is in force. */
  readonly isSet: boolean;
}

/** What the view is worked out from: the visit, the entries being edited and the credit-note format. */
export interface PaymentMethodsModel {
  readonly customer: DeliveryCustomer;
  readonly entries: Readonly<PaymentEntries>;
  readonly format: CreditNoteFormat;
}

/** The texts and automation ids of a section. */
export interface SectionTexts {
  /** The section's automation id, without "Section". */
  readonly id: string;
  readonly title: string;
  /** The add button's text and automation id. */
  readonly add: string;
  readonly addId: string;
  /** The line under the title while the section holds entries; the amount fields' label too. */
  readonly explanation: string;
}

/** The cash or credit-card section: its texts and its one amount. */
export interface SingleSectionView extends SectionTexts {
  readonly method: SingleMethod;
  /** Whether the entry is present (else the add button shows). */
  readonly enabled: boolean;
  /** The amount as entered. */
  readonly amount: PaymentAmount;
  /** Whether the amount field holds text that is not an amount. */
  readonly amountInvalid: boolean;
}

/** One entry of a list section. */
export interface EntryRow<T> {
  /** The entry, which the section's intents name. */
  readonly entry: T;
  /** Whether its amount field holds text that is not an amount. */
  readonly amountInvalid: boolean;
}

/** A credit note or other payment: an entry with a number checked against the credit-note format. */
export interface NumberedRow extends EntryRow<CustomerPaymentMethod> {
  /** Whether the number is a credit note's (drawn in the credit-note colour). */
  readonly creditNote: boolean;
  /** Whether the number does not follow the credit-note format. */
  readonly numberInvalid: boolean;
}

/** The credit-note or other-payment section. */
export interface NumberedSectionView extends SectionTexts {
  /** The automation id of each entry. */
  readonly entryId: string;
  /** The number field's hint. */
  readonly numberHint: string;
  readonly rows: readonly NumberedRow[];
  /** Whether the format line shows: notes exist and a pattern is (or may be) in force. */
  readonly showFormat: boolean;
  /** The format shown on that line. */
  readonly format: string | null;
  /** Saved payments of methods the screen does not edit, shown read-only (in the other-payment section). */
  readonly unknownRows: readonly UnknownPaymentRow[];
}

/** A saved payment of a method the screen does not edit: its method code and the amount it counts. */
export interface UnknownPaymentRow {
  readonly method: string;
  readonly amount: number;
}

/** What the payment methods screen shows, worked out once per redraw. */
export interface PaymentMethodsView {
  readonly customerName: string;
  /** The cash and credit-card sections the customer takes, in screen order. */
  readonly singles: readonly SingleSectionView[];
  /** The list sections, null when the customer does not take the method. */
  readonly checks: readonly EntryRow<CheckEntry>[] | null;
  readonly bankTransfers: readonly EntryRow<BankTransferEntry>[] | null;
  readonly creditNotes: NumberedSectionView | null;
  readonly others: NumberedSectionView | null;
  /** The total entered. */
  readonly sum: number;
  /** The confirmed orders' value. */
  readonly confirmedTotal: number;
  /** The confirmed orders' value less the total entered, rounded to cents. */
  readonly difference: number;
  /** Whether the discrepancy row shows. */
  readonly showDifference: boolean;
  /** Every amount reads as a number and the discrepancy is below 0.10 (else the verify text shows). */
  readonly isInputValid: boolean;
  /** Whether Save is enabled. */
  readonly saveEnabled: boolean;
}

/** The cash and credit-card sections: their method, automation ids and texts. */
const SINGLES: readonly (SectionTexts & { method: SingleMethod })[] = [
  {
    method: 'cash',
    id: 'cash',
    addId: 'addCash',
    title: 'payment_methods.cash',
    add: 'payment_methods.add_cash',
    explanation: 'payment_methods.add_cash_explanation',
  },
  {
    method: 'credit-card',
    id: 'creditCard',
    addId: 'addCreditCard',
    title: 'payment_methods.credit_card',
    add: 'payment_methods.add_credit_card',
    explanation: 'payment_methods.add_credit_card_explanation',
  },
];

const CREDIT_NOTES = {
  id: 'creditNote',
  entryId: 'creditNoteEntry',
  title: 'payment_methods.credit_notes',
  add: 'payment_methods.add_credit_note',
  addId: 'addCreditNote',
  explanation: 'payment_methods.add_credit_note_explanation',
  numberHint: 'payment_methods.credit_note_number',
};

const OTHERS = {
  id: 'other',
  entryId: 'otherEntry',
  title: 'payment_methods.other',
  add: 'payment_methods.add_other',
  addId: 'addOther',
  explanation: 'payment_methods.add_other_explanation',
  numberHint: 'payment_methods.other_number',
};

/** Present and not the empty text (blanks count as text). */
const nonEmpty = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Whether an amount field holds text that is not an amount. */
const invalidAmount = (amount: unknown) => amountValue(amount as PaymentAmount) === null;

/** The amount a list entry counts in the total: rounded to cents, 0 when blank or not an amount. */
const countedAmount = (amount: unknown) => Money.twoDecimals(amountValue(amount as PaymentAmount) ?? 0);

/** The total entered: cash and card as entered, each list entry rounded to cents; a blank or invalid amount counts 0. */
export function paymentSum(entries: Readonly<PaymentEntries>): number {
  const entry = (amount: PaymentAmount) => amountValue(amount) ?? 0;
  const listed: readonly SavedPayment[] = [
    ...entries.checks,
    ...entries.bankTransfers,
    ...entries.creditNotes,
    ...entries.others,
    ...entries.unknownEntries,
  ];
  let total = entry(entries.cashValue) + entry(entries.creditCardValue);
  for (const e of listed) total += countedAmount(e.value);
  return total;
}

/** The amount still open: the confirmed orders' value less the total entered, rounded to cents. */
export function openAmount(
  customer: DeliveryCustomer | undefined,
  entries: Readonly<PaymentEntries>,
): number {
  return Money.twoDecimals((customer?.actualValue ?? 0) - paymentSum(entries));
}

/** Whether every amount present reads as a number. */
function amountsValid(e: Readonly<PaymentEntries>): boolean {
  const amounts: unknown[] = [
    e.cashEnabled ? e.cashValue : null,
    e.creditCardEnabled ? e.creditCardValue : null,
    ...[...e.checks, ...e.bankTransfers, ...e.creditNotes, ...e.others].map((x) => x.value),
  ];
  return amounts.every((a) => !invalidAmount(a));
}

/**
 * Whether the entries can be saved: a confirmed delivery order, a positive total, every number the entries
 * need, valid amounts, and credit notes checked against a loaded pattern.
 */
function canSave({ customer, entries: e, format }: PaymentMethodsModel, sum: number): boolean {
  if (!customer.orders.some((o) => o.statusConfirmed) || !(sum > 0) || !amountsValid(e)) return false;
  if (!e.others.every((o) => nonEmpty(o.internalId))) return false;
  if (!e.creditNotes.every((n) => nonEmpty(n.internalId))) return false;
  if (e.creditNotes.length && !format.isLoaded) return false;
  if (format.isSet && !e.creditNotes.every((n) => n.isValid)) return false;
  if (!e.checks.every((c) => nonEmpty(c.bankName) && nonEmpty(c.checkNumber))) return false;
  return e.bankTransfers.every((t) => nonEmpty(t.bankInstitution) && nonEmpty(t.internalId));
}

function rows<T extends { value?: unknown }>(entries: readonly T[]): EntryRow<T>[] {
  return entries.map((entry) => ({ entry, amountInvalid: invalidAmount(entry.value) }));
}

function numberedRows(entries: readonly (CustomerPaymentMethod | CreditNote)[]): NumberedRow[] {
  return entries.map((entry) => {
    const isValid = (entry as Partial<CreditNote>).isValid;
    return {
      entry,
      amountInvalid: invalidAmount(entry.value),
      creditNote: isValid !== undefined,
      numberInvalid: isValid === false,
    };
  });
}

/** What the screen shows for the visit and the entries. */
export function paymentMethodsView(model: PaymentMethodsModel): PaymentMethodsView {
  const { customer, entries: e, format } = model;
  const allowed = (method: string) => customer.isPaymentMethodAllowed(method);
  const sum = paymentSum(e);
  const difference = openAmount(customer, e);
  const singles = SINGLES.filter((s) => allowed(s.method)).map((s) => {
    const [enabled, amount] =
      s.method === 'cash' ? [e.cashEnabled, e.cashValue] : [e.creditCardEnabled, e.creditCardValue];
    return { ...s, enabled, amount, amountInvalid: invalidAmount(amount) };
  });
  const showFormat = e.creditNotes.length > 0 && !!format.regex && (!format.isLoaded || format.isSet);
  const none = { showFormat: false, format: null, unknownRows: [] };
  const unknownRows = e.unknownEntries.map((p) => ({
    method: String(p.method ?? ''),
    amount: countedAmount(p.value),
  }));
  return {
    customerName: customer.name ?? '',
    singles,
    checks: allowed('check') ? rows(e.checks) : null,
    bankTransfers: allowed('bank-transfer') ? rows(e.bankTransfers) : null,
    creditNotes: allowed('credit-note')
      ? {
          ...CREDIT_NOTES,
          rows: numberedRows(e.creditNotes),
          showFormat,
          format: format.hint,
          unknownRows: [],
        }
      : null,
    others: allowed('other') ? { ...OTHERS, rows: numberedRows(e.others), ...none, unknownRows } : null,
    sum,
    confirmedTotal: customer.actualValue,
    difference,
    showDifference: difference !== 0,
    isInputValid: Math.abs(difference) < 0.1 && amountsValid(e),
    saveEnabled: canSave(model, sum),
  };
}
