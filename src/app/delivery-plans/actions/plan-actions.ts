import { Injectable } from '@angular/core';
import type { DeliveryPlan } from '../../models/delivery-plan';
import { Toasts } from '../../platform/ui/toasts';
import { keepFields } from '../../utilities/keep-fields';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import { recordChange } from './record-change';

/**
 * The driver's plan operations that a visit sets off: starting and resuming a plan. Each one runs whole: on
 * a throw it puts the plan and the ongoing plan back, logs, tells the driver and answers false.
 */
@Injectable({ providedIn: 'root' })
export class PlanActions {
  constructor(
    private readonly plans: DeliveryPlanService,
    private readonly toasts: Toasts,
  ) {}

  /** Starts the plan now and makes it the ongoing one; false when the start could not be saved. */
  start(plan: DeliveryPlan): boolean {
    return this.record(plan, 'start', () => this.plans.start(plan));
  }

  /** Resumes the interrupted plan and makes it the ongoing one; false when the resume could not be saved. */
  resume(plan: DeliveryPlan): boolean {
    return this.record(plan, 'resume', () => this.plans.resume(plan));
  }

  /**
   * With no plan ongoing (a finished one counts as none), starts the plan when it has not started and resumes
   * it when it was interrupted; otherwise does nothing. False only when the start or resume could not be saved.
   */
  startOrResumeIfNoneOngoing(plan: DeliveryPlan | undefined): boolean {
    if (!plan || this.plans.ongoingDeliveryPlan) return true;
    if (plan.hasNotStarted) return this.start(plan);
    if (plan.wasInterrupted) return this.resume(plan);
    return true;
  }

  private record(plan: DeliveryPlan, what: string, call: () => void): boolean {
    const restorePlan = keepFields(plan, ['startTimestamp', 'status', 'startLocation']);
    const restoreOngoing = keepFields(this.plans, ['ongoingDeliveryPlan']);
    return recordChange(this.toasts, {
      call,
      putBack: () => (restorePlan(), restoreOngoing()),
      failureLine: (failure) => `Customer visit: the plan ${what} could not be saved: ${String(failure)}`,
    });
  }
}
