/*
 * Answers the requests of the delivery app about plans from the seeded records and from what
 * earlier requests changed. The lookups go through one combined list of seeded and built plans,
 * which the sync routes read as well. Taking a plan writes the user into the served record itself,
 * while helpers, extra active days and built plans are kept in a bag of the state. The plan list
 * then combines both: it shows a caller the plans they drive or help with on the requested day.
 */
import { h32 } from 'xxhashjs';
import { HttpError, RequestContext } from '../http-kit';
import type { StandIn } from '../server';
import type { StandInState } from '../state';
import { CompanyDay } from '../seed/company-day';
import type { OrderGroupRecord } from '../seed/demo-reasons';

/** A plan record as the plan list sends it. */
type PlanRecord = Record<string, unknown> & {
  id: number;
  internalId?: string;
  assignedUserId?: number | null;
  date?: string;
};

/** What the plan routes change: helpers, extra active dates and plans built from order groups. */
interface PlanBag {
  /** User ids that joined each plan as helpers. */
  helpers: Map<number, Set<number>>;
  /** Days (year-month-day without leading zeros) on which each plan was activated or assigned. */
  activeDates: Map<number, Set<string>>;
  /** Plans built from order groups. */
  created: PlanRecord[];
}

/** A date in the form of the request paths: year-month-day without leading zeros. */
const DAY = /^\d{4}-([1-9]|1[0-2])-([1-9]|[12]\d|3[01])$/;

/** The eight digits of a driver's helper code on a UTC day ("yyyy-MM-dd"): XXH32, hex letters as 0. */
export function helperCodeDigits(utcDay: string, driverId: number): string {
  // The driver id is the hash seed, so two drivers get different hash inputs on the same day. A
  // 32-bit hash has at most eight hex digits, and shorter ones are padded: 0x1a2b3c becomes
  // "1a2b3c", then "102030", then "00102030".
  const hash = h32(Buffer.from(utcDay, 'ascii'), driverId).toNumber();
  return hash.toString(16).replace(/[a-f]/g, '0').padStart(8, '0');
}

/**
 * Days are compared as text with the request form of a company day and with the stored active
 * days, so just one spelling may pass: 2027-1-4 is accepted, 2027-01-04 answers 400.
 */
function requireDay(value: string | null | undefined): string {
  if (!value || !DAY.test(value)) {
    throw new HttpError(400, {
      error: 'date must be year-month-day without leading zeros',
      date: value ?? null,
    });
  }
  return value;
}

/** What the plan routes changed since the last reset. */
function planBag(state: StandInState): PlanBag {
  return state.bag<PlanBag>('plans', () => ({ helpers: new Map(), activeDates: new Map(), created: [] }));
}

/** Every plan record the stand-in serves: today's, those found by assignment, and those built from order groups. */
export function servedPlans(state: StandInState): PlanRecord[] {
  const seed = state.seed as { plans?: PlanRecord[]; assignmentPlans?: PlanRecord[] };
  // The array is new but the records are the shared ones: changing a plan found here changes what
  // later requests see, while adding to this array does not add a plan.
  return [...(seed.plans ?? []), ...(seed.assignmentPlans ?? []), ...planBag(state).created];
}

