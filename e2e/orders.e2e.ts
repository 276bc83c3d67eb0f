import type { ReceivedPush } from '../stand-in/routes/sync';
import { DEMO_CREDENTIALS, Seed } from '../stand-in/seed/demo';
import { checkAccessibility, describeViolations } from './accessibility';
import { AppSession, openApp, waitForSettled } from './harness';
import { AlertDialog } from './pages/alert-dialog';
import { CustomerVisitPage } from './pages/customer-visit-page';
import { DashboardPage } from './pages/dashboard-page';
import { LoginPage } from './pages/login-page';
import { OrderDetailPage } from './pages/order-detail-page';
import { OrdersListPart } from './pages/orders-list-part';
import { PlanPage } from './pages/plan-page';
import { MEXICO_CITY } from './screens';
import { ShellPage } from './shell-page';

describe('the orders of a visit', () => {
  let app: AppSession;
  // The optional call covers a failed start: if openApp throws, app is still undefined here.
  afterAll(async () => app?.close());

  it('refuses an uncovered pick-up, confirms from the list, shows the order, and shows a past order and returns', async () => {
    app = await openApp({ path: '/', location: MEXICO_CITY });
    const { page, standIn } = app;
    const shell = new ShellPage(page);
    const dashboard = new DashboardPage(page);
    const plan = new PlanPage(page);
    const visit = new CustomerVisitPage(page);
    const deliveries = new OrdersListPart(page, 'customer-detail', 0);
    const pickups = new OrdersListPart(page, 'customer-detail', 1);
    const detail = new OrderDetailPage(page);
    const dialog = new AlertDialog(page);
    const shot = (name: string) => app.screenshot(`orders-${name}`);
    const accessible = async () => {
      await waitForSettled(page);
      // Comparing the description with an empty string, not a count with zero, puts the violations
      // themselves into the failure message.
      expect(describeViolations(await checkAccessibility(page))).toBe('');
    };
    /** Presses back and waits out the 500 ms in which a second press is ignored. */
    const back = async () => {
      await shell.pressBack();
      await page.waitForTimeout(600);
    };
    const seed = (await (await fetch(`${standIn.url}/__control/seed`)).json()) as Seed;
    const delivery = seed.plans.find((p) => p.operationType === 'delivery')!;
    const sales = seed.plans.find((p) => p.operationType === 'sales')!;
    // The seed's delivery plan needs at least two customers: the first has an order to sign, the
    // second one without a signature.
    const [first, second] = delivery.customers!;
    const number = (order: { internalId?: string | null }) => `#${order.internalId}`;
    // One push may carry several changes, so the lists are flattened before counting. The count
    // spans all customers, not just the current one.
    const pushedConfirmations = async () => {
      const pushes = (await (await fetch(`${standIn.url}/__control/pushes`)).json()) as ReceivedPush[];
      return pushes.flatMap((p) => p.changes as { type: string }[]).filter((c) => c.type === 'confirmOrder')
        .length;
    };

    // 1. Sign in, open the delivery plan and its first customer, and arrive: the orders card shows, and
    //    the pick-up, which no confirmed delivery covers yet, is refused.
    await new LoginPage(page).signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await dashboard.shown();
    // The cards must be there before titles() is read, because that call returns the texts present
    // at that moment without waiting.
    await dashboard.waitForCards(2);
    await dashboard.openCard((await dashboard.titles()).findIndex((t) => t.startsWith('Delivery')));
    await plan.shown();
    await plan.tapCustomer(0);
    await visit.showing(first.name!);
    // This check doesn't wait, so it means something only after showing() has seen the customer on
    // screen.
    expect(await visit.ordersCardShown()).toBe(false);
    await visit.tapState();
    await visit.waitForState('Press on departure');
    await visit.waitForOrdersCard();
    const [signed] = first.orders!;
    const [pickup] = first.pickupOrders!;
    expect(await deliveries.rows()).toEqual([
      { number: number(signed), state: 'signature', status: undefined, amount: '$815.99' },
    ]);
    // The pick-up of 105.00 is smaller than the 815.99 delivery above and is still refused below,
    // which shows that a delivery counts only once confirmed.
    expect(await pickups.rows()).toEqual([
      { number: number(pickup), state: 'confirm', status: undefined, amount: '- $105.00' },
    ]);
    await accessible();
    await shot('01-arrived');
    await pickups.tapState(number(pickup));
    await dialog.shown('Invalid amount');
    expect(await dialog.message()).toBe('The pickup amount cannot be larger than the delivery amount.');
    await shot('02-invalid-pickup');
    await dialog.press('Ok');
    // The refusal must leave the pick-up as it was, still offering to confirm.
    expect((await pickups.rows())[0].state).toBe('confirm');

    // 2. The delivery order from its row: three lines at rates 0 and 16, the total; Confirm asks for the
    //    signature first.
    await deliveries.open(number(signed));
    await detail.shown();
    expect(await detail.productNames()).toEqual([
      'Agua natural 1 L',
      'Refresco de cola 600 ml',
      'Galletas surtidas',
    ]);
    // The figures add up to the row's amount: 16% of 605.16 is 96.83 after rounding, and 114.00 +
    // 605.16 + 96.83 = 815.99.
    expect(await detail.breakdown()).toEqual([
      'Non-taxable subtotal 114.00',
      'Taxable subtotal (16%) 605.16',
      'Tax (16%) 96.83',
    ]);
    expect(await detail.total()).toBe('$815.99');
    await accessible();
    await shot('03-delivery');
    await detail.confirm();
    await shell.waitForPath(`${OrderDetailPage.path(delivery.id, signed.id)}/signature`);
    // Leaving the signature page without signing confirms nothing, which the later count of
    // exactly one confirmation relies on. Two presses lead back, first to the order, then to the
    // visit.
    await back();
    await detail.shown();
    await back();
    await visit.showing(first.name!);

    // 3. The second customer: its unsigned order's box asks; Cancel leaves it pending, Confirm confirms it
    //    and records one confirmation.
    await visit.next(second.name!);
    // Arrival is per customer, so the second visit needs its own before its orders card appears.
    await visit.tapState();
    await visit.waitForState('Press on departure');
    await visit.waitForOrdersCard();
    const unsigned = second.orders!.find((o) => !o.requiresSignature)!;
    // Reads the list afresh on each call, so it can also be polled; an order missing from the list
    // gives undefined and fails the match.
    const row = async () => (await deliveries.rows()).find((r) => r.number === number(unsigned));
    expect(await row()).toMatchObject({ state: 'confirm', status: undefined });
    await deliveries.tapState(number(unsigned));
    await dialog.shown('Confirm');
    await shot('04-confirm-dialog');
    await dialog.press('Cancel');
    expect(await row()).toMatchObject({ state: 'confirm', status: undefined });
    await deliveries.tapState(number(unsigned));
    await dialog.shown('Confirm');
    await dialog.press('Confirm');
    await expect.poll(row).toMatchObject({ state: 'confirmed', status: 'Delivered' });
    // The push reaches the server separately from the change on screen, hence its own, longer
    // limit. A total of 1 also shows that the cancelled question sent nothing.
    await expect.poll(pushedConfirmations, { timeout: 10_000 }).toBe(1);
    await accessible();
    await shot('05-delivered');

    // 4. Its detail: the disabled "Delivered" button and the print icon; then search, then filter.
    await deliveries.open(number(unsigned));
    await detail.shown();
    expect([await detail.status(), await detail.hasPrint(), await detail.hasConfirm()]).toEqual([
      'Delivered',
      true,
      false,
    ]);
    await accessible();
    await shot('06-delivered-detail');
    await detail.search('pan');
    // The comparison below is made once, without polling, so the list gets time to follow the
    // typed text.
    await page.waitForTimeout(300);
    expect([await detail.productNames(), await detail.headers()]).toEqual([
      ['Pan de caja'],
      ['Ordered items (Search: PAN)'],
    ]);
    await shot('07-search');
    // With the search closed, the empty list that follows comes from the filter alone: nothing in
    // this order was modified.
    await detail.closeSearch();
    expect(await detail.toggleFilter()).toBe('Show only modified items');
    expect([await detail.productNames(), await detail.headers()]).toEqual([
      [],
      ['Ordered items (0 modified)'],
    ]);
    await shot('08-filter');

    // 5. The sales plan's first customer: a last order with "Show only returned", then the returned products.
    await back();
    await visit.showing(second.name!);
    // A single press leads from the second customer to the plan, not to the first customer,
    // although "Next" was used to get here.
    await back();
    await plan.shown();
    await back();
    await dashboard.shown();
    // The ongoing plan's card now comes first.
    await dashboard.openCard((await dashboard.titles()).findIndex((t) => t.startsWith('Sales')));
    await plan.shown();
    await plan.tapCustomer(0);
    const customer = sales.customers![0];
    await visit.showing(customer.name!);
    const [last] = seed.lastOrders.filter((o) => o.customerId === customer.id);
    await visit.openLastOrder(`#${last.internalId}`);
    await detail.shown();
    expect(await detail.productNames()).toEqual(['Refresco de cola 600 ml', 'Galletas surtidas']);
    expect(await detail.toggleFilter()).toBe('Show only returned');
    // Only the shape of the date is checked (weekday, month and day, four-digit year), so the test
    // doesn't depend on a particular day.
    expect(await detail.headers()).toEqual([expect.stringMatching(/^\w+, \w+ \d+, \d{4} \(0 modified\)$/)]);
    await accessible();
    await shot('09-past-order');
    await back();
    await visit.showing(customer.name!);
    await visit.tapRow('returnedProductsRow');
    await detail.shown();
    const [returned] = seed.returnedProducts.filter((o) => o.customerId === customer.id);
    // Returned products open in the same detail page, but the header names the order they came
    // from instead of a modified count. The backslashes are doubled because the pattern is built
    // from a string.
    expect(await detail.headers()).toEqual([
      expect.stringMatching(new RegExp(`^\\w+, \\w+ \\d+, \\d{4} \\(Order #${returned.internalId}\\)$`)),
    ]);
    expect(await detail.productNames()).toEqual(['Refresco de cola 600 ml']);
    await accessible();
    await shot('10-returned');
  });
});
