import { Locator, Page } from 'playwright-core';

/** The app's lists of choices (reason pickers, quantity lists): title, entries, a choice, the backdrop. */
export class ActionList {
  constructor(private readonly page: Page) {}

  private get open(): Locator {
    return this.page.locator('ion-action-sheet:not(.overlay-hidden)').last();
  }

  /** Waits until a list is open and its entrance has ended; gives its title. */
  async shown(): Promise<string> {
    await this.open.locator('.action-sheet-wrapper').waitFor();
    await this.page.waitForTimeout(400);
    return (await this.open.locator('.action-sheet-title').innerText()).trim();
  }

  /** Waits until a list is open and its entrance has ended; gives its entries, top to bottom (a cancel entry included). */
  async choices(): Promise<string[]> {
    await this.open.locator('button').first().waitFor();
    await this.page.waitForTimeout(400);
    return (await this.open.locator('button').allInnerTexts()).map((t) => t.trim());
  }

  /** Taps the entry with exactly this text and waits until the list has closed. */
  async choose(text: string): Promise<void> {
    // By its id: a choice may open the next list at once, which the open-list locator would then find.
    const id = await this.open.getAttribute('id');
    const list = this.page.locator(`ion-action-sheet#${id}`);
    await list.locator('button', { hasText: new RegExp(`^\\s*${escape(text)}\\s*$`) }).click();
    await list.waitFor({ state: 'detached' });
  }

  /** Taps the dimmed backdrop beside the list (which closes only a list that may be dismissed). */
  async tapBackdrop(): Promise<void> {
    await this.open.locator('ion-backdrop').click({ position: { x: 20, y: 20 }, force: true });
    await this.page.waitForTimeout(500);
  }

  /** Whether a list is open. */
  async isOpen(): Promise<boolean> {
    return (await this.page.locator('ion-action-sheet:not(.overlay-hidden)').count()) > 0;
  }
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
