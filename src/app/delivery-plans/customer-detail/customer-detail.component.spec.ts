/*
 * Checks the customer visit page: which changes its actions record, what its texts say, where it
 * leads and what it draws. `make()` loads a delivery plan and a sales plan into the service of the
 * plan wiring and replaces dialogs, navigation and outside apps with fakes. `show()` hands over a
 * customer through `customerToShow` and builds the component directly, while the last group
 * renders it through `TestBed` with the same fakes. Actions are judged mainly by the types of the
 * pending changes, in the order they were recorded. The clock, the language strings and the
 * presenter of `Message` are shared by the tests, and the clock and presenter are put back after
 * each one.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FakeHttpBackend } from '../../auth/testing/fake-http-backend';
import { GeolocationService } from '../../geolocation/geolocation.service';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import type { CustomerVisitRecord } from '../../models/customer-visit-record';
import { DeliveryCustomer } from '../../models/delivery-customer';
import { DeliveryPlan } from '../../models/delivery-plan';
import type { DeliveryPlanRecord } from '../../models/delivery-plan-record';
import { DeliveryWindow } from '../../models/delivery-window';
import { Event } from '../../models/event';
import { GeoLocation } from '../../models/geo-location';
import type { OrderRecord } from '../../models/order-record';
import { pageWiring } from '../../auth/testing/page-wiring';
import { AppService } from '../../app.service';
import { DeviceInfo } from '../../platform/device-info';
import { Dialogs } from '../../platform/dialogs';
import { ExternalApps } from '../../platform/external-apps';
import { LoadingIndicator } from '../../platform/loading-indicator';
import { ForwardOptions, NavHistory, NavTarget } from '../../platform/nav-history';
import { Toasts } from '../../platform/toasts';
import { FakeDeviceInfo } from '../../platform/testing/fake-device-info';
import { FakeDialogs } from '../../platform/testing/fake-dialogs';
import { FakeExternalApps } from '../../platform/testing/fake-external-apps';
import { FakeLoadingIndicator } from '../../platform/testing/fake-loading-indicator';
import { FakeNavHistory } from '../../platform/testing/fake-nav-history';
import { FakeToasts } from '../../platform/testing/fake-toasts';
import { ReasonPickerService } from '../../shared/reason-picker.service';
import { Message } from '../../utilities/message';
import { DeliveryPlansModule } from '../delivery-plans.module';
import type { CompanyReason } from '../services/company-reason';
import type { CompanyReasons } from '../services/company-reasons';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import { planServiceWiring, PlanServiceWiring } from '../services/testing/plan-service-wiring';
import { CustomerDetailComponent } from './customer-detail.component';

const SERVER = 'http://company.test';
/** 10:00 in the pinned time zone. */
const NOW = new Date(2026, 11, 28, 10, 0);
/**
 * Differs from the coordinates of the customers in both plans, so a captured position can be told
 * from one that was there before.
 */
const FIX = new GeoLocation({ latitude: 19.43, longitude: -99.13, horizontalAccuracy: 6.5 });

/**
 * One line of 2 units at 10 without tax, so an order is worth 20.00, the amount the last order row
 * shows.
 */
const order = (id: number, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  internalId: `o-${id}`,
  products: [{ id: id * 10, quantity: 2, actualQuantity: 2, unitPrice: 10, taxRate: 0 }],
  ...extra,
});

/**
 * The visit id is ten times the customer id, so customer 11 has visit 110. An address that mixed
 * up the two ids would fail its comparison.
 */
const visit = (id: number, extra: Partial<CustomerVisitRecord> = {}): CustomerVisitRecord => ({
  id,
  internalId: `C-${id}`,
  name: `Customer ${id}`,
  visitId: id * 10,
  orders: [],
  pickupOrders: [],
  ...extra,
});

/** A delivery plan of three customers: 11 with a delivery and a pick-up order, 12 without a position, 13 last. */
function deliveryPlan(): DeliveryPlan {
  // Customer 13 has no orders at all, so departing from it raises no question about pending
  // deliveries.
  return new DeliveryPlan({
    id: 5,
    operationType: 'delivery',
    customers: [
      visit(11, {
        latitude: 19.1,
        longitude: -99.2,
        address: 'Av. Juárez 10',
        phone: '+52 55 5512 3401',
        orders: [order(1)],
        pickupOrders: [order(2)],
      }),
      visit(12, { address: 'Calle Madero 27', orders: [order(3)] }),
      visit(13, { latitude: 19.3, longitude: -99.3 }),
    ],
  } as DeliveryPlanRecord);
}

/** A sales plan of two customers; 22, the last, has no position. */
function salesPlan(): DeliveryPlan {
  return new DeliveryPlan({
    id: 6,
    operationType: 'sales',
    customers: [visit(21, { latitude: 19.2, longitude: -99.1 }), visit(22)],
  } as DeliveryPlanRecord);
}

/**
 * The id doubles as the label, so the answer given to the fake dialog is also the reason expected
 * on the customer or order afterwards.
 */
const reason = (id: string, operationType: string | null = null): CompanyReason => ({
  id,
  label: id,
  operationType,
});
const REASONS: CompanyReasons = {
  skippedReasons: [reason('No access')],
  postponedReasons: [reason('No time'), reason('customer_closed', 'delivery')],
  noSalesReasons: [reason('No budget')],
};

type Step = [target: NavTarget, transition: string | undefined];

