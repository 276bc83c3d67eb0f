import { DEMO_CREDENTIALS } from '../stand-in/seed/demo';
import { dayKey } from '../stand-in/seed/demo-plans';
import { checkAccessibility, describeViolations } from './accessibility';
import { AppSession, consoleErrors, openApp, waitForSettled } from './harness';
import { AlertDialog } from './pages/alert-dialog';
import { CustomerVisitPage } from './pages/customer-visit-page';
import { DashboardPage } from './pages/dashboard-page';
import { FramePage } from './pages/frame-page';
import { LoginPage } from './pages/login-page';
import { PlanPage } from './pages/plan-page';
import { ShellPage } from './shell-page';

/** The plan's own changes; the trail's positions go along with them. */
const PLAN_CHANGES = ['start', 'pause', 'resume', 'end'];

describe('the plan screen', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  const control = async (path: string, body?: unknown) => {
    const answer = await fetch(`${app.standIn.url}/__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return answer.status === 204 ? undefined : answer.json();
  };
  /** The types of the plan changes that reached the stand-in for this plan, in order. */
  const pushed = async (planId: number) =>
    ((await control('pushes')) as { changes: { type: string; data: { deliveryPlanId: number } }[] }[])
      .flatMap((p) => p.changes)
      .filter((c) => c.data.deliveryPlanId === planId && PLAN_CHANGES.includes(c.type))
      .map((c) => c.type);

  it('starts, pauses, resumes and finishes a plan; searches and opens a customer; shows a day in progress', async () => {
    app = await openApp({ path: '/', location: { latitude: 19.43, longitude: -99.13 } });
    const { page } = app;
    const day = dayKey(new Date());
    const deliveryId = day * 10 + 1;
    const salesId = day * 10 + 2;
    // The app's clock stands at 10:00, and the server's agrees, so that no clock warning shows.
    const ten = new Date(new Date().setHours(10, 0, 0, 0));
    await control('clock', { offsetMs: ten.getTime() - Date.now() });
    await page.clock.setFixedTime(ten);
    // What the app logged before signing in (its first request without a token) is not this screen's.
    const before = app.console.length;
    const shell = new ShellPage(page);
    const dashboard = new DashboardPage(page);
    const frame = new FramePage(page);
    const plan = new PlanPage(page);
    const dialog = new AlertDialog(page);
    const shot = (name: string) => app.screenshot(`plan-${name}`);
    const accessible = async () => {
      await waitForSettled(page);
      expect(describeViolations(await checkAccessibility(page))).toBe('');
    };

    // 1. The delivery card opens the red start bar over the five rows.
    await new LoginPage(page).signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await dashboard.shown();
    await dashboard.waitForCards(2);
    await dashboard.openCard(1);
    await frame.showing('delivery-plan');
    await shell.waitForPath(`/delivery-plans/${deliveryId}`);
    await plan.shown();
    expect(await plan.bar()).toEqual({
      bar: 'start',
      text: 'This delivery plan has not been started yet.',
      button: 'START',
    });
    const rows = await plan.rows();
    expect(rows.map((r) => r.layout)).toEqual(['show', 'show', 'show', 'show', 'show']);
    expect(rows[0].text).toContain('9:15 AM - 9:30 AM  |  15 min');
    expect(rows.some((r) => /OPEN/.test(r.text))).toBe(true);
    expect(rows.some((r) => /(Opens|Closes) at/.test(r.text))).toBe(true);
    await accessible();
    await shot('01-start');

    // 2. The search keeps one row; its tap opens the customer visit.
    await shell.openSearch();
    await shell.typeSearch('guera');
    await plan.waitForRowCount(1);
    expect((await plan.rows())[0].text).toContain('Tienda La Güera');
    await shot('02-search');
    const [only] = await plan.rows();
    await plan.tapCustomer(only.index);
    await shell.waitForPath(`/delivery-plans/${deliveryId}/customer`);

    // 3. Back, then Start: the ongoing bar, and "start" reaches the server; the sales plan is blocked.
    await shell.pressBack();
    await page.waitForFunction((p) => location.pathname === p, `/delivery-plans/${deliveryId}`);
    // The back key then closes the search, which shows every row again.
    // (A press within 500 ms of the last one is ignored.)
    await page.waitForTimeout(600);
    if (shell.path().includes('search=')) await shell.pressBack();
    await page.waitForFunction(() => !location.search.includes('search='));
    await plan.waitForRowCount(5);
    await plan.waitForBar('start');
    await plan.tap('startButton');
    await plan.waitForBar('ongoing');
    expect((await plan.bar()).button).toBe('STOP');
    await expect.poll(() => pushed(deliveryId)).toEqual(['start']);
    await page.waitForTimeout(1200);
    await accessible();
    await shot('03-ongoing');
    // An arrival changes the rows behind the visit; on the way back every row shows, the first one visited.
    await plan.tapCustomer(0);
    await shell.waitForPath(`/delivery-plans/${deliveryId}/customer`);
    const visit = new CustomerVisitPage(page);
    await visit.shown();
    await visit.tapState();
    await visit.waitForState('Press on departure');
    await shell.pressBack();
    await page.waitForFunction((p) => location.pathname === p, `/delivery-plans/${deliveryId}`);
    await plan.waitForRowCount(5);
    expect((await plan.rows()).map((r) => r.layout)).toEqual([
      'show-visited',
      'show',
      'show',
      'show',
      'show',
    ]);
    await shot('03-back-from-a-visit');
    await shell.forward(`/delivery-plans/${salesId}`);
    await plan.waitForBar('working');
    expect(await plan.bar()).toEqual({
      bar: 'working',
      text: 'You are currently working on another sales plan',
      button: undefined,
    });
    await accessible();
    await shot('04-working-on-another');

    // 4. Stop, Pause: the resume bar, and "pause" reaches the server; then Resume.
    await shell.pressBack();
    await plan.waitForBar('ongoing');
    await plan.tap('stopButton');
    await plan.choose('Pause (and resume later)');
    await plan.waitForBar('resume');
    await expect.poll(() => pushed(deliveryId)).toEqual(['start', 'pause']);
    await shot('05-resume');
    await plan.tap('resumeButton');
    await plan.waitForBar('ongoing');

    // 5. Stop, Finish: the not-all-visited question; Confirm finishes.
    await plan.tap('stopButton');
    await plan.choose('Finish');
    await dialog.shown('Confirm to finish');
    // As shown: the page draws the two blanks after the first sentence as one.
    expect(await dialog.message()).toBe(
      'You have not finished visiting all the customers. Do you want to proceed finishing this delivery plan?',
    );
    await shot('06-finish-question');
    await dialog.press('CONFIRM');
    await plan.waitForBar('finished');
    await expect.poll(() => pushed(deliveryId)).toEqual(['start', 'pause', 'resume', 'end']);
    await page.waitForTimeout(1200);
    await accessible();
    await shot('07-finished');

    // 6. Another user starts the sales plan; once "Sync now" pulls it, its ongoing bar offers no Stop:
    // pause and finish belong to whoever works on the plan.
    await shell.forward(`/delivery-plans/${salesId}`);
    await plan.waitForBar('start');
    const startedAt = new Date(ten.getTime() + 60_000).toISOString();
    await control('changelogs', {
      planId: salesId,
      userId: 23,
      changeType: 'start',
      timestamp: startedAt,
      data: { deliveryPlanId: salesId, start: { timestamp: startedAt, latitude: 19.43, longitude: -99.13 } },
    });
    await frame.openDrawer();
    await frame.choose('menuSync');
    await dialog.shown('Sync now');
    await dialog.press('PROCEED');
    await frame.closeDrawer();
    await plan.waitForBar('ongoing');
    expect(await plan.bar()).toEqual({ bar: 'ongoing', text: 'Ongoing sales plan', button: undefined });
    await page.waitForTimeout(1200);
    await accessible();
    await shot('08-started-elsewhere');

    // 7. A day in progress: visited, no-sales and skipped rows, and the unknown-location warning.
    await control('scenario', { name: 'day-in-progress' });
    await shell.loadPlans();
    await shell.forward(`/delivery-plans/${day * 10 + 6}`);
    await plan.shown();
    const progress = await plan.rows();
    expect(progress.map((r) => r.layout).slice(0, 4)).toEqual([
      'show-visited',
      'show-visited',
      'show-nosales',
      'show-skipped',
    ]);
    expect(progress.some((r) => r.text.includes('The exact location is unknown'))).toBe(true);
    expect(progress[3].text).toContain('—');
    await page.waitForTimeout(1200);
    await accessible();
    await shot('09-day-in-progress');

    // 8. A plan of 300 customers: the list builds only the rows in view, down to the last one.
    await control('scenario', { name: 'large-plan' });
    await shell.loadPlans();
    await shell.forward(`/delivery-plans/${deliveryId}`);
    await plan.shown();
    await expect.poll(async () => (await plan.rows())[0]?.text ?? '').toContain('Cliente 1001');
    await waitForSettled(page);
    const opened = await plan.rows();
    expect(opened.length).toBeLessThanOrEqual(60);
    expect(await plan.scrollToEnd()).toBeLessThanOrEqual(60);
    const last = (await plan.rows()).at(-1);
    expect(last?.index).toBe(299);
    expect(last?.text).toContain('Cliente 1300');
    await shot('10-large-plan-end');

    expect(consoleErrors({ ...app, console: app.console.slice(before) })).toEqual([]);
  }, 240_000);
});
