import { Page } from 'playwright-core';
import type { StandIn } from '../stand-in/server';
import { issueToken } from '../stand-in/routes/session';
import { DEMO_CREDENTIALS } from '../stand-in/seed/demo';

/** The app shell as the browser tests drive it: in-app navigation, the back key and the search field. */
export class ShellPage {
  constructor(private readonly page: Page) {}

  /** Waits until the app has started and offers its hooks. */
  async ready(): Promise<void> {
    await this.page.waitForFunction(() => 'shellHooks' in window);
  }

  /** Stores a token that the stand-in signed for the demo driver, and the driver's id, as a login would. */
  async signInToken(standIn: StandIn): Promise<void> {
    const user = standIn.state.seed.users.find((u) => u.username === DEMO_CREDENTIALS.username)!;
    await this.page.evaluate(
      ({ token, userId }) => {
        localStorage.setItem('token', token);
        localStorage.setItem('tokenServer', localStorage.getItem('server') ?? location.origin);
        localStorage.setItem('userId', String(userId));
      },
      { token: issueToken(standIn, user), userId: user.id },
    );
  }

  /** Removes the stored sign-in token. */
  async dropToken(): Promise<void> {
    await this.page.evaluate(() => localStorage.removeItem('token'));
  }

  /** Opens an address as a forward step of the app. */
  async forward(url: string): Promise<boolean> {
    return this.page.evaluate((u) => (window as any).shellHooks.forward(u), url);
  }

  /** The app's history, oldest first. */
  async history(): Promise<string[]> {
    return this.page.evaluate(() => (window as any).shellHooks.history());
  }

  /** Presses the hardware back key through the platform's back stream. */
  async pressBack(): Promise<void> {
    await this.page.evaluate(() => (window as any).shellHooks.pressBack());
  }

  /** Opens a list of choices; resolves with the answer once it closes. */
  showChoices(dismissible: boolean): Promise<string | undefined> {
    return this.page.evaluate((d) => (window as any).shellHooks.showChoices(d), dismissible);
  }

  /** Opens the time picker as a modal view; resolves with its result once it closes. */
  pickTime(): Promise<{ hour: number; minute: number } | undefined> {
    return this.page.evaluate(() => (window as any).shellHooks.pickTime());
  }

  /** Loads the signed-in user's plans through the app, as the dashboard does; resolves with their ids. */
  loadPlans(): Promise<unknown[]> {
    return this.page.evaluate(() => (window as any).shellHooks.loadPlans());
  }

  /** Loads the signed-in user's plans through the app's plan service; gives their ids and their orders' ids. */
  loadPlanOrders(): Promise<
    { id: number; status: string; customers: { id: number; orders: number[]; pickupOrders: number[] }[] }[]
  > {
    return this.page.evaluate(() => (window as any).shellHooks.loadPlanOrders());
  }

  /** Waits until the root outlet holds exactly these pages. */
  async waitForRootPages(pages: string[]): Promise<void> {
    await this.page.waitForFunction(
      (expected) =>
        JSON.stringify(
          Array.from(document.querySelectorAll('ion-app > ion-router-outlet > .ion-page')).map((e) =>
            e.tagName.toLowerCase(),
          ),
        ) === JSON.stringify(expected),
      pages,
    );
  }

  /** Whether an action list is open. */
  async choicesOpen(): Promise<boolean> {
    return this.page.evaluate(() =>
      Array.from(document.querySelectorAll('ion-action-sheet')).some(
        (e) => !e.classList.contains('overlay-hidden'),
      ),
    );
  }

  /** Raises the document's "backbutton" event, as the phone's WebView does. */
  async nativeBackEvent(): Promise<void> {
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }

  /** The address shown, without origin. */
  path(): string {
    const url = new URL(this.page.url());
    return url.pathname + url.search;
  }

  /** Waits until the address is the given one. */
  async waitForPath(path: string): Promise<void> {
    await this.page.waitForFunction((p) => location.pathname + location.search === p, path);
  }

  /** Taps the frame's search icon. */
  async openSearch(): Promise<void> {
    await this.page.locator('search .search-icon').click();
  }

  /** Types into the open search field. */
  async typeSearch(text: string): Promise<void> {
    await this.page.locator('search .search-field').fill(text);
  }

  /** Whether the search field is open. */
  async searchOpen(): Promise<boolean> {
    return (await this.page.locator('search .search-field').count()) > 0;
  }

  /** Number of page elements the root outlet holds. */
  async rootPages(): Promise<string[]> {
    return this.page.evaluate(() =>
      Array.from(document.querySelectorAll('ion-app > ion-router-outlet > .ion-page')).map((e) =>
        e.tagName.toLowerCase(),
      ),
    );
  }

  /** The tag of the visible page inside the frame, if any. */
  async framePage(): Promise<string | undefined> {
    return this.page.evaluate(() =>
      Array.from(document.querySelectorAll('side-drawer ion-router-outlet > .ion-page'))
        .filter((e) => !e.classList.contains('ion-page-hidden'))
        .map((e) => e.tagName.toLowerCase())
        .at(-1),
    );
  }
}
