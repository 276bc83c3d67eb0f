import { Locator, Page } from 'playwright-core';

/** A time box of the delivery windows screen. */
export type WindowBox = 'startTime' | 'breakStartTime' | 'breakEndTime' | 'endTime';

const MODAL = 'ion-modal:not(.overlay-hidden)';

/** The delivery windows screen and its time picker. */
export class DeliveryWindowsPage {
  constructor(private readonly page: Page) {}

  private get screen(): Locator {
    return this.page.locator('delivery-windows:not(.ion-page-hidden)').last();
  }

  /** Waits until the screen shows its customer. */
  async shown(): Promise<void> {
    await this.screen.locator('[data-automation-id="customerName"]').waitFor();
  }

  /** Chooses "Not defined / unknown" (0), "Single window" (1) or "Two windows" (2). */
  async choose(windows: 0 | 1 | 2): Promise<void> {
    await this.screen.locator(`[data-automation-id="windows${windows}"]`).click();
  }

  /** The number of windows chosen. */
  async chosen(): Promise<number> {
    const checked = this.screen.locator('[role="radio"][aria-checked="true"]');
    return Number((await checked.getAttribute('data-automation-id'))?.replace('windows', ''));
  }

  /** The boxes shown, in screen order, as "7:00 AM"; a greyed suggestion as "(7:00 AM)". */
  async boxes(): Promise<string[]> {
    return this.screen.locator('.time-box').evaluateAll((els) =>
      els.map((e) => {
        const text = (e.textContent ?? '').trim();
        return e.classList.contains('gray-out') ? `(${text})` : text;
      }),
    );
  }

  /** Taps a box and waits until the time picker is open. */
  async tapBox(box: WindowBox): Promise<void> {
    await this.screen.locator(`[data-automation-id="${box}"]`).click();
    await this.page.locator(`${MODAL} ion-datetime`).waitFor();
    await this.page.waitForTimeout(400);
  }

  /**
   * Sets the open picker's wheels to a time of day (24-hour `hour`) by tapping their entries, as a finger
   * would, and taps a button: "Ok" or "Cancel".
   */
  async pick(hour: number, minute: number, button = 'Ok'): Promise<void> {
    const datetime = this.page.locator(`${MODAL} ion-datetime`);
    const column = (label: string) => datetime.locator(`ion-picker-column[aria-label="${label}"]`);
    const option = (label: string, value: string | number) =>
      column(label)
        .locator('ion-picker-column-option')
        .filter({ hasText: new RegExp(`^\\s*0?${value}\\s*$`, 'i') });
    const periods = await column('Select a day period').count();
    if (periods) {
      await option('Select a day period', hour < 12 ? 'AM' : 'PM').click();
      await option('Select an hour', hour % 12 === 0 ? 12 : hour % 12).click();
    } else await option('Select an hour', hour).click();
    await option('Select a minute', minute).click();
    await this.page.waitForTimeout(300);
    await this.page.locator(`${MODAL} ion-button`, { hasText: button }).click();
    await this.page.locator(MODAL).waitFor({ state: 'detached' });
  }

  /** Whether the invalid-windows text shows. */
  async invalidShown(): Promise<boolean> {
    return (await this.screen.locator('[data-automation-id="invalidInput"]').count()) > 0;
  }

  /** Whether Confirm is enabled. */
  async confirmEnabled(): Promise<boolean> {
    return !(await this.screen
      .locator('[data-automation-id="confirmButton"]')
      .evaluate((b) => (b as any).disabled));
  }

  /** Taps Confirm. */
  async confirm(): Promise<void> {
    await this.screen.locator('[data-automation-id="confirmButton"]').click();
  }
}
