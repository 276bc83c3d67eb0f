import { Page } from 'playwright-core';

const OPEN = 'ion-alert:not(.overlay-hidden)';

/** The app's dialogs (alerts and questions): heading, message and buttons. */
export class AlertDialog {
  constructor(private readonly page: Page) {}

  /** Waits until a dialog with this heading is open and its opening animation has ended. */
  async shown(title: string): Promise<void> {
    await this.page.locator(`${OPEN} .alert-title`, { hasText: title }).waitFor();
    await this.page.waitForTimeout(400);
  }

  /** The open dialog's message. */
  message(): Promise<string> {
    return this.page.locator(`${OPEN} .alert-message`).innerText();
  }

  /** The open dialog's button texts, left to right. */
  async buttons(): Promise<string[]> {
    return (await this.page.locator(`${OPEN} .alert-button`).allInnerTexts()).map((t) => t.trim());
  }

  /** Taps the button with this text and waits until the dialog has gone. */
  async press(text: string): Promise<void> {
    await this.page.locator(`${OPEN} .alert-button`, { hasText: text }).click();
    await this.page.locator(OPEN).waitFor({ state: 'detached' });
  }

  /** Whether a dialog is open. */
  async isOpen(): Promise<boolean> {
    return (await this.page.locator(OPEN).count()) > 0;
  }

  /** Types into the open dialog's text field (a prompt). */
  async fill(text: string): Promise<void> {
    await this.page.locator(`${OPEN} input`).fill(text);
  }
}