/** Today's plans, last orders, returned products, reasons, plan assignment and helpers. */
export function registerPlans(standIn: StandIn): void {
  const { router, state } = standIn;
  // Fetched at each use, since a bag kept from registration could be out of date after a reset.
  const bag = () => planBag(state);
  const allPlans = (): PlanRecord[] => servedPlans(state);
  const planById = (raw: string): PlanRecord => {
    // The ids are compared as numbers, and text that is not all digits gets the same 404 as an
    // unknown id.
    const plan = /^\d+$/.test(raw) ? allPlans().find((p) => Number(p.id) === Number(raw)) : undefined;
    if (!plan) throw new HttpError(404, { error: 'no such plan' });
    return plan;
  };
  const planDay = (plan: PlanRecord): string | undefined => {
    const t = plan.date ? new Date(plan.date) : undefined;
    return t && !Number.isNaN(t.getTime()) ? CompanyDay.of(t, state.timeZone).requestForm : undefined;
  };
  const addDay = (plan: PlanRecord, day: string) => {
    const days = bag().activeDates.get(plan.id) ?? new Set<string>();
    days.add(day);
    bag().activeDates.set(plan.id, days);
  };
  const customerIds = (ctx: RequestContext): Set<number> => {
    const raw = ctx.query.get('customerIds');
    if (raw === null) throw new HttpError(400, { error: 'customerIds is required' });
    // Parts that are not plain digits are dropped and duplicates merge: "12,x,12" gives just 12.
    // Only a missing parameter is an error.
    return new Set(
      raw
        .split(',')
        .filter((id) => /^\d+$/.test(id))
        .map(Number),
    );
  };

  router.get('/api/me/delivery-plans', (ctx) => {
    const caller = ctx.requireUser();
    const day = requireDay(ctx.query.get('date'));
    const plans = allPlans().filter((plan) => {
      const mine =
        Number(plan.assignedUserId) === caller.userId || bag().helpers.get(plan.id)?.has(caller.userId);
      // A plan counts for its own date and also for each day it was activated or taken on, so
      // yesterday's plan 801, once taken for today, appears in today's list.
      return mine && (planDay(plan) === day || bag().activeDates.get(plan.id)?.has(day));
    });
    return { body: plans };
  });

  router.get('/api/me/last-orders', (ctx) => {
    ctx.requireUser();
    const ids = customerIds(ctx);
    return { body: state.seed.lastOrders.filter((o) => ids.has(Number(o.customerId))) };
  });

  router.get('/api/me/returned-products', (ctx) => {
    ctx.requireUser();
    const ids = customerIds(ctx);
    return { body: state.seed.returnedProducts.filter((o) => ids.has(Number(o.customerId))) };
  });

  router.get('/api/me/delivery-app/reasons', (ctx) => {
    ctx.requireUser();
    return { body: state.seed.companyReasons };
  });

  router.get('/api/company/processes/delivery-plan-assignment/preview', (ctx) => {
    ctx.requireUser();
    const method = ctx.query.get('method');
    if (method === 'byDeliveryPlan') {
      const internalId = ctx.query.get('deliveryPlanInternalId') ?? '';
      // An unknown number is not an error here: the answer carries null, as the order group
      // preview carries an empty list.
      return { body: { deliveryPlan: allPlans().find((p) => p.internalId === internalId) ?? null } };
    }
    if (method === 'byOrderGroup' && ctx.query.get('remote') === 'true') {
      const internalId = ctx.query.get('orderGroupInternalId') ?? '';
      return { body: { orderGroups: state.seed.orderGroups.filter((g) => g.internalId === internalId) } };
    }
    throw new HttpError(400, { error: 'unknown preview method' });
  });

  router.post('/api/company/processes/delivery-plan-assignment/trigger', (ctx) => {
    const caller = ctx.requireUser();
    if (ctx.query.get('method') !== 'byOrderGroup' || ctx.query.get('remote') !== 'true') {
      throw new HttpError(400, { error: 'unknown trigger method' });
    }
    const ids = ctx.json<unknown>();
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
      throw new HttpError(400, { error: 'the body must be a JSON array of order group ids' });
    }
    const groups: OrderGroupRecord[] = state.seed.orderGroups.filter((g) => ids.includes(g.internalId));
    // Orders that already belong to a plan are left out, so triggering the same groups a second
    // time finds nothing and ends in the 409 below. Nothing is changed before that check.
    const orders = groups
      .flatMap((g) => g.orders)
      .filter((o) => o.deliveryPlanId === null || o.deliveryPlanId === undefined);
    if (orders.length === 0) throw new HttpError(409, { error: 'no assignable orders' });
    // Built plans are part of the list, so each new id is above all served ones. With 803 as the
    // highest the result is 1001, with 202701047 it is 202701048. An id that is not a number
    // counts as 0, because NaN would spoil the maximum.
    const id = Math.max(1000, ...allPlans().map((p) => Number(p.id) || 0)) + 1;
    const byCustomer = new Map<number, typeof orders>();
    for (const order of orders)
      byCustomer.set(order.customerId, [...(byCustomer.get(order.customerId) ?? []), order]);
    // Visits follow the order in which customers first appear among the orders. The second
    // customer of plan 1001 gets visit id 100102. The plan receives copies of the orders, so later
    // changes to their own fields do not reach the order groups.
    const customers = [...byCustomer.entries()].map(([customerId, list], i) => ({
      id: customerId,
      name: String(list[0]['customerName'] ?? `Customer ${customerId}`),
      visitId: id * 100 + i + 1,
      sequenceNumber: i + 1,
      orders: list.map((o) => ({ ...o, deliveryPlanId: id })),
    }));
    // Marks the order groups' own records too; without this the same orders could go into another
    // plan.
    for (const order of orders) order.deliveryPlanId = id;
    const plan: PlanRecord = {
      id,
      internalId: groups.map((g) => g.internalId).join('-'),
      date: new Date(state.now()).toISOString(),
      assignedUserId: caller.userId,
      operationType: 'delivery',
      customers,
    };
    // The plan is dated now and assigned to the caller, so it shows in their list for today
    // without an active day.
    bag().created.push(plan);
    return { body: { deliveryPlanId: id } };
  });

  router.post('/api/me/delivery-plans/:id/active-dates/:date', (ctx) => {
    const caller = ctx.requireUser();
    const day = requireDay(ctx.params['date']);
    const plan = planById(ctx.params['id']);
    if (Number(plan.assignedUserId) !== caller.userId)
      throw new HttpError(403, { error: 'the plan is not yours' });
    addDay(plan, day);
    return { body: {} };
  });

  router.post('/api/me/delivery-plans/:id', (ctx) => {
    const caller = ctx.requireUser();
    const day = requireDay(ctx.query.get('date'));
    const plan = planById(ctx.params['id']);
    // Null and undefined are tested first because Number() turns them into 0 and NaN, which would
    // make a free plan look like someone else's. Taking one's own plan again is allowed.
    if (
      plan.assignedUserId !== null &&
      plan.assignedUserId !== undefined &&
      Number(plan.assignedUserId) !== caller.userId
    ) {
      throw new HttpError(409, { error: 'the plan is assigned to another user' });
    }
    plan.assignedUserId = caller.userId;
    addDay(plan, day);
    return { body: {} };
  });

  router.post('/api/me/helper-plans/:code', (ctx) => {
    const caller = ctx.requireUser();
    const code = ctx.params['code'];
    // Eight digits of the driver's code are followed by the plan id, hence at least nine:
    // 00102030801 means digits 00102030 and plan 801.
    if (!/^\d{9,}$/.test(code)) throw new HttpError(400, { error: 'a helper code is digits only' });
    const plan = planById(code.slice(8));
    // The driver's digits of the server's UTC day, or of the day before for a page left open past midnight.
    const driver = Number(plan.assignedUserId);
    const now = state.now();
    const days = [now, now - 86_400_000].map((t) => new Date(t).toISOString().slice(0, 10));
    // The null test is needed because Number(null) is 0, which would pass as a driver id. An
    // undefined assignee becomes NaN and fails the integer test.
    const valid =
      plan.assignedUserId !== null &&
      Number.isInteger(driver) &&
      driver >= 0 &&
      days.some((day) => helperCodeDigits(day, driver) === code.slice(0, 8));
    if (!valid) throw new HttpError(404, { error: 'no plan for this helper code' });
    if (Number(plan.assignedUserId) === caller.userId)
      throw new HttpError(409, { error: 'the plan is already yours' });
    // Joining twice changes nothing, as the helpers are a set. From here on the plan list includes
    // this plan for the caller.
    const helpers = bag().helpers.get(plan.id) ?? new Set<number>();
    helpers.add(caller.userId);
    bag().helpers.set(plan.id, helpers);
    return { body: {} };
  });
}
