import { Locator, Page } from 'playwright-core';

/** The customer visit screen, with the dialogs its actions open. */
export class CustomerVisitPage {
  constructor(private readonly page: Page) {}

  /** The visit page on top: earlier visits may stay hidden in the page stack. */
  private get screen(): Locator {
    return this.page.locator('customer-detail:not(.ion-page-hidden)').last();
  }

  private id(automationId: string): Locator {
    return this.screen.locator(`[data-automation-id="${automationId}"]`);
  }

  /**
   * Opens the visit of a customer of the day's plans and waits until it shows; resolves with its address.
   * It goes through the app's own hooks, setting `customerToShow` as the plan screen's row does; once that
   * screen is there, a journey opens the visit from its row instead.
   */
  async open(customerId: number): Promise<string> {
    const url = await this.page.evaluate((id) => (window as any).shellHooks.openVisit(id), customerId);
    if (!url) throw new Error(`no loaded plan has customer ${customerId}`);
    await this.shown();
    return url;
  }

  /** Waits until the visit screen shows a customer. */
  async shown(): Promise<void> {
    await this.screen.locator('.customer-name').waitFor();
  }

  /** The customer's name in the name bar. */
  name(): Promise<string> {
    return this.screen.locator('.customer-name').innerText();
  }

  /** Waits until the name bar shows this customer. */
  async showing(name: string): Promise<void> {
    await this.screen.locator('.customer-name', { hasText: name }).waitFor();
  }

  /** The text under the visit state control ("Press on arrival"...). */
  async stateText(): Promise<string> {
    return (await this.id('visitState').locator('.state-text').innerText()).trim();
  }

  /** Waits until the visit state control reads this text. */
  async waitForState(text: string): Promise<void> {
    await this.id('visitState').locator('.state-text', { hasText: text }).waitFor();
  }

  /** Taps the visit state control (arrive, depart, undo skip). */
  async tapState(): Promise<void> {
    await this.id('visitState').click();
  }

  /** Taps "Next" and waits until the next customer shows. */
  async next(name: string): Promise<void> {
    await this.id('nextCustomer').click();
    await this.showing(name);
  }

  /** Taps one of the sales buttons: "skipButton", "salesButton" or "noSalesButton". */
  async tapSales(button: 'skipButton' | 'salesButton' | 'noSalesButton'): Promise<void> {
    await this.id(button).click();
  }

  /** Taps a row of the actions or information cards by its automation id ("skipRow", "callRow"...). */
  async tapRow(row: string): Promise<void> {
    await this.id(row).click();
  }

  /** Waits until a row shows this text. */
  async waitForRowText(row: string, text: string): Promise<void> {
    await this.id(row).filter({ hasText: text }).waitFor();
  }

  /** The words of a row, title and greyed lines, one per line. */
  async rowText(row: string): Promise<string> {
    return this.id(row).locator('.row-body').innerText();
  }

  /** Whether the name bar is the dark one of a skipped customer. */
  async nameBarSkipped(): Promise<boolean> {
    return (await this.screen.locator('.name-bar').getAttribute('class'))?.includes('skipped') ?? false;
  }

  /** Taps the add-photo item of the action bar (the customer's events). */
  async openEvents(): Promise<void> {
    await this.id('eventsButton').click();
  }

  /** The open alert's header and message. */
  async alertText(): Promise<string> {
    const alert = this.page.locator('ion-alert:not(.overlay-hidden)');
    await alert.locator('button').first().waitFor();
    return (await alert.locator('.alert-head, .alert-message').allInnerTexts()).join('\n');
  }

  /** Taps a button of the open alert and waits until it has closed. */
  async answerAlert(button: string): Promise<void> {
    const alert = this.page.locator('ion-alert:not(.overlay-hidden)');
    await alert.locator('button', { hasText: button }).click();
    await alert.waitFor({ state: 'detached' });
  }

  /** Types into the open prompt and taps its button. */
  async answerPrompt(text: string, button: string): Promise<void> {
    const alert = this.page.locator('ion-alert:not(.overlay-hidden)');
    await alert.locator('input').fill(text);
    await this.answerAlert(button);
  }

  /** Chooses an entry of the open action list (a reason picker) and waits until it has closed. */
  async choose(label: string): Promise<void> {
    const sheet = this.page.locator('ion-action-sheet:not(.overlay-hidden)');
    await sheet.locator('button', { hasText: label }).click();
    await sheet.waitFor({ state: 'detached' });
  }

  /** Waits until an action list is open and gives its entries. */
  async choices(): Promise<string[]> {
    const sheet = this.page.locator('ion-action-sheet:not(.overlay-hidden)');
    await sheet.locator('button').first().waitFor();
    return (await sheet.locator('button').allInnerTexts()).map((t) => t.trim());
  }

  /** Whether the orders card shows (delivery plans once arrived; sales plans with last orders). */
  async ordersCardShown(): Promise<boolean> {
    return (await this.id('ordersCard').count()) > 0;
  }

  /** Waits until the orders card shows and its opening animation has ended. */
  async waitForOrdersCard(): Promise<void> {
    await this.id('ordersCard').waitFor();
    await this.page.waitForTimeout(600);
  }

  /** The last orders of a sales customer, top to bottom, each as its row's title ("Order #SO-…"). */
  async lastOrders(): Promise<string[]> {
    return (await this.id('lastOrderRow').locator('.row-title').allInnerTexts()).map((t) => t.trim());
  }

  /** Taps a last order of a sales customer, by its number ("#SO-…") or its place in the list; it opens read-only. */
  async openLastOrder(which: string | number): Promise<void> {
    const rows = this.id('lastOrderRow');
    await (typeof which === 'number' ? rows.nth(which) : rows.filter({ hasText: which })).click();
  }
}
