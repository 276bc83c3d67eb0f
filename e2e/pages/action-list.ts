import { Page } from 'playwright-core';

const OPEN = 'ion-action-sheet:not(.overlay-hidden)';

/** The app's list of choices (a reason or type picker). */
export class ActionList {
  constructor(private readonly page: Page) {}

  /** Waits until a list is open and its entrance has ended; gives its entries, the cancel button included. */
  async choices(): Promise<string[]> {
    const sheet = this.page.locator(OPEN);
    await sheet.locator('button').first().waitFor();
    await this.page.waitForTimeout(400);
    return (await sheet.locator('button').allInnerTexts()).map((t) => t.trim());
  }

  /** Chooses the entry of this text and waits until the list has closed. */
  async choose(text: string): Promise<void> {
    const sheet = this.page.locator(OPEN);
    await sheet.locator('button', { hasText: text }).first().click();
    await sheet.waitFor({ state: 'detached' });
  }
}
