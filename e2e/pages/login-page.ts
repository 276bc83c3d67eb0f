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
}
