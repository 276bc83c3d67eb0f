import { Component, DoCheck, Inject } from '@angular/core';
import { L } from '../../i18n/l';
import { Check } from '../../models/check';
import { CreditNote } from '../../models/credit-note';
import { CustomerPaymentMethod } from '../../models/customer-payment-method';
import type { DeliveryCustomer } from '../../models/delivery-customer';
import { Dialogs } from '../../platform/ui/dialogs';
import { NavHistory } from '../../platform/ui/nav-history';
import { Toasts } from '../../platform/ui/toasts';
import { PaymentActions } from '../actions/payment-actions';
import type { BankInstitution } from '../services/bank-institution';
import type { CompanyReasons } from '../services/company-reasons';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import { CreditNotePattern, re2Loader, type Re2Loader } from './credit-note-pattern';
import type { PaymentAmount } from './payment-amount';
import {
  loadPaymentEntries,
  paymentList,
  type BankEntry,
  type BankTransferEntry,
  type CheckEntry,
  type NumberEdit,
  type PaymentEntries,
  type SavedPayment,
  type SingleMethod,
} from './payment-entries';
import { openAmount, paymentMethodsView, type PaymentMethodsView } from './payment-methods-view';

const isPresent = (v: unknown) => v !== undefined && v !== null;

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
export class PaymentMethodsComponent implements PaymentEntries, DoCheck {
  /** The customer being edited (`customerToShow`). */
  customer?: DeliveryCustomer;
  /** The company reasons as they were when the screen opened. */
  companyReasons: CompanyReasons;
  /** The company's credit-note number pattern, or null. */
  creditNotesRegex: string | null = null;
  /** The hint shown with the pattern, or null. */
  creditNotesHint: string | null = null;
  cashEnabled = false;
  cashValue: PaymentAmount = null;
  creditCardEnabled = false;
  creditCardValue: PaymentAmount = null;
  checks: CheckEntry[] = [];
  bankTransfers: BankTransferEntry[] = [];
  creditNotes: CreditNote[] = [];
  others: CustomerPaymentMethod[] = [];
  unknownEntries: SavedPayment[] = [];
  /** The compiled credit-note pattern. */
  readonly pattern: CreditNotePattern;
  /** What this redraw shows (null without a customer), worked out once per change detection. */
  view: PaymentMethodsView | null = null;

  /** True from the first tap on Save: further taps record nothing. */
  private saving = false;

  constructor(
    plans: DeliveryPlanService,
    private readonly payments: PaymentActions,
    private readonly dialogs: Dialogs,
    private readonly history: NavHistory,
    private readonly toasts: Toasts,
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
    if (this.customer?.paymentMethods)
      Object.assign(
        this,
        loadPaymentEntries(this.customer.paymentMethods, (key) => this.bankNameTextOf(key)),
      );
  }

  ngDoCheck(): void {
    this.view = this.currentView();
  }

  /** What the screen shows for the entries as they are now, or null without a customer. */
  currentView(): PaymentMethodsView | null {
    if (!this.customer) return null;
    const pattern = this.pattern;
    return paymentMethodsView({
      customer: this.customer,
      entries: this,
      format: {
        regex: this.creditNotesRegex,
        hint: this.creditNotesHint,
        isLoaded: pattern.isLoaded,
        isSet: pattern.isSet,
      },
    });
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
  removeCreditNote(note: CustomerPaymentMethod): void {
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

  // Editing

  /** Writes the cash or credit-card amount as typed. */
  setSingleAmount(method: SingleMethod, amount: PaymentAmount): void {
    if (method === 'cash') this.cashValue = amount;
    else this.creditCardValue = amount;
  }

  /** Writes a check's or transfer's number as typed. */
  setText({ entry, field, text }: NumberEdit): void {
    (entry as Record<NumberEdit['field'], unknown>)[field] = text;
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
      if (!valid && note.isValid) this.toasts.show(L('payment_methods.credit_note_number_invalid'));
      note.isValid = valid;
    });
  }

  // Saving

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
    if (
      !customer ||
      !this.currentView()?.saveEnabled ||
      !this.payments.savePayments(customer, paymentList(this))
    ) {
      this.saving = false;
      return;
    }
    // Once recorded, the screen only leaves: a further tap records nothing.
    await this.history.back();
  }

  // Helpers

  /** The amount still open. */
  private get difference(): number {
    return openAmount(this.customer, this);
  }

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

  private newEntry<T extends CustomerPaymentMethod>(entry: T, method: string): T {
    entry.method = method;
    entry.value = this.difference;
    return entry;
  }
}