function make() {
  const w: PlanServiceWiring = planServiceWiring(new FakeHttpBackend(), {
    server: SERVER,
    userId: 17,
    token: 'tkn',
    offline: true,
  });
  // Both plans are built afresh for each test, because the cases change their customers and orders
  // in place.
  const delivery = deliveryPlan();
  const sales = salesPlan();
  // Both plans have to be among the service's loaded plans: the page leaves for the dashboard when
  // the plan of its customer is no longer there.
  w.service.deliveryPlans = [delivery, sales];
  w.service.companyReasons = REASONS;
  const dialogs = new FakeDialogs();
  const apps = new FakeExternalApps();
  const loading = new FakeLoadingIndicator();
  const nav = new FakeNavHistory();
  const steps: Step[] = [];
  // The original method is bound before it is replaced. Calling `nav.forward` from inside the
  // replacement would call itself without end.
  const forward = nav.forward.bind(nav);
  // Notes the transition and then passes the call on, so `nav.urls` keeps filling as usual and
  // both can be compared.
  nav.forward = (target: NavTarget, options?: ForwardOptions) => (
    steps.push([target, options?.transition]),
    forward(target, options)
  );
  const toasts = new FakeToasts();
  Message.setPresenter(toasts);
  // `customerToShow` has to be set first, because the page takes its customer from the service
  // when it is built.
  const show = (customer: DeliveryCustomer) => {
    w.service.customerToShow = customer;
    return new CustomerDetailComponent(
      w.service,
      w.geolocation,
      dialogs,
      new ReasonPickerService(dialogs),
      apps,
      loading,
      nav,
    );
  };
  const types = () => w.store.getPendingChanges().map((c) => c.type);
  /** The change types recorded while `act` runs. */
  const recordedDuring = async (act: () => unknown) => {
    // Counting before the action leaves out what the set-up recorded. If a set-up made 2 changes
    // and the action 1, only the third is returned.
    const before = types().length;
    await act();
    return types().slice(before);
  };
  /** Makes the n-th visit recording from now on (1 = the next) throw, as a full device would. */
  const failVisitRecording = (n: number) => {
    // Bound before the spy takes its place, so the calls that are not meant to fail still reach
    // the store.
    const original = w.store.recordDeliveryCustomerChange.bind(w.store);
    let calls = 0;
    vi.spyOn(w.store, 'recordDeliveryCustomerChange').mockImplementation((...args) => {
      // Only the n-th call throws, and it throws before anything is stored. Later calls work
      // again, so a chain that wrongly carried on after the failure would show up as further
      // recorded changes.
      if (++calls === n) throw new Error('QuotaExceededError');
      original(...args);
    });
  };
  return {
    w,
    s: w.service,
    delivery,
    sales,
    dialogs,
    apps,
    loading,
    nav,
    steps,
    toasts,
    show,
    types,
    recordedDuring,
    failVisitRecording,
  };
}
type T = ReturnType<typeof make>;

beforeAll(() => L.use(stringsForLanguage('en')));
beforeEach(() => {
  // Only `Date` is faked and stands still until a test moves it. Real timers keep running, which
  // `vi.waitFor` needs for its polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The presenter is held by `Message` itself and not by the test's own objects, so it would
  // otherwise stay in place for the next test.
  Message.setPresenter(undefined);
});

