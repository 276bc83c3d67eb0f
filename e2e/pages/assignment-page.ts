import { Page } from 'playwright-core';

/** The "Create or load a plan" page. */
export class AssignmentPage {
  /** The page's address; the dashboard's "Create or load a plan" card leads here. */
  static readonly PATH = '/delivery-plans/assignment';

  constructor(private readonly page: Page) {}

  /** Waits until the page is shown and its entrance has ended. */
  async shown(): Promise<void> {
    await this.page.waitForFunction((path) => location.pathname === path, AssignmentPage.PATH);
    await this.page.locator('assignment [data-automation-id="searchPlanField"] input').waitFor();
    await this.page.waitForTimeout(400);
  }

  /** Types a consolidation number, taps search and waits until the search has ended. */
  async search(number: string): Promise<void> {
    await this.page.locator('assignment [data-automation-id="searchPlanField"] input').fill(number);
    await this.page.locator('assignment [data-automation-id="searchPlanButton"]').click();
    await this.page.waitForFunction(
      () => !document.querySelector('assignment [data-automation-id="searchProgress"]'),
    );
    await this.page.waitForTimeout(1200);
  }

  /** The search field's text. */
  searchText(): Promise<string> {
    return this.page.locator('assignment [data-automation-id="searchPlanField"] input').inputValue();
  }

  /** The entries shown (found plan or order groups), each as its lines without the icons. */
  entries(): Promise<string[][]> {
    return this.page.evaluate(() =>
      Array.from(document.querySelectorAll('assignment .result')).map((entry) =>
        Array.from(entry.children).map((line) => {
          const copy = line.cloneNode(true) as Element;
          copy.querySelectorAll('.mdi').forEach((icon) => icon.remove());
          return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
        }),
      ),
    );
  }

  /** The red lines shown. */
  async warnings(): Promise<string[]> {
    return (await this.page.locator('assignment .warning').allInnerTexts()).map((t) => t.trim());
  }

  /** Whether Proceed is hidden, enabled or disabled. */
  async proceedState(): Promise<'hidden' | 'enabled' | 'disabled'> {
    const button = this.page.locator('assignment [data-automation-id="proceedPlanButton"]');
    if ((await button.count()) === 0) return 'hidden';
    return (await button.evaluate((b) => (b as HTMLButtonElement).disabled)) ? 'disabled' : 'enabled';
  }

  /** Taps Proceed (a confirmation opens). */
  async proceed(): Promise<void> {
    await this.page.locator('assignment [data-automation-id="proceedPlanButton"]').click();
  }
}
