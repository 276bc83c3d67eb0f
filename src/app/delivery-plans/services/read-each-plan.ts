import { DeliveryPlan } from '../../models/delivery-plan';
import type { DeliveryPlanRecord } from '../../models/delivery-plan-record';

/** The plans that could be read from a list of records, and the ids of those that could not. */
export interface PlansRead {
  /** The plans built, in the order of their records. */
  plans: DeliveryPlan[];
  /** The ids of the records that could not be built (records without an id are only logged). */
  unreadable: string[];
}

/**
 * Builds each plan record on its own, so that one malformed record (a visit list or a product list that
 * is no list, a record that is null) costs only that plan: it is logged with its id and left out.
 */
export function readEachPlan(
  records: readonly unknown[],
  source: string,
  build: (record: DeliveryPlanRecord) => DeliveryPlan = (record) => new DeliveryPlan(record),
): PlansRead {
  const plans: DeliveryPlan[] = [];
  const unreadable: string[] = [];
  records.forEach((record, place) => {
    if (!record || typeof record !== 'object' || Array.isArray(record)) {
      console.log(`Plan ${place + 1} of ${source} is no plan record (${describe(record)}): left out`);
      return;
    }
    try {
      plans.push(build(record as DeliveryPlanRecord));
    } catch (failure) {
      const id = (record as { id?: unknown }).id;
      const reason = failure instanceof Error ? failure.message : String(failure);
      console.log(`Plan ${String(id)} of ${source} could not be read: left out (${reason})`);
      if (id !== undefined && id !== null && id !== '') unreadable.push(String(id));
    }
  });
  return { plans, unreadable };
}

function describe(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
}