describe('CustomerDetailComponent visit actions', () => {
  /** Arrives at a customer while its plan is ongoing, recording nothing the case looks at. */
  const arrived = (t: T, c: DeliveryCustomer) => {
    // Goes through the service and not the page, so no question is asked and the page's tap
    // handling is not involved. Both changes are stored before `recordedDuring` starts counting.
    t.s.start(c.deliveryPlan!);
    t.s.arriveAtCustomer(c);
  };

  // Each row gives a set-up, an action on the page and the change types expected from that action,
  // in order. An empty list means that the action was refused or needed nothing. Starting or
  // resuming the plan comes before the visit's own change, and a captured position comes after it.
  it.each<[string, (t: T) => DeliveryCustomer, (page: CustomerDetailComponent, t: T) => unknown, string[]]>([
    [
      'arrive, not started',
      (t) => t.delivery.customers[0],
      (p) => p.onArrive(),
      ['start', 'arriveAtCustomer'],
    ],
    [
      'arrive, interrupted',
      (t) => ((t.delivery.status = 'interrupted'), t.delivery.customers[0]),
      (p) => p.onArrive(),
      ['resume', 'arriveAtCustomer'],
    ],
    [
      'arrive while another plan is ongoing',
      (t) => (t.s.start(t.sales), t.delivery.customers[0]),
      (p) => p.onArrive(),
      [],
    ],
    [
      'arrive at a finished plan',
      (t) => ((t.delivery.status = 'finished'), t.delivery.customers[0]),
      (p) => p.onArrive(),
      [],
    ],
    [
      'arrive at 0/0 with a fix captures the position',
      (t) => {
        t.w.geolocation.lastLocation.next(FIX);
        const c = t.delivery.customers[1];
        // A latitude and longitude of 0 count as no position, so arriving captures one. A customer
        // with only a latitude, as in the next row, is left alone.
        c.latitude = 0;
        c.longitude = 0;
        return c;
      },
      (p) => p.onArrive(),
      ['start', 'arriveAtCustomer', 'setCustomerLocation'],
    ],
    [
      'arrive with only a latitude captures nothing',
      (t) => (
        t.w.geolocation.lastLocation.next(FIX),
        (t.delivery.customers[1].latitude = 19),
        t.delivery.customers[1]
      ),
      (p) => p.onArrive(),
      ['start', 'arriveAtCustomer'],
    ],
    [
      'arrive without any fix',
      (t) => t.delivery.customers[1],
      (p) => p.onArrive(),
      ['start', 'arriveAtCustomer'],
    ],
    [
      'depart with a pending delivery order, answering Yes',
      (t) => (arrived(t, t.delivery.customers[0]), t.dialogs.answer(true), t.delivery.customers[0]),
      (p) => p.onDepart(),
      ['departFromCustomer'],
    ],
    [
      'depart with a pending delivery order, answering Cancel after a resume',
      (t) => (arrived(t, t.delivery.customers[0]), t.s.pause(), t.delivery.customers[0]),
      (p) => p.onDepart(),
      ['resume'],
    ],
    [
      'depart with only pick-ups pending asks nothing',
      (t) => {
        // The pick-up order stays unconfirmed and no answer is queued. An unanswered question
        // counts as a cancel, as the row before shows, so a recorded departure proves that nothing
        // was asked.
        const c = t.delivery.customers[0];
        arrived(t, c);
        c.orders[0].statusConfirmed = true;
        return c;
      },
      (p) => p.onDepart(),
      ['departFromCustomer'],
    ],
    [
      'depart with the delivery order postponed asks nothing',
      (t) => {
        // A postponed delivery no longer counts as pending. Here too no answer is queued, so a
        // question would have kept the departure from being recorded.
        const c = t.delivery.customers[0];
        arrived(t, c);
        c.orders[0].postponed = true;
        return c;
      },
      (p) => p.onDepart(),
      ['departFromCustomer'],
    ],
    [
      'sales answered Yes at the last customer captures its position',
      (t) => (t.w.geolocation.lastLocation.next(FIX), t.dialogs.answer(true), t.sales.customers[1]),
      (p) => p.onSales(),
      ['start', 'salesAtCustomer', 'setCustomerLocation'],
    ],
    [
      'sales cancelled after the start keeps the plan started',
      (t) => t.sales.customers[0],
      (p) => p.onSales(),
      ['start'],
    ],
    [
      'sales while the delivery plan is ongoing asks nothing',
      (t) => (t.s.start(t.delivery), t.sales.customers[0]),
      (p) => p.onSales(),
      [],
    ],
    [
      'no sales picks a reason, then starts the plan',
      (t) => (t.dialogs.answer('No budget'), t.sales.customers[0]),
      (p) => p.noSalesReasonCustomer(),
      ['start', 'noSalesAtCustomer'],
    ],
    [
      'no sales while the delivery plan is ongoing records nothing',
      (t) => (t.s.start(t.delivery), t.dialogs.answer('No budget'), t.sales.customers[0]),
      (p) => p.noSalesReasonCustomer(),
      [],
    ],
    [
      'a double tap on arrive arrives once and never departs',
      (t) => t.delivery.customers[0],
      (p) => (p.onStateControl(), p.onStateControl(), vi.waitFor(() => expect(p.busy).toBe(false))),
      ['start', 'arriveAtCustomer'],
    ],
    [
      'a second sales tap while the question is open records once',
      (t) => (t.dialogs.answer(true, true), t.sales.customers[0]),
      (p) => Promise.all([p.onSales(), p.onSales()]),
      ['start', 'salesAtCustomer'],
    ],
  ])('%s', async (_name, setUp, act, expected) => {
    const t = make();
    const customer = setUp(t);
    const page = t.show(customer);
    expect(await t.recordedDuring(() => act(page, t))).toEqual(expected);
    // The recorded change alone would not show that the customer took the position over, so the
    // coordinates are compared as well.
    if (expected.includes('setCustomerLocation'))
      expect([customer.latitude, customer.longitude]).toEqual([FIX.latitude, FIX.longitude]);
    // Holds for the refused actions too: an action that records nothing because of the plan's
    // state raises no toast.
    expect(t.toasts.texts).toEqual([]);
  });

  it('the state control takes a tap again after 500 ms: arrive, then depart', async () => {
    const t = make();
    // The customer without orders is used so that the departure goes through without a question.
    const page = t.show(t.delivery.customers[2]);
    page.onStateControl();
    // `onStateControl()` is not awaited here, so the test polls until the arrival has changed the
    // state.
    await vi.waitFor(() => expect(page.stateControl).toBe('depart'));
    // The taps fall at 0, 499 and 1000 ms. The second is ignored, or the customer would have
    // departed already. The third lies 1000 ms after the first and 501 ms after the second, so it
    // counts whichever of them the wait is measured from.
    vi.setSystemTime(NOW.getTime() + 499);
    page.onStateControl();
    vi.setSystemTime(NOW.getTime() + 1000);
    page.onStateControl();
    await vi.waitFor(() => expect(page.stateControl).toBe('visited'));
    expect(t.types()).toEqual(['start', 'arriveAtCustomer', 'departFromCustomer']);
  });

  it.each([
    ['the last customer opens the plan screen', 2, ['/delivery-plans/5']],
    ['another customer stays on the visit', 1, []],
  ])('departing from %s', async (_name, index, urls) => {
    const t = make();
    const c = t.delivery.customers[index];
    arrived(t, c);
    // With the delivery orders confirmed no question stands in the way. The last customer has
    // none, so the loop does nothing there.
    c.orders.forEach((o) => (o.statusConfirmed = true));
    const page = t.show(c);
    await page.onDepart();
    expect(t.nav.urls).toEqual(urls);
    expect(c.status).toBe('visited');
  });

  it('a failing store stops the chain, puts the step back and says so', async () => {
    const t = make();
    const c = t.delivery.customers[1];
    t.w.geolocation.lastLocation.next(FIX);
    // The first visit recording is the arrival. The start of the plan goes through another method
    // of the store, so it is kept while the arrival fails.
    t.failVisitRecording(1);
    const page = t.show(c);
    expect(await t.recordedDuring(() => page.onArrive())).toEqual(['start']);
    // The customer has no position and one is known, so a chain that went on would have filled in
    // the latitude. It stays undefined because the failed arrival ends the chain.
    expect([c.arrivalTimestamp, c.status, c.latitude]).toEqual([undefined, 'pending', undefined]);
    expect(t.toasts.texts).toEqual(['Could not save the change on this device. Please try again.']);
    expect(page.busy).toBe(false);
  });

  it('a start that cannot be saved leaves the plan not started and nothing ongoing', async () => {
    const t = make();
    vi.spyOn(t.w.store, 'recordDeliveryPlanChange').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    const page = t.show(t.delivery.customers[0]);
    expect(await t.recordedDuring(() => page.onArrive())).toEqual([]);
    // The start is undone as a whole: the status, the timestamp and the service's ongoing plan
    // must all be back, or the plan would count as ongoing with no change behind it.
    expect([t.delivery.status, t.delivery.startTimestamp, t.s.ongoingDeliveryPlan]).toEqual([
      'not_started',
      undefined,
      undefined,
    ]);
    // A single toast means that the arrival was not tried after the failed start.
    expect(t.toasts.texts).toHaveLength(1);
  });

  it('takes the reloaded customer when shown again, and acts on no plan that is no longer loaded', async () => {
    const t = make();
    const page = t.show(t.delivery.customers[0]);
    // The same plan again with the same ids but new objects, as a reload leaves it. The page still
    // holds a customer of the old plan until it is entered again.
    const reloaded = deliveryPlan();
    t.s.deliveryPlans = [reloaded, t.sales];
    page.ionViewWillEnter();
    expect([page.customer, t.s.customerToShow]).toEqual([reloaded.customers[0], reloaded.customers[0]]);
    // The comparison by content above would also accept the old customer, which looks alike. Only
    // identity proves that the page moved to the reloaded one.
    expect(page.customer).toBe(reloaded.customers[0]);
    // Now the customer's plan is gone. Both the action and the next entry of the page lead to the
    // dashboard, hence two resets.
    t.s.deliveryPlans = [t.sales];
    expect(await t.recordedDuring(() => page.onArrive())).toEqual([]);
    page.ionViewWillEnter();
    expect(t.nav.resets).toEqual(['/dashboard', '/dashboard']);
  });

  it('previous and next show the neighbours and hand them over as customerToShow', () => {
    const t = make();
    const page = t.show(t.delivery.customers[0]);
    // There is no wrapping round: at the first customer this step does nothing, and the three
    // steps forward below stop at the third customer, index 2.
    page.showPreviousCustomer();
    expect(page.customer).toBe(t.delivery.customers[0]);
    page.showNextCustomer();
    page.showNextCustomer();
    page.showNextCustomer();
    expect([page.customer, t.s.customerToShow]).toEqual([t.delivery.customers[2], t.delivery.customers[2]]);
    page.showPreviousCustomer();
    expect(t.s.customerToShow).toBe(t.delivery.customers[1]);
  });
});

