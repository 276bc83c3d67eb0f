import { Locator, Page } from 'playwright-core';

const ROOT = 'ion-router-outlet edit-order-item';

/** The order item editor: its bar, the product's name, the quantity, reason and notes rows, and Done. */
export class OrderItemPage {
  constructor(private readonly page: Page) {}

  /** The address of a line of a plan's delivery order ("orders") or pick-up order ("pickup-orders"). */
  static path(
    planId: unknown,
    orderId: unknown,
    productId: unknown,
    segment: 'orders' | 'pickup-orders' = 'orders',
  ): string {
    return `/delivery-plans/${planId}/${segment}/${orderId}/products/${productId}`;
  }

  private get root(): Locator {
    return this.page.locator(ROOT).last();
  }

  private byId(id: string): Locator {
    return this.root.locator(`[data-automation-id="${id}"]`);
  }

  private async text(id: string): Promise<string | undefined> {
    const found = this.byId(id);
    if ((await found.count()) === 0) return undefined;
    return (await found.innerText()).replace(/\s+/g, ' ').trim();
  }

  /** Waits until the editor shows its line and the page transition has ended. */
  async shown(): Promise<void> {
    await this.byId('productName').waitFor();
    await this.page.waitForTimeout(500);
  }

  /** The bar's title ("Product SKU-…"). */
  async title(): Promise<string> {
    return (await this.root.locator('back-action-bar ion-title').innerText()).trim();
  }

  /** The product's name under the heading. */
  name(): Promise<string | undefined> {
    return this.text('productName');
  }

  /** The grey line of the quantity row ("Delivering 20 out of 24 ordered"), when one shows. */
  quantityText(): Promise<string | undefined> {
    return this.text('quantityText');
  }

  /** The grey line of the reason row ("Provided reason: …"), when one shows. */
  reasonText(): Promise<string | undefined> {
    return this.text('reasonText');
  }

  /** The note under the notes row, when one shows. */
  notesText(): Promise<string | undefined> {
    return this.text('notesText');
  }

  /** The red notice of a confirmed order, when it shows. */
  confirmedNotice(): Promise<string | undefined> {
    return this.text('confirmedNotice');
  }

  /** Taps the quantity row, which opens the quantity list (or the typed entry). */
  async tapQuantity(): Promise<void> {
    await this.byId('quantityRow').click();
  }

  /** Taps the reason row, which opens the reason list. */
  async tapReason(): Promise<void> {
    await this.byId('reasonRow').click();
  }

  /** Taps the notes row, which opens the note prompt. */
  async tapNotes(): Promise<void> {
    await this.byId('notesRow').click();
  }

  /** Whether Done shows (it hides once the order is confirmed). */
  async hasDone(): Promise<boolean> {
    return (await this.byId('doneButton').count()) > 0;
  }

  /** Taps Done, which goes back to the order. */
  async done(): Promise<void> {
    await this.byId('doneButton').click();
  }
}
