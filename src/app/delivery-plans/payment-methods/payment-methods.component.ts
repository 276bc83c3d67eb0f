import { Component, Inject } from '@angular/core';
import { L } from '../../i18n/l';
import { Check } from '../../models/check';
import { CreditNote } from '../../models/credit-note';
import { CustomerPaymentMethod } from '../../models/customer-payment-method';
import type { DeliveryCustomer } from '../../models/delivery-customer';
import type { PaymentRecord } from '../../models/payment-record';
import { Dialogs } from '../../platform/dialogs';
import { NavHistory } from '../../platform/nav-history';
import { Message } from '../../utilities/message';
import type { BankInstitution } from '../services/bank-institution';
import type { CompanyReasons } from '../services/company-reasons';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import { CreditNotePattern, re2Loader, type Re2Loader } from './credit-note-pattern';
import { Money } from '../../utilities/money';
import { amountValue, type PaymentAmount } from './payment-amount';

/** The method codes of the screen's six sections, in screen order. */
export const PAYMENT_METHOD_CODES = ['cash', 'credit-card', 'check', 'bank-transfer', 'credit-note', 'other'];

/** A method with at most one amount. */
export type SingleMethod = 'cash' | 'credit-card';

/** The sections of the single amounts: their method, automation ids and texts. */
const SINGLES: readonly {
  method: SingleMethod;
  id: string;
  addId: string;
  title: string;
  add: string;
  explanation: string;
}[] = [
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

/** The record fields that hold a payment's numbers, which the screen edits as texts. */
const NUMBER_FIELDS = ['internalId', 'bankInstitution', 'accountNumber'] as const;

const isPresent = (v: unknown) => v !== undefined && v !== null;
/** Present and not the empty text (blanks count as text). */
const nonEmpty = (v: unknown) => isPresent(v) && v !== '';

/**
 * A payment record with its numbers as texts and its amount as a finite number or blank, so that the
 * fields show what was saved and a missing amount is not handed on as NaN.
 */
function editable(record: CustomerPaymentMethod | PaymentRecord): PaymentRecord {
  const copy: PaymentRecord = { ...record };
  for (const field of NUMBER_FIELDS) if (typeof copy[field] === 'number') copy[field] = String(copy[field]);
  return copy;
}

/** The amount a loaded entry shows: its number, or blank when it holds none that is finite. */
function loadedAmount(entry: { value?: unknown }): PaymentAmount {
  return typeof entry.value === 'number' && Number.isFinite(entry.value) ? entry.value : '';
}

/**
 * The payment methods of one visit: at most one cash and one credit-card amount, and any number of checks,
 * bank transfers, credit notes and other payments, set against the value of the confirmed orders. The
 * screen edits copies; Save replaces the customer's payments and records them, the back button drops the
 * edits.
 */
@Component({
  selector: 'payment-methods',
  standalone: false,
  templateUrl: './payment-methods.component.html',
  styleUrls: ['./payment-methods.component.scss'],
})
export class PaymentMethodsComponent {
  /** The customer being edited (`customerToShow`). */
  customer?: DeliveryCustomer;
  /** The company reasons as they were when the screen opened. */
  companyReasons: CompanyReasons;
  /** The company's credit-note number pattern, or null. */
  creditNotesRegex: string | null = null;
  /** The hint shown with the pattern, or null. */
  creditNotesHint: string | null = null;
  /** Whether the cash entry is present. */
  cashEnabled = false;
  /** The cash amount as entered (null after removal). */
  cashValue: PaymentAmount = null;
  /** Whether the credit-card entry is present. */
  creditCardEnabled = false;
  /** The credit-card amount as entered (null after removal). */
  creditCardValue: PaymentAmount = null;
  /** The checks, in screen order. */
  checks: CheckEntry[] = [];
  /** The bank transfers, in screen order. */
  bankTransfers: BankTransferEntry[] = [];
  /** The credit notes, in screen order. */
  creditNotes: CreditNote[] = [];
  /** The other payments, in screen order. */
  others: CustomerPaymentMethod[] = [];
  /**
   * Saved entries of a method this screen does not know: not shown, counted in the total and handed back
   * unchanged after the others, so that a newer method is not lost by saving here.
   */
  unknownEntries: (CustomerPaymentMethod | PaymentRecord)[] = [];
  /** The compiled credit-note pattern. */
  readonly pattern: CreditNotePattern;
  /** The longest number the number fields take. */
  readonly maxNumberLength = MAX_NUMBER_LENGTH;
  /** The cash and credit-card sections. */
  readonly singles = SINGLES;

  /** True from the first tap on Save: further taps record nothing. */
  private saving = false;

  constructor(
    private readonly plans: DeliveryPlanService,
    private readonly dialogs: Dialogs,
    private readonly history: NavHistory,
    @Inject(re2Loader) loadRe2: Re2Loader,
  ) {
    this.companyReasons = plans.companyReasons;
    const settings = this.companyReasons?.appSettings;
    if (settings && isPresent(settings.creditNotesRegex)) {
      this.creditNotesRegex = settings.creditNotesRegex ?? null;
      this.creditNotesHint = settings.creditNotesHint ?? null;
    }
    this.pattern = new CreditNotePattern(this.creditNotesRegex, loadRe2);
    this.customer = plans.customerToShow ?? undefined;
    if (this.customer?.paymentMethods) this.initializePaymentMethods(this.customer.paymentMethods);
  }

  // Loading

  /** Loads the saved entries: the first cash and credit-card amounts, every check, transfer, note and other. */
  initializePaymentMethods(saved: (CustomerPaymentMethod | PaymentRecord)[]): void {
    for (const entry of saved) {
      switch (entry.method) {
        case 'cash':
          if (!this.cashEnabled) [this.cashEnabled, this.cashValue] = [true, loadedAmount(entry)];
          break;
        case 'credit-card':
          if (!this.creditCardEnabled)
            [this.creditCardEnabled, this.creditCardValue] = [true, loadedAmount(entry)];
          break;
        case 'check': {
          const check: CheckEntry = this.withAmount(new Check(editable(entry)));
          check.bankNameText = this.bankNameTextOf(check.bankInstitution ?? check.bankName);
          this.checks.push(check);
          break;
        }
        case 'bank-transfer': {
          const transfer: BankTransferEntry = this.withAmount(new CustomerPaymentMethod(editable(entry)));
          transfer.bankNameText = this.bankNameTextOf(transfer.bankInstitution);
          this.bankTransfers.push(transfer);
          break;
        }
        case 'credit-note':
          this.creditNotes.push(this.withAmount(new CreditNote(editable(entry))));
          break;
        case 'other':
          this.others.push(this.withAmount(new CustomerPaymentMethod(editable(entry))));
          break;
        default:
          this.unknownEntries.push(entry);
      }
    }
  }

  // Values shown

  /** Whether the customer takes payments of this method (one call per section). */
  isAllowed(method: string): boolean {
    return !this.customer || this.customer.isPaymentMethodAllowed(method);
  }

  /** The total entered: cash and card as entered, each list entry rounded to cents; a blank or invalid amount counts 0. */
  get sum(): number {
    const entry = (amount: PaymentAmount) => amountValue(amount) ?? 0;
    const listed = [
      ...this.checks,
      ...this.bankTransfers,
      ...this.creditNotes,
      ...this.others,
      ...this.unknownEntries,
    ];
    let total = entry(this.cashValue) + entry(this.creditCardValue);
    for (const e of listed) total += Money.twoDecimals(entry(e.value as PaymentAmount));
    return total;
  }

  /** The confirmed orders' value less the total entered, rounded to cents. */
  get difference(): number {
    return Money.twoDecimals((this.customer?.actualValue ?? 0) - this.sum);
  }

  /** Whether the discrepancy row shows. */
  get showDifference(): boolean {
    return this.difference !== 0;
  }

  /** Every amount reads as a number and the discrepancy is below 0.10. */
  get isInputValid(): boolean {
    return Math.abs(this.difference) < 0.1 && this.amountsValid;
  }

  /** The customer's confirmed delivery orders (pick-ups do not count). */
  get numberOfConfirmedOrders(): number {
    return this.customer?.orders.filter((o) => o.statusConfirmed).length ?? 0;
  }

  /** Whether Save is enabled. */
  get saveEnabled(): boolean {
    return this.numberOfConfirmedOrders > 0 && this.canSave();
  }

  /** Whether an amount field holds text that is not an amount. */
  isAmountInvalid(amount: unknown): boolean {
    return amountValue(amount as PaymentAmount) === null;
  }

  /** Whether the credit-note hint line shows: notes exist and a pattern is (or may be) in force. */
  get showCreditNoteHint(): boolean {
    return (
      this.creditNotes.length > 0 && !!this.creditNotesRegex && (!this.pattern.isLoaded || this.pattern.isSet)
    );
  }

  /** Whether the cash or credit-card entry is present. */
  isEnabled(method: SingleMethod): boolean {
    return method === 'cash' ? this.cashEnabled : this.creditCardEnabled;
  }

  /** The cash or credit-card amount as entered. */
  amountOf(method: SingleMethod): PaymentAmount {
    return method === 'cash' ? this.cashValue : this.creditCardValue;
  }

  // Adding and removing

  /** Shows the cash or credit-card entry (`enableCash`, `enableCreditCard`). */
  enable(method: SingleMethod): void {
    if (method === 'cash') this.enableCash();
    else this.enableCreditCard();
  }
  /** Hides the cash or credit-card entry (`disableCash`, `disableCreditCard`). */
  disable(method: SingleMethod): void {
    if (method === 'cash') this.disableCash();
    else this.disableCreditCard();
  }

  /** Shows the cash entry, prefilled with the amount still open. */
  enableCash(): void {
    [this.cashEnabled, this.cashValue] = [true, this.difference];
  }
  /** Hides the cash entry and clears its amount. */
  disableCash(): void {
    [this.cashEnabled, this.cashValue] = [false, null];
  }
  /** Shows the credit-card entry, prefilled with the amount still open. */
  enableCreditCard(): void {
    [this.creditCardEnabled, this.creditCardValue] = [true, this.difference];
  }
  /** Hides the credit-card entry and clears its amount. */
  disableCreditCard(): void {
    [this.creditCardEnabled, this.creditCardValue] = [false, null];
  }
  /** Appends a check without bank or number, prefilled with the amount still open. */
  addCheck(): void {
    const check: CheckEntry = new Check({ method: 'check' });
    check.value = this.difference;
    this.checks.push(check);
  }
  /** Takes the check out. */
  removeCheck(check: CheckEntry): void {
    this.checks = this.checks.filter((c) => c !== check);
  }
  /** Appends a bank transfer, prefilled with the amount still open. */
  addBankTransfer(): void {
    this.bankTransfers.push(this.newEntry(new CustomerPaymentMethod(), 'bank-transfer'));
  }
  /** Takes the bank transfer out. */
  removeBankTransfer(transfer: BankTransferEntry): void {
    this.bankTransfers = this.bankTransfers.filter((t) => t !== transfer);
  }
  /** Appends a valid credit note without number, prefilled with the amount still open. */
  addCreditNote(): void {
    this.creditNotes.push(this.newEntry(new CreditNote(), 'credit-note'));
  }
  /** Takes the credit note out. */
  removeCreditNote(note: CreditNote): void {
    this.creditNotes = this.creditNotes.filter((n) => n !== note);
  }
  /** Appends another payment, prefilled with the amount still open. */
  addOther(): void {
    this.others.push(this.newEntry(new CustomerPaymentMethod(), 'other'));
  }
  /** Takes the other payment out. */
  removeOther(other: CustomerPaymentMethod): void {
    this.others = this.others.filter((o) => o !== other);
  }

  /** Takes a check, bank transfer, credit note or other payment out of its list. */
  removeEntry(entry: CustomerPaymentMethod): void {
    if (this.checks.includes(entry as CheckEntry)) this.removeCheck(entry as CheckEntry);
    else if (this.bankTransfers.includes(entry)) this.removeBankTransfer(entry);
    else if (entry instanceof CreditNote) this.removeCreditNote(entry);
    else this.removeOther(entry);
  }

  // Editing

  /** Writes the cash or credit-card amount as typed. */
  setSingleAmount(method: SingleMethod, amount: PaymentAmount): void {
    if (method === 'cash') this.cashValue = amount;
    else this.creditCardValue = amount;
  }

  /** Writes a credit note's or other payment's number; a credit note's is checked against the pattern. */
  setNumber(entry: CustomerPaymentMethod, number: string | null | undefined): void {
    if (entry instanceof CreditNote) void this.setCreditNoteNumber(entry, number);
    else entry.internalId = number ?? '';
  }

  /** Writes a field's amount as typed. */
  setAmount(entry: { value?: unknown }, amount: PaymentAmount): void {
    entry.value = amount;
  }

  /** Writes a credit note's number and checks it against the pattern. */
  setCreditNoteNumber(note: CreditNote, number: string | null | undefined): Promise<void> {
    note.internalId = number ?? '';
    return this.isRegexValid(note);
  }

  /**
   * Offers the company's banks and sets the chosen one on the check or transfer; without a usable bank list
   * the missing-parameters alert shows. Cancel changes nothing.
   */
  async selectBank(entry: BankEntry): Promise<void> {
    const banks = this.usableBanks;
    if (!banks) {
      await this.dialogs.alert({
        title: L('missing.title'),
        message: L('missing.msg'),
        okButtonText: L('dialog.ok'),
      });
      return;
    }
    const chosen = await this.dialogs.action({
      title: L('payment_methods.bank'),
      cancelButtonText: L('dialog.cancel'),
      actions: banks.map((b) => b.name),
    });
    const bank = chosen === undefined ? undefined : banks.find((b) => b.name === chosen);
    if (!bank) return;
    entry.bankInstitution = bank.id;
    entry.bankName = bank.id;
    entry.bankNameText = bank.name;
  }

  /**
   * Tests the credit note's number against the pattern (once it has loaded) and stores the result; turning
   * invalid shows the notice once. Without a usable pattern the note stays valid.
   */
  isRegexValid(note: CreditNote): Promise<void> {
    return this.pattern.whenReady(() => {
      if (!this.pattern.isSet) return;
      const valid = this.pattern.test(String(note.internalId ?? ''));
      if (!valid && note.isValid) Message.show(L('payment_methods.credit_note_number_invalid'));
      note.isValid = valid;
    });
  }

  // Saving

  /** Whether the entries are complete: a positive total, every number the entries need, valid amounts and notes. */
  canSave(): boolean {
    if (this.numberOfConfirmedOrders === 0 || !(this.sum > 0) || !this.amountsValid) return false;
    if (!this.others.every((o) => nonEmpty(o.internalId))) return false;
    if (!this.creditNotes.every((n) => nonEmpty(n.internalId))) return false;
    if (this.creditNotes.length && !this.pattern.isLoaded) return false;
    if (this.pattern.isSet && !this.creditNotes.every((n) => n.isValid)) return false;
    if (!this.checks.every((c) => nonEmpty(c.bankName) && nonEmpty(c.checkNumber))) return false;
    return this.bankTransfers.every((t) => nonEmpty(t.bankInstitution) && nonEmpty(t.internalId));
  }

  /**
   * Replaces the customer's payments with the entries (amounts as numbers), records them and goes back.
   * Waits for the credit-note pattern first. When the recording fails, the customer keeps its payments and
   * the screen its edits.
   */
  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    await this.pattern.ready;
    const customer = this.customer;
    if (!customer || !this.saveEnabled) {
      this.saving = false;
      return;
    }
    const list = this.paymentList();
    const previous = customer.paymentMethods;
    customer.paymentMethods = list;
    try {
      this.plans.saveCustomerPaymentMethods(customer, list);
    } catch (error) {
      customer.paymentMethods = previous;
      this.saving = false;
      console.log(`Payment methods: the payments could not be saved: ${String(error)}`);
      Message.show(L('recording.failed'));
      return;
    }
    // Once recorded, the screen only leaves: a further tap records nothing.
    await this.history.back();
  }

  /** The list Save hands over: cash, credit card, checks, transfers, credit notes, others, then unknown methods. */
  private paymentList(): (CustomerPaymentMethod | PaymentRecord)[] {
    const list: (CustomerPaymentMethod | PaymentRecord)[] = [];
    const number = (amount: unknown) => amountValue(amount as PaymentAmount) as number;
    if (this.cashEnabled) list.push(this.single('cash', number(this.cashValue)));
    if (this.creditCardEnabled) list.push(this.single('credit-card', number(this.creditCardValue)));
    for (const check of this.checks) {
      check.value = number(check.value);
      check.setBankInstitutionInternalIdFromBankAndCheckNumber();
    }
    for (const entry of [...this.bankTransfers, ...this.creditNotes, ...this.others])
      entry.value = number(entry.value);
    list.push(
      ...this.checks,
      ...this.bankTransfers,
      ...this.creditNotes,
      ...this.others,
      ...this.unknownEntries,
    );
    return list;
  }

  // Helpers

  /** The company's banks when the list is usable: present, not empty, its first bank with a label and a name. */
  private get usableBanks(): BankInstitution[] | undefined {
    const banks = this.companyReasons?.bankInstitutions;
    if (!Array.isArray(banks) || banks.length === 0) return undefined;
    const first = banks[0] as Partial<BankInstitution> | null;
    return first && isPresent(first.label) && isPresent(first.name) ? banks : undefined;
  }

  /** The display name of a bank key: its bank's name with a usable list (none when no bank matches), else the key. */
  private bankNameTextOf(key: string | null | undefined): string | null {
    const banks = this.usableBanks;
    if (!banks) return key ?? null;
    return banks.find((b) => b.label === key)?.name ?? null;
  }

  private get amountsValid(): boolean {
    const amounts: unknown[] = [
      this.cashEnabled ? this.cashValue : null,
      this.creditCardEnabled ? this.creditCardValue : null,
      ...[...this.checks, ...this.bankTransfers, ...this.creditNotes, ...this.others].map((e) => e.value),
    ];
    return amounts.every((a) => !this.isAmountInvalid(a));
  }

  /** The loaded entry with its amount as the field shows it. */
  private withAmount<T extends CustomerPaymentMethod>(entry: T): T {
    (entry as { value?: unknown }).value = loadedAmount(entry);
    return entry;
  }

  private newEntry<T extends CustomerPaymentMethod>(entry: T, method: string): T {
    entry.method = method;
    entry.value = this.difference;
    return entry;
  }

  private single(method: string, value: number): CustomerPaymentMethod {
    const entry = new CustomerPaymentMethod();
    entry.method = method;
    entry.value = value;
    return entry;
  }
}