describe('CustomerDetailComponent skip, postpone and undo', () => {
  /** Customer 11, arrived (without recording), with its plan not started. */
  const arrivedCustomer = (t: T) => {
    const c = t.delivery.customers[0];
    // Set directly instead of arriving through the service, so the plan remains not started. That
    // lets every row check that skipping and postponing do not start it.
    c.arrivalTimestamp = new Date(NOW.getTime() - 60_000);
    return c;
  };

  // The last two columns are the changes expected and the orders afterwards as `status/reason`,
  // deliveries before pick-ups. The visit's own change comes first and one for each order touched
  // follows.
  it.each<
    [string, (t: T) => DeliveryCustomer, (p: CustomerDetailComponent, t: T) => unknown, string[], string]
  >([
    [
      'postponing leaves confirmed orders untouched',
      (t) => {
        const c = arrivedCustomer(t);
        // A confirmed order is left out of the postponement. It reads as delivered without a
        // reason, and only the pick-up gets a change of its own.
        c.orders[0].statusConfirmed = true;
        t.dialogs.answer('No time');
        return c;
      },
      (p) => p.togglePostponeCustomer(),
      ['postponeCustomer', 'postponeOrderPickup'],
      'delivered/null postponed/No time',
    ],
    [
      'postponing orders postponed one by one gives them the new reason',
      (t) => {
        const c = arrivedCustomer(t);
        c.orders[0].postponed = true;
        // An order that is already postponed is recorded again, because its old reason has to give
        // way to the one chosen for the whole visit.
        c.orders[0].postponedReason = 'old';
        t.dialogs.answer('customer_closed');
        return c;
      },
      (p) => p.togglePostponeCustomer(),
      ['postponeCustomer', 'postponeOrderDelivery', 'postponeOrderPickup'],
      'postponed/customer_closed postponed/customer_closed',
    ],
    [
      'undoing a postponement brings back only the postponed orders',
      (t) => {
        const c = arrivedCustomer(t);
        c.postponed = true;
        c.postponedReason = 'No time';
        // Only the delivery is postponed. The pick-up is pending already, so undoing the visit's
        // postponement must not record anything for it.
        c.orders[0].postponed = true;
        return c;
      },
      (p) => p.togglePostponeCustomer(),
      ['undoPostponeCustomer', 'undoPostponeOrderDelivery'],
      'pending/null pending/null',
    ],
    [
      'skipping postpones every unconfirmed order with the customer\u2019s own reason',
      (t) => (t.dialogs.answer('No access'), t.delivery.customers[0]),
      (p) => p.toggleSkipCustomer(),
      ['skipCustomer', 'postponeOrderDelivery', 'postponeOrderPickup'],
      'postponed/null postponed/null',
    ],
    [
      'undoing a skip brings back every postponed order',
      (t) => {
        // For a skipped customer the state control undoes the skip, so this row taps it instead of
        // calling the toggle.
        const c = t.delivery.customers[0];
        c.skipped = true;
        c.orders[0].postponed = true;
        c.pickupOrders[0].postponed = true;
        return c;
      },
      (p) => p.onStateControl(),
      ['undoSkipCustomer', 'undoPostponeOrderDelivery', 'undoPostponeOrderPickup'],
      'pending/null pending/null',
    ],
    [
      'skipping in a sales plan touches no order',
      (t) => (t.dialogs.answer('No access'), t.sales.customers[0]),
      (p) => p.toggleSkipCustomer(),
      ['skipCustomer'],
      '',
    ],
    [
      'a failing store stops the chain at the order it could not save',
      (t) => {
        const c = arrivedCustomer(t);
        t.dialogs.answer('No time');
        // The first recording is the postponement of the visit, the second that of its delivery
        // order. The order is put back to pending, and the pick-up after it is not reached.
        t.failVisitRecording(2);
        return c;
      },
      (p) => p.togglePostponeCustomer(),
      ['postponeCustomer'],
      'pending/null pending/null',
    ],
    [
      'a cancelled picker changes nothing',
      (t) => arrivedCustomer(t),
      (p) => p.togglePostponeCustomer(),
      [],
      'pending/null pending/null',
    ],
  ])('%s', async (_name, setUp, act, expected, orders) => {
    const t = make();
    const c = setUp(t);
    const page = t.show(c);
    const recorded = await t.recordedDuring(async () => {
      await act(page, t);
      // `onStateControl()` gives no promise to wait for, so the recording window stays open until
      // the page is no longer busy.
      await vi.waitFor(() => expect(page.busy).toBe(false));
    });
    expect(recorded).toEqual(expected);
    const state = (o: { status: string; postponedReason?: string | null }) =>
      `${o.status}/${o.postponedReason ?? null}`;
    // Deliveries and pick-ups are joined into one text. A customer of the sales plan has no orders
    // and gives an empty one.
    expect([...c.orders, ...c.pickupOrders].map(state).join(' ')).toBe(orders);
    // Skips and postponements never start a plan.
    expect(c.deliveryPlan!.status).toBe('not_started');
  });
});

