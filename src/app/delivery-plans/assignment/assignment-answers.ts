import { DeliveryPlan } from '../../models/delivery-plan';
import type { DeliveryPlanRecord } from '../../models/delivery-plan-record';
import { Order } from '../../models/order';
import type { OrderRecord } from '../../models/order-record';
import type { OrderGroup } from './order-group';

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The readings of the two assignment searches. An answer of another shape than expected reads as
 * nothing found: a plan that is not a record, or that the model cannot build, is none; groups that are
 * not a list are none; a group or an order that is not a record is skipped.
 */
export class AssignmentAnswers {
  /** The plan of a plan search's answer, or null. */
  static plan(answer: unknown): DeliveryPlan | null {
    const record = isRecord(answer) ? answer['deliveryPlan'] : undefined;
    if (!isRecord(record)) return null;
    try {
      return new DeliveryPlan(record as DeliveryPlanRecord);
    } catch (error) {
      console.log(`The plan found could not be read: ${error instanceof Error ? error.message : error}`);
      return null;
    }
  }

  /** The group records of a group search's answer, in its order. */
  static groups(answer: unknown): Fields[] {
    const list = isRecord(answer) ? answer['orderGroups'] : undefined;
    return Array.isArray(list) ? list.filter(isRecord) : [];
  }

  /** A group record with each of its orders built as an `Order`. */
  static group(record: Fields): OrderGroup {
    const orders: Order[] = [];
    for (const item of Array.isArray(record['orders']) ? record['orders'] : []) {
      if (!isRecord(item)) continue;
      try {
        orders.push(new Order(item as OrderRecord));
      } catch (error) {
        console.log(
          `An order of a group could not be read: ${error instanceof Error ? error.message : error}`,
        );
      }
    }
    return { ...record, orders };
  }
}
