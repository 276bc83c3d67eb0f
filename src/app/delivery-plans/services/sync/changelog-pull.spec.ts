/*
 * Drives the store's changelog pull against a fake HTTP backend and checks what pulled changes do
 * to delivery plans. A test builds a plan and a list of entries, starts a pull, answers the
 * request by hand and then looks at four places: the plan in memory, the stored plan and visit
 * documents, the console lines and the body of the next request. Entry ids and time stamps come
 * from one shared counter that restarts before each test, so expected values depend on the order
 * in which a test creates its entries. The later tests cover when a pull may go out at all and
 * when its answer must be dropped.
 */
import { FakeHttpBackend } from '../../../auth/testing/fake-http-backend';
import { CustomerPaymentMethod } from '../../../models/customer-payment-method';
import { DeliveryPlan } from '../../../models/delivery-plan';
import { DeliveryWindow } from '../../../models/delivery-window';
import { Event } from '../../../models/event';
import { Product } from '../../../models/product';
import { Change } from './change';
import { ChangelogEntry } from './changelog-entry';
import { ChangelogRequest } from './changelog-request';
import { changeSyncWiring } from '../testing/change-sync-wiring';

const SERVER = 'https://plans.example.test';
const ME = 17;
/**
 * Default author of the entries. It has to differ from the signed-in user's id, because an entry
 * by the signed-in user is not applied and the effects under test would not show.
 */
const HELPER = 23;

/** Plan 5 with two visits: customer 1 (delivery orders 11 unconfirmed and 12 confirmed, pick-up 13) and customer 2. */
function plan(extra: Record<string, unknown> = {}): DeliveryPlan {
  // The lines give no `actualQuantity`. The confirmation tests below expect 2 for a line that was
  // kept, which is the ordered quantity, so a kept line can be told from one rebuilt with an
  // actual quantity of 0 or 1.
  const product = (id: number) => ({
    id,
    internalId: `SKU-${id}`,
    name: `P${id}`,
    quantity: 2,
    unitPrice: 10,
    taxRate: 16,
  });
  // `extra` is spread last and so replaces any field above it. Without it the plan has no
  // `lastUpdatedTimestamp`, and then another user's entry with a real instant is applied whatever
  // its time.
  return new DeliveryPlan({
    id: 5,
    internalId: 'P-5',
    operationType: 'delivery',
    startTimestamp: '2026-12-28T14:00:00.000Z',
    customers: [
      {
        id: 1,
        deliveryPlanId: 5,
        visitId: 101,
        addressId: 9001,
        sequenceNumber: 1,
        name: 'One',
        orders: [
          { id: 11, products: [product(1)] },
          { id: 12, statusConfirmed: true, products: [product(2)] },
        ],
        pickupOrders: [{ id: 13, products: [product(3)] }],
      },
      { id: 2, deliveryPlanId: 5, visitId: 102, sequenceNumber: 2, name: 'Two', orders: [] },
    ],
    events: [],
    ...extra,
  });
}

/**
 * Shared by the ids and the minutes of the time stamps, so entries created one after another
 * ascend in both.
 */
let nextId = 1;
/**
 * The id is read before the counter moves on and the minute after it, so entry 1 is stamped 15:02,
 * entry 2 15:03 and so on. `fields` comes last and can replace any of these, but the counter
 * advances even when a test gives its own id. Ids up to 58 give a valid minute.
 */
const entry = (changeType: string, fields: Partial<ChangelogEntry> = {}): ChangelogEntry => ({
  id: nextId++,
  planId: 5,
  userId: HELPER,
  timestamp: `2026-12-28T15:${String(nextId).padStart(2, '0')}:00.000Z`,
  changeType,
  data: {},
  ...fields,
});