describe('CustomerDetailComponent texts', () => {
  // The date is far from the pinned day on purpose: only the hour and minute of a window's time
  // count when it is compared with now.
  const at = (h: number, m = 0) => new Date(1899, 11, 31, h, m).toISOString();
  // Takes whole hours in the order start, break start, break end, end. A null or left-out hour
  // leaves its field undefined, so `window(8, null, null, 19)` is open from 8 to 19 without a
  // break.
  const window = (...times: (number | null)[]) =>
    new DeliveryWindow({
      startTime: times[0] === null ? undefined : at(times[0]),
      breakStartTime: times[1] === null || times[1] === undefined ? undefined : at(times[1]),
      breakEndTime: times[2] === null || times[2] === undefined ? undefined : at(times[2]),
      endTime: times[3] === null || times[3] === undefined ? undefined : at(times[3]),
    });

  // At 18:01 closing at 19:00 is 59 minutes away and the banner shows; at a full 60 or at 0 it
  // does not. The start of a break counts as a closing too, so 11:30 before a break at 12:00 gives
  // 30 minutes. While the customer is closed, before opening or during the break, a near end of
  // the day shows nothing.
  it.each<[string, [number, number], DeliveryWindow | undefined, string]>([
    ['59 minutes before closing', [18, 1], window(8, null, null, 19), 'Closing in 59 minutes'],
    ['60 minutes before closing', [18, 0], window(8, null, null, 19), ''],
    ['at closing', [19, 0], window(8, null, null, 19), ''],
    [
      'before opening, closing within the hour',
      [8, 10],
      new DeliveryWindow({ startTime: new Date(1899, 11, 31, 8, 30).toISOString(), endTime: at(9) }),
      '',
    ],
    [
      'during the break, the end within the hour',
      [12, 20],
      new DeliveryWindow({
        startTime: at(8),
        breakStartTime: at(12),
        breakEndTime: new Date(1899, 11, 31, 12, 30).toISOString(),
        endTime: new Date(1899, 11, 31, 13, 0).toISOString(),
      }),
      '',
    ],
    ['before the break', [11, 30], window(8, 12, 13, 19), 'Closing in 30 minutes'],
    ['without a window', [18, 1], undefined, ''],
  ])('the closing banner %s reads %j', (_name, [h, m], deliveryWindow, text) => {
    vi.setSystemTime(new Date(2026, 11, 28, h, m));
    const t = make();
    const c = t.delivery.customers[0];
    c.deliveryWindow = deliveryWindow;
    const page = t.show(c);
    expect(page.closingText).toBe(text);
    if (text) {
      // The same time and window with a departure set: once the visit is over the banner goes,
      // however near the closing is.
      c.arrivalTimestamp = new Date();
      c.departureTimestamp = new Date();
      expect(page.closingText).toBe('');
    }
  });

  // A break counts only with both its ends, so a lone break start still gives one period from
  // start to end. A start without an end is treated as no window at all.
  it.each<[string, Record<string, string>, string[]]>([
    ['one period', { startTime: at(8), endTime: at(19) }, ['8:00 AM — 7:00 PM']],
    [
      'two periods',
      { startTime: at(8), breakStartTime: at(13), breakEndTime: at(14), endTime: at(19) },
      ['8:00 AM — 1:00 PM', '2:00 PM — 7:00 PM'],
    ],
    [
      'a break without its end',
      { startTime: at(8), breakStartTime: at(13), endTime: at(19) },
      ['8:00 AM — 7:00 PM'],
    ],
    ['only a start', { startTime: at(8) }, ['Not specified. Tap here to input a delivery time window.']],
  ])('the delivery window row with %s', (_name, record, lines) => {
    const t = make();
    const c = t.delivery.customers[0];
    c.deliveryWindow = new DeliveryWindow(record);
    expect(t.show(c).deliveryWindowLines).toEqual(lines);
  });

  // The number is taken from the orders still postponed and not from the visit's flag, so it can
  // be 0 while the visit is postponed. Without pick-up orders the texts speak of the delivery
  // instead of the orders.
  it.each<[string, (c: DeliveryCustomer) => void, string[]]>([
    ['not postponed', () => undefined, ['Postpone orders', 'Postpone orders to a future day.']],
    [
      'postponed, every order brought back one by one',
      (c) => ((c.postponed = true), (c.postponedReason = 'other')),
      ['Undo postpone orders', '0 order(s) have been postponed.', 'Provided reason: Other'],
    ],
    [
      'postponed with delivery orders only',
      (c) => (
        (c.postponed = true),
        (c.postponedReason = 'truck_too_big'),
        (c.pickupOrders = []),
        (c.orders[0].postponed = true)
      ),
      [
        'Undo postpone delivery',
        'The delivery of 1 order(s) has been postponed.',
        'Provided reason: Truck too big',
      ],
    ],
  ])('the postpone row %s', (_name, set, texts) => {
    const t = make();
    const c = t.delivery.customers[0];
    // The row belongs to a visit that has been arrived at; the rendered cases further down show it
    // missing while the customer is pending.
    c.arrivalTimestamp = new Date();
    set(c);
    const page = t.show(c);
    const { title, explanation, reason } = page.postponeTexts;
    // Lines that do not apply are undefined and dropped, so a customer who is not postponed leaves
    // just the title and the explanation.
    expect([title, explanation, reason].filter((x) => x !== undefined)).toEqual(texts);
    expect(page.showPostponeRow).toBe(true);
  });

  it('titles the bar with the customer number, or the word and a blank without one', () => {
    const t = make();
    const c = t.delivery.customers[0];
    const page = t.show(c);
    expect(page.title).toBe('Customer #C-11');
    // Without a number the `#` goes as well, but the blank after the word stays.
    c.internalId = undefined;
    expect(page.title).toBe('Customer ');
  });
});

