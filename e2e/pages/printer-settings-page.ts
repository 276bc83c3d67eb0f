import { Page } from 'playwright-core';

/** The printer settings page. */
export class PrinterSettingsPage {
  constructor(private readonly page: Page) {}

  /** Waits until the page shows the paired printers. */
  async shown(): Promise<void> {
    await this.page.waitForFunction(() => location.pathname === '/settings/printer');
    await this.page.waitForFunction(
      () =>
        document.querySelectorAll('printer-settings [data-automation-id="printerList"] option').length > 1,
    );
  }

  /** The entries of the printer list (without its hint). */
  async printers(): Promise<string[]> {
    return (
      await this.page
        .locator('printer-settings [data-automation-id="printerList"] option:not([disabled])')
        .allInnerTexts()
    ).map((t) => t.trim());
  }

  /** Picks the printer whose entry has this text, then the model of this text. */
  async choose(printer: string, model: string): Promise<void> {
    await this.page
      .locator('printer-settings [data-automation-id="printerList"]')
      .selectOption({ label: printer });
    await this.page
      .locator('printer-settings [data-automation-id="printerModelList"]')
      .selectOption({ label: model });
  }

  /** Whether the test print button can be tapped. */
  async canTestPrint(): Promise<boolean> {
    return !(await this.page
      .locator('printer-settings [data-automation-id="testPrintButton"]')
      .evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled));
  }

  /** Taps "Test print". */
  async testPrint(): Promise<void> {
    await this.page.locator('printer-settings [data-automation-id="testPrintButton"]').click();
  }

  /** Taps "Ok", which goes back. */
  async ok(): Promise<void> {
    await this.page.locator('printer-settings [data-automation-id="okButton"]').click();
  }
}
