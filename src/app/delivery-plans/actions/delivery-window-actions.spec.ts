/*
 * Checks that saving a delivery window changes the customer and leaves one recorded change, and
 * that a failed recording takes the change back. Each test builds its own service, store and plan
 * through `make`, calls `saveWindow`, then compares the customer, the toasts and the pending
 * changes. The English strings are chosen once, while `console.log` is silenced before each test
 * and restored after it.
 */
import { FakeHttpBackend } from '../../auth/testing/fake-http-backend';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import { DeliveryPlan } from '../../models/delivery-plan';
import type { DeliveryPlanRecord } from '../../models/delivery-plan-record';
import { DeliveryWindow } from '../../models/delivery-window';
import { FakeToasts } from '../../platform/ui/testing/fake-toasts';
import { planServiceWiring } from '../services/testing/plan-service-wiring';
import { DeliveryWindowActions } from './delivery-window-actions';

/**
 * Inputs and expected values both go through this local time and `toISOString`, so the results do
 * not depend on the machine's time zone.
 */
const at = (hour: number) => new Date(1899, 11, 31, hour, 0, 0, 0);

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
    customers: [
      {
        id: 304,
        visitId: 3040,
        addressId: 3041,
        deliveryWindow: { startTime: at(8).toISOString(), endTime: at(16).toISOString() },
      },
    ],
  } as DeliveryPlanRecord);
  w.service.deliveryPlans = [plan];
  const toasts = new FakeToasts();
  const actions = new DeliveryWindowActions(w.service, toasts);
  // Changes of other types are filtered out, so an empty list means that no window was recorded.
  const pushed = () =>
    w.store
      .getPendingChanges()
      .filter((c) => c.type === 'setCustomerDeliveryWindow')
      .map((c) => (c.data as { deliveryWindow: Record<string, unknown> }).deliveryWindow);
  return { w, customer: plan.customers[0], toasts, actions, pushed };
}

beforeAll(() => L.use(stringsForLanguage('en')));
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('DeliveryWindowActions.saveWindow', () => {
  it.each<[string, DeliveryWindow, Record<string, unknown>]>([
    [
      'a window with its times and the visit address',
      new DeliveryWindow({ startTime: at(7).toISOString(), endTime: at(17).toISOString() }),
      { startTime: at(7).toISOString(), endTime: at(17).toISOString(), referencePointAddressId: 3041 },
    ],
    ['an empty window as the address alone', new DeliveryWindow(), { referencePointAddressId: 3041 }],
  ])('sets and records %s', (_, window, stored) => {
    const t = make();
    expect(t.actions.saveWindow(t.customer, window)).toBe(true);
    expect(t.customer.deliveryWindow).toBe(window);
    // The address is the visit's own `addressId`, 3041. The window does not carry it, so an empty
    // window still records one field.
    expect(t.pushed()).toEqual([stored]);
    expect(t.toasts.texts).toEqual([]);
  });

  it('keeps the old window, logs the failure and tells the driver when the recording fails', () => {
    const t = make();
    const before = t.customer.deliveryWindow;
    // By the time this throws, `saveWindow` has already set the empty window on the customer; the
    // 8 to 16 window is found afterwards only because it was put back.
    vi.spyOn(t.w.store, 'recordDeliveryCustomerChange').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(t.actions.saveWindow(t.customer, new DeliveryWindow())).toBe(false);
    expect([t.customer.deliveryWindow, t.toasts.texts, t.pushed()]).toEqual([
      before,
      [L('recording.failed')],
      [],
    ]);
    expect(console.log).toHaveBeenCalledWith(
      'Delivery windows: the window could not be saved: Error: QuotaExceededError',
    );
  });
});
