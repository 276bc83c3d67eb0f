/*
 * Runs the operations on an order against a real model and a store whose pending changes can be
 * read back. Each test takes a fresh set from `make`, brings the order into a starting state,
 * calls one operation and compares three things: the flags on the order and its customer, the
 * recorded changes in their order, and the toasts. Operations that do not apply must leave all of
 * this untouched, and a recording that throws must put back the fields it had set. The silenced
 * `console.log` doubles as the record of failure lines.
 */
import { FakeHttpBackend } from '../../auth/testing/fake-http-backend';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import type { CustomerVisitRecord } from '../../models/customer-visit-record';
import { DeliveryPlan } from '../../models/delivery-plan';
import { Order } from '../../models/order';
import { FakeToasts } from '../../platform/ui/testing/fake-toasts';
import type { CompanyReason } from '../services/company-reason';
import { planServiceWiring } from '../services/testing/plan-service-wiring';
import { OrderActions } from './order-actions';

const SERVER = 'https://company.test';
/**
 * Spelled out instead of looked up with `L`, so these tests also pin the English wording; they
 * depend on the language chosen in `beforeAll`.
 */
const FAILED = 'Could not save the change on this device. Please try again.';

/**
 * The actual quantity starts equal to the ordered one, so a fresh order counts as delivered in
 * full until a test changes it.
 */
const line = (id: number, quantity: number, unitPrice: number, taxRate = 0) => ({
  id,
  internalId: `SKU-${id}`,
  quantity,
  actualQuantity: quantity,
  unitPrice,
  taxRate,
});

/**
 * Plan 5 with customer 1: delivery order 11 (two lines of water at rate 0, three of soap at 16) and pick-up
 * 13; with `second`, delivery order 12 too.
 */
function plan(options: { second?: boolean } = {}): DeliveryPlan {
  // Order 13 sits in `pickupOrders`, so without `second` the customer has exactly one entry in
  // `orders`. That is the condition under which postponing order 11 postpones the customer too.
  const visit = {
    id: 1,
    visitId: 101,
    deliveryPlanId: 5,
    sequenceNumber: 1,
    orders: [
      { id: 11, internalId: 'SO-11', deliveryPlanId: 5, products: [line(1, 2, 10), line(2, 3, 14.1, 16)] },
      ...(options.second
        ? [{ id: 12, internalId: 'SO-12', deliveryPlanId: 5, products: [line(3, 1, 5)] }]
        : []),
    ],
    pickupOrders: [{ id: 13, internalId: 'PU-13', deliveryPlanId: 5, products: [line(4, 1, 35)] }],
  } as CustomerVisitRecord;
  return new DeliveryPlan({ id: 5, operationType: 'delivery', customers: [visit] } as never);
}

/**
 * The id doubles as the label; the operations store only the id, so this is the text expected in
 * the order and in the recorded change.
 */
const reason = (id: string): CompanyReason => ({ id, label: id, operationType: null });

function make(options: { signedIn?: boolean; second?: boolean } = {}) {
  // Signed in unless a test says otherwise. With `signedIn: false` both the user id and the token
  // are left out, which makes a recording fail.
  const w = planServiceWiring(new FakeHttpBackend(), {
    server: SERVER,
    offline: true,
    ...((options.signedIn ?? true) ? { userId: 17, token: 'tkn' } : {}),
  });
  const toasts = new FakeToasts();
  const actions = new OrderActions(w.service, toasts);
  // The plan is not handed to the service here: the tests reach the customer and its orders
  // directly, and the operations find the customer through the order.
  const customer = plan(options).customers[0];
  // A change's data may be held as JSON text or as an object; both are brought to an object so
  // that the tests can read fields the same way.
  const changes = () =>
    w.store.getPendingChanges().map((c) => ({
      type: c.type,
      data: (typeof c.data === 'string' ? JSON.parse(c.data) : c.data) as Record<string, any>,
    }));
  const types = () => changes().map((c) => c.type);
  /** Makes the recording of this number (1 the next) throw, as a full device would. */
  const failRecording = (which = 1) => {
    // Taken before the spy replaces the method; calling `w.store.recordDeliveryCustomerChange`
    // from inside the mock would call the mock again without end.
    const original = w.store.recordDeliveryCustomerChange.bind(w.store);
    let calls = 0;
    vi.spyOn(w.store, 'recordDeliveryCustomerChange').mockImplementation((...args) => {
      // Only the call with this number throws. With `which` 2 the first recording goes through to
      // the store, the second fails, and later ones would go through again.
      if (++calls === which) throw new Error('QuotaExceededError');
      original(...args);
    });
  };
  return { w, toasts, actions, customer, order: customer.orders[0], changes, types, failRecording };
}

