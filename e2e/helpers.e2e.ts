import jsQR from 'jsqr';
import { h32 } from 'xxhashjs';
import { DEMO_CREDENTIALS } from '../stand-in/seed/demo';
import { CASE_EXPECTED_SEEN, reportFaultTable } from '../scripts/fault-table';
import { checkAccessibility, describeViolations } from './accessibility';
import { AppSession, consoleErrors, openApp } from './harness';
import { DialogPage } from './pages/dialog-page';
import { HelpersAddPage } from './pages/helpers-add-page';
import { HelpersJoinPage } from './pages/helpers-join-page';
import { LoginPage } from './pages/login-page';
import { ShellPage } from './shell-page';

/** The test's own reckoning of a driver's helper code: XXH32 of the UTC day, hex letters as 0. */
function expectedCode(driverId: number, planId: number): string {
  const day = new Date().toISOString().slice(0, 10);
  const digits = h32(day, driverId).toNumber().toString(16).replace(/[a-f]/g, '0').padStart(8, '0');
  return `${digits.slice(0, 4)}-${digits.slice(4)}-${planId}`;
}

describe('helpers in Chromium against the stand-in', () => {
  let app: AppSession;
  afterAll(async () => app?.close());

  it('the driver shows the code, and a helper on a second phone joins the plan with it', async () => {
    app = await openApp({ path: '/' });
    const { standIn, browser } = app;
    const planId = standIn.state.seed.plans[0].id!;

    // 1. The driver signs in, the plans load (as the dashboard does) and the plan's add-helpers page opens.
    const driver = app.page;
    const driverShell = new ShellPage(driver);
    await new LoginPage(driver).signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await driverShell.waitForPath('/dashboard');
    expect(await driverShell.loadPlans()).toContain(planId);
    await driverShell.forward(HelpersAddPage.path(planId));
    const add = new HelpersAddPage(driver);
    await add.shown();
    const code = await add.code();
    expect(code).toBe(expectedCode(17, planId));
    expect(await add.instructions()).toBe(
      `On the helper's device, scan the QR code or type ${code} to sync plans.`,
    );
    const { data, width, height } = await add.qrPixels();
    expect([width, height]).toEqual([250, 250]);
    expect(jsQR(Uint8ClampedArray.from(data), width, height)?.data).toBe(code);
    // A reload of the page's own address loads the plans again and shows the same code.
    await driver.reload();
    await add.shown();
    expect(await add.code()).toBe(code);
    await app.screenshot('helpers-01-add');
    expect(describeViolations(await checkAccessibility(driver))).toBe('');

    // 2. The helper signs in on another phone and opens the join page.
    const phone = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const helper = await phone.newPage();
    const shot = (name: string) => helper.screenshot({ path: `e2e/artifacts/${name}.png` });
    await helper.goto(standIn.url + '/');
    const helperShell = new ShellPage(helper);
    await new LoginPage(helper).signIn('helper', 'helper+pass');
    await helperShell.waitForPath('/dashboard');
    await helperShell.forward(HelpersJoinPage.PATH);
    const join = new HelpersJoinPage(helper);
    await join.shown();
    await shot('helpers-02-join');
    expect(describeViolations(await checkAccessibility(helper))).toBe('');

    // 3. The browser has no scanner: typing is the way, and the field takes the focus.
    await join.openScanner();
    await helper.waitForFunction(
      () => document.activeElement?.closest('[data-automation-id="helperCodeField"]') !== null,
    );

    // 4. The mask: four digits, four digits and up to ten more, anything else dropped.
    await join.type('09010300202501151999x');
    expect(await join.code()).toBe('0901-0300-2025011519');

    // 5. A wrong code: the alert, and the code stays in the field.
    const wrong = code.startsWith('1') ? `2${code.slice(1)}` : `1${code.slice(1)}`;
    await join.type(wrong);
    await join.done();
    const dialog = new DialogPage(helper);
    expect(await dialog.shown()).toEqual({
      title: 'Error',
      message:
        'Could not join the plan as a helper. Please verify your code or contact a system administrator.',
    });
    await shot('helpers-03-wrong-code');
    expect(describeViolations(await checkAccessibility(helper))).toBe('');
    await dialog.press('Ok');
    expect([helperShell.path(), await join.code()]).toEqual([HelpersJoinPage.PATH, wrong]);
    const joinCases: string[][] = [];
    const keptOn = async (typed: string) =>
      `${helperShell.path()}, ${(await join.code()) === typed ? 'code kept in the field' : `field "${await join.code()}"`}`;
    joinCases.push([
      'wrong code (404)',
      'error alert, /helpers/assignment, code kept in the field',
      `error alert, ${await keptOn(wrong)}`,
    ]);

    // 5b. The right code, but an answer that is not JSON (a portal's page): the same alert, code kept.
    const joinPath = `/api/me/helper-plans/${code.replace(/\D/g, '')}`;
    await fetch(`${standIn.url}/__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: joinPath, badJson: true, failNext: 1 }),
    });
    await join.type(code);
    await join.done();
    const unreadable = await Promise.race([
      dialog.shown().then((d) => `alert "${d.message.slice(0, 24)}...", ${helperShell.path()}`),
      helperShell.waitForPath('/dashboard').then(() => 'opened /dashboard as if joined'),
    ]);
    joinCases.push([
      'right code, answer not JSON',
      'error alert, /helpers/assignment, code kept in the field',
      unreadable.startsWith('alert') ? `error alert, ${await keptOn(code)}` : unreadable,
    ]);
    reportFaultTable('helpers-join', 'Joining a plan as a helper (Chromium)', CASE_EXPECTED_SEEN, joinCases);
    expect(unreadable).toMatch(/^alert "Could not join the plan/);
    await dialog.press('Ok');
    expect([helperShell.path(), await join.code()]).toEqual([HelpersJoinPage.PATH, code]);

    // 6. The right code opens the dashboard with refresh, and the helper's plans hold the driver's plan.
    await join.type(code);
    await join.done();
    await helperShell.waitForPath('/dashboard'); // the dashboard consumes its refresh query once it has loaded
    expect(await helperShell.loadPlans()).toContain(planId);
    await helper.waitForTimeout(500);
    await shot('helpers-04-joined');

    // 7. Back returns to the join page.
    await helperShell.pressBack();
    await join.shown();
    await shot('helpers-05-back');

    const errors = (lines: { type: string; text: string }[]) =>
      lines.filter(
        (l) =>
          (l.type === 'error' || l.type === 'pageerror') && !l.text.startsWith('Failed to load resource'),
      );
    expect(errors(consoleErrors(app))).toEqual([]);
    await phone.close();
  });
});
