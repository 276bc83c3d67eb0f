/*
 * Runs the confirm flow of one order through its three outcomes: accepted, declined and failed to
 * record. Each test builds its own fixture with `make`, queues the answer to the question, awaits
 * `confirm`, then compares the dialogs shown, the order's flags, the pending changes and the
 * announced orders. The plan service wiring uses a fake backend in offline mode, so a successful
 * recording shows up as a pending change in the store.
 */
import { FakeHttpBackend } from '../../auth/testing/fake-http-backend';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import type { CustomerVisitRecord } from '../../models/customer-visit-record';
import { DeliveryPlan } from '../../models/delivery-plan';
import type { Order } from '../../models/order';
import { FakeDialogs } from '../../platform/ui/testing/fake-dialogs';
import { DeliveryConfirmationService } from './delivery-confirmation.service';
import { planServiceWiring } from './testing/plan-service-wiring';

/**
 * With `signedIn` false the wiring gets no user id or token, which is how the failure test makes
 * the recording fail.
 */
function make(signedIn = true) {
  const w = planServiceWiring(new FakeHttpBackend(), {
    server: 'https://company.test',
    offline: true,
    ...(signedIn ? { userId: 17, token: 'tkn' } : {}),
  });
  const visit = {
    id: 1,
    visitId: 101,
    deliveryPlanId: 5,
    sequenceNumber: 1,
    orders: [{ id: 100, internalId: 'SO-100', products: [{ id: 1, quantity: 2, actualQuantity: 2 }] }],
  } as CustomerVisitRecord;
  const plan = new DeliveryPlan({ id: 5, operationType: 'delivery', customers: [visit] } as never);
  const dialogs = new FakeDialogs();
  const service = new DeliveryConfirmationService(w.service, dialogs);
  const announced: Order[] = [];
  service.orderConfirmed.subscribe((o) => announced.push(o));
  // A function rather than a number, so the count is taken after `confirm` has run.
  const recorded = () => w.store.getPendingChanges().filter((c) => c.type === 'confirmOrder').length;
  return { order: plan.customers[0].orders[0], dialogs, service, announced, recorded };
}

const titles = (dialogs: FakeDialogs) => dialogs.shown.map((d) => `${d.kind}: ${d.options.title}`);

// The tests compare titles with literal English text, so the language must be set before any of
// them runs.
beforeAll(() => L.use(stringsForLanguage('en')));
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('DeliveryConfirmationService', () => {
  it('on yes records the order, tells of the success, then announces it', async () => {
    const t = make();
    // The answer is queued before `confirm` is called, because `confirm` asks during the awaited
    // call.
    t.dialogs.answer(true);
    await t.service.confirm(t.order);
    expect(titles(t.dialogs)).toEqual(['confirm: Confirm', 'alert: Successful']);
    expect(t.dialogs.shown[1].options.message).toBe('The transaction has been successfully confirmed.');
    expect([t.order.isConfirming, t.order.statusConfirmed, t.recorded()]).toEqual([false, true, 1]);
    expect(t.announced).toEqual([t.order]);
  });

  it('on no changes and records nothing', async () => {
    const t = make();
    t.dialogs.answer(false);
    await t.service.confirm(t.order);
    // `?? false` lets a flag that was never set count as not confirmed.
    expect([titles(t.dialogs), t.order.statusConfirmed ?? false, t.recorded(), t.announced]).toEqual([
      ['confirm: Confirm'],
      false,
      0,
      [],
    ]);
  });

  it('a failed recording puts the order back and shows the error', async () => {
    const t = make(false);
    t.dialogs.answer(true);
    await t.service.confirm(t.order);
    expect(titles(t.dialogs)).toEqual(['confirm: Confirm', 'alert: Error']);
    expect(t.dialogs.shown[1].options.message).toBe(L('orders.could_not_save'));
    // The flags and the time stamp must all be back to their unconfirmed state, whether cleared or
    // absent.
    expect([
      t.order.isConfirming,
      t.order.statusConfirmed ?? false,
      t.order.statusConfirmedTimestamp ?? null,
    ]).toEqual([false, false, null]);
    expect(t.announced).toEqual([]);
  });
});
