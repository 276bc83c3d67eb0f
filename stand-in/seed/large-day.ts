/*
 * Builds a synthetic day of delivery plans in memory, nesting plans, visits, orders and product
 * lines. Ids grow from the day's key: each level multiplies its parent's id by a power of ten and
 * adds its own one-based number. The varied values come from one seeded random stream, so adding,
 * removing or moving a draw changes the values drawn after it.
 */
import type { CustomerVisitRecord } from '../../src/app/models/customer-visit-record';
import type { DeliveryPlanRecord } from '../../src/app/models/delivery-plan-record';
import type { OrderRecord } from '../../src/app/models/order-record';
import { CompanyDay, windowTime } from './company-day';

/** Sizes of a generated day. */
export interface DaySizes {
  plans: number;
  /**
   * Keep at most 1000: visit 1001 of plan 1 would get the visit and customer ids of visit 1 of
   * plan 2.
   */
  visitsPerPlan: number;
  /**
   * The first eight are deliveries and the rest pick-ups, so a size of 8 or less yields no
   * pick-ups.
   */
  ordersPerVisit: number;
  linesPerOrder: number;
}

/** The default sizes of the generated day, those of the store and sync figures. */
export const LARGE_DAY: Readonly<DaySizes> = {
  plans: 3,
  visitsPerPlan: 100,
  ordersPerVisit: 10,
  linesPerOrder: 10,
};

/** A small deterministic pseudo-random generator (mulberry32), so every run builds the same day. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `>>> 0` wraps the sum to an unsigned 32-bit integer, so the state never grows past exact
    // arithmetic.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so a scaled and floored draw stays inside an
    // array's bounds.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Repeats are weights: 0 and 16 each come up about twice as often as 8.
 */
const TAX_RATES = [0, 0, 8, 16, 16];
const METHODS = ['cash', 'credit-card', 'check', 'bank-transfer', 'credit-note', 'other'];

/**
 * A large generated day for benchmarks, in the server's plan-record form: 3 plans of 100 visits, 10
 * orders per visit (8 deliveries, 2 pick-ups) and 10 product lines per order, so 300 visits, 3,000
 * orders and 30,000 product lines, unless `sizes` says otherwise. The same arguments always give the same records.
 */
export function largeDay(
  today: Date | CompanyDay = CompanyDay.on(2026, 1, 15),
  sizes: Partial<DaySizes> = {},
): DeliveryPlanRecord[] {
  const day = CompanyDay.from(today);
  const size: DaySizes = { ...LARGE_DAY, ...sizes };
  const random = generator(20260115);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const base = day.key;
  const iso = (h: number, m = 0) => day.at(h, m);
  const midnight = iso(0);
  const openingHours = { startTime: windowTime(8, 0, day.zone), endTime: windowTime(18, 0, day.zone) };
  const plans: DeliveryPlanRecord[] = [];
  for (let p = 1; p <= size.plans; p++) {
    // For key 20260115, plan 1 is 202601151, its first visit 202601151001 and that visit's first
    // order 20260115100101.
    const planId = base * 10 + p;
    const customers: CustomerVisitRecord[] = [];
    for (let v = 1; v <= size.visitsPerPlan; v++) {
      const visitId = planId * 1000 + v;
      // Leaves out the day, so a customer keeps its id across days while the visit id changes.
      const customerId = p * 1000 + v;
      const orders: OrderRecord[] = [];
      const pickupOrders: OrderRecord[] = [];
      for (let o = 1; o <= size.ordersPerVisit; o++) {
        const orderId = visitId * 100 + o;
        const products = [];
        for (let l = 1; l <= size.linesPerOrder; l++) {
          const quantity = 1 + Math.floor(random() * 24);
          // Quantities run from 1 to 24 and prices from 0 to 500, rounded to cents.
          products.push({
            id: orderId * 100 + l,
            internalId: `SKU-${1000 + Math.floor(random() * 9000)}`,
            name: `Producto ${l} del pedido ${o}`,
            quantity,
            unitPrice: Math.round(random() * 50000) / 100,
            taxRate: pick(TAX_RATES),
          });
        }
        const order: OrderRecord = {
          id: orderId,
          internalId: `SO-${orderId}`,
          visitId,
          customerId,
          deliveryPlanId: planId,
          deliveryDate: midnight,
          statusConfirmed: false,
          requiresSignature: random() < 0.3,
          instructions: random() < 0.2 ? 'Entregar por la rampa' : null,
          products,
        };
        (o <= 8 ? orders : pickupOrders).push(order);
      }
      // Arrivals are five minutes apart: visit 1 at 425 minutes, 7:05, and visit 100 at 920,
      // 15:20.
      const minutes = 7 * 60 + v * 5;
      // The two payment picks are drawn only when the 0.25 test passes and may name the same
      // method twice. The window is copied so that changing one visit's hours leaves the others
      // alone.
      customers.push({
        id: customerId,
        visitId,
        addressId: customerId * 10,
        internalId: `C-${customerId}`,
        sequenceNumber: v,
        name: `Cliente ${customerId}`,
        address: `Calle ${v} número ${p * 10 + v}`,
        phone: `+52 55 ${5000 + customerId}`,
        latitude: 19.3 + random() * 0.25,
        longitude: -99.25 + random() * 0.25,
        allowedPaymentMethods: random() < 0.25 ? [pick(METHODS), pick(METHODS)] : [],
        deliveryWindow: { ...openingHours },
        plannedArrivalTimestamp: iso(Math.floor(minutes / 60), minutes % 60),
        plannedServiceTimeH: 0.1,
        orders,
        pickupOrders,
        paymentMethods: [],
      });
    }
    plans.push({
      id: planId,
      internalId: `DP-${base}-L${p}`,
      date: midnight,
      assignedUserId: 17,
      operationType: 'delivery',
      routeId: `R-L${p}`,
      trailId: planId,
      trail: {},
      plannedStartTimestamp: iso(7),
      plannedEndTimestamp: iso(19),
      customers,
      events: [],
    });
  }
  return plans;
}
