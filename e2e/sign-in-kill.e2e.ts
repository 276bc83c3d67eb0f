import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BrowserContext, chromium, Page } from 'playwright-core';
import type { StandIn } from '../stand-in/server';
import { DEMO_CREDENTIALS } from '../stand-in/seed/demo';
import { CASE_EXPECTED_SEEN, reportFaultTable } from '../scripts/fault-table';
import { chromiumPath, PHONE_VIEWPORT, PhoneConnection, serveBuiltApp } from './harness';
import { LoginPage } from './pages/login-page';
import { LOADING_TOP_SETTING, PLAN_SPACE_SETTING } from '../src/app/dashboard/plan-space';

/** The built app in Chromium on a profile of its own, kept across restarts, with a granted location. */
const launch = (profile: string) =>
  chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: PHONE_VIEWPORT,
    permissions: ['geolocation'],
    geolocation: { latitude: 19.4326, longitude: -99.1332 },
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });

/** Ends the browser of this profile at once, as the system ends a killed app: by the ids of its processes. */
function killBrowser(profile: string): void {
  const pids = execFileSync('pgrep', ['-f', '--', `--user-data-dir=${profile}`], { encoding: 'utf8' })
    .split('\n')
    .filter(Boolean)
    .map(Number);
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone with its parent.
    }
  }
}

/**
 * The settings the app keeps in `localStorage`, by key, but those that only remember where the dashboard
 * drew its cards (a restart without them draws the first load as a fresh phone does).
 */
const storedKeys = (page: Page) =>
  page.evaluate(
    (layout) =>
      Object.keys(localStorage)
        .filter((k) => !k.startsWith('durableKeys.') && !layout.includes(k))
        .sort(),
    [PLAN_SPACE_SETTING, LOADING_TOP_SETTING],
  );

/** Where the app settles after a start: the login page or the dashboard. */
async function settledPath(page: Page): Promise<string> {
  await page.waitForFunction(() => ['/login', '/dashboard'].includes(location.pathname), undefined, {
    timeout: 30_000,
  });
  await page.waitForTimeout(1_500);
  return page.evaluate(() => location.pathname);
}

const rows: string[][] = [];

describe('the built app killed moments after sign-in and the plan load, in Chromium', () => {
  let standIn: StandIn;
  const profiles: string[] = [];
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    standIn = await serveBuiltApp();
  });
  afterEach(async () => {
    await context?.close().catch(() => undefined);
    context = undefined;
  });
  afterAll(async () => {
    reportFaultTable(
      'sign-in-then-kill',
      'The app killed moments after sign-in and the plan load (built app in Chromium)',
      CASE_EXPECTED_SEEN,
      rows,
    );
    await standIn?.close();
    for (const p of profiles) rmSync(p, { recursive: true, force: true });
  });

  it.each([300, 2_000])(
    'killed %i ms after the dashboard first shows: the restart offline is signed in, keeps the settings and opens the stored day',
    async (delayMs) => {
      const profile = mkdtempSync(join(tmpdir(), 'sign-in-kill-'));
      profiles.push(profile);
      context = await launch(profile);
      let page = context.pages()[0] ?? (await context.newPage());
      await page.goto(standIn.url + '/');
      const login = new LoginPage(page);
      await login.shown();
      await login.signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
      await page.waitForFunction(() => location.pathname === '/dashboard');
      await page.waitForTimeout(delayMs);
      const before = await storedKeys(page);
      const plans = await page.locator('dashboard [data-automation-id="planCard"]').count();
      killBrowser(profile);
      await context.close().catch(() => undefined);

      // The restart without a network, where only what the phone stored counts.
      context = await launch(profile);
      const connection = await PhoneConnection.of(context, standIn);
      await connection.setOffline(true);
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto(standIn.url + '/');
      const path = await settledPath(page);
      const after = await storedKeys(page);
      const offlinePlans =
        path === '/dashboard' ? await page.locator('dashboard [data-automation-id="planCard"]').count() : 0;
      const lost = before.filter((k) => !after.includes(k));
      rows.push([
        `killed ${delayMs} ms after the dashboard first showed; restarted offline`,
        `/dashboard; ${before.length} of ${before.length} settings keys; the ${plans} plans shown before`,
        `${path}; ${before.length - lost.length} of ${before.length} settings keys` +
          `${lost.length ? ` (lost ${lost.join(', ')})` : ''}; ${offlinePlans} plans`,
      ]);
      expect(path).toBe('/dashboard');
      expect(lost).toEqual([]);
      expect(offlinePlans).toBe(plans);
    },
  );
});
