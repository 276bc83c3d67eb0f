import { Injector, NgZone } from '@angular/core';
import { DeliveryPlanService } from '../delivery-plans/services/delivery-plan.service';
import { AppLifecycle } from '../platform/device/app-lifecycle';
import { Dialogs } from '../platform/ui/dialogs';
import { ModalViews } from '../platform/ui/modal-views';
import type { PickedTime } from './time-picker-modal/time-picker-modal.component';
import { WebAppLifecycle } from '../platform/device/web-app-lifecycle';
import { NavHistory } from '../platform/ui/nav-history';

/** What the browser build offers its end-to-end tests on `window.shellHooks`. */
export interface BrowserShellHooks {
  /** Opens an address as a forward step. */
  forward(url: string): Promise<boolean>;
  /** The addresses of the app's history, oldest first. */
  history(): string[];
  /** Delivers a hardware back press as the phone would. */
  pressBack(): void;
  /** Opens a list of two choices, one that a back press may dismiss or one that only a choice closes. */
  showChoices(dismissible: boolean): Promise<string | undefined>;
  /** Opens the time picker at 7:00 as a modal view. */
  pickTime(): Promise<PickedTime | undefined>;
  /** Loads the signed-in user's plans as the dashboard does; resolves with their ids. */
  loadPlans(): Promise<unknown[]>;
  /**
   * Opens the visit of a customer of the day's plans, as the plan screen's row does: loads the plans, the
   * company reasons and the past orders first when none are loaded. Resolves with the visit's address, or
   * undefined when no loaded plan has that customer.
   */
  openVisit(customerId: number): Promise<string | undefined>;
  /** Pauses the ongoing plan, as the plan screen's pause does. */
  pausePlan(): void;
  /** Loads the signed-in user's plans as the dashboard does; gives each plan's id, status and order ids. */
  loadPlanOrders(): Promise<LoadedPlan[]>;
}

/** What `loadPlanOrders` tells of each loaded plan: its id and the ids of its visits' orders. */
export interface LoadedPlan {
  id?: number;
  status: string;
  customers: { id?: number; orders: (number | undefined)[]; pickupOrders: (number | undefined)[] }[];
}

/**
 * In the browser build, offers the end-to-end tests in-app navigation and the hardware back key,
 * which a browser does not have. Nothing here reaches outside the app's own navigation.
 */
export function installBrowserShellHooks(
  win: Window,
  zone: NgZone,
  history: NavHistory,
  lifecycle: AppLifecycle,
  dialogs: Dialogs,
  modals: ModalViews,
  injector: Injector,
): void {
  // Created on first use, as the screens do: the plan store opens with it.
  const plans = () => injector.get(DeliveryPlanService);
  const hooks: BrowserShellHooks = {
    forward: (url) => zone.run(() => history.forward(url)),
    history: () => history.urls,
    pressBack: () => {
      if (lifecycle instanceof WebAppLifecycle) lifecycle.emitBackButton();
    },
    showChoices: (dismissible) =>
      zone.run(() => {
        const options = { title: 'Choose', actions: ['One', 'Two'], cancelButtonText: 'Cancel' };
        return dismissible ? dialogs.action(options) : dialogs.actionRequired(options);
      }),
    // The picker loads with the features, as on the screens that open it.
    pickTime: () =>
      zone.run(async () => {
        const { TimePickerModalComponent } = await import('./time-picker-modal/time-picker-modal.component');
        return modals.open<unknown, PickedTime>(TimePickerModalComponent, {
          context: { title: 'Start', hour: 7, minute: 0 },
          fullscreen: false,
        });
      }),
    // The plan service (and with it the store) is created on the first call, as the frame would.
    loadPlans: () =>
      zone.run(async () => {
        const service = plans();
        await service.loadDeliveryPlans();
        return service.deliveryPlans.map((plan) => plan.id);
      }),
    openVisit: (customerId) =>
      zone.run(async () => {
        const service = plans();
        if (!service.deliveryPlans.length) await loadDay(service);
        const customer = service.deliveryPlans.flatMap((p) => p.customers).find((c) => c.id === customerId);
        if (!customer) return undefined;
        service.customerToShow = customer;
        const url = `/delivery-plans/${customer.deliveryPlanId}/customer`;
        return (await history.forward(url)) ? url : undefined;
      }),
    pausePlan: () => zone.run(() => plans().pause()),
    loadPlanOrders: () =>
      zone.run(async () => {
        const service = plans();
        await service.loadDeliveryPlans();
        return service.deliveryPlans.map((p) => ({
          id: p.id,
          status: p.status,
          customers: p.customers.map((c) => ({
            id: c.id,
            orders: c.orders.map((o) => o.id),
            pickupOrders: c.pickupOrders.map((o) => o.id),
          })),
        }));
      }),
  };
  (win as unknown as { shellHooks: BrowserShellHooks }).shellHooks = hooks;
}

/** Loads the day as the dashboard does: reasons, plans and the sales customers' past orders, waiting for the reasons. */
async function loadDay(service: DeliveryPlanService): Promise<void> {
  await service.loadCompanyReasons();
  await service.loadDeliveryPlans();
  for (const plan of service.deliveryPlans) await service.loadCustomersPast(plan);
  for (let waited = 0; !service.companyReasons.skippedReasons && waited < 10_000; waited += 100)
    await new Promise((resolve) => setTimeout(resolve, 100));
}
