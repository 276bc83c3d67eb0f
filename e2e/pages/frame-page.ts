import { Page } from 'playwright-core';

/** The side-drawer frame: its title, the drawer and the menu rows. */
export class FramePage {
  constructor(private readonly page: Page) {}

  /** Waits until the frame shows a page of this tag. */
  async showing(tag: string): Promise<void> {
    await this.page.locator(`side-drawer ion-router-outlet ${tag}`).first().waitFor();
  }

  /** The action bar's title. */
  title(): Promise<string> {
    return this.page.locator('side-drawer ion-title.frame-title').innerText();
  }

  /** Opens the drawer with the menu button and waits until it is open. */
  async openDrawer(): Promise<void> {
    await this.page.locator('side-drawer [data-automation-id="menuButton"]').click();
    await this.page.locator('side-drawer ion-menu.show-menu').waitFor();
    await this.page.waitForTimeout(400);
  }

  /** Closes the open drawer with a tap on the page beside it and waits until it is closed. */
  async closeDrawer(): Promise<void> {
    const backdrop = this.page.locator('side-drawer ion-menu.show-menu ion-backdrop');
    const box = await backdrop.boundingBox();
    if (!box) throw new Error('the drawer is not open');
    await this.page.mouse.click(box.x + box.width - 10, box.y + box.height / 2);
    await this.page.locator('side-drawer ion-menu.show-menu').waitFor({ state: 'detached' });
  }

  /** The labels of the menu rows and titles, top to bottom. */
  menuTexts(): Promise<string[]> {
    return this.page
      .locator('side-drawer ion-menu .drawer-row .side-label, side-drawer ion-menu .drawer-title')
      .allInnerTexts();
  }

  /** Taps a menu row by its automation id ("menuSettings", "menuAbout", "menuLogout"). */
  async choose(id: string): Promise<void> {
    await this.page.locator(`side-drawer ion-menu [data-automation-id="${id}"]`).click();
  }
}
