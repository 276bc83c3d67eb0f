/*
 * Checks what a plan derives from a plain record (status, shared order lists, totals) and how its
 * visits affect one another. Small builders turn partial records into real model objects, so a
 * case names just the fields it depends on. Visits are reached through `customers`, and a change
 * made on one visit is then read back from its neighbours or from the plan. Order matters: a visit
 * must belong to a plan before its arrival can close others, and `arrive` and `depart` take effect
 * only once the plan is ongoing.
 */
import { CustomerPaymentMethod } from './customer-payment-method';
import type { CustomerVisitRecord } from './customer-visit-record';
import { DeliveryCustomer } from './delivery-customer';
import { DeliveryPlan } from './delivery-plan';
import type { DeliveryPlanRecord } from './delivery-plan-record';
import { GeoLocation } from './geo-location';

/**
 * One hour apart and ascending, written exactly as `toISOString` prints them, so that dates can be
 * compared as text.
 */
const T1 = '2026-12-28T14:00:00.000Z';
const T2 = '2026-12-28T15:00:00.000Z';
const T3 = '2026-12-28T16:00:00.000Z';

/**
 * The visit id differs from the customer id (customer 1 has visit 101), so a mix-up of the two
 * shows. `extra` is spread last, so even an explicit `undefined` removes a default position.
 */
const visit = (id: number, extra: Partial<CustomerVisitRecord> = {}): CustomerVisitRecord => ({
  id,
  visitId: 100 + id,
  latitude: 19.4,
  longitude: -99.1,
  ...extra,
});
const plan = (customers: CustomerVisitRecord[] = [], extra: Partial<DeliveryPlanRecord> = {}) =>
  new DeliveryPlan({ id: 7, customers, ...extra });
/**
 * Starting is a separate step because a record with a start time alone is read as interrupted, and
 * `arrive` would then return without recording anything.
 */
const ongoing = (customers: CustomerVisitRecord[]) => {
  const p = plan(customers);
  p.start();
  return p;
};

