import { DEMO_CREDENTIALS } from '../stand-in/seed/demo';
import { checkAccessibility, describeViolations } from './accessibility';
import { AppSession, openApp } from './harness';
import { AlertDialog } from './pages/alert-dialog';
import { DashboardPage } from './pages/dashboard-page';
import { LoginPage } from './pages/login-page';
import { OrderDetailPage } from './pages/order-detail-page';
import { ShellPage } from './shell-page';

describe('the order detail', () => {
  let app: AppSession;
  afterAll(async () => app?.close());

  it('shows a delivery order, confirms one, searches and filters, and shows a past order and returns', async () => {
    app = await openApp({ path: '/' });
    const { page, standIn } = app;
    const shell = new ShellPage(page);
    const detail = new OrderDetailPage(page);
    const dialog = new AlertDialog(page);
    const shot = (name: string) => app.screenshot(`orders-${name}`);
    const accessible = async () => expect(describeViolations(await checkAccessibility(page))).toBe('');
    const seed = (await (await fetch(`${standIn.url}/__control/seed`)).json()) as {
      plans: { id: number; operationType: string; customers: { id: number; orders: { id: number }[] }[] }[];
    };
    const delivery = seed.plans.find((p) => p.operationType === 'delivery')!;
    const sales = seed.plans.find((p) => p.operationType === 'sales')!;
    const pushedConfirmations = async () => {
      const pushes = (await (await fetch(`${standIn.url}/__control/pushes`)).json()) as {
        changes: { type: string }[];
      }[];
      return pushes.flatMap((p) => p.changes).filter((c) => c.type === 'confirmOrder').length;
    };

    // Sign in; the dashboard loads the plans (and the sales customers' past orders).
    await new LoginPage(page).signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await new DashboardPage(page).shown();
    await new DashboardPage(page).waitForCards(2);

    // 1. The first customer's order, which needs a signature: three lines at rates 0 and 16, the total.
    await shell.forward(OrderDetailPage.path(delivery.id, delivery.customers[0].orders[0].id));
    await detail.shown();
    expect(await detail.productNames()).toEqual([
      'Agua natural 1 L',
      'Refresco de cola 600 ml',
      'Galletas surtidas',
    ]);
    expect(await detail.breakdown()).toEqual([
      'Non-taxable subtotal 114.00',
      'Taxable subtotal (16%) 605.16',
      'Tax (16%) 96.83',
    ]);
    expect(await detail.total()).toBe('$815.99');
    await accessible();
    await shot('01-delivery');
    await detail.confirm();
    await shell.waitForPath(
      `${OrderDetailPage.path(delivery.id, delivery.customers[0].orders[0].id)}/signature`,
    );

    // 2. The second customer's unsigned order: Cancel leaves it pending, Confirm confirms and records it.
    await shell.forward(OrderDetailPage.path(delivery.id, delivery.customers[1].orders[0].id));
    await detail.shown();
    await detail.confirm();
    await dialog.shown('Confirm');
    await shot('02-confirm-dialog');
    await dialog.press('Cancel');
    expect([await detail.hasConfirm(), await detail.status()]).toEqual([true, undefined]);
    await detail.confirm();
    await dialog.shown('Confirm');
    await dialog.press('Confirm');
    await page.locator('order-detail [data-automation-id="statusButton"]').last().waitFor();
    expect([await detail.status(), await detail.hasPrint(), await detail.hasConfirm()]).toEqual([
      'Delivered',
      true,
      false,
    ]);
    await expect.poll(pushedConfirmations, { timeout: 10_000 }).toBe(1);
    await accessible();
    await shot('03-delivered');

    // 3. Search, then filter.
    await detail.search('pan');
    await page.waitForTimeout(300);
    expect([await detail.productNames(), await detail.headers()]).toEqual([
      ['Pan de caja'],
      ['Ordered items (Search: PAN)'],
    ]);
    await shot('04-search');
    await detail.closeSearch();
    expect(await detail.toggleFilter()).toBe('Show only modified items');
    expect([await detail.productNames(), await detail.headers()]).toEqual([
      [],
      ['Ordered items (0 modified)'],
    ]);
    await shot('05-filter');

    // 4. The sales plan: a last order with "Show only returned", then the returned products.
    const customer = 401;
    await shell.forward(OrderDetailPage.pastPath(sales.id, customer, 940101));
    await detail.shown();
    expect(await detail.productNames()).toEqual(['Refresco de cola 600 ml', 'Galletas surtidas']);
    expect(await detail.toggleFilter()).toBe('Show only returned');
    expect(await detail.headers()).toEqual([expect.stringMatching(/^\w+, \w+ \d+, \d{4} \(0 modified\)$/)]);
    await shot('06-past-order');
    await shell.forward(OrderDetailPage.returnedPath(sales.id, customer));
    await detail.shown();
    expect(await detail.headers()).toEqual([
      expect.stringMatching(/^\w+, \w+ \d+, \d{4} \(Order #SO-950101\)$/),
    ]);
    expect(await detail.productNames()).toEqual(['Refresco de cola 600 ml']);
    await accessible();
    await shot('07-returned');
  });
});
