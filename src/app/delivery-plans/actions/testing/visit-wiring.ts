import { FakeHttpBackend } from '../../../auth/testing/fake-http-backend';
import type { CustomerVisitRecord } from '../../../models/customer-visit-record';
import { DeliveryPlan } from '../../../models/delivery-plan';
import type { DeliveryPlanRecord } from '../../../models/delivery-plan-record';
import { GeoLocation } from '../../../models/geo-location';
import type { OrderRecord } from '../../../models/order-record';
import { FakeToasts } from '../../../platform/ui/testing/fake-toasts';
import type { CompanyReason } from '../../services/company-reason';
import type { CompanyReasons } from '../../services/company-reasons';
import { planServiceWiring } from '../../services/testing/plan-service-wiring';
import { PlanActions } from '../plan-actions';
import { VisitActions } from '../visit-actions';

/** A fix with a position and an accuracy. */
export const FIX = new GeoLocation({ latitude: 19.43, longitude: -99.13, horizontalAccuracy: 6.5 });

/** An order record of one product, 2 x 10. */
export const order = (id: number, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  internalId: `o-${id}`,
  products: [{ id: id * 10, quantity: 2, actualQuantity: 2, unitPrice: 10, taxRate: 0 }],
  ...extra,
});

/** A visit record of customer `id`, visit `id * 10`, without orders. */
export const visit = (id: number, extra: Partial<CustomerVisitRecord> = {}): CustomerVisitRecord => ({
  id,
  internalId: `C-${id}`,
  name: `Customer ${id}`,
  visitId: id * 10,
  orders: [],
  pickupOrders: [],
  ...extra,
});

/** A delivery plan of three customers: 11 with a delivery and a pick-up order, 12 without a position, 13 last. */
export function deliveryPlan(): DeliveryPlan {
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
export function salesPlan(): DeliveryPlan {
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

/** The company's reasons of the fixtures. */
export const REASONS: CompanyReasons = {
  skippedReasons: [reason('No access')],
  postponedReasons: [reason('No time'), reason('customer_closed', 'delivery')],
  noSalesReasons: [reason('No budget')],
};

/**
 * The visit and plan actions over the real plan service (offline, on an in-memory store), holding the two
 * plans of the fixtures, with the change types the store records.
 */
export function visitWiring() {
  const w = planServiceWiring(new FakeHttpBackend(), {
    server: 'http://company.test',
    userId: 17,
    token: 'tkn',
    offline: true,
  });
  const delivery = deliveryPlan();
  const sales = salesPlan();
  w.service.deliveryPlans = [delivery, sales];
  w.service.companyReasons = REASONS;
  const toasts = new FakeToasts();
  const planActions = new PlanActions(w.service, toasts);
  const visits = new VisitActions(w.service, planActions, w.geolocation, toasts);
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
    toasts,
    planActions,
    visits,
    types,
    recordedDuring,
    failVisitRecording,
  };
}

/** What `visitWiring` gives. */
export type VisitWiring = ReturnType<typeof visitWiring>;
