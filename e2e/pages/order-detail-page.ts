import { Locator, Page } from 'playwright-core';

// Pages stay in the stack while later ones show; the newest is the last one.
const ROOT = 'ion-router-outlet order-detail';

/** The order detail: its bar (search, photos, menu), product rows, footer and confirm area. */
export class OrderDetailPage {
  constructor(private readonly page: Page) {}

  /** The address of a plan's delivery order ("orders") or pick-up order ("pickup-orders"). */
  static path(planId: unknown, orderId: unknown, segment: 'orders' | 'pickup-orders' = 'orders'): string {
    return `/delivery-plans/${planId}/${segment}/${orderId}`;
  }

  /** The address of a sales customer's last order. */
  static pastPath(planId: unknown, customerId: unknown, orderId: unknown): string {
    return `/delivery-plans/${planId}/last-orders/${customerId}/${orderId}`;
  }

  /** The address of a sales customer's returned products. */
  static returnedPath(planId: unknown, customerId: unknown): string {
    return `/delivery-plans/${planId}/returned-products/${customerId}`;
  }

  private get root(): Locator {
    return this.page.locator(ROOT).last();
  }

  private byId(id: string): Locator {
    return this.root.locator(`[data-automation-id="${id}"]`);
  }

  private async texts(id: string): Promise<string[]> {
    return (await this.byId(id).allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim());
  }

  /** Waits until the page shows its list and the page transition has ended. */
  async shown(): Promise<void> {
    await this.byId('productList').waitFor();
    await this.page.waitForTimeout(500);
  }

  /** The product names, top to bottom. */
  productNames(): Promise<string[]> {
    return this.texts('productName');
  }

  /** The section headers. */
  headers(): Promise<string[]> {
    return this.texts('sectionHeader');
  }

  /** The breakdown lines as "label amount". */
  async breakdown(): Promise<string[]> {
    return this.byId('breakdownLine').evaluateAll((rows) =>
      rows.map((r) => [...r.children].map((c) => (c.textContent ?? '').trim()).join(' ')),
    );
  }

  /** The total amount as shown. */
  async total(): Promise<string | undefined> {
    return (await this.texts('totalAmount'))[0];
  }

  /** The disabled status button's text, when one shows. */
  async status(): Promise<string | undefined> {
    return (await this.texts('statusButton'))[0];
  }

  /** Whether the print icon shows. */
  async hasPrint(): Promise<boolean> {
    return (await this.byId('printButton').count()) > 0;
  }

  /** Whether the Confirm button shows. */
  async hasConfirm(): Promise<boolean> {
    return (await this.byId('confirmButton').count()) > 0;
  }

  /** Taps Confirm. */
  async confirm(): Promise<void> {
    await this.byId('confirmButton').click();
  }

  /** Opens the search and types the text. */
  async search(text: string): Promise<void> {
    await this.root.locator('search .search-icon').click();
    await this.root.locator('search .search-field').fill(text);
  }

  /** Closes the search with its clear icon. */
  async closeSearch(): Promise<void> {
    await this.root.locator('search .search-clear').click();
    await this.root.locator('search .search-icon').waitFor();
  }

  /** Opens the overflow menu and taps the filter item; resolves with the item's text as it read. */
  async toggleFilter(): Promise<string> {
    await this.byId('menuButton').click();
    const item = this.page.locator('ion-popover [data-automation-id="filterItem"]');
    await item.waitFor();
    const text = (await item.innerText()).trim();
    await item.click();
    await item.waitFor({ state: 'detached' });
    return text;
  }

  /** The footer's signature, scrolled into view when one shows: the signer line and the image's natural size. */
  async signature(): Promise<{ signedBy: string; width: number; height: number } | undefined> {
    if ((await this.byId('signature').count()) === 0) return undefined;
    await this.byId('signature').scrollIntoViewIfNeeded();
    const image = this.root.locator('[data-automation-id="signature"] img');
    await image.evaluate((i) => (i as HTMLImageElement).decode());
    const [width, height] = await image.evaluate((i) => [
      (i as HTMLImageElement).naturalWidth,
      (i as HTMLImageElement).naturalHeight,
    ]);
    return { signedBy: (await this.texts('signedBy'))[0], width, height };
  }

  /** Taps the row of the product with this name, which opens the item editor. */
  async openProduct(name: string): Promise<void> {
    await this.productRow(name).click();
  }

  /** A product row's quantities: the ordered one, whether it is struck through, and the actual one shown under it. */
  async quantities(
    name: string,
  ): Promise<{ ordered: string; struck: boolean; actual?: string; red: boolean }> {
    return this.productRow(name).evaluate((row) => {
      const quantity = row.querySelector('[data-automation-id="quantity"]')!;
      const actual = row.querySelector('[data-automation-id="actualQuantity"]');
      return {
        ordered: (quantity.textContent ?? '').trim(),
        struck: getComputedStyle(quantity).textDecorationLine.includes('line-through'),
        actual: actual ? (actual.textContent ?? '').trim() : undefined,
        red: actual ? getComputedStyle(actual).color === 'rgb(185, 70, 70)' : false,
      };
    });
  }

  /** Opens the overflow menu; resolves with its items' texts, top to bottom, and leaves it open. */
  async openMenu(): Promise<string[]> {
    await this.page.locator('ion-popover .order-menu').waitFor({ state: 'detached' });
    await this.byId('menuButton').click();
    const items = this.page.locator('ion-popover .order-menu ion-item');
    await items.first().waitFor();
    await this.page.waitForTimeout(300);
    return (await items.allInnerTexts()).map((t) => t.trim());
  }

  /** Opens the overflow menu and taps the item with this text; resolves once the menu has closed. */
  async chooseMenuItem(text: string): Promise<void> {
    await this.openMenu();
    const item = this.page.locator('ion-popover .order-menu ion-item', { hasText: text });
    await item.click();
    // The menu's own items may change at once (Undo changes goes): wait for the whole menu to leave.
    await this.page.locator('ion-popover .order-menu').waitFor({ state: 'detached' });
  }

  /** Closes an open overflow menu without choosing. */
  async closeMenu(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.page.locator('ion-popover .order-menu').waitFor({ state: 'detached' });
  }

  /** Taps the print icon under a confirmed order's status. */
  async tapPrint(): Promise<void> {
    await this.byId('printButton').click();
  }

  private productRow(name: string): Locator {
    return this.byId('productRow').filter({
      has: this.page.locator('[data-automation-id="productName"]', { hasText: name }),
    });
  }

  /** Taps the add-photo item of the bar, which opens the order's photos. */
  async openPhotos(): Promise<void> {
    await this.byId('photosButton').click();
  }

  /** Taps the bar's back button. */
  async back(): Promise<void> {
    await this.byId('backButton').click();
  }
}
