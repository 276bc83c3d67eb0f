import { Page } from 'playwright-core';

/** The about page. */
export class AboutPage {
  constructor(private readonly page: Page) {}

  /** Waits until the about page is shown. */
  async shown(): Promise<void> {
    await this.page.waitForFunction(() => location.pathname === '/about');
    await this.page.locator('about [data-automation-id="aboutVersion"]').waitFor();
  }

  /** The page's text: the name and the version line. */
  text(): Promise<string> {
    return this.page.locator('about .about-page').innerText();
  }

  /** Taps the back button of the bar. */
  async back(): Promise<void> {
    await this.page.locator('about back-action-bar .back-button').click();
  }
}
