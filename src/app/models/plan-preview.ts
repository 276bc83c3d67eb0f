import type { DeliveryPlan } from './delivery-plan';
import type { VisitMoney } from './visit-money';

/**
 * A stored plan as its card shows it before its orders are read: the plan, whose visits hold only their
 * place, position and arrival, and each visit's stored money figures, in the order of its visits.
 */
export interface PlanPreview {
  plan: DeliveryPlan;
  money: VisitMoney[];
}
