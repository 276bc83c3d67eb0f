/*
 * Tests that the records from the seed builders load into DeliveryPlan and come back equal after
 * serialisation in store form. The first test does this for the demo plans and the large-day
 * plans; the others pin counts, ids and details of the demo day, its past orders and the large
 * day. A fixed date goes into the demo builders, so the results do not depend on when the tests
 * run. The expected numbers follow from the seed data and have to change with it.
 */
import { DeliveryPlan } from '../../src/app/models/delivery-plan';
import { DeliveryWindow } from '../../src/app/models/delivery-window';
import type { DeliveryPlanRecord } from '../../src/app/models/delivery-plan-record';
import { Serializable } from '../../src/app/models/serializable';
import { demoPastOrders, demoPlans } from './demo-plans';
import { largeDay } from './large-day';

/**
 * Yields a fresh plain copy: dates become ISO text and undefined properties vanish, although the
 * return type still says T.
 */
const json = <T>(value: T): T => JSON.parse(JSON.stringify(value));

/** Loads plans the way the store does: the plan document with null customers, joined with its visit documents. */
function throughStore(plan: DeliveryPlan): DeliveryPlan {
  const stored = json(Serializable.DeliveryPlan(plan, { excludeCustomers: true, forStore: true })!);
  // Keeps the plan's visit order, so the first customer can be compared before and after the trip.
  stored.customers = plan.customers.map((c) => json(Serializable.Customer(c, { forStore: true })));
  return new DeliveryPlan(stored);
}

describe('seed plans', () => {
  const today = new Date(2026, 11, 28, 9, 30);

  it.each<[string, () => DeliveryPlanRecord[]]>([
    ['demo plans', () => demoPlans(today)],
    ['large day', () => largeDay()],
  ])('%s load through the model and round-trip through the store records', (_name, make) => {
    const records = make();
    for (const record of json(records)) {
      const plan = new DeliveryPlan(record);
      expect(plan.customers.length).toBe(record.customers!.length);
      expect(plan.orders.length + plan.pickupOrders.length).toBe(
        record.customers!.reduce((n, c) => n + c.orders!.length + c.pickupOrders!.length, 0),
      );
      expect(Number.isFinite(plan.value)).toBe(true);
      // The large-day records carry no status, so for them the model has to supply this value; the
      // demo records set it themselves.
      expect(plan.status).toBe('not_started');
      const back = throughStore(plan);
      expect(json(Serializable.DeliveryPlan(back, { forStore: true }))).toEqual(
        json(Serializable.DeliveryPlan(plan, { forStore: true })),
      );
      expect([back.value, back.route.name, back.customers[0].plannedArrivalTimestamp]).toEqual([
        plan.value,
        plan.route.name,
        plan.customers[0].plannedArrivalTimestamp,
      ]);
    }
  });

  it('the demo day: a delivery plan of 5 customers and a sales plan of 3, both for the demo driver', () => {
    const [delivery, sales] = demoPlans(today).map((r) => new DeliveryPlan(json(r)));
    expect([
      delivery.operationType,
      delivery.customers.length,
      sales.operationType,
      sales.customers.length,
    ]).toEqual(['delivery', 5, 'sales', 3]);
    expect([delivery.assignedUserId, sales.assignedUserId]).toEqual([17, 17]);
    const rates = new Set(delivery.orders.flatMap((o) => o.taxRates));
    expect(rates.has(0) && [...rates].some((r) => r > 0)).toBe(true);
    expect(delivery.pickupOrders.length).toBeGreaterThan(0);
    // Customer 304 has a null window, which leaves four of the five.
    expect(delivery.customers.filter((c) => c.deliveryWindow instanceof DeliveryWindow)).toHaveLength(4);
    const window = delivery.customers[0].deliveryWindow as { startTime: Date };
    expect([window.startTime.getHours(), window.startTime.getMinutes()]).toEqual([8, 0]);
    expect(delivery.customers.some((c) => c.hasPaymentMethodRestrictions)).toBe(true);
    // One customer without position or phone, for the silent capture and the no-phone alert.
    expect(delivery.customers.filter((c) => c.latitude == null && !c.phone).map((c) => c.id)).toEqual([304]);
    expect(delivery.hasUnknownCustomerLocations).toBe(true);
    expect(demoPlans(today)).toEqual(demoPlans(new Date(2026, 11, 28, 18, 0)));
    // Ids are built from the local date: 202612281 for the first plan on the 28th, 202612291 on
    // the 29th.
    expect(demoPlans(today)[0].id).not.toBe(demoPlans(new Date(2026, 11, 29))[0].id);
  });

  it('the demo past orders reach the sales customers and store as past-orders records', () => {
    const sales = new DeliveryPlan(json(demoPlans(today)[1]));
    const past = demoPastOrders(today);
    sales.addLastOrders(past.lastOrders);
    sales.addReturnedProducts(past.returnedProducts);
    // Customer 401 has two past orders, 402 and 403 one each. In the next check 403 has no returns
    // and must end with an empty list.
    expect(sales.customers.map((c) => c.lastOrders.length)).toEqual([2, 1, 1]);
    expect(sales.customers.map((c) => c.returnedProducts.length)).toEqual([1, 1, 0]);
    const record = json(Serializable.PastOrders(past.returnedProducts, sales.id, 'ReturnedProducts')!);
    // The pick [3, 24, 20] means catalogue index 3, 24 ordered and 20 actual; 20 is below 24, so
    // the builder sets the fail reason.
    expect(record.orders[0].products![0]).toMatchObject({
      internalId: 'SKU-2001',
      quantity: 24,
      actualQuantity: 20,
      failReason: 'damaged',
    });
  });

  it('the large day has 300 visits, 3,000 orders and 30,000 product lines, the same on every call', () => {
    const plans = largeDay().map((r) => new DeliveryPlan(r));
    const visits = plans.flatMap((p) => p.customers);
    const orders = plans.flatMap((p) => [...p.orders, ...p.pickupOrders]);
    expect([visits.length, orders.length, orders.reduce((n, o) => n + o.products.length, 0)]).toEqual([
      300, 3000, 30000,
    ]);
    // Holds because each call starts its own generator from the same seed; state kept between
    // calls would break it.
    expect(largeDay()).toEqual(largeDay());
  });
});