describe('remote changelogs', () => {
  let backend: FakeHttpBackend;
  let log: { mock: { calls: unknown[][] } };

  beforeEach(() => {
    // Expected log lines and time stamps name ids such as 1 and minutes such as 15:02, which hold
    // only when each test counts from 1 again.
    nextId = 1;
    backend = new FakeHttpBackend();
    // Keeps the console quiet and records the calls, since the log is where left-out, failed and
    // dropped entries can be seen.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  const wire = () => changeSyncWiring(backend, { server: SERVER, token: 'tok', userId: ME });
  const lines = () => log.mock.calls.map((c) => String(c[0]));
  // The trip through JSON gives the body as it would be sent: a field that is undefined
  // disappears, so a plan without a time stamp shows no `minTimestamp`.
  const requestBody = (i: number) =>
    JSON.parse(JSON.stringify(backend.requests[i].request.body)) as ChangelogRequest[];

  /** Runs one pull of the plans, answering the changelog request with the entries. */
  async function pull(w: ReturnType<typeof wire>, plans: DeliveryPlan[], entries: unknown): Promise<void> {
    // Not awaited here, because the promise settles only after the answer that is given below.
    const done = w.store.applyRemoteChangelogs(plans);
    await vi.waitFor(() => expect(backend.last.request.url).toBe(`${SERVER}/api/plan-changelogs`));
    // A string goes out unchanged, which lets a test answer with text that is not JSON; anything
    // else is serialised, so entries arrive as fresh objects.
    backend.last.respond(200, typeof entries === 'string' ? entries : JSON.stringify(entries));
    await done;
  }

  it('asks once per plan for the entries not held, excluding pause and resume, from the plan time stamp as held', async () => {
    const w = wire();
    // The time stamp is held as epoch milliseconds to show that the request carries it as it is,
    // without turning it into text. Plan 6 has none, and its entry names the plan as the text '6',
    // which must still match the numeric id.
    const a = plan({ lastUpdatedTimestamp: 1766934000000 });
    const b = new DeliveryPlan({ id: 6, customers: [], events: [] });
    await pull(
      w,
      [a, b],
      [
        entry('setCustomerNotes', { customerId: 1, data: { notes: 'x' } }),
        entry('recordTrailPositions', { planId: '6' }),
      ],
    );
    expect(requestBody(0)).toEqual([
      {
        planId: 5,
        changelogIdsToExclude: null,
        changeTypesToExclude: ['pause', 'resume'],
        minTimestamp: 1766934000000,
      },
      { planId: 6, changelogIdsToExclude: null, changeTypesToExclude: ['pause', 'resume'] },
    ]);
    expect(backend.requests[0].request.headers.get('Authorization')).toBe('bearer tok');
    await pull(w, [a, b], []);
    // The first round's ids are now excluded and each plan asks from its new time stamp: 15:02
    // from entry 1, 15:03 from entry 2. Plan 6 moves on even though `recordTrailPositions` has no
    // effect in memory, because an entry counts as applied before its effects are carried out.
    expect(requestBody(1).map((r) => [r.planId, r.changelogIdsToExclude, r.minTimestamp])).toEqual([
      [5, [1], '2026-12-28T15:02:00.000Z'],
      [6, [2], '2026-12-28T15:03:00.000Z'],
    ]);
    expect(lines()).toContain('Plan 6 New changelogs 1');
  });

  // The entry is stamped 15:30:00.000Z in every row. The plan's time stamp must be strictly
  // earlier, so an equal instant does not apply and one millisecond less does. 09:31 at -06:00 is
  // 15:31Z, later than the entry although its text sorts before it. The user check comes first, so
  // an own entry stays out even when the plan has no time stamp, and ids match by value, 17 or
  // '17'.
  it.each([
    ['no time stamp, another user', undefined, HELPER, true],
    ['no time stamp, the signed-in user', undefined, ME, false],
    ['an empty time stamp, the signed-in user as text', '', String(ME), false],
    ['an earlier time stamp, another user', '2026-12-28T15:00:00.000Z', HELPER, true],
    ['an equal time stamp', '2026-12-28T15:30:00.000Z', HELPER, false],
    ['the same instant as epoch milliseconds', Date.parse('2026-12-28T15:30:00.000Z'), HELPER, false],
    ['an earlier instant as epoch milliseconds', Date.parse('2026-12-28T15:29:59.999Z'), HELPER, true],
    ['a later instant in another zone', '2026-12-28T09:31:00-06:00', HELPER, false],
  ])('a plan with %s applies the entry: %s', async (_name, last, userId, applied) => {
    const w = wire();
    const p = plan({ lastUpdatedTimestamp: last });
    await pull(
      w,
      [p],
      [
        entry('setCustomerNotes', {
          userId,
          customerId: 2,
          timestamp: '2026-12-28T15:30:00.000Z',
          data: { notes: 'new' },
        }),
      ],
    );
    expect(p.customers[1].notes).toBe(applied ? 'new' : undefined);
    expect(p.lastUpdatedTimestamp).toBe(applied ? '2026-12-28T15:30:00.000Z' : last);
    // An entry that is not applied is held all the same, so the next request can exclude it.
    expect(w.store.changelogsByPlan[0].changelogs).toHaveLength(1);
    // The plan's document is saved only when at least one entry applied, so in the other rows
    // there is no stored time stamp to find.
    expect(w.store.getDeliveryPlanDocument(5)?.lastUpdatedTimestamp).toBe(
      applied ? '2026-12-28T15:30:00.000Z' : undefined,
    );
  });

  it('applies a later entry within the same millisecond and keeps its time stamp exactly as received', async () => {
    const w = wire();
    // Both entries fall in millisecond .123, which is as fine as a `Date` goes. The comparison has
    // to use the remaining digits: .123456 equals the plan's and is passed over, .123789 is later
    // and applies.
    const p = plan({ lastUpdatedTimestamp: '2026-12-28T15:30:00.123456Z' });
    await pull(
      w,
      [p],
      [
        entry('setCustomerNotes', {
          customerId: 2,
          timestamp: '2026-12-28T15:30:00.123456Z',
          data: { notes: 'seen' },
        }),
        entry('setCustomerNotes', {
          customerId: 2,
          timestamp: '2026-12-28T15:30:00.123789Z',
          data: { notes: 'later' },
        }),
      ],
    );
    expect([p.customers[1].notes, p.lastUpdatedTimestamp]).toEqual(['later', '2026-12-28T15:30:00.123789Z']);
    expect(w.store.getDeliveryPlanDocument(5)?.lastUpdatedTimestamp).toBe('2026-12-28T15:30:00.123789Z');
    await pull(w, [p], []);
    // The digits below the millisecond must reach the server too; a rounded value would ask from a
    // different point than the last entry applied.
    expect(requestBody(1)[0].minTimestamp).toBe('2026-12-28T15:30:00.123789Z');
  });

  it('compares time stamps that are not instants as received, and stores them as received', async () => {
    const w = wire();
    // Text that is no instant is accepted from an entry only while the plan's own time stamp is
    // such text too. The two are then compared as text, so 'v-0010' and 'v-0011' each count as
    // later than the one before, and the skip comes last.
    const p = plan({ lastUpdatedTimestamp: 'v-0009' });
    await pull(
      w,
      [p],
      [
        entry('undoSkipCustomer', { customerId: 2, timestamp: 'v-0010' }),
        entry('skipCustomer', { customerId: 2, timestamp: 'v-0011', data: { skip: { reason: 'closed' } } }),
      ],
    );
    expect([p.customers[1].skipped, p.lastUpdatedTimestamp]).toEqual([true, 'v-0011']);
  });

  it('compares each entry with the plan time stamp as it is then, set by an earlier entry or meanwhile', async () => {
    const w = wire();
    const p = plan({ lastUpdatedTimestamp: '2026-12-28T15:00:00.000Z', status: 'finished' });
    // A listener that moves the plan's time stamp on while the run goes on.
    w.store.deliveryPlanRestarted.subscribe((restarted) => {
      // Runs inside the "undoEnd" entry, after that entry's 15:10 was put on the plan. The run
      // remembers the last time stamp it read, so it has to notice that the plan now holds another
      // value and read it again; relying on 15:10 would let the 15:15 entry through.
      restarted.lastUpdatedTimestamp = '2026-12-28T15:20:00.000Z';
    });
    await pull(
      w,
      [p],
      [
        entry('setCustomerNotes', {
          customerId: 1,
          timestamp: Date.parse('2026-12-28T15:01:00.000Z'),
          data: { notes: 'one' },
        }),
        entry('setCustomerNotes', {
          customerId: 2,
          timestamp: '2026-12-28T15:01:00.000Z',
          data: { notes: 'x' },
        }),
        entry('undoEnd', { timestamp: '2026-12-28T15:10:00.000Z' }),
        entry('setCustomerNotes', {
          customerId: 2,
          timestamp: '2026-12-28T15:15:00.000Z',
          data: { notes: 'y' },
        }),
        entry('setCustomerNotes', {
          customerId: 2,
          timestamp: '2026-12-28T15:25:00.000Z',
          data: { notes: 'z' },
        }),
      ],
    );
    // 15:01 as epoch milliseconds is applied; the same instant as text is not later; 15:15 is before
    // the time stamp the listener set, 15:25 after it.
    expect([p.customers[0].notes, p.status, p.lastUpdatedTimestamp]).toEqual([
      'one',
      'ongoing',
      '2026-12-28T15:25:00.000Z',
    ]);
    expect(p.customers[1].notes).toBe('z');
    // The line is written once an entry has passed the time stamp and user checks, so entries 2
    // and 4, which were passed over, leave no trace here.
    expect(lines().filter((l) => l.startsWith('Applying changelog 5 '))).toEqual([
      'Applying changelog 5 setCustomerNotes 1',
      'Applying changelog 5 undoEnd 3',
      'Applying changelog 5 setCustomerNotes 5',
    ]);
  });

  it.each([
    ['no time stamp', undefined],
    ['an instant', '2026-12-28T15:00:00.000Z'],
  ])(
    'a plan with %s leaves out an entry whose time stamp is no instant, and applies the later ones',
    async (_name, last) => {
      const w = wire();
      const p = plan({ lastUpdatedTimestamp: last });
      // Null is never usable, and the text would be only if the plan already held text that is no
      // instant, which neither row gives. These two are created first and so take ids 1 and 2, the
      // ids named in the log lines below.
      const odd = [
        entry('setCustomerNotes', { customerId: 2, timestamp: 'not a date', data: { notes: 'odd' } }),
        entry('setCustomerNotes', { customerId: 2, timestamp: null, data: { notes: 'null' } }),
      ];
      await pull(w, [p], [...odd, entry('skipCustomer', { customerId: 2, data: { skip: { reason: 'x' } } })]);
      await pull(w, [p], [entry('setCustomerNotes', { customerId: 1, data: { notes: 'later' } })]);
      expect([p.customers[1].notes, p.customers[1].skipped, p.customers[0].notes]).toEqual([
        undefined,
        true,
        'later',
      ]);
      // The usable entries are number 3, stamped 15:04 in the first pull, and number 4, stamped
      // 15:05 in the second. Had 'not a date' become the plan's time stamp, it would have stood in
      // the way of both.
      expect(p.lastUpdatedTimestamp).toBe('2026-12-28T15:05:00.000Z');
      expect(w.store.getDeliveryPlanDocument(5)?.lastUpdatedTimestamp).toBe('2026-12-28T15:05:00.000Z');
      expect(lines()).toContain(
        'Changelog 1 of plan 5 left out: its time stamp "not a date" is not a date and time',
      );
      // The log shows the value as JSON, so null appears bare while the text above keeps its
      // quotes.
      expect(lines()).toContain('Changelog 2 of plan 5 left out: its time stamp null is not a date and time');
    },
  );

  it('carries out the plan, order and customer effects and saves what changed', async () => {
    const w = wire();
    const p = plan();
    let refreshes = 0;
    w.app.customersListRequiresRefresh.subscribe(() => refreshes++);
    // Starts the count after subscribing, so a value delivered at the moment of subscription, if
    // there is one, is not counted.
    refreshes = 0;
    const restarted: DeliveryPlan[] = [];
    w.store.deliveryPlanRestarted.subscribe((x) => restarted.push(x));
    const window = {
      startTime: '1900-01-01T13:00:00.000Z',
      endTime: '1900-01-01T23:00:00.000Z',
      referencePointAddressId: 9001,
    };
    // The order of the entries matters. "undoEnd" clears what "end" set, the no-sales entry
    // overwrites the arrival at customer 2, and order 11 is confirmed before its customer is
    // postponed, which is why it is not postponed with the customer. The last entry names an order
    // the plan does not have, and it must pass without any effect or failure.
    await pull(
      w,
      [p],
      [
        entry('end', {
          data: { end: { timestamp: '2026-12-28T20:00:00.000Z', latitude: 19.4, longitude: 0 } },
        }),
        entry('undoEnd'),
        entry('saveEvent', {
          data: {
            event: { internalId: '1766934000', type: 'flat-tyre', timestamp: '2026-12-28T16:00:00.000Z' },
          },
        }),
        entry('arriveAtCustomer', {
          customerId: 2,
          data: { arrival: { timestamp: '2026-12-28T16:10:00.000Z', latitude: 19.41, longitude: -99.12 } },
        }),
        entry('confirmOrder', {
          orderId: 11,
          data: {
            order: {
              statusConfirmed: true,
              statusConfirmedTimestamp: '2026-12-28T16:20:00.000Z',
              products: [{ id: 7, quantity: 3, actualQuantity: 1, unitPrice: 5, taxRate: 0 }],
            },
          },
        }),
        entry('postponeOrderPickup', { pickupOrderId: 13 }),
        entry('postponeCustomer', { customerId: 1, data: { postpone: { reason: 'closed' } } }),
        entry('setCustomerDeliveryWindow', { customerId: 1, data: { deliveryWindow: window } }),
        entry('setCustomerPaymentMethods', {
          customerId: 1,
          data: {
            paymentMethods: [
              {
                method: 'check',
                internalId: '77',
                bankInstitution: 'B',
                value: '12.5',
                bankName: 'B',
                checkNumber: '77',
              },
            ],
          },
        }),
        entry('noSalesAtCustomer', {
          customerId: 2,
          data: {
            noSales: {
              timestamp: '2026-12-28T16:30:00.000Z',
              latitude: 19.42,
              longitude: -99.13,
              reason: 'no-money',
            },
          },
        }),
        entry('hasOrderDeliveryProofPhotos', { orderId: 404 }),
      ],
    );
    expect([p.status, p.endTimestamp, p.endLocation]).toEqual([
      'ongoing',
      null,
      { latitude: null, longitude: null },
    ]);
    expect(restarted).toEqual([p]);
    expect(p.events).toEqual([expect.any(Event)]);
    expect(p.events[0].timestamp).toEqual(new Date('2026-12-28T16:00:00.000Z'));
    const [one, two] = p.customers;
    expect(two.isServiceByAnotherUser).toBe(true);
    // The arrival entry had set 16:10. A visit without sales is a single moment, so both times
    // become its 16:30.
    expect([two.arrivalTimestamp, two.departureTimestamp]).toEqual([
      new Date('2026-12-28T16:30:00.000Z'),
      new Date('2026-12-28T16:30:00.000Z'),
    ]);
    expect([two.noSales, two.noSalesReason, two.departureLocation]).toEqual([
      true,
      'no-money',
      { latitude: 19.42, longitude: -99.13 },
    ]);
    const [o11, o12] = one.orders;
    expect([o11.statusConfirmed, o11.products.map((x) => [x.id, x.order === o11]), o11.actualValue]).toEqual([
      true,
      [[7, true]],
      5,
    ]);
    // Postponing the customer leaves the confirmed order alone; the pick-up order was postponed on its own.
    expect([o11.postponed, o12.postponed, one.pickupOrders[0].postponed, one.postponedReason]).toEqual([
      false,
      false,
      true,
      'closed',
    ]);
    expect(one.deliveryWindow).toBeInstanceOf(DeliveryWindow);
    expect((one.deliveryWindow as DeliveryWindow).numberOfPeriods).toBe(1);
    expect(one.paymentMethods).toEqual([expect.any(CustomerPaymentMethod)]);
    // The amount was received as the text '12.5' and has to end up as a number.
    expect(one.paymentMethods[0].value).toBe(12.5);
    const doc = w.store.getCustomerVisitDocument(101)!;
    expect(doc.deliveryWindow).toEqual({
      startTime: expect.any(String),
      endTime: expect.any(String),
      referencePointAddressId: 9001,
    });
    expect(doc.orders?.[0].products?.map((x) => x.id)).toEqual([7]);
    expect(w.store.getCustomerVisitDocument(102)?.noSales).toBe(true);
    expect(w.store.getDeliveryPlanDocument(5)?.events).toHaveLength(1);
    // One refresh for each entry that changes a visit through its `customerId`: the arrival, the
    // postponement, the delivery window, the payment methods and the no-sales visit. Plan and
    // order entries give none, although the order entries do get their visit saved.
    expect(refreshes).toBe(5);
  });

  // A change record's lines carry no product code: it comes from the line replaced. A record without a
  // usable list of lines still confirms the order, and the order keeps its lines.
  it.each([
    ['missing', undefined, [[1, 'SKU-1', 2]]],
    ['null', null, [[1, 'SKU-1', 2]]],
    ['a record', {}, [[1, 'SKU-1', 2]]],
    ['a list holding a line that is no record', [{ id: 1, actualQuantity: 0 }, 'P1'], [[1, 'SKU-1', 2]]],
    [
      'a valid list',
      [
        { id: 1, name: 'P1', quantity: 2, actualQuantity: 1, unitPrice: 10, taxRate: 16 },
        { id: 8, name: 'P8', quantity: 1, actualQuantity: 1, unitPrice: 3, taxRate: 0 },
      ],
      [
        [1, 'SKU-1', 1],
        [8, undefined, 1],
      ],
    ],
  ])('a pulled confirmation whose products are %s', async (name, products, expected) => {
    const w = wire();
    const p = plan();
    const order = p.customers[0].orders[0];
    await pull(
      w,
      [p],
      [
        entry('confirmOrder', {
          orderId: 11,
          data: {
            order: {
              id: 11,
              statusConfirmed: true,
              statusConfirmedTimestamp: '2026-12-28T16:20:00.000Z',
              ...(products === undefined ? {} : { products }),
            },
          },
        }),
      ],
    );
    // Expected in every row, because the confirmation is written to the order before its product
    // lines are looked at.
    expect([order.statusConfirmed, order.statusConfirmedTimestamp]).toEqual([
      true,
      '2026-12-28T16:20:00.000Z',
    ]);
    expect(order.products.map((x) => [x.id, x.internalId, x.actualQuantity])).toEqual(expected);
    expect(order.products.every((x) => x.order === order)).toBe(true);
    // The entry carries no customer id, so this visit is saved only because the order leads to its
    // customer.
    const stored = w.store.getCustomerVisitDocument(101)!.orders![0];
    expect([stored.statusConfirmed, stored.products!.map((x) => [x.id, x.internalId])]).toEqual([
      true,
      expected.map(([id, code]) => [id, code]),
    ]);
    const unusable = lines().filter((l) => l.startsWith('Unusable changelog 1 confirmOrder'));
    expect(unusable).toHaveLength(name === 'a valid list' ? 0 : 1);
    // An unusable list has its own log line and is not treated as a failed entry; nothing is
    // thrown.
    expect(lines().some((l) => l.startsWith('Error applying change'))).toBe(false);
  });

  it('takes each code from the line replaced, with the lines in another order and a product twice', async () => {
    const w = wire();
    const p = plan();
    const order = p.customers[0].orders[0];
    // Product 1 appears twice with different codes, so matching by id alone is not enough: each
    // old line may be used once, in order.
    order.products = [
      new Product({ id: 1, internalId: 'SKU-1a', name: 'Agua', quantity: 1 }),
      new Product({ id: 4, internalId: 'SKU-4', name: 'Pan', quantity: 1 }),
      new Product({ id: 1, internalId: 'SKU-1b', name: 'Agua', quantity: 1 }),
    ];
    // Leaves out both the code and the name, so whichever of them shows up in the result was taken
    // from the old line.
    const line = (id: number) => ({ id, quantity: 1, actualQuantity: 1, unitPrice: 2, taxRate: 0 });
    await pull(
      w,
      [p],
      [
        entry('confirmOrder', {
          orderId: 11,
          data: { order: { statusConfirmed: true, products: [line(4), line(1), line(1), line(9)] } },
        }),
      ],
    );
    // The first record, 4, does not match the first line, 1, so matching by position stops there
    // and the lines are looked up by id. The two records for product 1 take 'SKU-1a' and then
    // 'SKU-1b', and 9 finds no line, so its code and name stay undefined.
    expect(order.products.map((x) => [x.id, x.internalId, x.name])).toEqual([
      [4, 'SKU-4', 'Pan'],
      [1, 'SKU-1a', 'Agua'],
      [1, 'SKU-1b', 'Agua'],
      [9, undefined, undefined],
    ]);
  });

  it('logs an entry whose data lacks what its type needs, keeps its time stamp and goes on', async () => {
    const w = wire();
    const p = plan();
    await pull(
      w,
      [p],
      [
        entry('arriveAtCustomer', { customerId: 2, data: {} }),
        entry('setCustomerNotes', { customerId: 2, data: { notes: 'after' } }),
        entry('start', { data: { start: { timestamp: '2026-12-28T14:00:00.000Z', latitude: 19.4 } } }),
      ],
    );
    expect(lines().some((l) => l.startsWith('Error applying change arriveAtCustomer 1'))).toBe(true);
    // The failed arrival does not stop the two entries after it. The start entry has a latitude
    // but no longitude, which is no position, so the start location is left unset while the entry
    // still applies and its 15:04 becomes the plan's time stamp.
    expect([p.customers[1].notes, p.startLocation, p.lastUpdatedTimestamp]).toEqual([
      'after',
      undefined,
      '2026-12-28T15:04:00.000Z',
    ]);
  });

  it('starts from a newly received lower id and does not revisit held entries below it', async () => {
    const w = wire();
    const p = plan({ lastUpdatedTimestamp: '2026-12-28T10:00:00.000Z' });
    await pull(
      w,
      [p],
      [
        entry('setCustomerNotes', {
          id: 1,
          customerId: 2,
          timestamp: '2026-12-28T11:00:00.000Z',
          data: { notes: 'one' },
        }),
        entry('setCustomerNotes', {
          id: 5,
          customerId: 1,
          timestamp: '2026-12-28T13:00:00.000Z',
          data: { notes: 'five' },
        }),
      ],
    );
    // Going by time alone, the held entry of 11:00 would qualify again after this. What keeps it
    // out is the starting id: the run takes ids from 3 on, that is 3 at 12:00 and then 5 at 13:00.
    // If 5 were applied first, its 13:00 would make 3 look old and it would be passed over.
    p.lastUpdatedTimestamp = '2026-12-28T10:30:00.000Z';
    p.customers[1].notes = 'local';
    await pull(
      w,
      [p],
      [
        entry('setCustomerNotes', {
          id: 3,
          customerId: 2,
          timestamp: '2026-12-28T12:00:00.000Z',
          data: { notes: 'three' },
        }),
      ],
    );
    // 3 and the held 5 are later than the plan's time stamp: applied again in id order; 1 is not revisited.
    expect([p.customers[1].notes, p.customers[0].notes, p.lastUpdatedTimestamp]).toEqual([
      'three',
      'five',
      '2026-12-28T13:00:00.000Z',
    ]);
  });

  it('holds nothing and writes nothing for entries of other plans, failures or unreadable answers', async () => {
    const w = wire();
    const p = plan();
    w.store.saveDeliveryPlanInDocument(p);
    const before = JSON.stringify(w.store.getDeliveryPlanDocument(5));
    // Set after the save above, so that the test's own save is not counted.
    const saves = vi.spyOn(w.store, 'saveDeliveryPlanInDocument');
    await pull(w, [p], [entry('setCustomerNotes', { planId: 99, customerId: 1, data: { notes: 'x' } })]);
    await pull(w, [p], 'not json');
    // Started directly rather than through `pull`, which answers with status 200.
    const failing = w.store.applyRemoteChangelogs([p]);
    await vi.waitFor(() => expect(backend.requests).toHaveLength(3));
    backend.last.respond(500, '{}');
    await failing;
    // An empty list means that not even an empty record was made for plan 5. The document is
    // compared as text to show that it was left as it was.
    expect([
      w.store.changelogsByPlan,
      saves.mock.calls.length,
      JSON.stringify(w.store.getDeliveryPlanDocument(5)),
    ]).toEqual([[], 0, before]);
  });

  it('pushes pending changes first: no pull while a push is out or after a failed push, a new round after a success', async () => {
    const w = wire();
    const p = plan();
    w.store.recordChange(new Change('setCustomerNotes', { notes: 'mine' }));
    expect(backend.requests).toHaveLength(1);
    // The recorded change is still being pushed, so this call ends without sending anything and
    // the count stays at 1.
    await w.store.applyRemoteChangelogs([p]);
    expect(backend.requests).toHaveLength(1);

    backend.last.respond(500, '{}');
    await vi.waitFor(() => expect(w.store.isPushingChanges).toBe(false));
    // The change is still pending after the failed push, so this round begins by pushing it again.
    // When that request is dropped too, the round must end there, which the two push addresses
    // below show: no changelog request follows.
    const failed = w.store.applyRemoteChangelogs([p]);
    backend.last.drop();
    await failed;
    expect(backend.requests.map((r) => r.request.url.split('?')[0])).toEqual([
      `${SERVER}/api/sync/delivery-plans`,
      `${SERVER}/api/sync/delivery-plans`,
    ]);

    // The third push succeeds, and the same call then goes on to the pull, which makes the fourth
    // request.
    const pulled = w.store.applyRemoteChangelogs([p]);
    backend.last.respond(200, '{}');
    await vi.waitFor(() => expect(backend.requests).toHaveLength(4));
    expect(backend.last.request.url).toBe(`${SERVER}/api/plan-changelogs`);
    backend.last.respond(200, '[]');
    await pulled;
    expect(lines()).toContain('Applying pulled changes');
  });

  it.each([
    [
      'another user signs in',
      (w: ReturnType<typeof wire>) => {
        // The new id is stored before the login is announced, so that whatever reacts to the
        // announcement reads 99.
        w.settings.setNumber('userId', 99);
        (w.auth as unknown as { loginSubject: { next(): void } }).loginSubject.next();
      },
    ],
    ['the plans are replaced', (w: ReturnType<typeof wire>) => w.store.replaceDeliveryPlans([plan()])],
  ])('drops an answer that arrives after %s', async (_name, change) => {
    const w = wire();
    const p = plan();
    w.store.saveDeliveryPlanInDocument(p);
    const done = w.store.applyRemoteChangelogs([p]);
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    change(w);
    // The answer is complete and would have applied to customer 1. The change made while it was on
    // its way is therefore the reason it is dropped, and nothing of it is held either.
    backend.last.respond(
      200,
      JSON.stringify([entry('setCustomerNotes', { customerId: 1, data: { notes: 'late' } })]),
    );
    await done;
    expect([p.customers[0].notes, w.store.changelogsByPlan]).toEqual([undefined, []]);
    expect(lines()).toContain(
      'Changelogs dropped: the session or the plans changed while they were requested',
    );
  });

  it('keeps one pull out at a time and gives up on its answer after 60 s', async () => {
    vi.useFakeTimers();
    try {
      const w = wire();
      const p = plan();
      const pulls = () => backend.requests.filter((r) => r.request.url === `${SERVER}/api/plan-changelogs`);
      const first = w.store.applyRemoteChangelogs([p]);
      // Advancing by zero lets the pending promise steps run, so the request is out before the
      // further calls are made.
      await vi.advanceTimersByTimeAsync(0);
      // These calls are made while the first pull waits for its answer and must not send requests
      // of their own.
      for (let tick = 0; tick < 6; tick++) void w.store.applyRemoteChangelogs([p]);
      // One millisecond short of the limit the request must still be open; the next step of 1 ms
      // reaches 60 s and cancels it.
      await vi.advanceTimersByTimeAsync(59_999);
      expect([pulls().length, pulls()[0].cancelled]).toEqual([1, false]);
      await vi.advanceTimersByTimeAsync(1);
      await first;
      expect(pulls()[0].cancelled).toBe(true);
      expect(lines().some((l) => l.startsWith('Changelogs request failed: TimeoutError'))).toBe(true);
      // A pull that timed out must not block the next one, so this call sends a second request.
      void w.store.applyRemoteChangelogs([p]);
      await vi.advanceTimersByTimeAsync(0);
      expect(pulls()).toHaveLength(2);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('drops an answer when the loaded plans are no longer the ones pulled for', async () => {
    const w = wire();
    const p = plan();
    let loaded = [p];
    // The second argument is a function, so the store can ask which plans are loaded at the time
    // the answer arrives and not just when the pull starts.
    const done = w.store.applyRemoteChangelogs([p], () => loaded);
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    // The new plan has the same id and the same data, so comparing ids would see no difference; it
    // is the plan object that is no longer the same.
    loaded = [plan()];
    backend.last.respond(
      200,
      JSON.stringify([entry('setCustomerNotes', { customerId: 1, data: { notes: 'late' } })]),
    );
    await done;
    expect(p.customers[0].notes).toBeUndefined();
  });
});
