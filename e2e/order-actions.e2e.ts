import { readZpl } from '../src/app/models/printing/testing/zpl-grid-reader';
import { DEMO_CREDENTIALS } from '../stand-in/seed/demo';
import { checkAccessibility, describeViolations } from './accessibility';
import { AppSession, openApp, waitForSettled } from './harness';
import { ActionList } from './pages/action-list';
import { AlertDialog } from './pages/alert-dialog';
import { CustomerVisitPage } from './pages/customer-visit-page';
import { LoginPage } from './pages/login-page';
import { OrderDetailPage } from './pages/order-detail-page';
import { OrderItemPage } from './pages/order-item-page';
import { OrdersListPart } from './pages/orders-list-part';
import { PrintedOutputPage } from './pages/printed-output-page';
import { PrinterSettingsPage } from './pages/printer-settings-page';
import { StandInControl } from './pages/stand-in-control';
import { MEXICO_CITY } from './screens';
import { ShellPage } from './shell-page';

const ZEBRA = 'AC:3F:A4:52:00:01';
/** Button texts as words: the toolkit draws them in capitals. */
const lowerCase = (texts: string[]) => texts.map((t) => t.toLowerCase());

/**
 * Holds just the fields this test reads. The JSON is cast to it without a check, so a renamed seed
 * field shows up as undefined at run time, not as a type error.
 */
interface SeedOrder {
  id: number;
  internalId: string;
  products: { name: string; internalId: string; quantity: number }[];
}
interface SeedPlan {
  id: number;
  operationType: string;
  customers: { id: number; orders: SeedOrder[] }[];
}