describe('DeliveryPlan', () => {
  describe('status', () => {
    // The times alone decide: a start without an end means interrupted, not ongoing, and an end
    // without a start counts for nothing.
    it.each<[string, Partial<DeliveryPlanRecord>, string]>([
      ['no times', {}, 'not_started'],
      ['start only', { startTimestamp: T1 }, 'interrupted'],
      ['start and end', { startTimestamp: T1, endTimestamp: T2 }, 'finished'],
      ['end only', { endTimestamp: T2 }, 'not_started'],
      ['a record status is not read', { status: 'ongoing' }, 'not_started'],
      ['a record status is not read (finished)', { status: 'finished', startTimestamp: T1 }, 'interrupted'],
    ])('from the record: %s', (_name, times, status) => {
      expect(plan([], times).status).toBe(status);
    });

    it('keeps the setters, start, finish and resume in step', () => {
      const p = plan([], { startTimestamp: T1 });
      // Assigning the end time finishes the plan even when the value is null.
      p.endTimestamp = null;
      expect(p.status).toBe('finished');
      p.status = 'interrupted';
      p.resume();
      expect(p.status).toBe('ongoing');

      const ended = plan([], { startTimestamp: T1, endTimestamp: T2 });
      // A new start time does not reopen a finished plan; the call to `start` below does.
      ended.startTimestamp = new Date(T3);
      expect(ended.status).toBe('finished');
      ended.start(new GeoLocation({ latitude: 1, longitude: 2 }));
      // The old end time T2 survives the restart, so an end time on an ongoing plan is possible
      // and the times alone do not tell the status.
      expect([ended.status, ended.endTimestamp?.toISOString(), ended.startLocation?.latitude]).toEqual([
        'ongoing',
        T2,
        1,
      ]);
      ended.finish();
      expect([ended.status, ended.isFinished, ended.endLocation]).toEqual(['finished', true, undefined]);

      const fresh = plan();
      // Assigned on a new plan, a start time means ongoing, whereas the same time read from a
      // record means interrupted.
      fresh.startTimestamp = new Date(T1);
      expect([fresh.isOngoing, fresh.hasNotStarted, fresh.wasInterrupted]).toEqual([true, false, false]);
    });
  });

  it('reads the record by its rules', () => {
    const p = new DeliveryPlan({
      id: 7,
      internalId: 'DP-7',
      date: '2026-12-28T06:00:00.000Z',
      routeId: 'R-12',
      name: 'Trail name',
      trailId: 55,
      trail: { startTimestamp: T1, stopTimestamp: '' },
      plannedStartTimestamp: T1,
      plannedEndTimestamp: '',
      loadedTimestamp: T2,
      lastUpdatedTimestamp: 1766930400000,
      events: [{ internalId: '1766930400', timestamp: T3 }],
    });
    expect(p.date?.toISOString()).toBe('2026-12-28T06:00:00.000Z');
    expect(p.route.name).toBe('R-12');
    // The trail gets its id, route id and name from the plan's own fields. Its start stays the
    // text T1, while the planned start below becomes a Date.
    expect([
      p.trailId,
      p.trail.id,
      p.trail.routeId,
      p.trail.name,
      p.trail.startTimestamp,
      p.trail.stopTimestamp,
    ]).toEqual([55, 55, 'R-12', 'Trail name', T1, undefined]);
    expect([p.plannedStartTimestamp?.toISOString(), p.plannedEndTimestamp]).toEqual([T1, undefined]);
    // Both stamps keep the type they came with, one text and one number.
    expect([p.loadedTimestamp, p.lastUpdatedTimestamp]).toEqual([T2, 1766930400000]);
    expect(p.events[0].timestamp?.toISOString()).toBe(T3);
    // A trail id is taken over only together with a `trail` object.
    expect(new DeliveryPlan({ id: 1, trailId: 55 }).trailId).toBeUndefined();
  });

  it('shares each order object between the visit list and the flat list', () => {
    const p = plan([
      visit(1, { orders: [{ id: 11 }, { id: 12 }], pickupOrders: [{ id: 13 }] }),
      visit(2, { orders: [{ id: 21 }] }),
    ]);
    expect(p.orders.map((o) => o.id)).toEqual([11, 12, 21]);
    expect(p.pickupOrders.map((o) => o.id)).toEqual([13]);
    // Identity matters here, not equality: a copy would have the same id, but a change made
    // through one list would not show in the other.
    expect(p.orders[0]).toBe(p.customers[0].orders[0]);
    const o = p.customers[0].pickupOrders[0];
    // The record held nothing but an id. Adding the order to its visit fills in customer 1 and
    // visit 101; the plan and its id 7 must be there as well.
    expect([o.type, o.customer, o.customerId, o.visitId, o.deliveryPlan, o.deliveryPlanId]).toEqual([
      'pickup',
      p.customers[0],
      1,
      101,
      p,
      7,
    ]);
    expect([p.customers[1].deliveryPlan, p.customers[1].deliveryPlanId]).toEqual([p, 7]);
  });

  describe('visit status and auto-departure', () => {
    it.each<[string, Partial<CustomerVisitRecord>, Partial<DeliveryPlanRecord>, string | undefined]>([
      [
        'skipped wins over times',
        { skipped: true, arrivalTimestamp: T1, departureTimestamp: T2 },
        {},
        'skipped',
      ],
      ['no times', {}, {}, 'pending'],
      ['both times', { arrivalTimestamp: T1, departureTimestamp: T2 }, {}, 'visited'],
      [
        'arrival in a finished plan',
        { arrivalTimestamp: T1 },
        { startTimestamp: T1, endTimestamp: T2 },
        'visited',
      ],
      ['arrival only', { arrivalTimestamp: T1 }, { startTimestamp: T1 }, 'visiting'],
      ['departure without arrival: no status', { departureTimestamp: T2 }, {}, undefined],
    ])('%s', (_name, times, planTimes, status) => {
      expect(plan([visit(1, times)], planTimes).customers[0].status).toBe(status);
    });

    it.each<[string, boolean, boolean, string]>([
      ['both own visits: A is closed', false, false, 'visited'],
      ['both helpers: A is closed', true, true, 'visited'],
      ['A served by another user: A stays open', true, false, 'visiting'],
      ['B served by another user: A stays open', false, true, 'visiting'],
    ])('%s', (_name, aByOther, bByOther, aStatus) => {
      // Visit A is already in progress from its record; B has not been arrived at.
      const p = ongoing([visit(1, { arrivalTimestamp: T1 }), visit(2)]);
      const [a, b] = p.customers;
      // Both flags must be set before B's arrival, because the setter compares them at that
      // moment.
      a.isServiceByAnotherUser = aByOther;
      b.isServiceByAnotherUser = bByOther;
      b.arrivalTimestamp = new Date(T2);
      expect(a.status).toBe(aStatus);
      // Closing sets a mark in memory and invents no departure time.
      expect(a.departureTimestamp).toBeUndefined();
      // B is current in every row, even where A is still being visited, because T2 is later than
      // T1.
      expect(p.currentCustomer).toBe(b);
    });

    it('a rebuilt plan shows an auto-closed visit as visiting again', () => {
      const p = ongoing([visit(1), visit(2)]);
      p.customers[0].arrive();
      p.customers[1].arrive();
      expect(p.customers[0].status).toBe('visited');
      // Only the arrival time is carried over. The mark that closed the visit is not part of a
      // record, so the state falls back to visiting.
      const again = plan([visit(1, { arrivalTimestamp: p.customers[0].arrivalTimestamp }), visit(2)], {
        startTimestamp: T1,
      });
      expect(again.customers[0].status).toBe('visiting');
    });

    it.each(['interrupted', 'not_started', 'finished'] as const)(
      'arrive and depart change nothing while the plan is %s',
      (status) => {
        const p = plan([visit(1)]);
        p.status = status;
        const c = p.customers[0];
        c.arrive(new GeoLocation({ latitude: 1 }));
        c.depart(new GeoLocation({ latitude: 1 }));
        // The status guard comes before any assignment, so the positions are dropped along with
        // the times.
        expect([c.arrivalTimestamp, c.departureTimestamp, c.arrivalLocation, c.departureLocation]).toEqual([
          undefined,
          undefined,
          undefined,
          undefined,
        ]);
        expect(new DeliveryCustomer(visit(2)).status).toBe('pending');
      },
    );

    it('an arrival closes the other visits in progress on its own side only', () => {
      // Visit 2 is the one to be closed. The others each have a reason to stay as they are:
      // already departed, served by a helper, skipped, or not arrived at.
      const p = ongoing([
        visit(1),
        visit(2, { arrivalTimestamp: T1 }),
        visit(3, { arrivalTimestamp: T1, departureTimestamp: T2 }),
        visit(4, { arrivalTimestamp: T1 }),
        visit(5, { arrivalTimestamp: T1, skipped: true }),
        visit(6),
      ]);
      p.customers[3].isServiceByAnotherUser = true;
      p.customers[0].arrivalTimestamp = new Date(T3);
      // Visit 3 is visited through its own departure, without the mark. Visit 5 stays unmarked
      // because a skip hides its arrival, so it never counts as in progress.
      expect(p.customers.map((c) => [c.id, c.visitedButIsMissingDepartureTimestamp, c.status])).toEqual([
        [1, false, 'visiting'],
        [2, true, 'visited'],
        [3, false, 'visited'],
        [4, false, 'visiting'],
        [5, false, 'skipped'],
        [6, false, 'pending'],
      ]);
      // The helper's side is closed by an arrival on that side.
      p.customers[5].isServiceByAnotherUser = true;
      // Visit 4 is now closed, while visit 1, in progress on the other side, stays open.
      p.customers[5].arrivalTimestamp = new Date(T3);
      expect(p.customers.map((c) => c.visitedButIsMissingDepartureTimestamp)).toEqual([
        false,
        true,
        false,
        true,
        false,
        false,
      ]);
    });

    it('arrive and depart on an ongoing plan record times and positions; a departure needs no arrival', () => {
      // `arrive` and `depart` read the clock, so it is held at T1 to make both times exact.
      vi.useFakeTimers({ now: new Date(T1) });
      try {
        const p = ongoing([visit(1), visit(2)]);
        const [a, b] = p.customers;
        const here = new GeoLocation({ latitude: 19.5, longitude: -99.2 });
        a.arrive(here);
        // Set by hand to show that a real departure clears the mark.
        a.visitedButIsMissingDepartureTimestamp = true;
        a.depart(here);
        expect([
          a.arrivalTimestamp?.toISOString(),
          a.departureTimestamp?.toISOString(),
          a.arrivalLocation,
          a.visitedButIsMissingDepartureTimestamp,
          a.status,
        ]).toEqual([T1, T1, here, false, 'visited']);
        // With a departure but no arrival, B has no status, so it is neither visited, current nor
        // next.
        b.depart();
        expect(b.status).toBeUndefined();
        expect(p.visitedCustomers).toEqual([a]);
        expect([p.currentCustomer, p.nextCustomer]).toEqual([undefined, undefined]);
      } finally {
        // Runs even when an expectation fails, so the fixed clock does not leak into later tests.
        vi.useRealTimers();
      }
    });

    it('current customer: the latest arrival among those visiting, the first of equal ones', () => {
      // Three visits can be in progress at once here: while a visit is being built from its record
      // it has no plan yet, so its arrival closes nothing.
      const p = plan(
        [
          visit(1, { arrivalTimestamp: T2 }),
          visit(2, { arrivalTimestamp: T3 }),
          visit(3, { arrivalTimestamp: T3 }),
          visit(4),
        ],
        { startTimestamp: T1 },
      );
      expect(p.currentCustomer).toBe(p.customers[1]);
      expect(p.nextCustomer).toBe(p.customers[3]);
      // Visits still in progress count as visited too; none of these three has a departure.
      expect(p.visitedCustomers).toEqual(p.customers.slice(0, 3));
    });

    it('neighbours follow the plan list', () => {
      const p = plan([visit(1), visit(2), visit(3)]);
      const [a, b, c] = p.customers;
      expect([
        a.previousCustomer,
        a.nextCustomer,
        b.previousCustomer,
        b.nextCustomer,
        c.nextCustomer,
      ]).toEqual([undefined, b, a, c, undefined]);
      // Without a plan there is no list to search, and the result is undefined rather than an
      // error.
      expect(new DeliveryCustomer(visit(9)).nextCustomer).toBeUndefined();
    });
  });

  describe('derived values', () => {
    // The quantity is 2 and the tax zero, so an order is worth twice its unit price.
    const products = (unitPrice: number) => [{ quantity: 2, unitPrice, taxRate: 0 }];
    const money = () =>
      plan([
        visit(1, {
          orders: [
            { id: 1, products: products(10), statusConfirmed: true },
            { id: 2, products: [{ quantity: 2, actualQuantity: 1, unitPrice: 5 }], statusConfirmed: true },
            { id: 3, products: products(1) },
          ],
          pickupOrders: [
            { id: 4, products: products(2), statusConfirmed: true },
            { id: 5, products: products(0.5) },
          ],
        }),
        visit(2, { skipped: true, orders: [{ id: 6, products: products(7) }] }),
      ]);

    it('adds values, collected, still to be collected, not collected and returned values', () => {
      const p = money();
      // Ordered value counts confirmed and unconfirmed orders alike: 32 delivered minus 5 picked
      // up gives 27.
      expect(p.customers[0].value).toBe(20 + 10 + 2 - 4 - 1);
      // Only confirmed orders count, at actual quantity: order 2 brings 1 × 5 instead of 10, and
      // orders 3 and 5 are left out, giving 21.
      expect(p.customers[0].actualValue).toBe(20 + 5 - 4);
      expect(p.value).toBe(27 + 14);
      expect(p.collectedValue).toBe(21);
      // The skipped visit's 14 is also unconfirmed, but it belongs to the value not collected
      // below, not here.
      expect(p.stillToBeCollectedValue).toBe(2 - 1);
      expect(p.notCollectedValue).toBe(14);
      expect(p.returnedValue).toBe(5);
      expect(p.customers[0].hasPostponedOrders).toBe(false);
      // Postponed through the plan's flat list and seen by the visit, since both hold the same
      // order object.
      p.pickupOrders[1].postpone();
      expect(p.customers[0].hasPostponedOrders).toBe(true);
    });

    it('payment breakdown by method, numeric text counted, unknown methods nowhere', () => {
      const p = money();
      // Instances and plain records are mixed on purpose. The constructor turns '10.5' into a
      // number, but the plain record's ' 2 ' is still text when the sums are made.
      p.customers[0].paymentMethods = [
        new CustomerPaymentMethod({ method: 'cash', value: '10.5' }),
        new CustomerPaymentMethod({ method: 'credit-card', value: 3 }),
        new CustomerPaymentMethod({ method: 'crypto', value: 99 }),
        { method: 'check', value: ' 2 ' },
      ];
      p.customers[1].paymentMethods = [
        new CustomerPaymentMethod({ method: 'cash', value: 1 }),
        new CustomerPaymentMethod({ method: 'credit-note', value: '' }),
        { method: 'bank-transfer', value: 4 },
        { method: 'other', value: 0.25 },
      ];
      // Cash adds up over both visits, 10.5 + 1. The 99 with an unknown method is missing from the
      // total as well: 11.5 + 3 + 2 + 4 + 0.25 = 20.75.
      expect(p.paymentBreakdown).toEqual({
        cash: 11.5,
        credit_card: 3,
        credit_notes: 0,
        checks: 2,
        bankTransfers: 4,
        others: 0.25,
        total: 20.75,
      });
      // `toEqual` ignores the order of keys, so the order is checked separately.
      expect(Object.keys(p.paymentBreakdown)).toEqual([
        'cash',
        'credit_card',
        'credit_notes',
        'checks',
        'bankTransfers',
        'others',
        'total',
      ]);
    });

    it.each<[string, Partial<CustomerVisitRecord>, boolean]>([
      ['a visit whose latitude is 0', { latitude: 0 }, true],
      ['a missing longitude', { longitude: undefined }, true],
      ['a null latitude', { latitude: null }, true],
      ['known positions', {}, false],
    ])('unknown locations: %s', (_name, extra, unknown) => {
      // The changed visit comes second, so looking at the first one alone would not be enough.
      expect(plan([visit(1), visit(2, extra)]).hasUnknownCustomerLocations).toBe(unknown);
    });

    it('customer ids joined with commas', () => {
      expect(plan().customerIds).toBe('');
      // Plan order is kept; the ids are not sorted.
      expect(plan([visit(12), visit(7), visit(30)]).customerIds).toBe('12,7,30');
    });
  });

  describe('last orders and returned products', () => {
    it('hands each customer the records naming it, by value', () => {
      const p = plan([visit(12), visit(7)]);
      // The text '12' must match the numeric id 12, so records 1 and 3 both go to the first
      // customer.
      p.addLastOrders([
        { id: 1, customerId: '12', products: [{ quantity: 1, unitPrice: 3 }] },
        { id: 2, customerId: 7 },
        { id: 3, customerId: 12, products: null },
      ]);
      // Type and customer stay undefined because these orders are not linked to the visit as its
      // own orders are. Null products give a value of 0.
      expect(p.customers[0].lastOrders.map((o) => [o.id, o.type, o.customer, o.value])).toEqual([
        [1, undefined, undefined, 3],
        [3, undefined, undefined, 0],
      ]);
      const returned = { id: 4, customerId: 7 };
      p.addReturnedProducts([returned]);
      // Returned products stay raw records: the very object passed in, not an order built from it.
      expect(p.customers[1].returnedProducts[0]).toBe(returned);
      // Each call replaces the earlier lists, so an empty one clears them for every customer.
      p.addLastOrders([]);
      expect(p.customers.map((c) => c.lastOrders.length)).toEqual([0, 0]);
    });
  });
});
