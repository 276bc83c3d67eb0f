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
  const read: PlansRead = { plans: [], unreadable: [] };
  records.forEach((record, place) => readOne(record, place, source, build, read));
  return read;
}

/**
 * As `readEachPlan`, awaiting `pause` before each plan and building each with `build`, which may pause
 * too, so that a large day is built in several tasks.
 */
export async function readEachPlanInSteps(
  records: readonly unknown[],
  source: string,
  build: (record: DeliveryPlanRecord) => Promise<DeliveryPlan>,
  pause: () => Promise<void>,
): Promise<PlansRead> {
  const read: PlansRead = { plans: [], unreadable: [] };
  for (let place = 0; place < records.length; place++) {
    await pause();
    const record = records[place];
    if (!isPlanRecord(record, place, source)) continue;
    try {
      read.plans.push(await build(record));
    } catch (failure) {
      leftOut(record, source, failure, read);
    }
  }
  return read;
}

function readOne(
  record: unknown,
  place: number,
  source: string,
  build: (record: DeliveryPlanRecord) => DeliveryPlan,
  into: PlansRead,
): void {
  if (!isPlanRecord(record, place, source)) return;
  try {
    into.plans.push(build(record));
  } catch (failure) {
    leftOut(record, source, failure, into);
  }
}

/** Whether the record at `place` is a record at all; one that is not is logged. */
function isPlanRecord(record: unknown, place: number, source: string): record is DeliveryPlanRecord {
  if (record && typeof record === 'object' && !Array.isArray(record)) return true;
  console.log(`Plan ${place + 1} of ${source} is no plan record (${describe(record)}): left out`);
  return false;
}

/** Logs a plan that could not be built, and keeps its id when it has one. */
function leftOut(record: DeliveryPlanRecord, source: string, failure: unknown, into: PlansRead): void {
  const id = (record as { id?: unknown }).id;
  const reason = failure instanceof Error ? failure.message : String(failure);
  console.log(`Plan ${String(id)} of ${source} could not be read: left out (${reason})`);
  if (id !== undefined && id !== null && id !== '') into.unreadable.push(String(id));
}

function describe(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
}