describe('CustomerDetailComponent hand-offs', () => {
  // Reads the parameter back decoded. An address that was not encoded would be cut off at its
  // first `&`, so getting the full text back proves the encoding.
  const destination = (url: string) => new URL(url).searchParams.get('destination');

  // A latitude of 0 counts as missing, so the address is used instead. A null expectation stands
  // for no app opened and an alert shown, which is what a blank address leads to.
  it.each<[string, Partial<DeliveryCustomer>, string | null]>([
    ['its coordinates', { latitude: 19.1, longitude: -99.2 }, '19.1,-99.2'],
    ['its address when the latitude is 0', { latitude: 0, longitude: -99.2 }, 'Av. Juárez 10'],
    [
      'its address, encoded, whatever it holds',
      { latitude: null, address: 'Calle 5 & 6 #2 destination=0,0' },
      'Calle 5 & 6 #2 destination=0,0',
    ],
    ['no hand-off without coordinates and with a blank address', { latitude: 0, address: '   ' }, null],
  ])('directions lead to %s', async (_name, fields, expected) => {
    const t = make();
    // The device's position is already known, so it becomes the origin of the route without being
    // asked for.
    t.w.geolocation.lastLocation.next(FIX);
    const c = Object.assign(t.delivery.customers[0], fields);
    await t.show(c).getDirections();
    expect(t.apps.opened.map(destination)).toEqual(expected === null ? [] : [expected]);
    expect(t.dialogs.shown.map((d) => (d.options as { message: string }).message)).toEqual(
      expected === null ? ['The exact location is unknown'] : [],
    );
    if (expected !== null) expect(new URL(t.apps.opened[0]).searchParams.get('origin')).toBe('19.43,-99.13');
  });

  it('directions take one fix when none is known, and without any hand over the destination alone', async () => {
    const t = make();
    const page = t.show(t.delivery.customers[0]);
    const fix = vi.spyOn(t.w.geolocation, 'getCurrentLocation');
    // Only the first request is answered by this value. The second reaches the wiring's own
    // method, which yields no position here, so the address carries a destination and no origin.
    fix.mockResolvedValueOnce({ ...FIX, latitude: 1, longitude: 2 } as never);
    await page.getDirections();
    await page.getDirections();
    expect(t.apps.opened.map((u) => new URL(u).searchParams.get('origin'))).toEqual(['1,2', null]);
  });

  // Blanks, brackets and hyphens are taken out and a leading plus is kept. A number with letters
  // in it is not shortened to its digits but refused with the alert, like an empty or absent one.
  it.each([
    ['+52 55 5512 3403', ['tel:+525555123403']],
    ['(55) 5512-3403', ['tel:5555123403']],
    ['55 5512 3403 ext. 2', []],
    ['', []],
    [null, []],
  ])('dialling %j opens %j', async (phone, opened) => {
    const t = make();
    const c = t.delivery.customers[0];
    c.phone = phone;
    await t.show(c).dial();
    expect(t.apps.opened).toEqual(opened);
    expect(t.dialogs.shown.map((d) => (d.options as { message: string }).message)).toEqual(
      opened.length ? [] : ["The customer's phone number is not available."],
    );
  });

  // Unlike the directions, the map accepts a latitude of 0 and focuses on the visit. Only an
  // absent coordinate gives the alert, and the map then still opens, without a focus or a
  // transition.
  it.each<[string, Partial<DeliveryCustomer>, Step[], number]>([
    ['with coordinates, focused on the visit', {}, [['/delivery-plans/5/map;visitId=110', 'slideRight']], 0],
    [
      'with a latitude of 0, focused on the visit',
      { latitude: 0 },
      [['/delivery-plans/5/map;visitId=110', 'slideRight']],
      0,
    ],
    ['without coordinates, with the alert', { longitude: null }, [['/delivery-plans/5/map', undefined]], 1],
  ])('the map opens %s', (_name, fields, steps, alerts) => {
    const t = make();
    t.show(Object.assign(t.delivery.customers[0], fields)).goToMap();
    expect(t.nav.urls).toEqual(steps.map(([url]) => url));
    expect(t.steps.map(([, transition]) => transition)).toEqual(steps.map(([, transition]) => transition));
    expect(t.dialogs.shown).toHaveLength(alerts);
  });

  it.each<[string, (t: T) => void, string[]]>([
    ['no plan ongoing opens nothing', () => undefined, []],
    [
      'no event of the customer opens a new event',
      (t) => t.s.start(t.delivery),
      ['/delivery-plans/5/events/new;customerId=11'],
    ],
    [
      'events of the customer in the ongoing plan, even another one, open the list',
      (t) => {
        t.s.start(t.sales);
        // The event sits in the ongoing sales plan while customer 11 belongs to the delivery plan.
        // The events looked at are those of the ongoing plan, yet the address names the customer's
        // own plan, 5.
        t.sales.addEvent(Object.assign(new Event(), { customerId: 11 }));
      },
      ['/delivery-plans/5/events/list;customerId=11'],
    ],
  ])('the events action: %s', (_name, set, urls) => {
    const t = make();
    set(t);
    t.show(t.delivery.customers[0]).goToEvents();
    expect(t.nav.urls).toEqual(urls);
    // With no steps this is true as well, so the row that opens nothing passes here and is decided
    // by the comparison of addresses above.
    expect(t.steps.every(([, transition]) => transition === 'slideLeft')).toBe(true);
  });

  it('opens the visit pages with their transitions', () => {
    const t = make();
    const page = t.show(t.delivery.customers[0]);
    page.goToDeliveryWindows();
    page.goToPaymentMethods();
    page.goToPhotos();
    // From here on the page shows a sales customer, so the addresses carry plan 6 and customer 21.
    // The order passed next belongs to the other plan and adds only its id, 1.
    page.customer = t.sales.customers[0];
    page.goToReturnedProducts();
    page.goToLastOrder(Object.assign(t.delivery.customers[0].orders[0]));
    expect(t.nav.urls).toEqual([
      '/delivery-plans/5/customer/delivery-windows',
      '/delivery-plans/5/customer/payment-methods',
      '/delivery-plans/5/customer/photos;photoType=customers;customerId=11;visitId=110;isDelivery=true',
      '/delivery-plans/6/returned-products/21',
      '/delivery-plans/6/last-orders/21/1',
    ]);
    expect(t.steps.map(([, transition]) => transition)).toEqual([
      'slide',
      'slide',
      'slideLeft',
      'slide',
      'slide',
    ]);
  });

  // OK is recorded without comparing the text with the old one, and an empty text is a valid
  // answer that clears the notes. Only the `result` flag decides, so text typed before a cancel is
  // dropped.
  it.each([
    [
      'Ok with the same text records it again',
      { result: true, text: 'Gate B' },
      'Gate B',
      ['setCustomerNotes'],
    ],
    ['Ok with an empty text clears the notes', { result: true, text: '' }, '', ['setCustomerNotes']],
    ['Cancel changes nothing', { result: false, text: 'typed' }, 'Gate B', []],
  ])('notes: %s', async (_name, answer, notes, recorded) => {
    const t = make();
    const c = t.delivery.customers[0];
    c.notes = 'Gate B';
    t.dialogs.answer(answer);
    expect(await t.recordedDuring(() => t.show(c).addNotes())).toEqual(recorded);
    expect(c.notes).toBe(notes);
    expect(t.dialogs.shown[0].options).toMatchObject({
      title: 'Notes',
      message: 'Write down notes for this customer visit',
      defaultText: 'Gate B',
      inputType: 'text',
    });
  });

  // Customer 11 already has a position, so there are two questions: whether to overwrite it, then
  // whether to take the captured one. The answers are queued in that order, and both must be
  // accepted before anything is recorded.
  it.each<[string, unknown[], boolean, string[]]>([
    ['overwriting the position, accepted', [true, true], true, ['setCustomerLocation']],
    ['refusing to overwrite', [false], true, []],
    ['declining the captured position', [true, false], true, []],
    ['with no fix to be had', [true], false, []],
  ])('the explicit capture: %s', async (_name, answers, hasFix, recorded) => {
    const t = make();
    const c = t.delivery.customers[0];
    vi.spyOn(t.w.geolocation, 'getCurrentLocation').mockResolvedValue(hasFix ? (FIX as never) : undefined);
    t.dialogs.answer(...answers);
    expect(await t.recordedDuring(() => t.show(c).captureLocation())).toEqual(recorded);
    expect(c.latitude).toBe(recorded.length ? FIX.latitude : 19.1);
    // Checked once the first question is accepted, including the row in which no position is
    // found: the indicator must be hidden there too, or it would stay over the page.
    if (answers[0]) expect(t.loading.calls).toEqual(['show:', 'hide']);
  });
});

