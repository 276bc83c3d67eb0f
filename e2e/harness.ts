import { existsSync, mkdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Browser, BrowserContext, chromium, ConsoleMessage, Page, Route } from 'playwright-core';
import { findChromium } from '../scripts/lib.mjs';
import { StandIn, startStandIn } from '../stand-in/server';

const ROOT = resolve(__dirname, '..');
/** Screenshots and other artifacts of the browser tests. */
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

/** The machine's Chromium (see `findChromium`). Never a downloaded browser. */
export function chromiumPath(): string {
  const path = findChromium();
  if (path) return path;
  const fromEnv = process.env['CHROMIUM_PATH'];
  throw new Error(
    fromEnv
      ? `Chromium not found: CHROMIUM_PATH is set to "${fromEnv}", which does not exist`
      : 'Chromium not found: install it or set CHROMIUM_PATH',
  );
}

/** A console line the page wrote. */
export interface ConsoleLine {
  type: string;
  text: string;
}

/** A running app in Chromium against its own stand-in. */
export interface AppSession {
  standIn: StandIn;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every console line and page error, in order. */
  console: ConsoleLine[];
  /** Saves a screenshot under e2e/artifacts. */
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
}

/** The production build, as `ng build` writes it. */
export const APP_DIST = join(ROOT, 'dist', 'app');
/** The phone-sized window the app is opened in. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

/** Starts a stand-in that serves the production build. */
export function serveBuiltApp(): Promise<StandIn> {
  if (!existsSync(join(APP_DIST, 'index.html'))) throw new Error('dist/app is missing: run "ng build" first');
  return startStandIn({ staticDir: APP_DIST });
}

/** Launches the machine's Chromium headless, with its own background traffic turned off; `args` are added. */
export function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
}

/** Chromium switches that give the page a fake camera, granted without asking. */
export const FAKE_CAMERA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** Starts a stand-in serving the built app, launches headless Chromium and opens the app. */
export async function openApp(
  options: {
    path?: string;
    viewport?: { width: number; height: number };
    /** The browser's language, which the app takes as the device's ("zh-CN"). */
    locale?: string;
    /** A granted location; without one the app asks for it in a dialog over the page. */
    location?: { latitude: number; longitude: number };
    /** Further Chromium switches (`FAKE_CAMERA_ARGS`). */
    args?: string[];
    /** The browser's time zone ("America/Mexico_City"); without one, the machine's. */
    timezoneId?: string;
  } = {},
): Promise<AppSession> {
  const standIn = await serveBuiltApp();
  const browser = await launchChromium(options.args);
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    locale: options.locale,
    timezoneId: options.timezoneId,
  });
  if (options.location) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(options.location);
  }
  const page = await context.newPage();
  const lines: ConsoleLine[] = [];
  page.on('console', (m: ConsoleMessage) => lines.push({ type: m.type(), text: m.text() }));
  page.on('pageerror', (e) => lines.push({ type: 'pageerror', text: String(e?.stack ?? e) }));
  await page.goto(standIn.url + (options.path ?? '/'));
  mkdirSync(ARTIFACTS, { recursive: true });
  return {
    standIn,
    browser,
    context,
    page,
    console: lines,
    screenshot: async (name) => {
      await waitForSettled(page);
      await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
    },
    close: async () => {
      await browser.close();
      await standIn.close();
    },
  };
}

/**
 * Waits until the page shows what it will keep showing: no Ionic page is still invisible before its entering
 * transition, every router outlet shows one page, and nothing animates, in the document or in a component's
 * shadow tree (page transitions, the drawer, an entering or leaving toast or dialog, a tapped row's
 * highlight). Endless animations, such as an icon that turns now and then, are not waited for. The state must
 * hold for a few frames, so that a transition that starts in the next frame is not missed.
 */