beforeAll(() => L.use(stringsForLanguage('en')));
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

/**
 * The three fields a confirmation touches, read before and after an operation to show that it left
 * them alone or put them back.
 */
const flags = (order: Order) => [order.isConfirming, order.statusConfirmed, order.statusConfirmedTimestamp];

describe('OrderActions', () => {
  describe('confirm', () => {
    it('records one confirmation with the actual quantities and the cancellation reason', () => {
      const t = make();
      t.order.products[0].actualQuantity = 0;
      t.order.cancelledReason = 'damaged';
      expect(t.actions.confirm(t.order)).toBe(true);
      expect([
        t.order.isConfirming,
        t.order.statusConfirmed,
        t.order.statusConfirmedTimestamp instanceof Date,
      ]).toEqual([false, true, true]);
      const changes = t.changes();
      expect(changes.map((c) => c.type)).toEqual(['confirmOrder']);
      const [{ data }] = changes;
      expect([data['orderId'], data['order'].statusConfirmed, data['cancel']]).toEqual([
        11,
        true,
        { reason: 'damaged' },
      ]);
      expect(data['order'].products.map((p: { actualQuantity: number }) => p.actualQuantity)).toEqual([0, 3]);
    });

    // The text 'pulled' stands where a confirmation would write a `Date`, so an overwritten
    // timestamp would show up in the flags. `confirm` returns before it marks anything.
    it.each([
      ['confirmed', (o: Order) => ((o.statusConfirmed = true), (o.statusConfirmedTimestamp = 'pulled'))],
      ['postponed', (o: Order) => (o.postponed = true)],
    ])('records nothing for an order %s meanwhile', (_, pulled) => {
      const t = make();
      pulled(t.order);
      const before = flags(t.order);
      expect(t.actions.confirm(t.order)).toBe(false);
      expect([t.changes(), flags(t.order), t.toasts.texts]).toEqual([[], before, []]);
    });

    // Both failures arise inside `saveOrder`, after the order was marked confirmed. `confirm` does
    // not await that call, so the failure has to be thrown synchronously for the flags to be put
    // back and the answer to be false.
    it.each([
      [
        'no session is open',
        false,
        (t: ReturnType<typeof make>) => t.order,
        /^Order 11 could not be recorded as confirmed /,
      ],
      [
        'the order has no visit',
        true,
        () => new Order({ id: 7, products: [line(1, 1, 12.5)] }),
        /^Order 7 could not be recorded as confirmed Error: Order 7 is not linked to its visit: nothing recorded$/,
      ],
    ])('puts the flags back and says so when the recording fails: %s', (_, signedIn, build, logged) => {
      const t = make({ signedIn });
      const order = build(t);
      const before = flags(order);
      expect(t.actions.confirm(order)).toBe(false);
      expect(flags(order)).toEqual(before);
      expect([t.changes(), t.toasts.texts]).toEqual([[], [FAILED]]);
      // The arguments of each call are joined to one text before matching, and exactly one match
      // is required, so a failure logged twice would fail the test.
      expect(
        vi
          .mocked(console.log)
          .mock.calls.map((c) => c.join(' '))
          .filter((l) => logged.test(l)),
      ).toHaveLength(1);
    });
  });

  describe('cancel all items and undo changes', () => {
    it('cancels every line for the reason and records nothing: the confirmation carries both', () => {
      const t = make();
      t.actions.cancelAllItems(t.order, reason('Duplicate'));
      // The value is 0 as well as the quantity because `cancelAllItems` recomputes the subtotals
      // after clearing the lines.
      expect([t.order.cancelledReason, t.order.actualQuantity, t.order.actualValue, t.types()]).toEqual([
        'Duplicate',
        0,
        0,
        [],
      ]);
    });

    it('undo changes restores the quantities and clears the reasons, keeps the cancellation reason and notes, and the confirmation sends it', () => {
      const t = make();
      // The reason and the note are set on the same line to show the difference: `undoChanges`
      // clears the first and keeps the second.
      t.order.products[1].failReason = 'Damaged';
      t.order.products[1].notes = 'box torn';
      t.actions.cancelAllItems(t.order, reason('Order error'));
      t.actions.undoChanges(t.order);
      expect(t.order.products.map((p) => [p.actualQuantity, p.failReason])).toEqual([
        [2, null],
        [3, null],
      ]);
      // The value is back to that of the full order: 2 × 10 = 20 without tax, plus 3 × 14.1 = 42.3
      // with 16 percent tax = 49.068, together 69.068, rounded to 69.07.
      expect([t.order.cancelledReason, t.order.products[1].notes, t.order.actualValue]).toEqual([
        'Order error',
        'box torn',
        69.07,
      ]);
      t.actions.confirm(t.order);
      expect(t.changes().map((c) => [c.type, c.data['cancel']])).toEqual([
        ['confirmOrder', { reason: 'Order error' }],
      ]);
    });
  });

  describe('postpone and the undos', () => {
    it("postpones a customer's only delivery order, and then the customer for the same reason", () => {
      const t = make();
      expect(t.actions.postpone(t.order, reason('No time'))).toBe(true);
      // The order is recorded before the customer. Pick-up 13 is still open, but it does not
      // count: only the length of `orders` decides.
      expect(t.changes().map((c) => [c.type, c.data['postpone']])).toEqual([
        ['postponeOrderDelivery', { reason: 'No time' }],
        ['postponeCustomer', { reason: 'No time' }],
      ]);
      expect([
        t.order.postponed,
        t.order.postponedReason,
        t.customer.postponed,
        t.customer.postponedReason,
      ]).toEqual([true, 'No time', true, 'No time']);
    });

    it.each([
      [
        'one of two delivery orders',
        true,
        (c: ReturnType<typeof make>['customer']) => c.orders[0],
        'postponeOrderDelivery',
      ],
      [
        'a pick-up order',
        false,
        (c: ReturnType<typeof make>['customer']) => c.pickupOrders[0],
        'postponeOrderPickup',
      ],
    ])('postpones %s without the customer', (_, second, pick, type) => {
      // Two different checks stop here. With `second` the customer has two delivery orders, so its
      // length check fails; the pick-up is turned away earlier by its type, although order 11 is
      // the only delivery order.
      const t = make({ second });
      expect(t.actions.postpone(pick(t.customer), reason('Customer request'))).toBe(true);
      expect([t.types(), t.customer.postponed]).toEqual([[type], false]);
    });

    it('undo postpone brings the order back and leaves the customer postponed', () => {
      const t = make();
      t.actions.postpone(t.order, reason('No time'));
      expect(t.actions.undoPostpone(t.order)).toBe(true);
      // The undo adds a third change; the two earlier ones stay in the list, and nothing is
      // recorded to bring the customer back.
      expect(t.types()).toEqual(['postponeOrderDelivery', 'postponeCustomer', 'undoPostponeOrderDelivery']);
      expect([t.order.postponed, t.order.postponedReason, t.customer.postponed]).toEqual([false, null, true]);
    });

    it('undo confirmation records the order unconfirmed and keeps its signature', () => {
      const t = make();
      const signature = { signedBy: 'Ana Ruiz', signedByTitle: null, base64Image: 'iVBORw0KGgo=' };
      // Set directly instead of through `confirm`, so that the undo is the only change in the
      // list.
      Object.assign(t.order, { statusConfirmed: true, statusConfirmedTimestamp: new Date(), signature });
      expect(t.actions.undoConfirm(t.order)).toBe(true);
      const [change] = t.changes();
      expect(change.type).toBe('undoConfirmOrder');
      expect(change.data['order']).toMatchObject({ statusConfirmed: false, signature });
      expect([t.order.statusConfirmed, t.order.statusConfirmedTimestamp, t.order.signature]).toEqual([
        false,
        null,
        signature,
      ]);
    });

    // Each row leaves the order in a state the operation refuses. A postponed order that is also
    // confirmed cannot have its postponement undone: the confirmation has to be taken back first.
    it.each([
      [
        'postpone a confirmed order',
        (o: Order) => (o.statusConfirmed = true),
        (a: OrderActions, o: Order) => a.postpone(o, reason('No time')),
      ],
      [
        'postpone a postponed order',
        (o: Order) => (o.postponed = true),
        (a: OrderActions, o: Order) => a.postpone(o, reason('No time')),
      ],
      [
        'undo the postponement of a pending order',
        () => undefined,
        (a: OrderActions, o: Order) => a.undoPostpone(o),
      ],
      [
        'undo the postponement of a confirmed order',
        (o: Order) => Object.assign(o, { postponed: true, statusConfirmed: true }),
        (a: OrderActions, o: Order) => a.undoPostpone(o),
      ],
      [
        'undo the confirmation of a pending order',
        () => undefined,
        (a: OrderActions, o: Order) => a.undoConfirm(o),
      ],
    ])('records nothing to %s', (_, prepare, act) => {
      const t = make();
      prepare(t.order);
      // Read after `prepare`, so the comparison covers just what the operation itself did.
      const before = [t.order.postponed, t.order.postponedReason, t.order.statusConfirmed];
      expect(act(t.actions, t.order)).toBe(false);
      expect([t.types(), [t.order.postponed, t.order.postponedReason, t.order.statusConfirmed]]).toEqual([
        [],
        before,
      ]);
    });

    // The expected values are those from before the operation, not defaults: the reason goes back
    // to `undefined`, not `null`, and 'at noon' could not come from a newly set timestamp. In the
    // first row the customer also stays unpostponed, because a failed order recording ends
    // `postpone` before it reaches the customer.
    it.each([
      [
        'postponement of order 11',
        (o: Order) => o,
        (a: OrderActions, o: Order) => a.postpone(o, reason('No time')),
        (o: Order) => [o.postponed, o.postponedReason, o.customer!.postponed],
        [false, undefined, false],
      ],
      [
        'undo of the postponement of order 11',
        (o: Order) => Object.assign(o, { postponed: true, postponedReason: 'No time' }),
        (a: OrderActions, o: Order) => a.undoPostpone(o),
        (o: Order) => [o.postponed, o.postponedReason],
        [true, 'No time'],
      ],
      [
        'undo of the confirmation of order 11',
        (o: Order) => Object.assign(o, { statusConfirmed: true, statusConfirmedTimestamp: 'at noon' }),
        (a: OrderActions, o: Order) => a.undoConfirm(o),
        (o: Order) => [o.statusConfirmed, o.statusConfirmedTimestamp],
        [true, 'at noon'],
      ],
    ])(
      'a %s that cannot be saved is put back, logged and reported',
      (what, prepare, act, state, expected) => {
        const t = make();
        prepare(t.order);
        t.failRecording();
        expect(act(t.actions, t.order)).toBe(false);
        expect(state(t.order)).toEqual(expected);
        expect([t.types(), t.toasts.texts]).toEqual([[], [FAILED]]);
        // Only the error's message follows the colon, without the 'Error:' prefix, because these
        // operations ask `describeFailure` for 'message'.
        expect(console.log).toHaveBeenCalledWith(
          `Order detail: the ${what} could not be saved: QuotaExceededError`,
        );
      },
    );

    it("keeps the order's postponement when the customer's cannot be saved, and puts the customer back", () => {
      const t = make();
      // Recording 1 is the order's, recording 2 the customer's. They are undone separately: the
      // failed second one restores the customer's fields, while the order's stored change and its
      // flag stay, although the answer is false.
      t.failRecording(2);
      expect(t.actions.postpone(t.order, reason('No time'))).toBe(false);
      expect(t.types()).toEqual(['postponeOrderDelivery']);
      expect([t.order.postponed, t.customer.postponed, t.customer.postponedReason]).toEqual([
        true,
        false,
        undefined,
      ]);
      expect(t.toasts.texts).toEqual([FAILED]);
      expect(console.log).toHaveBeenCalledWith(
        'Order detail: the postponement of customer 1 could not be saved: QuotaExceededError',
      );
    });
  });
});
