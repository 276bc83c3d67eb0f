import { Page } from 'playwright-core';

/** The join-as-helper page. */
export class HelpersJoinPage {
  /** The page's address; the dashboard's "Join a plan as a helper" card leads here. */
  static readonly PATH = '/helpers/assignment';

  constructor(private readonly page: Page) {}

  private get field() {
    return this.page.locator('assign-helpers [data-automation-id="helperCodeField"] input');
  }

  /** Waits until the page is shown and its entrance has ended. */
  async shown(): Promise<void> {
    await this.page.waitForFunction((path) => location.pathname === path, HelpersJoinPage.PATH);
    await this.field.waitFor();
    await this.page.waitForTimeout(400);
  }

  /** Types into the code field key by key, as a user does (the mask applies to each key). */
  async type(text: string): Promise<void> {
    await this.field.fill('');
    await this.field.pressSequentially(text);
  }

  /** The code field's text. */
  code(): Promise<string> {
    return this.field.inputValue();
  }

  /** Taps Done. */
  async done(): Promise<void> {
    await this.page.locator('assign-helpers [data-automation-id="helperCodeDone"]').click();
  }

  /** Taps "Open scanner". */
  async openScanner(): Promise<void> {
    await this.page.locator('assign-helpers [data-automation-id="openScannerButton"]').click();
  }

  /** Whether the code field has the focus. */
  fieldFocused(): Promise<boolean> {
    return this.field.evaluate((input) => document.activeElement === input);
  }
}
