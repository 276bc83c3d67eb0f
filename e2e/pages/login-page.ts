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

  /** How the user name and password fields ask the phone for their text: type, keyboard and autofill. */
  fieldKinds(): Promise<Record<'username' | 'password', Record<string, string | null>>> {
    return this.page.evaluate(() => {
      const kind = (id: string) => {
        const field = document.querySelector(`login [data-automation-id="${id}"]`)!;
        const names = ['type', 'inputmode', 'autocapitalize', 'autocomplete'];
        return Object.fromEntries(names.map((name) => [name, field.getAttribute(name)]));
      };
      return { username: kind('usernameField'), password: kind('passwordField') };
    });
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
