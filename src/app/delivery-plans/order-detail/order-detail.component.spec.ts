/*
 * Draws the order page in its four modes on fake platform services and checks what reaches the
 * elements, the dialogs, the navigation history and the pending changes. `make` wires a plan
 * service to a fake backend, gives it fresh plans, hands both it and the fakes to the test bed and
 * draws the page once; `setUp` adds the company's reasons and readers for the recorded changes and
 * the menu. Tests then change the order object the page itself holds, or call the page's actions,
 * and have to redraw before they read elements again. A dialog's answer is queued before the
 * action that opens the dialog.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ActivatedRouteSnapshot, convertToParamMap } from '@angular/router';
// The feature module declares the page; loading it gives the page its template's scope.
import '../delivery-plans.module';
import { FakeHttpBackend } from '../../auth/testing/fake-http-backend';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import type { CustomerVisitRecord } from '../../models/customer-visit-record';
import { DeliveryPlan } from '../../models/delivery-plan';
import { Order } from '../../models/order';
import type { OrderRecord } from '../../models/order-record';
import { AppService } from '../../app.service';
import { DeviceInfo } from '../../platform/device/device-info';
import { Dialogs } from '../../platform/ui/dialogs';
import { NavHistory } from '../../platform/ui/nav-history';
import { FakeDeviceInfo } from '../../platform/device/testing/fake-device-info';
import { FakeDialogs } from '../../platform/ui/testing/fake-dialogs';
import { FakeToasts } from '../../platform/ui/testing/fake-toasts';
import { BluetoothService } from '../../peripherals/bluetooth.service';
import { PrintingService } from '../../peripherals/printing.service';
import { FakePrintingSession } from '../../peripherals/testing/fake-printing-session';
import { FakeBluetoothAdapter } from '../../platform/printing/testing/fake-bluetooth-adapter';
import { FakePrinterTransport } from '../../platform/printing/testing/fake-printer-transport';
import { FakeSettingsStore } from '../../platform/storage/testing/fake-settings-store';
import { Toasts } from '../../platform/ui/toasts';
import { OrderRouteGuard } from '../order-route.guard';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import { planServiceWiring } from '../services/testing/plan-service-wiring';
import { OrderDetailComponent } from './order-detail.component';
import { line } from './testing/order-lines';

/**
 * Used for the wiring as well as the stored settings, so the request of the pull test can be
 * checked as an address under it.
 */
const SERVER = 'https://company.test';

/**
 * Delivery plan 5 (customer 1: delivery order 11 with water at rate 0, soap at 16 and a free sample;
 * pick-up 13) and sales plan 6 (customer 2: last order 21, two returned-products records).
 */
function plans(): DeliveryPlan[] {
  // Order 11 is worth 2 × 10 = 20.00 untaxed plus 3 × 14.10 = 42.30 taxed at 16% (6.77), 69.07 in
  // all; the sample adds nothing. Its quantities sum to 6. The footer and cancellation tests rest
  // on these numbers, so a change here changes their expected texts.
  const visit = {
    id: 1,
    visitId: 101,
    deliveryPlanId: 5,
    sequenceNumber: 1,
    orders: [
      {
        id: 11,
        internalId: 'SO-11',
        deliveryPlanId: 5,
        products: [
          line(1, 'SKU-1001', 'Agua natural 1 L', 2, 10, 0),
          line(2, 'SKU-2004', 'Jabón de tocador', 3, 14.1, 16),
          line(3, 'SKU-9', 'Muestra', 1, 0, 0),
        ],
      },
    ],
    pickupOrders: [
      { id: 13, internalId: 'PU-13', deliveryPlanId: 5, products: [line(4, 'RET-01', 'Caja', 1, 35, 0)] },
    ],
  } as CustomerVisitRecord;
  const delivery = new DeliveryPlan({ id: 5, operationType: 'delivery', customers: [visit] } as never);
  // Customer 2 starts without orders; the past order and the returned products are set on the
  // built customer object below.
  const sales = new DeliveryPlan({
    id: 6,
    operationType: 'sales',
    customers: [{ id: 2, visitId: 201, deliveryPlanId: 6, sequenceNumber: 1 }],
  } as never);
  const customer = sales.customers[0];
  // 06:00 UTC is still December 21 in the zones from UTC-6 eastwards, which keeps the expected day
  // heading stable across them.
  const past = (products: ReturnType<typeof line>[]) =>
    new Order({ id: 21, internalId: 'SO-21', deliveryDate: '2026-12-21T06:00:00.000Z', products });
  // The first line came out at 20 of 24, so it counts as returned in the past-order mode (24 >
  // 20), while the second is unchanged. The spread comes first, so that the 20 replaces the
  // quantity set by `line`.
  customer.lastOrders = [
    past([
      { ...line(5, 'SKU-2001', 'Refresco de cola', 24, 17.24, 16), actualQuantity: 20 },
      line(6, 'SKU-3001', 'Papas fritas', 12, 15.52, 8),
    ]),
  ];
  const record = (id: number, date: string, products: object[]): OrderRecord => ({
    id,
    internalId: `SO-${id}`,
    deliveryDate: date,
    products,
  });
  // Stored with the older delivery first, so that the newest-first order the tests expect cannot
  // come about by itself. One record has a failure reason and the other has null, which covers
  // both ways of drawing a returned line.
  customer.returnedProducts = [
    record(950101, '2026-12-14T06:00:00.000Z', [
      {
        id: 7,
        internalId: 'SKU-2001',
        name: 'Refresco de cola',
        quantity: 24,
        actualQuantity: 20,
        failReason: 'damaged',
      },
    ]),
    record(950201, '2026-12-21T06:00:00.000Z', [
      {
        id: 8,
        internalId: 'RET-02',
        name: 'Garrafón vacío',
        quantity: 2,
        actualQuantity: 0,
        failReason: null,
      },
    ]),
  ];
  // The order counts: the sorting test reaches the sales plan as `deliveryPlans[1]`.
  return [delivery, sales];
}

