import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { isAppFile, launchChromium, PHONE_VIEWPORT, serveBuiltApp, SERVER_PATHS } from '../e2e/harness';
import { bundleFixturePage } from '../e2e/write-fixture-page';
import { firstRenderMarkName } from '../src/app/shared/first-render-mark';
import type { StandIn } from '../stand-in/server';

/** CPU slowdown of every timed page, so that this machine runs the app about as fast as a phone does. */
export const CPU_SLOWDOWN = 4;
/** Longest wait for a screen's first frame. */
const PAINT_TIMEOUT_MS = 60_000;
/** Where the fixture pages of e2e/fixtures are served, on the app's origin. */
const FIXTURES = '/__fixtures/';

/**
 * Installed in every page of a profile before its own scripts: resolves two frames after a mark. It runs
 * in the page, so it names no inner function (the TypeScript runner would wrap it in a helper that the
 * page does not have).
 */
function paintedAfterMark(mark: string): void {
  (window as unknown as { painted: Promise<number> }).painted = new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      if (list.getEntriesByName(mark).length === 0) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    }).observe({ type: 'mark', buffered: true });
  });
}

/** One file of the build as the stand-in served it. */
interface AppFile {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** One browser profile (its own IndexedDB and settings) on the app's origin. */
export interface Profile {
  context: BrowserContext;
  /** Whether the profile is offline, its app files then coming from the build as on the phone. */
  offline: boolean;
}

/**
 * Chromium against a stand-in serving the production build, for timing the app's screens: profiles are
 * seeded through fixture pages at the app's origin, then taken offline, and each timed page runs with
 * the CPU slowed down from navigation to the second frame after a screen's first-render mark.
 */
export class ScreenTiming {
  private readonly bundles = new Map<string, string>();
  /** The stand-in's answers for the app's files, kept as the phone keeps the files it was installed with. */
  private readonly appFiles = new Map<string, Promise<AppFile>>();

  private constructor(
    readonly standIn: StandIn,
    private readonly browser: Browser,
  ) {}

  static async start(): Promise<ScreenTiming> {
    const standIn = await serveBuiltApp();
    try {
      return new ScreenTiming(standIn, await launchChromium());
    } catch (e) {
      await standIn.close();
      throw e;
    }
  }

  /** A new empty profile whose pages say when the screen's first render is painted. */
  async newProfile(screen: string): Promise<Profile> {
    const context = await this.browser.newContext({ viewport: PHONE_VIEWPORT });
    const profile: Profile = { context, offline: false };
    await context.addInitScript(paintedAfterMark, firstRenderMarkName(screen));
    await context.route(`${this.standIn.url}/**`, (route) => this.serve(profile, route));
    return profile;
  }

  /** Opens the fixture page `e2e/fixtures/<name>.page.ts` at the app's origin, runs `use` on it, closes it. */
  async withFixturePage<T>(profile: Profile, name: string, use: (page: Page) => Promise<T>): Promise<T> {
    if (!this.bundles.has(name)) this.bundles.set(name, await bundleFixturePage(name));
    const page = await profile.context.newPage();
    try {
      await page.goto(`${this.standIn.url}${FIXTURES}${name}.html`);
      return await use(page);
    } finally {
      await page.close();
    }
  }

  /**
   * Takes the profile offline: from then on nothing reaches the server, the app's files come from the
   * build, and the pages report no network, as a phone without one does. (Chromium's offline mode fails
   * the requests but leaves `navigator.onLine` true in new pages, so the app would first try the server.)
   */
  async goOffline(profile: Profile): Promise<void> {
    await profile.context.setOffline(true);
    // A text, not a function: the TypeScript runner would wrap a function's getter in a helper.
    await profile.context.addInitScript({
      content: "Object.defineProperty(Navigator.prototype, 'onLine', { get() { return false; } });",
    });
    profile.offline = true;
  }