describe('CustomerDetailComponent on screen', () => {
  /** The automation ids shown, in page order; the parts of an order row are the orders list's own. */
  const ids = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('[data-automation-id]'))
      .filter((e) => !e.parentElement?.closest('[data-automation-id="orderRow"]'))
      .map((e) => e.getAttribute('data-automation-id'));
  /** The words of an element as read, without the icon glyph names. */
  const text = (el: HTMLElement, id: string) => {
    // Works on a copy, so taking out the icons does not alter the page that later checks read.
    const found = el.querySelector(`[data-automation-id="${id}"]`)?.cloneNode(true) as
      HTMLElement | undefined;
    found?.querySelectorAll('.mdi').forEach((icon) => icon.remove());
    if (!found) return '';
    const words: string[] = [];
    // Goes through the text nodes one by one and joins them with a blank. `textContent` of the
    // whole element would run the words of neighbouring elements together.
    const walker = document.createTreeWalker(found, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) words.push(n.textContent ?? '');
    return words.join(' ').replace(/\s+/g, ' ').trim();
  };

  function render(t: T, customer: DeliveryCustomer) {
    // Has to come before the component is created, which takes its customer from the service at
    // that moment.
    t.s.customerToShow = customer;
    TestBed.configureTestingModule({
      imports: [DeliveryPlansModule],
      providers: [
        provideRouter([]),
        { provide: AppService, useValue: pageWiring().app },
        { provide: DeliveryPlanService, useValue: t.s },
        { provide: GeolocationService, useValue: t.w.geolocation },
        { provide: Dialogs, useValue: t.dialogs },
        { provide: ExternalApps, useValue: t.apps },
        { provide: LoadingIndicator, useValue: t.loading },
        { provide: NavHistory, useValue: t.nav },
        { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
        { provide: Toasts, useValue: new FakeToasts() },
      ],
    });
    const fixture = TestBed.createComponent(CustomerDetailComponent);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // These rows appear in every state listed below, delivery or sales, and in this order.
  const COMMON = ['notesRow', 'directionsRow', 'deliveryWindowsRow', 'callRow', 'mapRow'];

  // The ids are compared as a whole list, so a missing, extra or misplaced element fails. The
  // first customer has no button back and the last none forward, the orders total needs more than
  // one order, and the arrival row appears once the customer has been visited or arrived at. A
  // pending sales customer shows buttons instead of the visit state, so its state text is empty.
  it.each<[string, (t: T) => DeliveryCustomer, string, string[]]>([
    [
      'delivery, pending',
      (t) => t.delivery.customers[0],
      'Press on arrival',
      ['eventsButton', 'visitState', 'nextCustomer', 'skipRow', ...COMMON],
    ],
    [
      'delivery, visiting',
      (t) => (t.s.start(t.delivery), t.s.arriveAtCustomer(t.delivery.customers[1]), t.delivery.customers[1]),
      'Press on departure',
      [
        'eventsButton',
        'previousCustomer',
        'visitState',
        'nextCustomer',
        'ordersCard',
        'orderRow',
        'postponeRow',
        'paymentMethodsRow',
        ...COMMON,
        'arrivalDepartureRow',
      ],
    ],
    [
      'delivery, visited with two orders',
      (t) => {
        const c = t.delivery.customers[0];
        t.s.start(t.delivery);
        t.s.arriveAtCustomer(c);
        // Departing through the service does not ask about the unconfirmed delivery, as the page's
        // own action would.
        t.s.departFromCustomer(c);
        return c;
      },
      'Visited customer',
      [
        'eventsButton',
        'visitState',
        'nextCustomer',
        'ordersCard',
        'orderRow',
        'orderRow',
        'ordersTotal',
        'postponeRow',
        'paymentMethodsRow',
        ...COMMON,
        'arrivalDepartureRow',
      ],
    ],
    [
      'delivery, skipped',
      (t) => ((t.delivery.customers[2].skipped = true), t.delivery.customers[2]),
      'Skipped customer',
      ['eventsButton', 'previousCustomer', 'visitState', 'skipRow', ...COMMON],
    ],
    [
      'sales, pending with last orders and returned products',
      (t) => {
        const c = t.sales.customers[0];
        // The orders are added to the plan and reach the customer through `customerId`, so 21 has
        // to match the customer shown.
        t.sales.addLastOrders([{ ...order(70), customerId: 21, statusConfirmed: true }]);
        t.sales.addReturnedProducts([{ ...order(71), customerId: 21 }]);
        return c;
      },
      '',
      [
        'eventsButton',
        'skipButton',
        'salesButton',
        'noSalesButton',
        'ordersCard',
        'lastOrderRow',
        'returnedProductsRow',
        ...COMMON,
      ],
    ],
    [
      'sales, visited with sales',
      (t) => (t.s.start(t.sales), t.s.salesAtCustomer(t.sales.customers[0]), t.sales.customers[0]),
      'Visited with sales',
      ['eventsButton', 'visitState', 'nextCustomer', ...COMMON, 'arrivalDepartureRow'],
    ],
    [
      'sales, visited without sales',
      (t) => {
        const c = t.sales.customers[1];
        t.s.start(t.sales);
        // The reason is put on the customer before the visit is closed, since `noSalesAtCustomer`
        // is given only the customer.
        c.noSalesReason = 'No budget';
        t.s.noSalesAtCustomer(c);
        return c;
      },
      'Visited without sales',
      ['eventsButton', 'previousCustomer', 'visitState', ...COMMON, 'arrivalDepartureRow'],
    ],
  ])('%s', (_name, setUp, stateText, shown) => {
    const t = make();
    const el = render(t, setUp(t));
    expect(ids(el)).toEqual(shown);
    expect(text(el, 'visitState')).toBe(stateText);
    expect(el.querySelector('[data-automation-id="eventsButton"]')?.getAttribute('aria-label')).toBe(
      'Events',
    );
  });

  it('shows the name on the dark bar once skipped, the information lines and the last order row', () => {
    const t = make();
    const c = t.sales.customers[0];
    t.sales.addLastOrders([
      { ...order(70), customerId: 21, statusConfirmed: true, deliveryDate: '2026-12-21T06:00:00.000Z' },
    ]);
    c.skipped = true;
    c.phone = '55 1234';
    c.address = 'Av. Revolución 900';
    const el = render(t, c);
    expect(el.querySelector('.name-bar')?.classList.contains('skipped')).toBe(true);
    expect(el.querySelector('.customer-name')?.textContent).toBe('Customer 21');
    // A sales customer has no skip row even when skipped, and `text` gives an empty string for an
    // element that is not there.
    expect(text(el, 'skipRow')).toBe('');
    // The number `o-70` is shown in capitals, the confirmed order reads as delivered, and the
    // amount is 2 units at 10.
    expect(text(el, 'lastOrderRow')).toBe('Order #O-70 Monday, December 21, 2026 Delivered $20.00');
    expect(text(el, 'directionsRow')).toBe('Driving directions Address: Av. Revolución 900');
    expect(text(el, 'callRow')).toBe('Make phone call Phone number: 55 1234');
    // Coordinates are shown with two decimals, so 19.2 reads 19.20 and -99.1 reads -99.10.
    expect(text(el, 'mapRow')).toBe('Show location on map Coordinates: 19.20, -99.10');
    expect(text(el, 'deliveryWindowsRow')).toBe(
      'Delivery time window Not specified. Tap here to input a delivery time window.',
    );
  });
});
