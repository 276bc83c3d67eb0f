import { Injectable, NgZone, Optional } from '@angular/core';
import { AuthService } from '../../auth/auth.service';
import { L } from '../../i18n/l';
import type { DeliveryPlan } from '../../models/delivery-plan';
import type { PlanPreview } from '../../models/plan-preview';
import { PrintingService } from '../../peripherals/printing.service';
import { describeFailure } from '../../platform/device/describe-failure';
import { Dialogs } from '../../platform/ui/dialogs';
import { SettingsStore } from '../../platform/storage/settings-store';
import { stepPauses } from '../../utilities/after-next-paint';
import { RecordFields } from '../../utilities/record-fields';
import { DeliveryPlanService } from '../services/delivery-plan.service';

/** What the screen that starts the day does at two points of it. */
export interface DayStartSteps {
  /**
   * The stored plans' cards can be drawn from these before the plans are read whole; the plans then
   * follow, built one per task after the next frame. Without it the plans are read in one go.
   */
  previewsInPlace?(previews: PlanPreview[]): void;
  /** The plans are in place: before the resume question and the sync start. */
  plansInPlace(): void;
  /** The driver resumed a plan: the ongoing plan, and so the plans' order, changed. */
  resumed(): void;
}

/**
 * The day's start: print settings, current user, company reasons, plans and the past orders of sales plans;
 * then the question whether to resume an interrupted plan and the (re)start of the changelog pull.
 */
@Injectable({ providedIn: 'root' })
export class DayStart {
  constructor(
    private readonly plans: DeliveryPlanService,
    private readonly auth: AuthService,
    private readonly printing: PrintingService,
    private readonly dialogs: Dialogs,
    private readonly settings: SettingsStore,
    @Optional() private readonly zone?: NgZone,
  ) {}

  /** Starts the print-settings and current-user requests (not awaited), then runs `loadPlans`. */
  loadData(steps: DayStartSteps): Promise<void> {
    this.printing.loadSettingsFromServer();
    this.auth.loadCurrentUser();
    return this.loadPlans(steps);
  }

  /**
   * Loads reasons and plans, starts the past-order loads of sales plans, then asks about resuming (not
   * awaited) and restarts the changelog pull. A failure of a load is logged; the later steps run on
   * whatever list resulted.
   */
  async loadPlans(steps: DayStartSteps): Promise<void> {
    const service = this.plans;
    try {
      try {
        await service.loadCompanyReasons();
      } catch (failure) {
        console.log('Company reasons could not be loaded', describeFailure(failure));
      }
      const previews = steps.previewsInPlace ? service.storedPlanPreviews() : undefined;
      if (previews) {
        steps.previewsInPlace!(previews);
        // The plans are built in steps outside Angular: their cards already show, and a redraw after each
        // step would double its cost.
        const load = () => service.loadDeliveryPlans(stepPauses());
        await (this.zone ? this.zone.runOutsideAngular(load) : load());
      } else {
        await service.loadDeliveryPlans();
      }
    } catch (failure) {
      console.log('Plans could not be loaded', describeFailure(failure));
    }
    for (const plan of service.deliveryPlans ?? []) {
      if (!plan.isSalesPlan) continue;
      service.loadCustomersPast(plan).catch((failure: unknown) => {
        console.log(`Past orders of plan ${plan.id} could not be loaded`, describeFailure(failure));
      });
    }
    steps.plansInPlace();
    this.askToResume(steps);
    service.startSync();
  }

  /** The question whether to resume the plan; "Yes" resumes it, any other answer forgets the stored plan id. */
  async showConfirmResumeDialog(plan: DeliveryPlan, steps: DayStartSteps): Promise<void> {
    let answer: boolean | undefined;
    try {
      answer = await this.dialogs.confirm({
        title: L('dashboard.confirm_resume_after_reload_dialog'),
        message: L(
          plan.isSalesPlan
            ? 'sales.confirm_resume_after_reload_dialog_msg'
            : 'dashboard.confirm_resume_after_reload_dialog_msg',
          plan.internalId ?? '',
        ),
        okButtonText: L('dialog.yes'),
        cancelButtonText: L('dialog.not_now'),
      });
    } catch (failure) {
      console.log('The resume question could not be shown', describeFailure(failure));
    }
    if (answer !== true) {
      this.settings.remove('ongoingDeliveryPlanId');
      return;
    }
    // The answer may come after a later load replaced the plans, or after another plan was resumed.
    if (
      (this.plans.deliveryPlans ?? []).includes(plan) &&
      plan.wasInterrupted &&
      !this.plans.ongoingDeliveryPlan
    ) {
      this.plans.resume(plan);
    }
    steps.resumed();
  }

  /** The reminder that several plans are unfinished; it resumes nothing. */
  async showRemindResumeDialog(count: number): Promise<void> {
    try {
      await this.dialogs.alert({
        title: L('dashboard.remind_resume_after_reload_dialog'),
        message: L('dashboard.remind_resume_after_reload_dialog_msg', count),
        okButtonText: L('dialog.ok'),
      });
    } catch (failure) {
      console.log('The resume reminder could not be shown', describeFailure(failure));
    }
  }

  /** The question before a pull reloads the day while a plan is ongoing; true when the driver confirms. */
  async confirmReload(ongoing: DeliveryPlan): Promise<boolean> {
    try {
      const answer = await this.dialogs.confirm({
        title: L('dashboard.confirm_reload_delivery_plans_dialog'),
        message: L(
          ongoing.isSalesPlan
            ? 'sales.confirm_reload_delivery_plans_dialog_msg'
            : 'dashboard.confirm_reload_delivery_plans_dialog_msg',
        ),
        okButtonText: L('dialog.confirm'),
        cancelButtonText: L('dialog.cancel'),
      });
      return answer === true;
    } catch (failure) {
      console.log('The reload question could not be shown', describeFailure(failure));
      return false;
    }
  }

  /** The stored ongoing plan when it is interrupted, else the only interrupted plan; with several, a reminder. */
  private askToResume(steps: DayStartSteps): void {
    const plans = this.plans.deliveryPlans ?? [];
    const storedId = this.settings.getNumber('ongoingDeliveryPlanId');
    const stored = storedId
      ? plans.find((plan) => plan.wasInterrupted && RecordFields.sameId(plan.id, storedId))
      : undefined;
    const interrupted = plans.filter((plan) => plan.wasInterrupted);
    if (stored) void this.showConfirmResumeDialog(stored, steps);
    else if (interrupted.length === 1) void this.showConfirmResumeDialog(interrupted[0], steps);
    else if (interrupted.length > 1) void this.showRemindResumeDialog(interrupted.length);
  }
}