  /**
   * Opens `path` in a new page of the profile with the CPU slowed down and returns the milliseconds from
   * the start of the navigation to the second frame after the screen's first-render mark, and the path
   * the app showed then.
   */
  async timeToPainted(profile: Profile, path: string): Promise<{ ms: number; shown: string }> {
    const page = await profile.context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      const cdp = await profile.context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(this.standIn.url + path, { waitUntil: 'commit' });
      const ms = await Promise.race([
        page.evaluate(() => (window as unknown as { painted: Promise<number> }).painted),
        new Promise<never>((_, reject) =>
          setTimeout(
            () => reject(new Error(`no first render within ${PAINT_TIMEOUT_MS} ms; page errors: ${errors}`)),
            PAINT_TIMEOUT_MS,
          ).unref(),
        ),
      ]);
      if (errors.length) throw new Error(`the app failed while starting: ${errors.join('; ')}`);
      return { ms, shown: new URL(page.url()).pathname };
    } finally {
      await page.close();
    }
  }

  /**
   * Opens `path` in a new page of the profile with the CPU slowed down and returns the sum of every
   * `layout-shift` entry (those marked `hadRecentInput` included) from the start of the navigation to
   * `windowMs` later, and the path the app showed then.
   */
  async layoutShift(
    profile: Profile,
    path: string,
    windowMs: number,
  ): Promise<{ shift: number; shown: string }> {
    const page = await profile.context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      const cdp = await profile.context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // Layout shifts are not kept in the page's timeline: an observer installed before the app's own
      // scripts collects them (a text, not a function, for the same reason as in `goOffline`).
      await page.addInitScript({
        content:
          'window.layoutShifts = []; new PerformanceObserver((list) => { for (const e of list.getEntries()) ' +
          "window.layoutShifts.push([e.startTime, e.value]); }).observe({ type: 'layout-shift', buffered: true });",
      });
      await page.goto(this.standIn.url + path, { waitUntil: 'commit' });
      await page.waitForFunction((ms) => performance.now() >= ms, windowMs, {
        timeout: windowMs + PAINT_TIMEOUT_MS,
        polling: 100,
      });
      const shifts = await page.evaluate(
        () => (window as unknown as { layoutShifts: [number, number][] }).layoutShifts,
      );
      const shift = shifts.filter(([start]) => start <= windowMs).reduce((sum, [, value]) => sum + value, 0);
      if (errors.length) throw new Error(`the app failed while starting: ${errors.join('; ')}`);
      return { shift, shown: new URL(page.url()).pathname };
    } finally {
      await page.close();
    }
  }

  async close(): Promise<void> {
    await this.browser.close();
    await this.standIn.close();
  }

  /** Answers a request of the app's origin: fixture pages here; the rest online, or as the phone offline. */
  private async serve(profile: Profile, route: Route): Promise<void> {
    const { pathname } = new URL(route.request().url());
    if (pathname.startsWith(FIXTURES)) {
      const name = pathname.slice(FIXTURES.length).replace(/\.(html|js)$/, '');
      const bundle = this.bundles.get(name);
      if (bundle === undefined) return route.fulfill({ status: 404 });
      return pathname.endsWith('.js')
        ? route.fulfill({ contentType: 'text/javascript', body: bundle })
        : route.fulfill({
            contentType: 'text/html',
            body: `<!doctype html><link rel="icon" href="data:,"><title>${name}</title><script src="${name}.js"></script>`,
          });
    }
    // Offline, the app's own files still load, as the phone has them with the app; they are fetched from
    // the stand-in outside the browser. Server requests go on and fail as they do without a network.
    if (profile.offline && !SERVER_PATHS.test(pathname) && isAppFile(route, pathname)) {
      const key = route.request().isNavigationRequest() ? '/' : pathname;
      let file = this.appFiles.get(key);
      if (!file) {
        file = route
          .fetch()
          .then(async (r) => ({ status: r.status(), headers: r.headers(), body: await r.body() }));
        this.appFiles.set(key, file);
      }
      return route.fulfill(await file);
    }
    return route.continue();
  }
}