export async function waitForSettled(page: Page): Promise<void> {
  await page.evaluate(() => ((window as typeof window & { __stillFrames?: number }).__stillFrames = 0));
  await page.waitForFunction(
    () => {
      const w = window as typeof window & { __stillFrames?: number };
      const transitioning =
        document.querySelector('.ion-page-invisible') !== null ||
        Array.from(document.querySelectorAll('ion-router-outlet')).some(
          (outlet) => outlet.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length > 1,
        );
      // document.getAnimations() leaves out shadow trees, where Ionic animates its overlays and the drawer.
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const e of Array.from(roots[i].querySelectorAll('*')))
          if (e.shadowRoot) roots.push(e.shadowRoot);
      }
      const animating = roots.some((root) =>
        root
          .getAnimations()
          .some(
            (a) =>
              (a.pending || a.playState === 'running') && a.effect?.getComputedTiming().endTime !== Infinity,
          ),
      );
      w.__stillFrames = transitioning || animating ? 0 : (w.__stillFrames ?? 0) + 1;
      return w.__stillFrames >= 5;
    },
    undefined,
    { polling: 'raf' },
  );
}

/** Console lines that are errors (console.error or uncaught page errors). */
export function consoleErrors(session: AppSession): ConsoleLine[] {
  return session.console.filter((l) => l.type === 'error' || l.type === 'pageerror');
}

/**
 * Keeps the session's app on this machine: hand-offs to other apps (`window.open`) are recorded in
 * `window.openedUrls` instead of opened, every request off the stand-in's origin is aborted, and the page is
 * reloaded under these rules.
 */
export async function recordHandOffsAndStayLocal(session: AppSession): Promise<void> {
  const { context, page, standIn } = session;
  await context.addInitScript(() => {
    const w = window as typeof window & { openedUrls: string[] };
    w.openedUrls = [];
    w.open = (url?: string | URL) => (w.openedUrls.push(String(url)), null);
  });
  const origin = new URL(standIn.url).origin;
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  );
  await page.reload();
}

/** The addresses handed to other apps so far (see `recordHandOffsAndStayLocal`). */
export function handOffs(session: AppSession): Promise<string[]> {
  return session.page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
}

/** Paths the stand-in answers itself; everything else it serves from the build. */
export const SERVER_PATHS = /^\/(api|oauth2|__control|printers|maps|photos-bucket)(\/|$)/;

/** Whether a request is for the build: a file in it, or a page address of the app (served index.html). */
export function isAppFile(route: Route, pathname: string): boolean {
  if (route.request().isNavigationRequest()) return true;
  const file = join(APP_DIST, decodeURIComponent(pathname));
  return file.startsWith(APP_DIST) && existsSync(file) && statSync(file).isFile();
}

/**
 * The connection of a phone in a browser context. Offline (the context's offline mode), the app's own
 * files still load, from the build, as a phone has them installed with the app: a part of the app loaded on
 * first use is there without a network. Requests to the server fail as they do without a network.
 */
export class PhoneConnection {
  private offline = false;

  private constructor(private readonly context: BrowserContext) {}

  /** Takes over the app's file requests of the context at the stand-in's origin. */
  static async of(context: BrowserContext, standIn: StandIn): Promise<PhoneConnection> {
    const connection = new PhoneConnection(context);
    const origin = new URL(standIn.url).origin;
    await context.route(
      (url) => url.origin === origin && !SERVER_PATHS.test(url.pathname),
      (route) => connection.serve(route),
    );
    return connection;
  }

  /** Drops or restores the network. */
  async setOffline(offline: boolean): Promise<void> {
    this.offline = offline;
    await this.context.setOffline(offline);
  }

  private serve(route: Route): Promise<void> {
    const { pathname } = new URL(route.request().url());
    if (!this.offline || !isAppFile(route, pathname)) return route.continue();
    const file = route.request().isNavigationRequest() ? 'index.html' : decodeURIComponent(pathname);
    return route.fulfill({ path: join(APP_DIST, file) });
  }
}
