import { Page } from 'playwright-core';

/** The tracking information page inside the frame. */
export class TrackingInfoPage {
  constructor(private readonly page: Page) {}

  /** Waits until the page shows its values. */
  async shown(): Promise<void> {
    await this.page.waitForFunction(() => location.pathname === '/tracking/trail-info');
    await this.page.locator('tracking-info [data-automation-id="readInterval"]').waitFor();
  }
}