/**
 * The page's modes as the tests name them; "delivery" stands for a route whose data has no
 * `orderType`.
 */
type Mode = 'delivery' | 'pickup' | 'past' | 'returned';
/**
 * For each mode, the route's id parameters and then its data. The ids have to match those in
 * `plans`, or the page finds nothing and leaves for the dashboard.
 */
const ROUTES: Record<Mode, [Record<string, string>, Record<string, string>]> = {
  delivery: [{ deliveryPlanId: '5', orderId: '11' }, {}],
  pickup: [{ deliveryPlanId: '5', orderId: '13' }, { orderType: 'pickup' }],
  past: [{ deliveryPlanId: '6', customerId: '2', orderId: '21' }, { orderType: 'past' }],
  returned: [{ deliveryPlanId: '6', customerId: '2' }, { orderType: 'returned' }],
};

/** Options of `make`: other route ids, a connection, other plans, a stored printer and Bluetooth. */
interface MakeOptions {
  /**
   * Replaces the mode's ids as a whole, so a test passes the complete set; the route data still
   * comes from the mode.
   */
  params?: Record<string, string>;
  /**
   * Left out, the wiring is offline; the pull test needs it on to get a request at all.
   */
  online?: boolean;
  /**
   * A function rather than a list, so that each call of `make` gets its own objects to change.
   */
  plans?: () => DeliveryPlan[];
  /**
   * Settings keys laid over the server address; left out, no printer is stored.
   */
  printer?: Record<string, string>;
  /**
   * On unless it is false: the default is applied with `??`, which keeps an explicit false.
   */
  bluetooth?: boolean;
}

/**
 * Builds everything one test needs and returns it together, with the page already drawn. The order
 * of steps matters: the plans are in the service and the providers are registered before the
 * component is created, since the page looks its order up from them without a further call by the
 * test.
 */
