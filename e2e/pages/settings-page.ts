import { Page } from 'playwright-core';

/** The settings page. */
export class SettingsPage {
  constructor(private readonly page: Page) {}

  /** Waits until the settings page is shown. */
  async shown(): Promise<void> {
    await this.page.waitForFunction(() => location.pathname === '/settings');
    await this.page.locator('settings [data-automation-id="printerRow"]').waitFor();
  }

  /** The grey line under "Printer": the default printer's name, or empty. */
  async printerName(): Promise<string> {
    return (
      await this.page.locator('settings [data-automation-id="printerRow"] .gray-out').allInnerTexts()
    ).join('');
  }

  /** Opens the printer settings. */
  async openPrinter(): Promise<void> {
    await this.page.locator('settings [data-automation-id="printerRow"]').click();
  }
}
