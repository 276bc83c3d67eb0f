import { Page } from 'playwright-core';

/** The stand-in's page of what the virtual printers received. */
export class PrintedOutputPage {
  constructor(private readonly page: Page) {}

  /** Opens the page at the stand-in's address. */
  async open(standInUrl: string): Promise<void> {
    await this.page.goto(`${standInUrl}/printers/output`);
  }

  /** Number of label images shown for the printer at this address. */
  labelImages(address: string): Promise<number> {
    return this.page.locator(`article[data-printer="${address}"] img.label`).count();
  }
}