function make(mode: Mode, options: MakeOptions = {}) {
  const backend = new FakeHttpBackend();
  const w = planServiceWiring(backend, {
    server: SERVER,
    userId: 17,
    token: 'tkn',
    offline: !options.online,
  });
  w.service.deliveryPlans = (options.plans ?? plans)();
  const toasts = new FakeToasts();
  const transport = new FakePrinterTransport();
  // The printing service itself is the real class on a fake adapter, transport and session, so the
  // receipt tests can count the links it opens and see that they were closed.
  const printing = new PrintingService(
    new FakeSettingsStore({ server: SERVER, ...options.printer }),
    new BluetoothService(new FakeBluetoothAdapter([], options.bluetooth ?? true)),
    transport,
    new FakePrintingSession(),
    new FakeDeviceInfo(),
    (key: string) => L(key),
  );
  const [params, data] = ROUTES[mode];
  // The guard and the page read the route through `data` and `paramMap`, so this plain object is
  // enough to stand for a snapshot.
  const snapshot = { data, paramMap: convertToParamMap(options.params ?? params) };
  // Ready-made instances are provided, not classes, so the page works on the very objects that the
  // test changes and inspects.
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot } },
      { provide: DeliveryPlanService, useValue: w.service },
      { provide: AppService, useValue: w.app },
      { provide: Dialogs, useValue: new FakeDialogs() },
      { provide: Toasts, useValue: toasts },
      { provide: PrintingService, useValue: printing },
      { provide: NavHistory, useValue: w.nav },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo({ languageTag: 'en-US' }) },
    ],
  });
  const fixture = TestBed.createComponent(OrderDetailComponent);
  const appRef = TestBed.inject(ApplicationRef);
  // Attaching the view makes `appRef.tick()` refresh it; without this, `redraw` would not be sure
  // to reach the page.
  appRef.attachView(fixture.componentRef.hostView);
  appRef.tick();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // The texts of the elements with an automation id, in page order, with runs of white space made
  // one space so that template line breaks do not matter. No such element gives an empty list,
  // while an element without content gives an empty string; the footer checks depend on that
  // difference.
  const texts = (id: string) =>
    [...el.querySelectorAll(`[data-automation-id="${id}"]`)].map((e) =>
      (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
  const redraw = () => appRef.tick();
  const dialogs = TestBed.inject(Dialogs) as FakeDialogs;
  return { w, backend, page, el, texts, redraw, snapshot, dialogs, toasts, printing, transport };
}

/** An entry as text: a product by its code, a text entry as it is. */
const entryText = (entry: unknown) =>
  typeof entry === 'string' ? entry : (entry as { internalId: string }).internalId;

// The language is shared state of `L`, so setting it once serves the whole file; the expected
// texts are the English ones.
beforeAll(() => L.use(stringsForLanguage('en')));
// Set anew before each test, because the clean-up after each one restores the original
// `console.log`.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('OrderDetailComponent', () => {
  describe('the list and its header', () => {
    type View = 'plain' | 'search' | 'filter';
    // Brings the page into a view by its own methods. The keyword is given padded and in lower
    // case on purpose: the heading is expected to read "REFRESCO", so the page has to normalise it
    // first.
    const enter = (page: OrderDetailComponent, view: View) => {
      if (view === 'search') {
        page.startSearch();
        page.updateSearchKeyword('  refresco ');
      }
      if (view === 'filter') page.toggleViewModified();
    };
    // mode, view, headers, product names, footer content shown
    it.each([
      ['delivery', 'plain', ['Ordered items'], ['Agua natural 1 L', 'Jabón de tocador', 'Muestra'], true],
      ['delivery', 'search', ['Ordered items (Search: REFRESCO)'], [], false],
      ['past', 'plain', ['Monday, December 21, 2026'], ['Refresco de cola', 'Papas fritas'], true],
      [
        'returned',
        'plain',
        ['Monday, December 21, 2026 (Order #SO-950201)', 'Monday, December 14, 2026 (Order #SO-950101)'],
        ['Garrafón vacío', 'Refresco de cola'],
        null,
      ],
    ] as [Mode, View, string[], string[], boolean | null][])(
      '%s, %s: the rows reach the list',
      (mode, view, headers, names, footer) => {
        // The searched delivery order has no matching product, so its heading stands alone. Its
        // list still ends with a footer entry, but the view gives that footer no content.
        const t = make(mode);
        enter(t.page, view);
        t.redraw();
        expect([t.texts('sectionHeader'), t.texts('productName')]).toEqual([headers, names]);
        // Null means that no footer element exists, as for returned products; otherwise the flag
        // says whether the one footer has text.
        if (footer === null) expect(t.texts('footer')).toEqual([]);
        else expect(t.texts('footer')[0] !== '').toBe(footer);
      },
    );

    it('sorts returned products newest first, in the customer list itself', () => {
      const t = make('returned');
      // This is the service's own array, which `plans` fills oldest first. `listEntries` sorts a
      // copy, so looking at the drawn rows alone would not show whether the array itself was
      // reordered.
      const list = t.w.service.deliveryPlans[1].customers[0].returnedProducts;
      expect(list.map((r) => r.internalId)).toEqual(['SO-950201', 'SO-950101']);
      // Ordered less actual, in the new order: 2 - 0 = 2, then 24 - 20 = 4.
      expect(t.texts('returnedQuantity')).toEqual(['2', '4']);
      // One text for two rows, since the line whose reason is null draws none.
      expect(t.texts('failReason')).toEqual(['Damaged']);
    });

    it('turns the filter off when a search starts, and leaves it off after', () => {
      const t = make('delivery');
      t.page.toggleViewModified();
      t.page.startSearch();
      expect(t.page.viewModifiedOnly).toBe(false);
      t.page.cancelSearch();
      // Five entries are the header, three lines and the footer, so no line is held back by a
      // filter that came back on.
      expect([t.page.viewModifiedOnly, t.page.extendedList().length]).toEqual([false, 5]);
    });
  });

  describe('the footer', () => {
    it('breaks the total down by rate in plain two-decimal amounts', () => {
      const t = make('delivery');
      // Joins the label and the amount of each line with a space, so one string checks both and
      // their pairing.
      const lines = [...t.el.querySelectorAll('[data-automation-id="breakdownLine"]')].map((row) =>
        [...row.children].map((c) => c.textContent!.trim()).join(' '),
      );
      // The free sample shares rate 0 with the water and adds 0 to the 20.00. The tax is 42.30 ×
      // 0.16 = 6.768, shown as 6.77, and the total of 69.068 is shown as 69.07.
      expect(lines).toEqual(['Non-taxable subtotal 20.00', 'Taxable subtotal (16%) 42.30', 'Tax (16%) 6.77']);
      expect(t.texts('totalAmount')).toEqual(['$69.07']);
      expect(t.el.querySelector('[data-automation-id="totalAmount"]')!.classList.contains('red')).toBe(false);
    });

    it('marks a changed total with "*" and red; a changed free line is listed but leaves the total alone', () => {
      const t = make('delivery');
      const order = t.page.currentOrder!;
      // The sample goes from 1 to 0 at price 0: its quantity differs, so the filter lists it, yet
      // the value stays the same and the order does not count as modified.
      order.products[2].actualQuantity = 0;
      t.redraw();
      expect([t.texts('totalAmount'), order.hasModifiedProductQuantities]).toEqual([['$69.07'], false]);
      // A single text for three rows: the actual quantity is drawn just where it differs from the
      // ordered one.
      expect(t.texts('actualQuantity')).toEqual(['0']);
      t.page.toggleViewModified();
      t.redraw();
      expect(t.page.extendedList().map(entryText)).toEqual(['header', 'SKU-9', 'footer']);
      // The filter has to go off again before the total is read, because the footer has no content
      // while filtering.
      t.page.toggleViewModified();
      // With one soap left the total is 20 + 14.10 × 1.16 = 36.356, shown as 36.36.
      order.products[1].actualQuantity = 1;
      t.redraw();
      expect(t.texts('totalAmount')).toEqual(['$36.36*']);
      expect(t.el.querySelector('[data-automation-id="totalAmount"]')!.classList.contains('red')).toBe(true);
    });

    it('shows the signature with the signer and title', () => {
      const t = make('delivery');
      t.page.currentOrder!.signature = {
        signedBy: 'Ana Ruiz',
        signedByTitle: 'Manager',
        base64Image: 'iVBORw0KGgo=',
      };
      t.redraw();
      expect(t.texts('signedBy')).toEqual(['Ana Ruiz (Manager)']);
      // The image is stored as bare base64, and the page puts the data prefix before it.
      expect(t.el.querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
    });

    // set-up, confirm button, disabled status button, print icon, where Confirm leads
    it.each([
      ['postponed', (o: Order) => (o.postponed = true), null, 'Postponed delivery', false],
      ['confirmed', (o: Order) => (o.statusConfirmed = true), null, 'Delivered', true],
      ['pending', () => undefined, 'confirm', null, false],
      ['pending with a signature', (o: Order) => (o.requiresSignature = true), 'signature', null, false],
    ] as [string, (o: Order) => void, string | null, string | null, boolean][])(
      'confirm area of a %s order',
      async (_, setUp, confirm, status, print) => {
        const t = make('delivery');
        // Changes the order after the first drawing, so the case also shows that a redraw works
        // the confirm area out anew.
        setUp(t.page.currentOrder!);
        t.redraw();
        expect(t.texts('statusButton')).toEqual(status ? [status] : []);
        expect(t.texts('printButton').length > 0).toBe(print);
        const button = t.el.querySelector<HTMLElement>('[data-automation-id="confirmButton"]');
        expect(button === null).toBe(confirm === null);
        // The postponed and confirmed cases end here, having no button to click.
        if (!button) return;
        const forward = vi.spyOn(t.w.nav, 'forward');
        const dialogs = TestBed.inject(Dialogs) as FakeDialogs;
        button.click();
        // Lets the click's handler run on to its first wait. The dialog gets no answer here,
        // because the test looks just at what was opened.
        await Promise.resolve();
        // An order that requires a signature goes to the signature page without a question; one
        // that does not asks for confirmation and stays on the page.
        if (confirm === 'signature') {
          expect(forward).toHaveBeenCalledWith(['/delivery-plans', '5', 'orders', '11', 'signature'], {
            transition: 'slide',
          });
          expect(dialogs.shown).toEqual([]);
        } else {
          expect(forward).not.toHaveBeenCalled();
          expect(dialogs.shown.map((d) => d.kind)).toEqual(['confirm']);
        }
      },
    );

    it('has no confirm area for a past order', () => {
      const t = make('past');
      // Both are absent because the confirm area exists for the plan's own orders alone.
      expect([t.texts('confirmButton'), t.texts('statusButton')]).toEqual([[], []]);
    });
  });

  describe('navigation and the bar', () => {
    it.each([
      ['delivery', 'Order #SO-11', ['/delivery-plans', '5', 'orders', '11']],
      ['pickup', 'Order #PU-13', ['/delivery-plans', '5', 'pickup-orders', '13']],
      ['past', 'Order #SO-21', null],
      ['returned', 'Returned products', null],
    ] as [Mode, string, string[] | null][])(
      '%s: title "%s", rows and photos open %j',
      (mode, title, path) => {
        const t = make(mode);
        expect(t.page.view.searchTitle).toBe(title);
        const forward = vi.spyOn(t.w.nav, 'forward');
        // Taps the first row, so the expected path ends with the id of the order's first product.
        t.el.querySelector<HTMLElement>('[data-automation-id="productRow"]')!.click();
        t.page.goToPhotos();
        // A past order and returned products are read-only here: neither the tap nor the photos
        // action leads anywhere.
        if (!path) expect(forward).not.toHaveBeenCalled();
        else
          expect(forward.mock.calls).toEqual([
            [[...path, 'products', String(t.page.currentOrder!.products[0].id)], { transition: 'slide' }],
            [[...path, 'photos', { photoType: 'orders' }], { transition: 'slide' }],
          ]);
        // A past order keeps its button for the filter item alone, while returned products have no
        // menu.
        expect(t.texts('menuButton')).toHaveLength(mode === 'returned' ? 0 : 1);
      },
    );
  });

  describe('ids that find nothing, and replaced objects', () => {
    it.each([
      ['delivery', { deliveryPlanId: '5', orderId: '99' }],
      ['delivery', { deliveryPlanId: '7', orderId: '11' }],
      ['pickup', { deliveryPlanId: '5', orderId: '11' }],
      ['past', { deliveryPlanId: '6', customerId: '9', orderId: '21' }],
      ['returned', { deliveryPlanId: '6', customerId: '9' }],
    ] as [Mode, Record<string, string>][])(
      '%s at %j: the guard refuses and opens the dashboard',
      async (mode, params) => {
        // The way to the dashboard goes through a timer. It is faked before `make`, so that the
        // page's own timer is caught as well as the guard's.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        try {
          const t = make(mode, { params });
          // Order 11 asked for as a pick-up is among the cases: it exists in the plan, but as a
          // delivery order, so the lookup must not mix the two lists.
          expect(t.page.finishedLoading).toBe(false);
          const guard = new OrderRouteGuard(t.w.service, t.w.nav);
          const route = {
            data: ROUTES[mode][1],
            paramMap: convertToParamMap(params),
            url: [],
          } as unknown as ActivatedRouteSnapshot;
          expect(guard.canActivate(route)).toBe(false);
          vi.advanceTimersByTime(1);
          // Two resets are right: one from the page, which found nothing when it was built, and
          // one from the guard.
          expect(t.w.nav.resets).toEqual(['/dashboard', '/dashboard']);
          // The same guard lets the mode's valid ids pass, so the refusal above comes from the ids
          // and not from the made-up route.
          const good = { ...route, paramMap: convertToParamMap(ROUTES[mode][0]) } as ActivatedRouteSnapshot;
          expect(guard.canActivate(good)).toBe(true);
        } finally {
          // Belongs in `finally`: restoring the mocks after each test does not bring back real
          // timers, so a failed expectation would leave them faked for later tests.
          vi.useRealTimers();
        }
      },
    );

    it('looks its order up again on coming back, after a reload replaced the plans', () => {
      const t = make('delivery');
      const first = t.page.currentOrder;
      // New objects with the same ids, so the page can tell them from the old ones by identity
      // alone.
      t.w.service.deliveryPlans = plans();
      // Called by hand, as the page stands in no Ionic outlet that would announce its return.
      t.page.ionViewWillEnter();
      expect(t.page.currentOrder).not.toBe(first);
      // Entry 0 is the header, so entry 1 is the first line. It has to be the new order's object,
      // or later edits would go to a line that the order no longer holds.
      expect(t.page.extendedList()[1]).toBe(t.page.currentOrder!.products[0]);
    });

    it('rebuilds its rows when a pulled confirmation replaced the lines', async () => {
      const t = make('delivery', { online: true });
      const order = t.page.currentOrder!;
      // Not awaited yet: the pull finishes after the backend has answered, so waiting here would
      // block the test.
      const pulled = t.w.store.applyRemoteChangelogs(t.w.service.deliveryPlans);
      await vi.waitFor(() => expect(t.backend.last.request.url).toBe(`${SERVER}/api/plan-changelogs`));
      // The change comes from user 23, while the wiring is signed in as 17. It confirms the order
      // with one water instead of two and brings a complete set of lines.
      t.backend.last.respond(
        200,
        JSON.stringify([
          {
            id: 1,
            planId: 5,
            userId: 23,
            timestamp: '2026-12-28T15:00:00.000Z',
            changeType: 'confirmOrder',
            orderId: 11,
            customerId: 1,
            data: {
              order: {
                id: 11,
                statusConfirmed: true,
                products: [
                  { id: 1, quantity: 2, actualQuantity: 1, unitPrice: 10, taxRate: 0 },
                  { id: 2, quantity: 3, actualQuantity: 3, unitPrice: 14.1, taxRate: 16 },
                  { id: 3, quantity: 1, actualQuantity: 1, unitPrice: 0, taxRate: 0 },
                ],
              },
            },
          },
        ]),
      );
      await pulled;
      t.redraw();
      expect(order.statusConfirmed).toBe(true);
      // The page still holds the same order, but the order's lines are new objects; a list kept
      // from before would show the old ones.
      expect(t.page.extendedList()[1]).toBe(order.products[0]);
      expect(t.texts('actualQuantity')).toEqual(['1']);
      expect(t.texts('lineValue')[0]).toBe('$10.00');
      // One water less takes 10.00 off: 69.07 - 10.00 = 59.07, marked as changed.
      expect(t.texts('totalAmount')).toEqual(['$59.07*']);
      expect(t.texts('statusButton')).toEqual(['Partially Delivered']);
    });
  });
});

