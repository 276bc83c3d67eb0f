import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Browser, BrowserContext, chromium, ConsoleMessage, Page } from 'playwright-core';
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

/** Launches the machine's Chromium headless, with its own background traffic turned off. */
export function launchChromium(): Promise<Browser> {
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
    ],
  });
}

/** Starts a stand-in serving the built app, launches headless Chromium and opens the app. */
export async function openApp(
  options: { path?: string; viewport?: { width: number; height: number } } = {},
): Promise<AppSession> {
  const standIn = await serveBuiltApp();
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: options.viewport ?? PHONE_VIEWPORT });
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
      await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
    },
    close: async () => {
      await browser.close();
      await standIn.close();
    },
  };
}

/** Console lines that are errors (console.error or uncaught page errors). */
export function consoleErrors(session: AppSession): ConsoleLine[] {
  return session.console.filter((l) => l.type === 'error' || l.type === 'pageerror');
}
