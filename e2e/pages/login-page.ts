import { Page } from 'playwright-core';

/** The login page. */
export class LoginPage {
  constructor(private readonly page: Page) {}

  /** Waits until the login page is the page shown. */
  async shown(): Promise<void> {
    await this.page.waitForFunction(() => location.pathname === '/login');
    await this.page.locator('login [data-automation-id="loginButton"]').waitFor();
  }

  /** Types the credentials and taps "Log in". */
  async signIn(user: string, password: string): Promise<void> {
    await this.page.locator('login [data-automation-id="usernameField"]').fill(user);
    await this.page.locator('login [data-automation-id="passwordField"]').fill(password);
    await this.page.locator('login [data-automation-id="loginButton"]').click();
  }

  /** The action bar's title. */
  title(): Promise<string> {
    return this.page.locator('login ion-title').innerText();
  }

  /** Unlocks the hidden server switch (more double taps on the logo than `taps`, then a long press). */
  async openServerSwitch(taps: number): Promise<void> {
    const logo = this.page.locator('login [data-automation-id="logoImage"]');
    for (let i = 0; i <= taps; i++) await logo.dblclick();
    await logo.hover();
    await this.page.mouse.down();
    await this.page.waitForTimeout(800);
    await this.page.mouse.up();
    await this.page.locator('ion-alert input').waitFor();
  }

  /** Types an address into the open server prompt and taps "Change"; waits until the prompt has closed. */
  async changeServer(address: string): Promise<void> {
    const prompt = this.page.locator('ion-alert:not(.overlay-hidden)').last();
    await prompt.locator('input').fill(address);
    await prompt.locator('button.alert-button', { hasText: 'Change' }).click();
    await prompt.waitFor({ state: 'detached' });
  }
}
