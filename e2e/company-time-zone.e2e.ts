import { ChildProcess, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { DEMO_CREDENTIALS } from '../stand-in/seed/demo';
import { APP_DIST, launchChromium, PHONE_VIEWPORT } from './harness';
import { DashboardPage } from './pages/dashboard-page';
import { LoginPage } from './pages/login-page';
import { PlanPage } from './pages/plan-page';
import { MEXICO_CITY } from './screens';

const ROOT = resolve(__dirname, '..');

/** Starts `npm run stand-in` as its own process in a machine zone; resolves with its address. */
function standInProcess(zone: string): Promise<{ url: string; child: ChildProcess }> {
  // The zone is set in the child's environment alone, so the test runner keeps its own. Port 0
  // lets the system pick a free port, which is why the address has to be read from the output.
  const child = spawn(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['stand-in/main.ts', '--port', '0', '--static', APP_DIST],
    { cwd: ROOT, env: { ...process.env, TZ: zone }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((ok, fail) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /company server on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      if (url) ok({ url, child });
    });
    // An exit before the address appears rejects with the output so far. Once the promise has
    // resolved, as when the teardown kills the child, this call changes nothing.
    child.once('exit', (code) => fail(new Error(`the stand-in ended with ${code}: ${out}`)));
  });
}

describe("the demo day in the company's zone", () => {
  let stand: { url: string; child: ChildProcess } | undefined;
  let browser: Browser | undefined;
  afterAll(async () => {
    await browser?.close();
    stand?.child.kill('SIGTERM');
  });

  it('a stand-in on a machine in UTC seeds the first stop at 9:15 AM in Mexico City', async () => {
    stand = await standInProcess('UTC');
    browser = await launchChromium();
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: 'America/Mexico_City' });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(MEXICO_CITY);
    const page = await context.newPage();
    await page.goto(stand.url + '/');
    await new LoginPage(page).signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    const dashboard = new DashboardPage(page);
    await dashboard.shown();
    await dashboard.waitForCards(2);
    expect((await dashboard.card(1)).status).toBe('Planned start time: 8:00 AM');
    await dashboard.openCard(1);
    const plan = new PlanPage(page);
    await plan.shown();
    await plan.waitForRowCount(5);
    const [first] = await plan.rows();
    // Mexico City is six hours behind UTC, so a 9:15 seeded in the machine's zone would show here
    // as 3:15 AM.
    expect(first.text).toContain('9:15 AM - 9:30 AM  |  15 min');
  });
});