describe('the order actions', () => {
  let app: AppSession;
  // The optional call covers a failed openApp, which leaves app undefined.
  afterAll(async () => app?.close());

  it('edits a line, undoes and cancels, postpones, confirms, sets up the printer, prints and undoes the confirmation', async () => {
    app = await openApp({ path: '/', location: MEXICO_CITY });
    const { page, standIn } = app;
    const shell = new ShellPage(page);
    const visit = new CustomerVisitPage(page);
    const detail = new OrderDetailPage(page);
    const item = new OrderItemPage(page);
    const list = new ActionList(page);
    const dialog = new AlertDialog(page);
    const control = new StandInControl(standIn.url);
    // Ids, order numbers and printed lines are taken from the seed, but texts such as "24 ordered"
    // and "$815.99" are written out below and have to agree with it.
    const seed = (await (await fetch(`${standIn.url}/__control/seed`)).json()) as { plans: SeedPlan[] };
    const plan = seed.plans.find((p) => p.operationType === 'delivery')!;
    // Customers are picked by position, and the gap skips the third, so reordering the seed's
    // customers changes which orders the steps work on.
    const [first, second, , fourth] = plan.customers;

    /** Waits until exactly these change types have arrived since the last step. */
    let pending: string[] = [];
    // Changes may arrive over several polls, so they are collected: "start" in one and
    // "arriveAtCustomer" in the next add up to the expected pair. Order counts, and since the list
    // never shrinks while polling, one unexpected type makes the step time out.
    const pushed = async (types: string[]) => {
      await expect
        .poll(async () => (pending = [...pending, ...(await control.newChangeTypes())]), { timeout: 15_000 })
        .toEqual(types);
      // Cleared only after a match, so the next call compares just what came later.
      pending = [];
    };
    // Passing false for check skips the accessibility check only; the page still settles and the
    // screenshot is still taken.
    const step = async (name: string, check = true) => {
      // Colours are measured once transitions and toasts have settled: a toast fading in is drawn light.
      await waitForSettled(page);
      if (check) expect(describeViolations(await checkAccessibility(page))).toBe('');
      await app.screenshot(`order-actions-${name}`);
    };

    await new LoginPage(page).signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await shell.waitForPath('/dashboard');

    // 1. The first customer: arrive, open the order, and deliver 20 of the 24 colas for a reason, with a note.
    await visit.open(first.id);
    await visit.tapState();
    await visit.waitForState('Press on departure');
    await pushed(['start', 'arriveAtCustomer']);
    const order = first.orders[0];
    await new OrdersListPart(page, 'customer-detail', 0).open(`#${order.internalId}`);
    await detail.shown();
    await detail.openProduct('Refresco de cola 600 ml');
    await item.shown();
    expect([await item.title(), await item.name()]).toEqual(['Product SKU-2001', 'Refresco de cola 600 ml']);
    await step('01-editor');

    await item.tapQuantity();
    expect(await list.shown()).toBe('Specify quantity');
    const quantities = await list.choices();
    // The list runs from 0 to the ordered 24 inclusive, hence 25 numbers between the two text
    // entries.
    expect(quantities).toEqual([
      'Type in quantity',
      ...Array.from({ length: 25 }, (_, n) => String(n)),
      'Cancel',
    ]);
    await step('02-quantity-list', false);
    // A comma decimal, as a Spanish decimal keyboard types it, reads as 1.5 (a number field would make it 15).
    await list.choose('Type in quantity');
    await dialog.shown('Specify quantity');
    // The selector passes over alerts that are in the DOM but hidden. A text input keeps the typed
    // comma, while inputmode still asks for a decimal keypad.
    expect(
      await page
        .locator('ion-alert:not(.overlay-hidden) input')
        .evaluate((i) => [i.getAttribute('type'), i.getAttribute('inputmode')]),
    ).toEqual(['text', 'decimal']);
    await dialog.fill('1,5');
    await dialog.press('Ok');
    expect(await list.shown()).toBe('Specify reason');
    await list.choose('Missing');
    expect([await item.quantityText(), await item.reasonText()]).toEqual([
      'Delivering 1.5 out of 24 ordered',
      'Provided reason: Missing',
    ]);
    // Every changed quantity asks for its reason again.
    await item.tapQuantity();
    await list.shown();
    await list.choose('20');
    // The reason is required: neither the backdrop nor the back key closes its list, nor does back navigate.
    expect(await list.shown()).toBe('Specify reason');
    // Unlike the quantity list, this one offers no Cancel, so choosing a reason is the only way
    // on.
    expect(await list.choices()).toEqual(['Damaged', 'Missing', 'Rejected']);
    const editorPath = shell.path();
    await list.tapBackdrop();
    await shell.pressBack();
    // Gives a dismissal or navigation time to take effect; checked at once, the list could still
    // look open while it was closing.
    await page.waitForTimeout(600);
    expect([await list.isOpen(), shell.path()]).toEqual([true, editorPath]);
    await step('03-required-reason', false);
    await list.choose('Damaged');
    expect([await item.quantityText(), await item.reasonText()]).toEqual([
      'Delivering 20 out of 24 ordered',
      'Provided reason: Damaged',
    ]);

    await item.tapNotes();
    await dialog.shown('Add a note or comment');
    await dialog.fill('Dos botellas rotas');
    await dialog.press('Ok');
    expect(await item.notesText()).toBe('Dos botellas rotas');
    await step('04-line-edited');
    await item.done();
    await detail.shown();
    // An edited line keeps the ordered quantity, struck through, beside the new one in red.
    expect(await detail.quantities('Refresco de cola 600 ml')).toEqual({
      ordered: '24',
      struck: true,
      actual: '20',
      red: true,
    });
    // The trailing asterisk marks a modified order: "$0.00*" would match this pattern, "$815.99"
    // would not. The exact amount is not checked here.
    expect(await detail.total()).toMatch(/^\$[\d,.]+\*$/);
    await step('05-order-modified');

    // 2. Undo changes; then cancel all items: the total is 0 and Confirm asks at once, signature or not.
    expect(await detail.openMenu()).toEqual([
      'Cancel all items',
      'Undo changes',
      'Show only modified items',
      'Postpone delivery',
    ]);
    await step('06-menu', false);
    await detail.closeMenu();
    await detail.chooseMenuItem('Undo changes');
    // With the edit undone, the total loses its asterisk and the line has no separate actual
    // quantity.
    expect([await detail.total(), (await detail.quantities('Refresco de cola 600 ml')).actual]).toEqual([
      '$815.99',
      undefined,
    ]);
    await detail.chooseMenuItem('Cancel all items');
    expect(await list.shown()).toBe('Specify reason');
    // Cancelling a whole order has its own reasons, and here the list can be left with Cancel.
    expect(await list.choices()).toEqual(['Order error', 'Customer cancelled', 'Duplicate', 'Cancel']);
    await list.choose('Order error');
    expect(await detail.total()).toBe('$0.00*');
    await detail.confirm();
    await dialog.shown('Confirm');
    await step('07-cancelled-confirm', false);
    await dialog.press('Cancel');
    expect(shell.path()).toBe(OrderDetailPage.path(plan.id, order.id));
    // The line edit, the undo and the cancelled items have sent nothing, as the order was never
    // confirmed. An empty expectation matches on the first poll if nothing has arrived, so this
    // call does not wait for late changes.
    await pushed([]);

    // 3. The fourth customer's only delivery order: postponing it postpones the customer; then undo.
    await shell.forward(OrderDetailPage.path(plan.id, fourth.orders[0].id));
    await detail.shown();
    await detail.chooseMenuItem('Postpone delivery');
    expect(await list.choices()).toEqual(['Customer request', 'No time', 'Vehicle issue', 'Cancel']);
    await list.choose('No time');
    // The order's change has to come before the customer's.
    await pushed(['postponeOrderDelivery', 'postponeCustomer']);
    expect(await detail.status()).toBe('Postponed delivery');
    expect(await detail.openMenu()).toEqual(['Undo postpone delivery']);
    await step('08-postponed', false);
    // The menu was just shown to hold a single entry, so the first item is the undo.
    await page.locator('ion-popover .order-menu ion-item').first().click();
    // Waits until the popover has left the DOM, so it cannot cover the page in what follows.
    await page.locator('ion-popover .order-menu').waitFor({ state: 'detached' });
    // Postponing sent two changes, but the undo is expected to send only the order's.
    await pushed(['undoPostponeOrderDelivery']);
    expect(await detail.hasConfirm()).toBe(true);

    // 4. The second customer's unsigned order: confirm, then Print receipt asks to set up a printer first.
    const unsigned = second.orders[0];
    await shell.forward(OrderDetailPage.path(plan.id, unsigned.id));
    await detail.shown();
    await detail.confirm();
    await dialog.shown('Confirm');
    await dialog.press('Confirm');
    // Order pages opened earlier can stay in the DOM below the current one, so the last match is
    // taken; waiting on several matches at once would throw.
    await page.locator('order-detail [data-automation-id="statusButton"]').last().waitFor();
    expect(await detail.status()).toBe('Delivered');
    await pushed(['confirmOrder']);
    await detail.chooseMenuItem('Print receipt');
    await dialog.shown('Configure printer');
    expect(lowerCase(await dialog.buttons())).toEqual(['cancel', 'configure']);
    await step('09-configure-printer');
    await dialog.press('Configure');
    const printer = new PrinterSettingsPage(page);
    await printer.shown();
    await printer.choose(`ZQ520 virtual (${ZEBRA})`, 'Zebra ZQ520');
    // The model must be in storage before the page is left, because the print in step 5 depends on
    // this choice.
    await page.waitForFunction(() => localStorage.getItem('printer.model') === 'Zebra_ZQ520');
    await printer.ok();
    await detail.shown();
    // Leaving the printer settings returns to the order that asked for them. Nothing is printed
    // yet; step 5 starts that itself.
    expect(shell.path()).toBe(OrderDetailPage.path(plan.id, unsigned.id));

    // 5. The print icon names the order and the printer; Print tells when it starts and when it ends.
    await detail.tapPrint();
    await dialog.shown('Print receipt');
    expect(await dialog.message()).toBe(
      `Print receipt for order #${unsigned.internalId} using printer ZQ520 virtual?`,
    );
    expect(lowerCase(await dialog.buttons())).toEqual(['configure', 'print']);
    await step('10-print-question');
    await dialog.press('Print');
    await page.locator('ion-toast', { hasText: 'Started printing' }).first().waitFor();
    // The end of printing gets a longer limit because the whole receipt has to be sent first.
    await page.locator('ion-toast', { hasText: 'Finished printing' }).first().waitFor({ timeout: 20_000 });
    await step('11-printed', false);

    // 6. The Zebra took one connection, closed, holding the order number, each line and the total.
    const [connection] = await control.closedConnections(ZEBRA);
    // Parsing the ZPL back into text lines lets the checks look at the receipt's wording instead
    // of printer commands.
    const lines = readZpl(connection.text).grid.lines();
    expect(lines).toContain(`Order #${unsigned.internalId}`);
    // The space after the quantity matters: a quantity of 2 must not match a line starting with
    // "24 ". The product code has to be on that same line.
    for (const product of unsigned.products)
      expect(lines.some((l) => l.startsWith(`${product.quantity} `) && l.includes(product.internalId))).toBe(
        true,
      );
    // The receipt's total is matched without the dollar sign, so "$815.99" on screen is looked for
    // as "815.99".
    const total = (await detail.total())!.replace(/^\$/, '');
    // Exactly one line may match. The pattern is anchored at the start, so a line beginning with
    // "SUBTOTAL" would not count.
    expect(lines.filter((l) => /^TOTAL +/.test(l) && l.endsWith(total))).toHaveLength(1);
    // A second tab leaves the order page open where it is for step 7.
    const outputTab = await app.context.newPage();
    const output = new PrintedOutputPage(outputTab);
    await output.open(standIn.url);
    expect(await output.labelImages(ZEBRA)).toBeGreaterThan(0);
    await outputTab.screenshot({ path: 'e2e/artifacts/order-actions-12-printed-output.png', fullPage: true });
    await outputTab.close();

    // 7. Undo the confirmation: recorded at once, and the order can be confirmed again.
    await detail.chooseMenuItem('Undo confirmation');
    // Waiting for the undo to arrive shows it was sent, not just drawn on screen.
    await pushed(['undoConfirmOrder']);
    expect(await detail.hasConfirm()).toBe(true);
    await step('13-unconfirmed');
  });
});
