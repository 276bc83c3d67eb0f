/*
 * Drives the tap-to-confirm directive through `onTap`, with real `OrderActions` on an offline plan
 * service and fakes for HTTP, dialogs and toasts. `planWith` builds a plan of one visit, a test
 * hands one of its orders to the directive, and `make` returns what the tap leaves behind: the
 * dialogs shown, the outputs fired and the `confirmOrder` changes pending in the store. Answers
 * are either prepared before the tap, or held back with `HeldDialogs` so that a second tap or an
 * outside change can fall in between. Every test calls `make` afresh; only the language is set
 * once for all.
 */
import { FakeHttpBackend } from '../../auth/testing/fake-http-backend';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import type { CustomerVisitRecord } from '../../models/customer-visit-record';
import { DeliveryPlan } from '../../models/delivery-plan';
import { Order } from '../../models/order';
import type { AlertOptions, ConfirmOptions } from '../../platform/ui/dialogs';
import { FakeDialogs } from '../../platform/ui/testing/fake-dialogs';
import { FakeToasts } from '../../platform/ui/testing/fake-toasts';
import { OrderActions } from '../actions/order-actions';
import { planServiceWiring } from '../services/testing/plan-service-wiring';
import { ConfirmOrderOnTapDirective } from './confirm-order-on-tap.directive';

const SERVER = 'https://company.test';

/** Dialogs whose questions and alerts stay open until the test answers them. */
class HeldDialogs extends FakeDialogs {
  /**
   * One resolver for each dialog opened, in opening order: calling `open[0](true)` answers the
   * first one. The entries stay after use, so the length counts the dialogs opened, not those
   * still waiting.
   */
  readonly open: ((value: boolean | undefined) => void)[] = [];
  override confirm(options: ConfirmOptions): Promise<boolean | undefined> {
    this.shown.push({ kind: 'confirm', options });
    return new Promise((answer) => this.open.push(answer));
  }
  override alert(options: AlertOptions): Promise<void> {
    this.shown.push({ kind: 'alert', options });
    // An alert has no answer, so the stored function drops its argument; that lets questions and
    // alerts share one list.
    return new Promise((closed) => this.open.push(() => closed()));
  }
}

/** One line of one unit at this price, without tax. */
const line = (id: number, price: number, quantity = 1) => ({
  id,
  internalId: `SKU-${id}`,
  quantity,
  actualQuantity: quantity,
  unitPrice: price,
  taxRate: 0,
});

/**
 * Plan 5 with one visit: delivery orders at the given prices (those flagged confirmed), and one
 * pick-up order (id 900) at `pickup`.
 */
function planWith(deliveries: [number, boolean][], pickup: number): DeliveryPlan {
  const visit = {
    id: 1,
    visitId: 101,
    deliveryPlanId: 5,
    sequenceNumber: 1,
    orders: deliveries.map(([price, confirmed], i) => ({
      id: 100 + i,
      internalId: `SO-${100 + i}`,
      statusConfirmed: confirmed,
      products: [line(1000 + i, price)],
    })),
    pickupOrders: [{ id: 900, internalId: 'PU-900', products: [line(9000, pickup)] }],
  } as CustomerVisitRecord;
  return new DeliveryPlan({ id: 5, operationType: 'delivery', customers: [visit] } as never);
}

function make(options: { dialogs?: FakeDialogs; signedIn?: boolean } = {}) {
  const signedIn = options.signedIn ?? true;
  // Leaving out the user id and the token is what makes a recording fail in the last test; the
  // other tests are signed in as user 17.
  const w = planServiceWiring(new FakeHttpBackend(), {
    server: SERVER,
    offline: true,
    ...(signedIn ? { userId: 17, token: 'tkn' } : {}),
  });
  const dialogs = options.dialogs ?? new FakeDialogs();
  const toasts = new FakeToasts();
  const directive = new ConfirmOrderOnTapDirective(new OrderActions(w.service, toasts), dialogs);
  // Both outputs write to one list, so a single comparison shows which of them fired, how often
  // and in what order, and also that the other stayed silent.
  const fired: string[] = [];
  directive.orderConfirmed.subscribe(() => fired.push('confirmed'));
  directive.confirmationCancelled.subscribe(() => fired.push('cancelled'));
  // A function, not a value, so that the store is read after the tap. The data of a change may be
  // JSON text or an object, and both come out as objects.
  const confirmations = () =>
    w.store
      .getPendingChanges()
      .filter((c) => c.type === 'confirmOrder')
      .map((c) => (typeof c.data === 'string' ? JSON.parse(c.data) : c.data) as Record<string, any>);
  return { w, dialogs, toasts, directive, fired, confirmations };
}