describe('OrderDetailComponent order actions', () => {
  // Covers the choices a picker has to make: reasons for deliveries, reasons without an operation
  // type, which fit too, one for sales that must be left out, and two that share a label under
  // different ids.
  const REASONS = {
    cancelledReasons: [
      { id: 'Order error', label: 'Order error', operationType: 'delivery' },
      { id: 'Duplicate', label: 'Duplicate', operationType: null },
      { id: 'Duplicate 2', label: 'Duplicate', operationType: null },
      { id: 'Sales only', label: 'Sales only', operationType: 'sales' },
    ],
    postponedReasons: [
      { id: 'No time', label: 'No time', operationType: null },
      { id: 'Customer request', label: 'Customer request', operationType: 'delivery' },
    ],
  };
  // `make` plus the company's reasons, for tests that act on one order. It does not suit returned
  // products, which have no current order.
  const setUp = (mode: Mode, options: MakeOptions = {}) => {
    const t = make(mode, options);
    // Cloned, so that a test changing the reasons does not alter the constant for the next one.
    t.w.service.companyReasons = structuredClone(REASONS);
    // The changes still waiting to be sent, read anew at each call. Their data may be held as JSON
    // text or as an object, and both come out as an object.
    const changes = () =>
      t.w.store.getPendingChanges().map((c) => {
        const data = (typeof c.data === 'string' ? JSON.parse(c.data) : c.data) as Record<string, any>;
        return { type: c.type, data };
      });
    const types = () => changes().map((c) => c.type);
    const order = t.page.currentOrder!;
    const menu = () => t.page.view.menuItems.map((i) => i.text);
    return { ...t, changes, types, order, menu };
  };
  describe('the menu', () => {
    it.each([
      ['pending', 'delivery', () => undefined, 1],
      ['postponed past', 'past', (o: Order) => (o.postponed = true), 0],
    ] as [string, Mode, (o: Order) => void, number][])(
      'a %s (%s) order shows the menu button when the view offers items',
      (_, mode, change, buttons) => {
        // A past order has no actions, and a postponed one does not get the filter item either, so
        // the menu is empty and its button goes.
        const t = setUp(mode);
        change(t.order);
        t.redraw();
        expect(t.texts('menuButton')).toHaveLength(buttons);
      },
    );

    it.each([
      ['returned products', 'returned' as Mode, false],
      ['a search', 'delivery' as Mode, true],
    ])('offers no menu for %s', (_, mode, search) => {
      // Uses `make` directly, because returned products have no order for `setUp` to offer.
      const t = make(mode);
      if (search) t.page.startSearch();
      t.redraw();
      expect([t.page.view.showMenu, t.texts('menuButton')]).toEqual([false, []]);
    });

    it('runs the item tapped and closes the menu', async () => {
      const t = setUp('delivery');
      t.page.menuOpen = true;
      t.dialogs.answer('Duplicate');
      // The item is run by its action name. The value of 0 shows that the cancellation itself ran,
      // not just that the menu closed.
      await t.page.runMenuItem('cancelOrderItems');
      expect([t.page.menuOpen, t.order.actualValue]).toEqual([false, 0]);
    });
  });

  describe('cancel all items and undo changes', () => {
    it('cancels every line for the chosen reason; Confirm then confirms directly although a signature is required', async () => {
      const t = setUp('delivery');
      t.order.requiresSignature = true;
      t.order.products[0].failReason = 'Damaged';
      t.dialogs.answer('Duplicate');
      await t.page.cancelOrderItems();
      t.redraw();
      expect(t.dialogs.shown[0].options).toMatchObject({
        title: 'Specify reason',
        actions: ['Order error', 'Duplicate', 'Duplicate'],
      });
      // Of two reasons with the same label the first one's key is stored.
      expect([t.order.cancelledReason, t.order.actualQuantity, t.texts('totalAmount')]).toEqual([
        'Duplicate',
        0,
        ['$0.00*'],
      ]);
      // Cancelling changes the order on the page and records nothing; the change is written once
      // the order is confirmed.
      expect(t.types()).toEqual([]);
      // The item is offered while the order has a value above 0, and now it has none.
      expect(t.menu()).not.toContain('Cancel all items');
      t.el.querySelector<HTMLElement>('[data-automation-id="confirmButton"]')!.click();
      await Promise.resolve();
      // With an actual quantity of 0 there is nothing to sign for, so the confirm case is chosen
      // before the signature case although the order requires one.
      expect(t.dialogs.shown.map((d) => d.kind)).toEqual(['action', 'confirm']);
    });

    it('Undo changes reaches the action and redraws the total; Confirm then sends the cancellation reason', async () => {
      const t = setUp('delivery');
      t.dialogs.answer('Order error');
      await t.page.cancelOrderItems();
      t.page.undoOrderModifications();
      t.redraw();
      // Back to 2 + 3 + 1 = 6 pieces and the full total, without the "*".
      expect([t.order.actualQuantity, t.texts('totalAmount')]).toEqual([6, ['$69.07']]);
      t.dialogs.answer(true);
      t.el.querySelector<HTMLElement>('[data-automation-id="confirmButton"]')!.click();
      // The click does not return the page's promise, so the test waits for the recorded change
      // instead.
      await vi.waitFor(() => expect(t.types()).toEqual(['confirmOrder']));
      expect(t.changes()[0].data['cancel']).toEqual({ reason: 'Order error' });
    });

    it('a cancelled picker, or a confirmation pulled while it was open, changes nothing', async () => {
      const t = setUp('delivery');
      // No answer is queued, which acts as closing the picker without a choice.
      await t.page.cancelOrderItems();
      const pick = t.dialogs.action.bind(t.dialogs);
      // Confirms the order after the choice is made but before the page gets it, as a pull during
      // the open dialog would. The page therefore has to look at the order again after the wait,
      // not trust its check from before.
      t.dialogs.action = async (o) => {
        const chosen = await pick(o);
        t.order.statusConfirmed = true;
        return chosen;
      };
      t.dialogs.answer('Duplicate');
      await t.page.cancelOrderItems();
      expect([t.order.cancelledReason, t.order.actualQuantity]).toEqual([undefined, 6]);
    });

    it('reasons that have not loaded bring the missing-parameters alert', async () => {
      // `make` without `setUp` leaves the service without reasons, so the page has none to offer.
      const t = make('delivery');
      await t.page.cancelOrderItems();
      expect(t.dialogs.shown.map((d) => [d.kind, d.options.title])).toEqual([
        ['alert', 'Missing company parameters'],
      ]);
    });
  });

  describe('postpone and the undos', () => {
    it('the chosen reason reaches the postponement, and the page shows it postponed', async () => {
      const t = setUp('delivery');
      t.dialogs.answer('No time');
      await t.page.postpone();
      // One tap records two changes, the order's and the customer's, and both carry the reason.
      expect(t.changes().map((c) => [c.type, c.data['postpone']])).toEqual([
        ['postponeOrderDelivery', { reason: 'No time' }],
        ['postponeCustomer', { reason: 'No time' }],
      ]);
      t.redraw();
      expect(t.texts('statusButton')).toEqual(['Postponed delivery']);
      // A second tap finds the order postponed and asks nothing.
      await t.page.postpone();
      // The counts cover both calls: one dialog and two changes, all of them from the first.
      expect([t.dialogs.shown.length, t.types().length]).toEqual([1, 2]);
    });

    it('Undo postpone brings the order and its Confirm button back', async () => {
      const t = setUp('delivery');
      t.dialogs.answer('No time');
      await t.page.postpone();
      t.page.undoPostpone();
      t.redraw();
      // The undo is appended as a change of its own; the two earlier ones stay in the list.
      expect(t.types()).toEqual(['postponeOrderDelivery', 'postponeCustomer', 'undoPostponeOrderDelivery']);
      expect(t.texts('confirmButton')).toEqual(['Confirm']);
    });

    it('Undo confirmation records the order unconfirmed; the signature and Confirm show again', () => {
      const t = setUp('delivery');
      const signature = { signedBy: 'Ana Ruiz', signedByTitle: null, base64Image: 'iVBORw0KGgo=' };
      // Assigned onto the order the page holds, so no new lookup is needed. The signer has no
      // title, hence the name without brackets below.
      Object.assign(t.order, { statusConfirmed: true, statusConfirmedTimestamp: new Date(), signature });
      t.page.undoConfirmOrder();
      t.redraw();
      expect([t.types(), t.texts('signedBy'), t.texts('confirmButton')]).toEqual([
        ['undoConfirmOrder'],
        ['Ana Ruiz'],
        ['Confirm'],
      ]);
    });

    it('a postponement that cannot be saved leaves the page as it was and says so', async () => {
      const t = setUp('delivery');
      // Fails the first write alone, inside the action, as a full storage would.
      vi.spyOn(t.w.store, 'recordDeliveryCustomerChange').mockImplementationOnce(() => {
        throw new Error('QuotaExceededError');
      });
      t.dialogs.answer('No time');
      await t.page.postpone();
      t.redraw();
      // No change is pending and Confirm is still offered, so the order was not left postponed on
      // the page when the write failed.
      expect([t.types(), t.texts('confirmButton'), t.toasts.texts]).toEqual([
        [],
        ['Confirm'],
        ['Could not save the change on this device. Please try again.'],
      ]);
    });
  });

  describe('printing the receipt', () => {
    const ZEBRA = {
      'printer.address': 'AC:3F:A4:52:00:01',
      'printer.name': 'ZQ520 virtual',
      'printer.model': 'Zebra_ZQ520',
    };
    // Confirms the order and redraws, because the print button exists for a confirmed order and is
    // absent from the first drawing.
    const confirmed = (options: MakeOptions) => {
      const t = setUp('delivery', options);
      t.order.statusConfirmed = true;
      t.redraw();
      return t;
    };

    it.each([
      ['no printer stored', {}],
      ['Bluetooth off', { printer: ZEBRA, bluetooth: false }],
    ])('with %s asks to configure; Configure opens the printer settings', async (_, options) => {
      const t = confirmed(options);
      const forward = vi.spyOn(t.w.nav, 'forward');
      // True picks Configure here, the OK button of this dialog; in the print dialog of the next
      // tests true means Print.
      t.dialogs.answer(true);
      t.el.querySelector<HTMLElement>('[data-automation-id="printButton"]')!.click();
      await vi.waitFor(() => expect(forward).toHaveBeenCalledWith('/settings/printer'));
      expect(t.dialogs.shown[0]).toEqual({
        kind: 'confirm',
        options: {
          title: 'Configure printer',
          message: 'Please review your printer configuration and make sure that Bluetooth is switched on.',
          okButtonText: 'Configure',
          cancelButtonText: 'Cancel',
        },
      });
      // No answer is left for this second question, so it counts as dismissed and the settings are
      // not opened again.
      await t.page.printReceipt();
      expect(forward).toHaveBeenCalledTimes(1);
    });

    it('asks to print on the stored printer; Print starts one job', async () => {
      const t = confirmed({ printer: ZEBRA });
      t.dialogs.answer(true);
      await t.page.printReceipt();
      expect(t.dialogs.shown[0]).toEqual({
        kind: 'confirm',
        options: {
          title: 'Print receipt',
          message: 'Print receipt for order #SO-11 using printer ZQ520 virtual?',
          okButtonText: 'Print',
          neutralButtonText: 'Configure',
        },
      });
      // The job runs on after `printReceipt` returns, so its link is checked once the printing
      // service is idle.
      await t.printing.whenIdle();
      // A single entry means one job, sent to the stored address, with its link closed afterwards.
      expect(t.transport.links.map((l) => [l.address, l.closed])).toEqual([['AC:3F:A4:52:00:01', true]]);
    });

    it.each([
      ['a dismissal prints nothing', false, () => undefined, null],
      ['Configure opens the printer settings', undefined, () => undefined, '/settings/printer'],
      ['an undo pulled meanwhile prints nothing', true, (o: Order) => (o.statusConfirmed = false), null],
    ])('%s', async (_, answer, meanwhile, opened) => {
      // The three answers of the print dialog are true for Print, undefined for the neutral
      // Configure button and false for a dismissal.
      const t = confirmed({ printer: ZEBRA });
      const forward = vi.spyOn(t.w.nav, 'forward');
      const confirm = t.dialogs.confirm.bind(t.dialogs);
      // Lets `meanwhile` run between the answer and the page's next step. In the last case Print
      // was chosen but the order is no longer confirmed, so the page must check it again before
      // starting a job.
      t.dialogs.confirm = async (o) => {
        const result = await confirm(o);
        meanwhile(t.order);
        return result;
      };
      t.dialogs.answer(answer);
      await t.page.printReceipt();
      await t.printing.whenIdle();
      expect(t.transport.links).toEqual([]);
      // Comparing the whole list of calls also rules out a second navigation, and any at all where
      // null is given.
      expect(forward.mock.calls).toEqual(opened ? [[opened]] : []);
    });
  });
});
