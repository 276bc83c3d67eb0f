import type { DeliveryPlanRecord } from '../../src/app/models/delivery-plan-record';
import type { Fault } from '../faults';
import { HttpError } from '../http-kit';
import type { StandIn } from '../server';
import type { CompanyDay } from '../seed/company-day';
import { dayInProgressPlans } from '../seed/day-in-progress';
import { demoPlans } from '../seed/demo-plans';
import { largeDay } from '../seed/large-day';
import { longTextPlans } from '../seed/long-texts';

/** Today's plans of each named scenario, for the server's date. */
const SCENARIOS: Record<string, (today: CompanyDay) => DeliveryPlanRecord[]> = {
  demo: demoPlans,
  'day-in-progress': dayInProgressPlans,
  // One plan of 300 visits, for the plan screen's list.
  'large-plan': (today) => largeDay(today, { plans: 1, visitsPerPlan: 300 }),
  // The demo day with one customer's texts 10,000 characters long, without a space.
  'long-texts': longTextPlans,
};

/** The control API: reset, seed, scenarios, faults, request log and clock offset. */
export function registerControl({ router, state, faults }: StandIn): void {
  router.post('/__control/reset', () => {
    state.reset();
    faults.clear();
    return { status: 204 };
  });
  router.get('/__control/seed', () => ({ body: state.seed }));
  router.post('/__control/seed', (ctx) => {
    const patch = ctx.json<Record<string, unknown>>();
    if (!patch || typeof patch !== 'object' || Array.isArray(patch))
      throw new HttpError(400, { error: 'seed must be an object' });
    state.seed = { ...state.seed, ...patch };
    return { status: 204 };
  });
  // Body: {"name": "demo" | "day-in-progress" | "large-plan" | "long-texts"}; replaces today's plans, the rest of the data stays.
  router.post('/__control/scenario', (ctx) => {
    const { name } = ctx.json<{ name?: unknown }>() ?? {};
    const plans = typeof name === 'string' && Object.hasOwn(SCENARIOS, name) ? SCENARIOS[name] : undefined;
    if (!plans)
      throw new HttpError(400, { error: `name must be one of ${Object.keys(SCENARIOS).join(', ')}` });
    state.seed = { ...state.seed, plans: plans(state.today()) };
    return { status: 204 };
  });
  router.get('/__control/faults', () => ({ body: faults.list() }));
  router.post('/__control/faults', (ctx) => {
    const fault = ctx.json<Fault>();
    if (!fault || typeof fault.path !== 'string' || !fault.path.startsWith('/')) {
      throw new HttpError(400, { error: 'a fault needs a path starting with "/"' });
    }
    faults.set(fault);
    return { status: 204 };
  });
  router.delete('/__control/faults', () => {
    faults.clear();
    return { status: 204 };
  });
  router.get('/__control/requests', (ctx) => {
    const path = ctx.query.get('path');
    return { body: path ? state.requests.filter((r) => r.path === path) : state.requests };
  });
  router.delete('/__control/requests', () => {
    state.requests = [];
    return { status: 204 };
  });
  router.post('/__control/clock', (ctx) => {
    const { offsetMs } = ctx.json<{ offsetMs: number }>();
    if (!Number.isFinite(offsetMs)) throw new HttpError(400, { error: 'offsetMs must be a number' });
    state.clockOffsetMs = offsetMs;
    return { status: 204 };
  });
}