/**
 * A snapshot of the confirmation fields, taken before and after an answer to show that it changed
 * none of them.
 */
const flags = (order: Order) => [order.isConfirming, order.statusConfirmed, order.statusConfirmedTimestamp];

// Several expectations compare dialog titles and a toast with literal English texts, so the
// language must be set before any test runs.
beforeAll(() => L.use(stringsForLanguage('en')));
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('ConfirmOrderOnTapDirective', () => {
  describe('the pick-up check', () => {
    // Added as plain numbers, 10.1 + 20.2 gives 30.299999999999997, which is less than 30.3; in
    // cents both sides are 3030 and the pick-up passes. At 30.31 the comparison is 3030 against
    // 3031 and fails. In the third row only 1010 of the 3030 cents are confirmed, short of the
    // 2020 needed.
    it.each([
      [
        'deliveries of 10.10 and 20.20 cover 30.30',
        [
          [10.1, true],
          [20.2, true],
        ],
        30.3,
        true,
      ],
      [
        'one cent more is refused',
        [
          [10.1, true],
          [20.2, true],
        ],
        30.31,
        false,
      ],
      [
        'an unconfirmed delivery covers nothing',
        [
          [10.1, true],
          [20.2, false],
        ],
        20.2,
        false,
      ],
      ['with no confirmed orders a pick-up of 0 passes', [[50, false]], 0, true],
      ['with no confirmed orders a pick-up of 0.01 is refused', [[50, false]], 0.01, false],
    ] as [string, [number, boolean][], number, boolean][])('%s', async (_, deliveries, pickup, valid) => {
      const t = make();
      const order = planWith(deliveries, pickup).customers[0].pickupOrders[0];
      t.directive.order = order;
      expect(t.directive.isPickupValid(order)).toBe(valid);
      // Has an effect only in the valid rows, where a question is asked; in the others the alert
      // takes its place and nothing may be confirmed despite the prepared OK.
      t.dialogs.answer(true);
      await t.directive.onTap();
      expect(t.dialogs.shown.map((d) => [d.kind, d.options.title])).toEqual([
        valid ? ['confirm', 'Confirm'] : ['alert', 'Invalid amount'],
      ]);
      expect([order.statusConfirmed ?? false, t.confirmations().length]).toEqual(
        valid ? [true, 1] : [false, 0],
      );
    });

    // The confirmed pick-up of 1000 far exceeds the deliveries, so the amounts alone would refuse
    // the order; it passes because its type is looked at first.
    it('never checks a delivery, whatever the pick-ups', () => {
      const t = make();
      const plan = planWith([[99, false]], 1000);
      plan.customers[0].pickupOrders[0].statusConfirmed = true;
      expect(t.directive.isPickupValid(plan.customers[0].orders[0])).toBe(true);
    });
  });

  it('on OK asks, records one confirmation and fires', async () => {
    const t = make();
    const order = planWith([[12.5, false]], 0).customers[0].orders[0];
    t.directive.order = order;
    t.dialogs.answer(true);
    await t.directive.onTap();
    // Compares the whole options object, so an added or missing dialog option fails here too.
    expect(t.dialogs.shown[0].options).toEqual({
      title: 'Confirm',
      message: L('orders.confirm_dialog_msg'),
      okButtonText: 'Confirm',
      cancelButtonText: 'Cancel',
    });
    expect([t.fired, order.statusConfirmed, t.confirmations().map((c) => c.orderId)]).toEqual([
      ['confirmed'],
      true,
      [100],
    ]);
  });

  it('on decline fires the cancellation and records nothing', async () => {
    const t = make();
    const order = planWith([[12.5, false]], 0).customers[0].orders[0];
    t.directive.order = order;
    t.dialogs.answer(false);
    await t.directive.onTap();
    expect(t.fired).toEqual(['cancelled']);
    expect([order.statusConfirmed ?? false, t.confirmations()]).toEqual([false, []]);
  });

  it('asks once for a double tap, and records one change', async () => {
    const dialogs = new HeldDialogs();
    const t = make({ dialogs });
    t.directive.order = planWith([[12.5, false]], 0).customers[0].orders[0];
    // Both calls run before anything is awaited. The first sets `asking` and opens its dialog
    // synchronously, so the second already finds the flag set and returns at once.
    const taps = [t.directive.onTap(), t.directive.onTap()];
    expect(dialogs.open).toHaveLength(1);
    dialogs.open[0](true);
    await Promise.all(taps);
    expect([t.fired, t.confirmations().length]).toEqual([['confirmed'], 1]);
    // Once answered, the next tap asks again.
    void t.directive.onTap();
    // The flag is cleared when the dialog closes, and the directive does not look at whether the
    // order is confirmed already, so the question opens again. The tap is not awaited because
    // nobody answers this one.
    expect(dialogs.open).toHaveLength(2);
  });

  it('shows one invalid pick-up alert for a double tap, and the next tap shows it again', async () => {
    const dialogs = new HeldDialogs();
    const t = make({ dialogs });
    // The only delivery is unconfirmed and covers 0, so a pick-up of 40 leads to the alert.
    t.directive.order = planWith([[12.5, false]], 40).customers[0].pickupOrders[0];
    const taps = [t.directive.onTap(), t.directive.onTap()];
    expect(dialogs.shown.map((d) => d.kind)).toEqual(['alert']);
    dialogs.open[0](undefined);
    await Promise.all(taps);
    void t.directive.onTap();
    expect(dialogs.shown.map((d) => d.kind)).toEqual(['alert', 'alert']);
  });

  // Each row changes the order as a pull would. The timestamp `pulled` is a recognisable mark: a
  // confirmation that went through after all would show by replacing it.
  it.each([
    ['confirmed', (o: Order) => ((o.statusConfirmed = true), (o.statusConfirmedTimestamp = 'pulled'))],
    ['postponed', (o: Order) => (o.postponed = true)],
  ])(
    'records nothing when the order was %s by another user while the question was open',
    async (_, pulled) => {
      const dialogs = new HeldDialogs();
      const t = make({ dialogs });
      const order = planWith([[12.5, false]], 0).customers[0].orders[0];
      t.directive.order = order;
      const tap = t.directive.onTap();
      pulled(order);
      // Taken after the outside change and before the answer, so the comparison below covers only
      // what the OK did.
      const before = flags(order);
      dialogs.open[0](true);
      await tap;
      // The cancellation must stay silent as well: the user did say OK, and only the recording was
      // turned down.
      expect([t.fired, t.confirmations(), flags(order)]).toEqual([[], [], before]);
    },
  );

  describe('the host step before the question', () => {
    it.each([
      ['a false result stops before any dialog', 'delivery', false, []],
      ['a true result goes on to the question', 'delivery', true, [['confirm', 'Confirm']]],
      ['it runs before the pick-up check', 'pickup', true, [['alert', 'Invalid amount']]],
    ] as const)('%s', async (_, type, result, dialogs) => {
      const t = make();
      const customer = planWith([[10, false]], 25).customers[0];
      const order = type === 'pickup' ? customer.pickupOrders[0] : customer.orders[0];
      const seen: unknown[] = [];
      t.directive.order = order;
      // Notes, at the moment the step runs, how many dialogs have been shown and whether the order
      // is confirmed. The single entry `[0, false]` then proves that it ran once and ahead of
      // both.
      t.directive.beforeConfirm = () => {
        seen.push([t.dialogs.shown.length, order.statusConfirmed ?? false]);
        return result;
      };
      // Declining keeps the row that reaches the question free of a recorded change, so all three
      // rows can expect none.
      t.dialogs.answer(false);
      await t.directive.onTap();
      expect(seen).toEqual([[0, false]]);
      expect(t.dialogs.shown.map((d) => [d.kind, d.options.title])).toEqual(dialogs);
      expect(t.confirmations()).toEqual([]);
    });

    it('is not run again by a tap while the question is open', async () => {
      const dialogs = new HeldDialogs();
      const t = make({ dialogs });
      let runs = 0;
      t.directive.order = planWith([[12.5, false]], 0).customers[0].orders[0];
      // Counts its runs and returns true each time, so only the open question can hold back the
      // second tap.
      t.directive.beforeConfirm = () => ++runs > 0;
      const first = t.directive.onTap();
      // Can be awaited while the question is open, because an ignored tap returns a promise that
      // is already resolved.
      await t.directive.onTap();
      dialogs.open[0](true);
      await first;
      expect([runs, t.fired]).toEqual([1, ['confirmed']]);
    });
  });

  it('fires nothing and says so when the recording fails', async () => {
    const t = make({ signedIn: false });
    t.directive.order = planWith([[12.5, false]], 0).customers[0].orders[0];
    t.dialogs.answer(true);
    await t.directive.onTap();
    // The question was answered with OK, yet neither output fires: the host hears of a
    // confirmation only once it is recorded, and the user learns of the failure from the toast.
    expect([t.fired, t.confirmations()]).toEqual([[], []]);
    expect(t.toasts.texts).toEqual(['Could not save the change on this device. Please try again.']);
  });
});
