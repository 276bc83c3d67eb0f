import { Locator, Page } from 'playwright-core';

/** A section of the payment methods screen, by its method. */
export type PaymentSection = 'cash' | 'creditCard' | 'check' | 'bankTransfer' | 'creditNote' | 'other';

const ADD: Record<PaymentSection, string> = {
  cash: 'addCash',
  creditCard: 'addCreditCard',
  check: 'addCheck',
  bankTransfer: 'addBankTransfer',
  creditNote: 'addCreditNote',
  other: 'addOther',
};

/** The payment methods screen and its bank chooser. */
export class PaymentMethodsPage {
  constructor(private readonly page: Page) {}

  private get screen(): Locator {
    return this.page.locator('payment-methods:not(.ion-page-hidden)').last();
  }

  private section(section: PaymentSection): Locator {
    return this.screen.locator(`[data-automation-id="${section}Section"]`);
  }

  /**
   * The entries of a section, one element each (cash and credit card have one): a check's or transfer's
   * box, whose rows are not counted again, or the single row of any other entry.
   */
  private entries(section: PaymentSection): Locator {
    return this.section(section).locator(
      ':scope > .entry, :scope > .entry-row:has([data-automation-id="amountField"])',
    );
  }

  /** The `index`-th entry row of a section. */
  private entry(section: PaymentSection, index: number): Locator {
    return this.entries(section).nth(index);
  }

  /** Waits until the screen shows its customer. */
  async shown(): Promise<void> {
    await this.screen.locator('[data-automation-id="customerName"]').waitFor();
  }

  /** The sections shown, top to bottom. */
  async sections(): Promise<string[]> {
    const ids = await this.screen
      .locator('[data-automation-id$="Section"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-automation-id') ?? ''));
    return ids.map((id) => id.replace(/Section$/, ''));
  }

  /** Taps a section's add button; resolves once the new entry shows the amount it is prefilled with. */
  async add(section: PaymentSection): Promise<void> {
    const before = await this.entries(section).count();
    await this.screen.locator(`[data-automation-id="${ADD[section]}"]`).click();
    // The field draws the amount a frame or two after the entry appears.
    const amount = this.entry(section, before).locator('[data-automation-id="amountField"] input');
    await amount.waitFor();
    await this.page.waitForFunction(
      (input) => (input as HTMLInputElement).value !== '',
      await amount.elementHandle(),
    );
  }

  /** The amount field's text of an entry. */
  amount(section: PaymentSection, index = 0): Promise<string> {
    return this.entry(section, index).locator('[data-automation-id="amountField"] input').inputValue();
  }

  /** Replaces the amount of an entry with this text, as typed. */
  async typeAmount(section: PaymentSection, text: string, index = 0): Promise<void> {
    await this.entry(section, index).locator('[data-automation-id="amountField"] input').fill(text);
  }

  /** Types a number (check, operation, credit-note or payment number) key by key into an entry. */
  async typeNumber(section: PaymentSection, text: string, index = 0): Promise<void> {
    const field = this.entry(section, index).locator('[data-automation-id="numberField"] input');
    await field.fill('');
    await field.pressSequentially(text);
  }

  /** Whether an entry's number field is marked invalid. */
  async numberInvalid(section: PaymentSection, index = 0): Promise<boolean> {
    return (
      (await this.entry(section, index)
        .locator('[data-automation-id="numberField"]')
        .getAttribute('aria-invalid')) === 'true'
    );
  }

  /** Taps the bank field of a check or transfer. */
  async tapBank(section: 'check' | 'bankTransfer', index = 0): Promise<void> {
    await this.entry(section, index).locator('[data-automation-id="bankField"]').click();
  }

  /** Opens the bank chooser of a check or transfer and chooses this bank. */
  async chooseBank(section: 'check' | 'bankTransfer', bank: string, index = 0): Promise<void> {
    await this.tapBank(section, index);
    const sheet = this.page.locator('ion-action-sheet:not(.overlay-hidden)');
    await sheet.locator('button', { hasText: bank }).first().click();
    await sheet.waitFor({ state: 'detached' });
  }

  /** The bank field's text of a check or transfer. */
  async bank(section: 'check' | 'bankTransfer', index = 0): Promise<string> {
    return (await this.entry(section, index).locator('[data-automation-id="bankField"]').innerText()).trim();
  }

  /** The credit-note format line, or empty when it does not show. */
  async creditNoteHint(): Promise<string> {
    const hint = this.screen.locator('[data-automation-id="creditNoteHint"]');
    return (await hint.count()) ? (await hint.innerText()).trim() : '';
  }

  /** The totals, one "label value" text per row. */
  async totals(): Promise<string[]> {
    return this.screen
      .locator('.total-row')
      .evaluateAll((rows) =>
        rows.map((r) => Array.from(r.children, (c) => (c.textContent ?? '').trim()).join(' ')),
      );
  }

  /** Whether "Please verify the information provided." shows. */
  async verifyTextShown(): Promise<boolean> {
    return (await this.screen.locator('[data-automation-id="invalidInput"]').count()) > 0;
  }

  /** Whether Save is enabled. */
  async saveEnabled(): Promise<boolean> {
    return !(await this.screen
      .locator('[data-automation-id="saveButton"]')
      .evaluate((b) => (b as any).disabled));
  }

  /** Taps Save. */
  async save(): Promise<void> {
    await this.screen.locator('[data-automation-id="saveButton"]').click();
  }
}
