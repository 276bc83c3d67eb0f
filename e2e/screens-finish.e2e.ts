import { DEMO_CREDENTIALS, type Seed } from '../stand-in/seed/demo';
import { at, dayKey } from '../stand-in/seed/demo-plans';
import { withConfirmedDeliveries, withSavedPayments } from '../stand-in/seed/payment-variants';
import type { CustomerVisitRecord } from '../src/app/models/customer-visit-record';
import { checkAccessibility, describeViolations } from './accessibility';
import { AppSession, consoleErrors, openApp, waitForSettled } from './harness';
import { AboutPage } from './pages/about-page';
import { AlertDialog } from './pages/alert-dialog';
import { CustomerVisitPage } from './pages/customer-visit-page';
import { DashboardPage } from './pages/dashboard-page';
import { FramePage } from './pages/frame-page';
import { LoginPage } from './pages/login-page';
import { MapPage } from './pages/map-page';
import { OrderDetailPage } from './pages/order-detail-page';
import { OrdersListPart } from './pages/orders-list-part';
import { PaymentMethodsPage } from './pages/payment-methods-page';
import { PlanPage } from './pages/plan-page';
import { PrinterSettingsPage } from './pages/printer-settings-page';
import { linesSpanned } from './pages/text-lines';
import { ToastWatch } from './pages/toast-watch';
import { ShellPage } from './shell-page';

const PLANS = '/api/me/delivery-plans';
const PUSH = '/api/sync/delivery-plans';
const PULL = '/api/plan-changelogs';
const MEXICO_CITY = { latitude: 19.43, longitude: -99.13 };
const ZEBRA = 'AC:3F:A4:52:00:01';

