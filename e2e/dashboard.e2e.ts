import { DEMO_CREDENTIALS } from '../stand-in/seed/demo';
import { dayKey } from '../stand-in/seed/demo-plans';
import { checkAccessibility, describeViolations } from './accessibility';
import { AppSession, consoleErrors, openApp } from './harness';
import { AlertDialog } from './pages/alert-dialog';
import { DashboardPage } from './pages/dashboard-page';
import { FramePage } from './pages/frame-page';
import { LoginPage } from './pages/login-page';
import { ShellPage } from './shell-page';

const PLANS = '/api/me/delivery-plans';

describe('the dashboard', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  // Having a body decides the method: control('maps') is a GET that reads, while control('faults',
  // {...}) is a POST that sends JSON.
  const control = async (path: string, body?: unknown) => {
    const answer = await fetch(`${app.standIn.url}/__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A 204 answer has no body, and parsing it as JSON would reject.
    return answer.status === 204 ? undefined : answer.json();
  };
  const requestCount = async (path: string) => ((await control(`requests?path=${path}`)) as unknown[]).length;
  const planLoads = () => requestCount(PLANS);
  const printSettingsLoads = () => requestCount('/api/me/mobile-app/print-settings');
  // The function runs inside the browser and can't see the test's variables, so the key is handed
  // over as an argument.
  const stored = (key: string) => app.page.evaluate((k) => localStorage.getItem(k), key);

  it('shows the day plans with their maps, reloads on a pull, offers to resume, and signs out on a 401', async () => {
    app = await openApp({ path: '/' });
    const { page } = app;
    const shell = new ShellPage(page);
    const login = new LoginPage(page);
    const frame = new FramePage(page);
    const dashboard = new DashboardPage(page);
    const dialog = new AlertDialog(page);
    const day = dayKey(new Date());
    const shot = (name: string) => app.screenshot(`dashboard-${name}`);
    const accessible = async () => expect(describeViolations(await checkAccessibility(page))).toBe('');

    // 1. Sign in: the loading block, then the two demo cards, the sales plan first, each with its map.
    await control('faults', { path: PLANS, delayMs: 1200, failNext: 1 });
    await login.shown();
    await login.signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await dashboard.shown();
    // The 1200 ms delay put on the plans request keeps the loading block up long enough for this
    // check and for the screenshot 400 ms later.
    expect(await dashboard.loading()).toBe(true);
    await page.waitForTimeout(400);
    await shot('01-loading');
    await dashboard.waitForCards(2);
    expect(await dashboard.titles()).toEqual([`Sales Plan SP-${day}-2`, `Delivery Plan DP-${day}-1`]);
    const [sales, delivery] = [await dashboard.card(0), await dashboard.card(1)];
    for (const card of [sales, delivery]) {
      expect(card.status).toBe('Planned start time: 8:00 AM');
      expect(card.helpers).toBe(true);
      expect(card.map!.failed).toBe(false);
      // The picture has twice the pixels asked for: a map asked for at 300 wide must arrive 600
      // wide.
      expect(card.map!.naturalWidth).toBe(2 * card.map!.askedWidth);
    }
    expect(sales.money).toEqual([]);
    expect(delivery.money).toEqual([expect.stringMatching(/^Total value \$[\d,]+\.\d\d$/)]);
    const maps = (await control('maps')) as { queries: { width: number; markers: unknown[] }[] };
    // Before any arrival only the pending customers' group is asked for: an empty group sends no parameter.
    expect(maps.queries.map((q) => [q.width, q.markers.length])).toEqual([
      [sales.map!.askedWidth, 1],
      [delivery.map!.askedWidth, 1],
    ]);
    // The baseline for the later steps: sign-in costs one load of the plans, and the counts below
    // are measured from it.
    expect(await planLoads()).toBe(1);
    await accessible();
    await shot('02-cards');

    // 2. On a fresh profile the GPS remark shows, and goes once location is allowed.
    await dashboard.scrollToCard('gpsRemark');
    expect(await dashboard.gpsRemark()).toBe(true);
    await accessible();
    await shot('03-gps-remark');
    await app.context.grantPermissions(['geolocation'], { origin: app.standIn.url });
    await app.context.setGeolocation({ latitude: 19.43, longitude: -99.13 });
    await page.waitForFunction(() => !document.querySelector('[data-automation-id="gpsRemark"]'));
    await dashboard.scrollToTop();
    await shot('04-gps-on');

    // 3. A card opens its plan; back shows the same cards without a reload.
    await dashboard.openCard(1);
    await frame.showing('delivery-plan');
    // A plan's id is the day key with the plan's number as its last digit, so the card DP-…-1
    // opens key * 10 + 1, and the interrupted plan DP-…-6 below has key * 10 + 6.
    await shell.waitForPath(`/delivery-plans/${day * 10 + 1}`);
    await page.waitForTimeout(500);
    await shot('05-plan-screen');
    await shell.pressBack();
    await dashboard.shown();
    await page.waitForTimeout(500);
    expect(await dashboard.titles()).toEqual([`Sales Plan SP-${day}-2`, `Delivery Plan DP-${day}-1`]);
    expect(await planLoads()).toBe(1);
    await shot('06-back');

    // 4. A real pull reloads.
    await dashboard.pull();
    // The request leaves some time after the gesture, so the count is polled rather than read
    // once.
    await expect.poll(planLoads).toBe(2);
    await dashboard.waitForRefreshEnd();
    await dashboard.waitForCards(2);
    await shot('07-pulled');

    // 5. A day in progress: "Resume?" for the interrupted plan; "Not now" forgets it, "Yes" resumes it.
    await control('scenario', { name: 'day-in-progress' });
    const interruptedId = day * 10 + 6;
    // Writing the id straight into local storage imitates an app that was closed in the middle of
    // this plan; the next pull then has something to ask about.
    await page.evaluate((id) => localStorage.setItem('ongoingDeliveryPlanId', String(id)), interruptedId);
    await dashboard.pull();
    await dialog.shown('Resume?');
    expect(await dialog.message()).toBe(
      `The delivery plan DP-${day}-6 was interrupted. Do you want to continue working on this plan?`,
    );
    expect(await dialog.buttons()).toEqual(['NOT NOW', 'YES']);
    await accessible();
    await shot('08-resume-question');
    await dialog.press('NOT NOW');
    expect(await stored('ongoingDeliveryPlanId')).toBeNull();
    await dashboard.waitForRefreshEnd();
    // The question is expected again although the stored id has just been removed, so it doesn't
    // depend on that key being set.
    await dashboard.pull();
    await dialog.shown('Resume?');
    await dialog.press('YES');
    await dashboard.waitForRefreshEnd();
    await dashboard.waitForCards(3);
    expect(await dashboard.titles()).toEqual([
      `Delivery Plan DP-${day}-6`,
      `Sales Plan SP-${day}-7`,
      `Delivery Plan DP-${day}-5`,
    ]);
    expect(await dashboard.separatorAfterFirstCard()).toBe(true);
    // The middle card, the sales plan, is left out of the names because only the ongoing and the
    // finished plan are checked further.
    const [ongoing, , finished] = [await dashboard.card(0), await dashboard.card(1), await dashboard.card(2)];
    expect(ongoing.status).toMatch(/^Started: today at 10:00 AM \(Ongoing\)$/);
    expect(ongoing.progress).toBe('Progress: 3 of 7 customers visited');
    expect(ongoing.unknownLocations).toBe(true);
    expect(finished.status).toBe('Finished: today at 9:45 AM');
    expect(finished.money).toContain('- Discrepancy $0.01');
    await expect
      .poll(async () =>
        ((await control('pushes')) as { changes: { type: string; data: { deliveryPlanId: number } }[] }[])
          .flatMap((p) => p.changes)
          .filter((c) => c.type === 'resume')
          .map((c) => c.data.deliveryPlanId),
      )
      .toEqual([interruptedId]);
    // "Yes" puts back the id that "Not now" had removed, as text, since local storage holds
    // strings.
    expect(await stored('ongoingDeliveryPlanId')).toBe(String(interruptedId));
    await accessible();
    await shot('09-resumed');
    await dashboard.scrollToCard(2);
    await shot('10-finished-card');

    // 6. A pull while a plan is ongoing asks first; Cancel stops the pull and reloads nothing.
    const loadsBefore = await planLoads();
    await dashboard.pull();
    await dialog.shown('Confirm reload');
    await shot('11-confirm-reload');
    await dialog.press('CANCEL');
    await dashboard.waitForRefreshEnd();
    expect(await dashboard.refreshing()).toBe(false);
    // Compared only after the pull has ended, so that a reload started by it would have had time
    // to be counted.
    expect(await planLoads()).toBe(loadsBefore);

    // 7. ?refresh=true reloads (the plans from the store, since the trail just recorded waits for its push)
    //    and ends on /dashboard, its entry replaced rather than added.
    await shell.forward('/about');
    await shell.waitForPath('/about');
    const history = await shell.history();
    // The print settings are fetched in a reload too, so their count shows that one took place
    // even when the plans come from the store.
    const loadsOfData = await printSettingsLoads();
    await shell.forward('/dashboard?refresh=true');
    await dialog.shown('Resume?');
    expect(shell.path()).toBe('/dashboard');
    // Exactly one entry more than before: the address with ?refresh=true must not remain beside
    // /dashboard, or going back would land on it and reload again.
    expect(await shell.history()).toEqual([...history, '/dashboard']);
    expect(await printSettingsLoads()).toBe(loadsOfData + 1);
    await dialog.press('NOT NOW');
    await dashboard.waitForCards(3);
    await shot('12-refreshed');

    // 8. A map that cannot be fetched leaves its area empty, the card complete.
    await control('faults', { path: '/maps/api/staticmap', status: 500 });
    await page.reload();
    await dashboard.shown();
    await dialog.shown('Resume?');
    await dialog.press('NOT NOW');
    await dashboard.waitForCards(3);
    const broken = await dashboard.card(0);
    expect(broken.map!.failed).toBe(true);
    // The area keeps its two-to-one shape without a picture: 360 wide means 180 high. With 0
    // digits the comparison lets less than half a pixel pass.
    expect(broken.map!.areaHeight).toBeCloseTo(broken.map!.areaWidth / 2, 0);
    expect(broken.title).toBe(`Delivery Plan DP-${day}-6`);
    await shot('13-map-fault');

    // 9. A 401 on the plans signs out to /login, with no way back.
    await control('faults', { path: PLANS, status: 401 });
    await dashboard.pull();
    await login.shown();
    // The whole history is the login page, so the back key pressed next has nowhere to go. The 700
    // ms wait gives a wrong navigation time to happen before the path is read.
    expect(await shell.history()).toEqual(['/login']);
    await shell.pressBack();
    await page.waitForTimeout(700);
    expect(shell.path()).toBe('/login');
    await shot('14-signed-out');

    // The faults set above make the browser log refused requests of its own; those lines are
    // expected and are dropped before the app's errors are counted.
    const ownErrors = consoleErrors(app).filter((l) => !l.text.startsWith('Failed to load resource'));
    expect(ownErrors).toEqual([]);
    // The key reaches the map service only: no console line carries it.
    const { apiKey } = (await control('maps')) as { apiKey: string };
    expect(app.console.filter((l) => l.text.includes(apiKey))).toEqual([]);
  });
});
