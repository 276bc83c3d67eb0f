import { Page } from 'playwright-core';

/** The app's modal dialogs (alerts and confirmations). */
export class DialogPage {
  constructor(private readonly page: Page) {}

  private get open() {
    return this.page.locator('ion-alert:not(.overlay-hidden)').last();
  }

  /** Waits until a dialog is open and its entrance has ended; gives its title and message. */
  async shown(): Promise<{ title: string; message: string }> {
    await this.open.locator('.alert-wrapper').waitFor();
    await this.page.waitForTimeout(400);
    return {
      title: (await this.open.locator('.alert-title').innerText()).trim(),
      message: (await this.open.locator('.alert-message').innerText()).trim(),
    };
  }

  /** Taps the dialog's button of this text and waits until the dialog has closed. */
  async press(button: string): Promise<void> {
    const dialog = this.open;
    await dialog.locator('button.alert-button', { hasText: button }).click();
    await dialog.waitFor({ state: 'detached' });
  }
}