describe("the screens' finish", () => {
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
  /** Console errors besides the refusals (401) that the browser reports for a request without a session. */
  const unexpectedErrors = () => consoleErrors(app).filter((l) => !/status of 401/.test(l.text));
  const accessible = async () => {
    await waitForSettled(app.page);
    expect(describeViolations(await checkAccessibility(app.page))).toBe('');
  };
  /** Signs in and waits for the day's two demo cards. */
  const signIn = async () => {
    await new LoginPage(app.page).signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    const dashboard = new DashboardPage(app.page);
    await dashboard.shown();
    await dashboard.waitForCards(2);
    return dashboard;
  };

  it('in Spanish (Spain): money in the company currency, coordinates apart, and a refused session told once', async () => {
    app = await openApp({ path: '/', locale: 'es-ES', location: MEXICO_CITY });
    const { page } = app;
    const shot = (name: string) => app.screenshot(`screens-finish-es-${name}`);
    // A plain user name: a text field (no e-mail checks), the e-mail keyboard, no capitals, the account's
    // autofill; the password field offers the saved password.
    const login = new LoginPage(page);
    await login.shown();
    expect(await login.fieldKinds()).toEqual({
      username: { type: 'text', inputmode: 'email', autocapitalize: 'off', autocomplete: 'username' },
      password: { type: 'password', inputmode: null, autocapitalize: null, autocomplete: 'current-password' },
    });
    const dashboard = await signIn();

    // The print settings give "$": amounts read in Spain's number format with the company's symbol, not euros.
    const delivery = await dashboard.card(1);
    expect(delivery.money).toEqual([expect.stringMatching(/^Valor total \$\d{1,3}(\.\d{3})*,\d\d$/)]);
    await accessible();
    await shot('01-money');

    // "19,43, -99,14" would read as four numbers: the pair is kept apart by a semicolon.
    const visit = new CustomerVisitPage(page);
    await visit.open(301);
    expect(await visit.rowText('mapRow')).toContain('Coordenadas: 19,43; -99,14');
    await accessible();
    await shot('02-coordinates');

    // The push, the pull and the plan list all refuse the token: one sign-out, told once in Spanish.
    await new ShellPage(page).pressBack();
    await dashboard.shown();
    const toasts = new ToastWatch(page);
    await toasts.start();
    for (const path of [PLANS, PUSH, PULL]) await control('faults', { path, status: 401 });
    await waitForSettled(page);
    await dashboard.pull();
    await new LoginPage(page).shown();
    await toasts.shown('Su sesión ha terminado. Vuelva a iniciar sesión.');
    await page.waitForTimeout(1_000);
    const told = (await toasts.seen()).texts.filter((t) => t.startsWith('Su sesión'));
    expect(told).toEqual(['Su sesión ha terminado. Vuelva a iniciar sesión.']);
    await accessible();
    await shot('03-session-ended');
    expect(unexpectedErrors()).toEqual([]);
  });

  it('in Chinese: the planned start label, the coordinates, and static maps without empty markers', async () => {
    app = await openApp({ path: '/', locale: 'zh-CN', location: MEXICO_CITY });
    const dashboard = await signIn();
    const cards = [await dashboard.card(0), await dashboard.card(1)];
    for (const card of cards) expect(card.status).toMatch(/^计划开始时间.*8:00 AM$/);
    // The day has a customer without a position and, before any arrival, no visited customer: neither an
    // empty marker entry nor an empty group reaches the mapping service.
    const maps = (await control('requests?path=/maps/api/staticmap')) as { query: string }[];
    expect(maps).toHaveLength(2);
    for (const { query } of maps) {
      const markers = new URLSearchParams(query).getAll('markers');
      expect(markers.length, query).toBeGreaterThan(0);
      for (const group of markers) {
        const entries = group.replace(/^color:gray\|/, '').split('|');
        expect(
          entries.filter((entry) => !/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(entry)),
          query,
        ).toEqual([]);
      }
    }
    await accessible();
    await app.screenshot('screens-finish-zh-01-planned-start');

    const visit = new CustomerVisitPage(app.page);
    await visit.open(301);
    expect(await visit.rowText('mapRow')).toContain('坐标: 19.43, -99.14');
    await accessible();
    expect(unexpectedErrors()).toEqual([]);
  });

  it('on a narrow phone: the user named at once, the version, planned times, whole numbers and unknown payments', async () => {
    app = await openApp({ path: '/', viewport: { width: 320, height: 720 }, location: MEXICO_CITY });
    const { page } = app;
    const shell = new ShellPage(page);
    const frame = new FramePage(page);
    const shot = (name: string) => app.screenshot(`screens-finish-narrow-${name}`);
    const day = dayKey(new Date());

    // The first visit has no planned departure; 302 has a confirmed order and payments of every kind saved,
    // one of a method the screen does not edit ("voucher", 1.00).
    const seed = (await control('seed')) as Seed;
    const plans = withSavedPayments(withConfirmedDeliveries(seed.plans, 302, at(new Date(), 10)), 302);
    const first = plans[0].customers![0] as CustomerVisitRecord;
    first.plannedDepartureTimestamp = null;
    await control('seed', { plans });
    await new LoginPage(page).signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await shell.waitForPath('/dashboard');
    // The seeded arrival started the plan, which comes back interrupted: the driver resumes it.
    const dialog = new AlertDialog(page);
    await dialog.shown('Resume?');
    await dialog.press('YES');
    await new DashboardPage(page).waitForCards(2);
    // The plans' references in the card titles are drawn on one line each.
    for (const reference of [`SP-${day}-2`, `DP-${day}-1`]) {
      const title = page.locator('dashboard [data-automation-id="planTitle"]', { hasText: reference });
      expect(await linesSpanned(title, reference), reference).toBe(1);
    }

    // 1. Right after signing in, without a reload, the drawer names the user; About gives the build's version.
    await frame.openDrawer();
    expect(await frame.menuTexts()).toContain('LOGGED AS: DANA DRIVER');
    await shot('01-drawer');
    await frame.choose('menuAbout');
    const about = new AboutPage(page);
    await about.shown();
    expect(await about.text()).toContain('v0.1.0');
    await accessible();
    await about.back();

    // 2. The plan screen: the visit without a planned departure shows its arrival alone.
    await shell.forward(`/delivery-plans/${day * 10 + 1}`);
    const plan = new PlanPage(page);
    await plan.shown();
    const rows = await plan.rows();
    expect(rows[0].text).toContain('9:15 AM  |  15 min');
    expect(rows[0].text).not.toMatch(/ - /);
    expect(rows[1].text).toContain('10:30 AM - 10:45 AM  |  15 min');
    await accessible();
    await shot('02-plan-rows');

    // 3. Order numbers never break at their hyphen: in the visit's orders list and the order page's title.
    const visit = new CustomerVisitPage(page);
    await visit.open(302);
    await visit.waitForOrdersCard();
    const orders = new OrdersListPart(page, 'customer-detail:not(.ion-page-hidden)');
    const [order] = await orders.rows();
    expect(order.number).toMatch(/^#SO-\d{7}$/);
    const numberCell = page
      .locator('customer-detail:not(.ion-page-hidden) [data-automation-id="orderNumber"]')
      .first();
    expect(await linesSpanned(numberCell, order.number)).toBe(1);
    await shot('03-orders-list');
    await orders.open(order.number);
    const detail = new OrderDetailPage(page);
    await detail.shown();
    const title = page.locator('order-detail search .search-title').last();
    expect(await title.textContent()).toBe(`Order ${order.number}`);
    expect(await linesSpanned(title, order.number)).toBe(1);
    await accessible();
    await shot('04-order-title');

    // 4. A saved payment of an unknown method shows, read-only, among the other payments, as it is counted.
    await visit.open(302);
    await visit.tapRow('paymentMethodsRow');
    const payments = new PaymentMethodsPage(page);
    await payments.shown();
    const unknown = page.locator('payment-methods:not(.ion-page-hidden) [data-automation-id="unknownEntry"]');
    expect(await unknown.allInnerTexts()).toEqual([expect.stringMatching(/^voucher\s+1\.00$/)]);
    expect(await unknown.locator('input, button').count()).toBe(0);
    // 100 + 50.25 + 30 + 20 + 15 + 10 + 4 + 1 (the first cash entry only).
    expect(await payments.totals()).toContain('Total specified 230.25');
    await accessible();
    await shot('05-unknown-payment');
    expect(unexpectedErrors()).toEqual([]);
  });

  it('one toast at a time, above the bottom bar of the page', async () => {
    app = await openApp({ path: '/', location: MEXICO_CITY });
    const { page } = app;
    const shell = new ShellPage(page);
    const dialog = new AlertDialog(page);
    const detail = new OrderDetailPage(page);
    const toasts = new ToastWatch(page);
    const shot = (name: string) => app.screenshot(`screens-finish-toasts-${name}`);
    const seed = (await control('seed')) as Seed;
    const plan = seed.plans.find((p) => p.operationType === 'delivery')!;
    const order = (plan.customers![1] as CustomerVisitRecord).orders![0];
    await signIn();

    // 1. A confirmed order and a printer that refuses the connection: the failure waits for "Started printing".
    await shell.forward(OrderDetailPage.path(plan.id, order.id));
    await detail.shown();
    await detail.confirm();
    await dialog.shown('Confirm');
    await dialog.press('Confirm');
    await page.locator('order-detail [data-automation-id="statusButton"]').last().waitFor();
    await detail.chooseMenuItem('Print receipt');
    await dialog.shown('Configure printer');
    await dialog.press('Configure');
    const printer = new PrinterSettingsPage(page);
    await printer.shown();
    await printer.choose(`ZQ520 virtual (${ZEBRA})`, 'Zebra ZQ520');
    await printer.ok();
    await detail.shown();
    await control(`printers/${encodeURIComponent(ZEBRA)}/faults`, { refuse: true });
    await toasts.start();
    await detail.tapPrint();
    await dialog.shown('Print receipt');
    await dialog.press('Print');
    await toasts.shown('Could not print');
    await shot('01-print-failed');
    await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, undefined, {
      timeout: 10_000,
    });
    expect(await toasts.seen()).toEqual({
      mostAtOnce: 1,
      texts: ['Started printing', expect.stringMatching(/^Could not print\./)],
    });

    // 2. On the map, a toast shows above the "Selected: ..." bar instead of over it.
    await shell.forward(`/delivery-plans/${plan.id}/map`);
    await dialog.shown('Data usage notice');
    await dialog.press('Proceed');
    const map = new MapPage(page);
    await map.shown(4);
    await map.tapMarker('Farmacia San José');
    await expect.poll(() => map.panelLine()).toBe('Selected: Farmacia San José');
    await map.tap('routeButton');
    await toasts.shown('Route computed');
    await waitForSettled(page);
    expect(await toasts.clearanceAbove(map.panel(), 'Route computed')).toBeGreaterThanOrEqual(0);
    await shot('02-toast-above-bar');
  });
});
