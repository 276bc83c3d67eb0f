/*
 * Runs the visit operations over `visitWiring` and compares the change types the store records,
 * the fields left on customers and orders, and the toasts shown. Arrivals, departures and sales
 * visits need their plan ongoing, so they start or resume it first, and some end by taking the
 * customer's position. Skips and postponements leave the plan as it is and carry on to the orders.
 * The failure cases make a chosen visit recording throw and check that its step is put back while
 * earlier ones stay.
 */
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import type { DeliveryCustomer } from '../../models/delivery-customer';
import { FIX, visitWiring, VisitWiring } from './testing/visit-wiring';

type T = VisitWiring;

/** 10:00 in the pinned time zone. */
const NOW = new Date(2026, 11, 28, 10, 0);
/**
 * The English text of the 'recording.failed' toast, written out, so the English strings must be in
 * use before a case compares it.
 */
const SAVE_FAILED = 'Could not save the change on this device. Please try again.';

beforeAll(() => L.use(stringsForLanguage('en')));
beforeEach(() => {
  // Only `Date` is faked; timers stay real, so awaiting `recordedDuring` works as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Keeps the failure lines out of the test output and lets the cases assert them.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Arrives at a customer while its plan is ongoing, recording nothing the case looks at. */
const arrived = (t: T, c: DeliveryCustomer) => {
  // Goes straight to the plan service, so neither the checks nor the position capture of
  // `VisitActions` run here.
  t.s.start(c.deliveryPlan!);
  t.s.arriveAtCustomer(c);
};

describe('VisitActions arrival and visits', () => {
  // Each row gives a set-up that returns the customer, the action, and the change types expected
  // in order: plan first, then visit, then position. An empty list means `prepareVisit` refused,
  // because another plan is ongoing or this one is finished.
  it.each<[string, (t: T) => DeliveryCustomer, (t: T, c: DeliveryCustomer) => boolean, string[]]>([
    [
      'arrive, not started',
      (t) => t.delivery.customers[0],
      (t, c) => t.visits.arrive(c),
      ['start', 'arriveAtCustomer'],
    ],
    [
      'arrive, interrupted',
      (t) => ((t.delivery.status = 'interrupted'), t.delivery.customers[0]),
      (t, c) => t.visits.arrive(c),
      ['resume', 'arriveAtCustomer'],
    ],
    [
      'arrive while another plan is ongoing',
      (t) => (t.s.start(t.sales), t.delivery.customers[0]),
      (t, c) => t.visits.arrive(c),
      [],
    ],
    [
      'arrive at a finished plan',
      (t) => ((t.delivery.status = 'finished'), t.delivery.customers[0]),
      (t, c) => t.visits.arrive(c),
      [],
    ],
    [
      'arrive at 0/0 with a fix captures the position',
      (t) => {
        t.w.geolocation.lastLocation.next(FIX);
        const c = t.delivery.customers[1];
        // Zero counts as missing, just as null and undefined do, so 0/0 gives way to the fix at
        // 19.43/-99.13. Both coordinates must be missing: in the next case a latitude of 19 alone
        // keeps the capture from running.
        c.latitude = 0;
        c.longitude = 0;
        return c;
      },
      (t, c) => t.visits.arrive(c),
      ['start', 'arriveAtCustomer', 'setCustomerLocation'],
    ],
    [
      'arrive with only a latitude captures nothing',
      (t) => (
        t.w.geolocation.lastLocation.next(FIX),
        (t.delivery.customers[1].latitude = 19),
        t.delivery.customers[1]
      ),
      (t, c) => t.visits.arrive(c),
      ['start', 'arriveAtCustomer'],
    ],
    [
      'arrive without any fix',
      (t) => t.delivery.customers[1],
      (t, c) => t.visits.arrive(c),
      ['start', 'arriveAtCustomer'],
    ],
    [
      'depart resumes a paused plan first',
      (t) => (arrived(t, t.delivery.customers[0]), t.s.pause(), t.delivery.customers[0]),
      (t, c) => t.visits.depart(c),
      ['resume', 'departFromCustomer'],
    ],
    [
      'sales at the last customer captures its position',
      (t) => (t.w.geolocation.lastLocation.next(FIX), t.sales.customers[1]),
      (t, c) => t.visits.recordSales(c),
      ['start', 'salesAtCustomer', 'setCustomerLocation'],
    ],
    [
      'sales while the delivery plan is ongoing records nothing',
      (t) => (t.s.start(t.delivery), t.sales.customers[0]),
      (t, c) => t.visits.recordSales(c),
      [],
    ],
    [
      'no sales starts the plan and records the reason',
      (t) => t.sales.customers[0],
      (t, c) => t.visits.recordNoSales(c, 'No budget'),
      ['start', 'noSalesAtCustomer'],
    ],
    [
      'no sales while the delivery plan is ongoing records nothing',
      (t) => (t.s.start(t.delivery), t.sales.customers[0]),
      (t, c) => t.visits.recordNoSales(c, 'No budget'),
      [],
    ],
  ])('%s', async (_name, setUp, act, expected) => {
    const t = visitWiring();
    const customer = setUp(t);
    let answer: boolean | undefined;
    // The set-up has already run, so a plan started or paused there is not among the types
    // compared.
    expect(await t.recordedDuring(() => (answer = act(t, customer)))).toEqual(expected);
    // In this table an action that records anything succeeds, and one that was refused records
    // nothing and answers false.
    expect(answer).toBe(expected.length > 0);
    if (expected.includes('setCustomerLocation'))
      expect([customer.latitude, customer.longitude]).toEqual([FIX.latitude, FIX.longitude]);
    if (expected.includes('noSalesAtCustomer'))
      expect([customer.noSales, customer.noSalesReason]).toEqual([true, 'No budget']);
    // A refusal by `prepareVisit` is silent; a toast appears only when a recording throws.
    expect(t.toasts.texts).toEqual([]);
  });

  it('a failing store stops the chain, puts the step back and says so', async () => {
    const t = visitWiring();
    const c = t.delivery.customers[1];
    t.w.geolocation.lastLocation.next(FIX);
    // The plan's start is not counted as a visit recording, so n = 1 hits the arrival itself. That
    // is why 'start' stays recorded below while the arrival is put back.
    t.failVisitRecording(1);
    let answer: boolean | undefined;
    expect(await t.recordedDuring(() => (answer = t.visits.arrive(c)))).toEqual(['start']);
    expect(answer).toBe(false);
    // The latitude stays undefined although a fix is available, because `arrive` returns before
    // the position capture once the arrival fails.
    expect([c.arrivalTimestamp, c.status, c.latitude]).toEqual([undefined, 'pending', undefined]);
    expect(t.toasts.texts).toEqual([SAVE_FAILED]);
  });

  it('an arrival closes the visit in progress, and one put back opens it again', () => {
    const t = visitWiring();
    const [first, second] = t.delivery.customers;
    // Starts the delivery plan too, so the arrivals that follow find it ongoing and go straight to
    // the visit.
    arrived(t, first);
    expect(t.visits.arrive(second)).toBe(true);
    expect([first.status, second.status]).toEqual(['visited', 'visiting']);
    const third = t.delivery.customers[2];
    // Before the call, `recordVisit` keeps `visitedButIsMissingDepartureTimestamp` for the plan's
    // customers, not just the one arrived at. Without that, the second visit could stay closed by
    // an arrival that was never saved.
    t.failVisitRecording(1);
    expect(t.visits.arrive(third)).toBe(false);
    expect([second.status, third.status]).toEqual(['visiting', 'pending']);
  });
});

describe('VisitActions skip, postpone and undo', () => {
  /** Customer 11, arrived (without recording), with its plan not started. */
  const arrivedCustomer = (t: T) => {
    const c = t.delivery.customers[0];
    // One minute before `NOW`, so 9:59. Setting the field directly records nothing and leaves the
    // plan not started, which the last check of the table relies on.
    c.arrivalTimestamp = new Date(NOW.getTime() - 60_000);
    return c;
  };

  // The last column is the state of the orders afterwards, delivery orders before pick-up orders,
  // each written as status/postponed reason with null for no reason.
  it.each<[string, (t: T) => DeliveryCustomer, (t: T, c: DeliveryCustomer) => boolean, string[], string]>([
    [
      'postponing leaves confirmed orders untouched',
      (t) => {
        const c = arrivedCustomer(t);
        // `postponeOrders` filters out confirmed orders, so order 1 gets no change and only the
        // pick-up order is postponed.
        c.orders[0].statusConfirmed = true;
        return c;
      },
      (t, c) => t.visits.postponeCustomer(c, 'No time'),
      ['postponeCustomer', 'postponeOrderPickup'],
      'delivered/null postponed/No time',
    ],
    [
      'postponing orders postponed one by one gives them the new reason',
      (t) => {
        const c = arrivedCustomer(t);
        // Being postponed already does not exclude an order, since only confirmation does; 'old'
        // is therefore overwritten by 'customer_closed' and the order is recorded again.
        c.orders[0].postponed = true;
        c.orders[0].postponedReason = 'old';
        return c;
      },
      (t, c) => t.visits.postponeCustomer(c, 'customer_closed'),
      ['postponeCustomer', 'postponeOrderDelivery', 'postponeOrderPickup'],
      'postponed/customer_closed postponed/customer_closed',
    ],
    [
      'undoing a postponement brings back only the postponed orders',
      (t) => {
        const c = arrivedCustomer(t);
        c.postponed = true;
        c.postponedReason = 'No time';
        // Only the delivery order is marked, so the undo skips the pick-up order and records no
        // 'undoPostponeOrderPickup'.
        c.orders[0].postponed = true;
        return c;
      },
      (t, c) => t.visits.undoPostponeCustomer(c),
      ['undoPostponeCustomer', 'undoPostponeOrderDelivery'],
      'pending/null pending/null',
    ],
    [
      'skipping postpones every unconfirmed order with the customer\u2019s own reason',
      (t) => t.delivery.customers[0],
      (t, c) => t.visits.skip(c, 'No access'),
      ['skipCustomer', 'postponeOrderDelivery', 'postponeOrderPickup'],
      'postponed/null postponed/null',
    ],
    [
      'undoing a skip brings back every postponed order',
      (t) => {
        const c = t.delivery.customers[0];
        c.skipped = true;
        // The undo picks orders by their own `postponed` flag, not by the customer's skip, so both
        // must be marked for both to come back.
        c.orders[0].postponed = true;
        c.pickupOrders[0].postponed = true;
        return c;
      },
      (t, c) => t.visits.undoSkip(c),
      ['undoSkipCustomer', 'undoPostponeOrderDelivery', 'undoPostponeOrderPickup'],
      'pending/null pending/null',
    ],
    [
      'skipping in a sales plan touches no order',
      (t) => t.sales.customers[0],
      (t, c) => t.visits.skip(c, 'No access'),
      ['skipCustomer'],
      '',
    ],
    [
      'a failing store stops the chain at the order it could not save',
      (t) => {
        const c = arrivedCustomer(t);
        // Recording 1 is the customer's postponement and 2 is the delivery order's, which throws.
        // `every` then stops, so the pick-up order is not tried and both orders stay pending,
        // while the customer's postponement remains recorded.
        t.failVisitRecording(2);
        return c;
      },
      (t, c) => t.visits.postponeCustomer(c, 'No time'),
      ['postponeCustomer'],
      'pending/null pending/null',
    ],
  ])('%s', async (_name, setUp, act, expected, orders) => {
    const t = visitWiring();
    const c = setUp(t);
    let answer: boolean | undefined;
    expect(await t.recordedDuring(() => (answer = act(t, c)))).toEqual(expected);
    const state = (o: { status: string; postponedReason?: string | null }) =>
      `${o.status}/${o.postponedReason ?? null}`;
    // A skipped customer's orders read postponed/null because they copy the customer's
    // `postponedReason`, which `skip` does not set; 'No access' stays in `skippedReason`.
    expect([...c.orders, ...c.pickupOrders].map(state).join(' ')).toBe(orders);
    // Ties the answer to the toasts: false exactly when the driver was told of a failure.
    expect(answer).toBe(t.toasts.texts.length === 0);
    // Skips and postponements never start a plan.
    expect(c.deliveryPlan!.status).toBe('not_started');
  });
});

describe('VisitActions when the device cannot save', () => {
  /** Customer 11, arrived and ongoing, with notes and a position. */
  const ready = (t: T) => {
    const c = t.delivery.customers[0];
    // With the plan ongoing, `depart` passes `prepareVisit` without recording a resume, so the
    // failure falls on the departure.
    arrived(t, c);
    c.notes = 'Gate B';
    return c;
  };

  // Each row gives the action, the word its log line uses, a reader of the fields it sets, and the
  // values they must return to.
  it.each<
    [string, (t: T, c: DeliveryCustomer) => boolean, string, (c: DeliveryCustomer) => unknown, unknown]
  >([
    ['departure', (t, c) => t.visits.depart(c), 'departure', (c) => c.status, 'visiting'],
    [
      'skip',
      (t, c) => t.visits.skip(c, 'No access'),
      'skip',
      (c) => [c.skipped, c.skippedReason],
      [false, undefined],
    ],
    [
      'postponement',
      (t, c) => t.visits.postponeCustomer(c, 'No time'),
      'postponement',
      (c) => [c.postponed, c.postponedReason],
      [false, undefined],
    ],
    ['notes', (t, c) => t.visits.saveNotes(c, 'Gate C'), 'notes', (c) => c.notes, 'Gate B'],
    [
      'location',
      (t, c) => t.visits.saveLocation(c, { latitude: 1, longitude: 2 }),
      'location',
      (c) => [c.latitude, c.longitude],
      [19.1, -99.2],
    ],
  ])('a %s that cannot be saved is put back and logged', (_name, act, what, read, before) => {
    const t = visitWiring();
    const c = ready(t);
    // Must come after `ready`, whose arrival is a visit recording too and would otherwise be the
    // one to throw.
    t.failVisitRecording(1);
    expect(act(t, c)).toBe(false);
    expect(read(c)).toEqual(before);
    expect(console.log).toHaveBeenCalledWith(
      `Customer visit: the ${what} could not be saved: Error: QuotaExceededError`,
    );
    expect(t.toasts.texts).toEqual([SAVE_FAILED]);
  });

  it('an order postponement that cannot be saved is put back and logged with the order', () => {
    const t = visitWiring();
    const c = ready(t);
    // A reason that differs from 'No time', so the check below can tell that the first order
    // really took the new one.
    c.orders[0].postponedReason = 'old';
    // Counts the customer as 1, order o-1 as 2 and order o-2 as 3, so the pick-up order is the one
    // that fails.
    t.failVisitRecording(3);
    expect(t.visits.postponeCustomer(c, 'No time')).toBe(false);
    expect([c.pickupOrders[0].postponed, c.pickupOrders[0].postponedReason]).toEqual([false, undefined]);
    // The put-back covers only the order that failed; o-1, saved before it, keeps its new reason
    // although the whole action answers false.
    expect(c.orders[0].postponedReason).toBe('No time');
    expect(console.log).toHaveBeenCalledWith(
      'Customer visit: the order o-2 postponement could not be saved: Error: QuotaExceededError',
    );
  });
});
