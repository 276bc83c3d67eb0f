/*
 * Checks that saving payments replaces the customer's list and records it once, and that a failed
 * recording brings the old list back. `make` gives each test its own service, store and a plan
 * whose one customer starts with 5 in cash, so the old list can be told from the card payment of
 * 120 that the tests save. Results are read from the customer, the toasts and the pending changes.
 */
import { FakeHttpBackend } from '../../auth/testing/fake-http-backend';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import { CustomerPaymentMethod } from '../../models/customer-payment-method';
import { DeliveryPlan } from '../../models/delivery-plan';
import type { DeliveryPlanRecord } from '../../models/delivery-plan-record';
import { FakeToasts } from '../../platform/ui/testing/fake-toasts';
import { planServiceWiring } from '../services/testing/plan-service-wiring';
import { PaymentActions } from './payment-actions';

function make() {
  const w = planServiceWiring(new FakeHttpBackend(), {
    server: 'http://company.test',
    userId: 17,
    token: 't',
    offline: true,
  });
  const plan = new DeliveryPlan({
    id: 5,
    operationType: 'delivery',
    customers: [{ id: 304, visitId: 3040, addressId: 3041, paymentMethods: [{ method: 'cash', value: 5 }] }],
  } as DeliveryPlanRecord);
  w.service.deliveryPlans = [plan];
  const toasts = new FakeToasts();
  const actions = new PaymentActions(w.service, toasts);
  // The trip through JSON turns payment objects into plain ones and drops undefined fields, so the
  // tests compare the data as it would be written out.
  const pushed = () =>
    w.store
      .getPendingChanges()
      .filter((c) => c.type === 'setCustomerPaymentMethods')
      .map((c) => JSON.parse(JSON.stringify(c.data)));
  return { w, customer: plan.customers[0], toasts, actions, pushed };
}

const card = (value: number) => Object.assign(new CustomerPaymentMethod(), { method: 'credit-card', value });

beforeAll(() => L.use(stringsForLanguage('en')));
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('PaymentActions.savePayments', () => {
  it('replaces the customer payments with the list and records them', () => {
    const t = make();
    const list = [card(120)];
    expect(t.actions.savePayments(t.customer, list)).toBe(true);
    // `toBe` asks for the same array, not a copy: later edits to the list passed in would show on
    // the customer.
    expect(t.customer.paymentMethods).toBe(list);
    // The change names the plan, the customer and the visit, and carries the whole new list; the
    // earlier cash payment is no longer in it.
    expect(t.pushed()).toEqual([
      {
        deliveryPlanId: 5,
        customerId: 304,
        visitId: 3040,
        paymentMethods: [{ method: 'credit-card', value: 120 }],
      },
    ]);
    expect(t.toasts.texts).toEqual([]);
  });

  it('puts the previous payments back, logs the failure and tells the driver when the recording fails', () => {
    const t = make();
    // Holds the cash payment of 5. The comparison below is by content, so a list left at the card
    // payment of 120 would fail it.
    const before = t.customer.paymentMethods;
    vi.spyOn(t.w.store, 'recordDeliveryCustomerChange').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(t.actions.savePayments(t.customer, [card(120)])).toBe(false);
    expect([t.customer.paymentMethods, t.toasts.texts, t.pushed()]).toEqual([
      before,
      [L('recording.failed')],
      [],
    ]);
    // The error is logged in its full text form, with the 'Error:' prefix before the message.
    expect(console.log).toHaveBeenCalledWith(
      'Payment methods: the payments could not be saved: Error: QuotaExceededError',
    );
  });
});
