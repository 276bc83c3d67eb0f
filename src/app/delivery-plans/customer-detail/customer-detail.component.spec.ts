import { CommonModule } from '@angular/common';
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
import { pageWiring } from '../../pages/testing/page-wiring';
import { AppService } from '../../app.service';
import { Dialogs } from '../../platform/dialogs';
import { ExternalApps } from '../../platform/external-apps';
import { LoadingIndicator } from '../../platform/loading-indicator';
import { ForwardOptions, NavHistory, NavTarget } from '../../platform/nav-history';
import { FakeDialogs } from '../../platform/testing/fake-dialogs';
import { FakeExternalApps } from '../../platform/testing/fake-external-apps';
import { FakeLoadingIndicator } from '../../platform/testing/fake-loading-indicator';
import { FakeNavHistory } from '../../platform/testing/fake-nav-history';
import { FakeToasts } from '../../platform/testing/fake-toasts';
import { ReasonPickerService } from '../../shared/reason-picker.service';
import { SharedModule } from '../../shared/shared.module';
import { Message } from '../../utilities/message';
import { CustomerOrdersList } from '../customer-orders-list/customer-orders-list.component';
import type { CompanyReason } from '../services/company-reason';
import type { CompanyReasons } from '../services/company-reasons';
import { planServiceWiring, PlanServiceWiring } from '../services/testing/plan-service-wiring';
import { CustomerDetailComponent } from './customer-detail.component';

const SERVER = 'http://company.test';
/** 10:00 in the pinned time zone. */
const NOW = new Date(2026, 11, 28, 10, 0);
const FIX = new GeoLocation({ latitude: 19.43, longitude: -99.13, horizontalAccuracy: 6.5 });

const order = (id: number, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  internalId: `o-${id}`,
  products: [{ id: id * 10, quantity: 2, actualQuantity: 2, unitPrice: 10, taxRate: 0 }],
  ...extra,
});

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
  const delivery = deliveryPlan();
  const sales = salesPlan();
  w.service.deliveryPlans = [delivery, sales];
  w.service.companyReasons = REASONS;
  const dialogs = new FakeDialogs();
  const apps = new FakeExternalApps();
  const loading = new FakeLoadingIndicator();
  const nav = new FakeNavHistory();
  const steps: Step[] = [];
  const forward = nav.forward.bind(nav);
  nav.forward = (target: NavTarget, options?: ForwardOptions) => (
    steps.push([target, options?.transition]),
    forward(target, options)
  );
  const toasts = new FakeToasts();
  Message.setPresenter(toasts);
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
    const before = types().length;
    await act();
    return types().slice(before);
  };
  /** Makes the n-th visit recording from now on (1 = the next) throw, as a full device would. */
  const failVisitRecording = (n: number) => {
    const original = w.store.recordDeliveryCustomerChange.bind(w.store);
    let calls = 0;
    vi.spyOn(w.store, 'recordDeliveryCustomerChange').mockImplementation((...args) => {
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
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Message.setPresenter(undefined);
});

describe('CustomerDetailComponent visit actions', () => {
  /** Arrives at a customer while its plan is ongoing, recording nothing the case looks at. */
  const arrived = (t: T, c: DeliveryCustomer) => {
    t.s.start(c.deliveryPlan!);
    t.s.arriveAtCustomer(c);
  };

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
    if (expected.includes('setCustomerLocation'))
      expect([customer.latitude, customer.longitude]).toEqual([FIX.latitude, FIX.longitude]);
    expect(t.toasts.texts).toEqual([]);
  });

  it('the state control takes a tap again after 500 ms: arrive, then depart', async () => {
    const t = make();
    const page = t.show(t.delivery.customers[2]);
    page.onStateControl();
    await vi.waitFor(() => expect(page.stateControl).toBe('depart'));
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
    t.failVisitRecording(1);
    const page = t.show(c);
    expect(await t.recordedDuring(() => page.onArrive())).toEqual(['start']);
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
    expect([t.delivery.status, t.delivery.startTimestamp, t.s.ongoingDeliveryPlan]).toEqual([
      'not_started',
      undefined,
      undefined,
    ]);
    expect(t.toasts.texts).toHaveLength(1);
  });

  it('takes the reloaded customer when shown again, and acts on no plan that is no longer loaded', async () => {
    const t = make();
    const page = t.show(t.delivery.customers[0]);
    const reloaded = deliveryPlan();
    t.s.deliveryPlans = [reloaded, t.sales];
    page.ionViewWillEnter();
    expect([page.customer, t.s.customerToShow]).toEqual([reloaded.customers[0], reloaded.customers[0]]);
    expect(page.customer).toBe(reloaded.customers[0]);
    t.s.deliveryPlans = [t.sales];
    expect(await t.recordedDuring(() => page.onArrive())).toEqual([]);
    page.ionViewWillEnter();
    expect(t.nav.resets).toEqual(['/dashboard', '/dashboard']);
  });

  it('previous and next show the neighbours and hand them over as customerToShow', () => {
    const t = make();
    const page = t.show(t.delivery.customers[0]);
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
    c.arrivalTimestamp = new Date(NOW.getTime() - 60_000);
    return c;
  };

  it.each<
    [string, (t: T) => DeliveryCustomer, (p: CustomerDetailComponent, t: T) => unknown, string[], string]
  >([
    [
      'postponing leaves confirmed orders untouched',
      (t) => {
        const c = arrivedCustomer(t);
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
      await vi.waitFor(() => expect(page.busy).toBe(false));
    });
    expect(recorded).toEqual(expected);
    const state = (o: { status: string; postponedReason?: string | null }) =>
      `${o.status}/${o.postponedReason ?? null}`;
    expect([...c.orders, ...c.pickupOrders].map(state).join(' ')).toBe(orders);
    // Skips and postponements never start a plan.
    expect(c.deliveryPlan!.status).toBe('not_started');
  });
});
