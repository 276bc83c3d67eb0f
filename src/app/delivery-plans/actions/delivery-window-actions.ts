import { Injectable } from '@angular/core';
import type { DeliveryCustomer } from '../../models/delivery-customer';
import type { DeliveryWindow } from '../../models/delivery-window';
import { Toasts } from '../../platform/ui/toasts';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import { recordChange } from './record-change';

/** The driver's delivery-window operations on a visit. */
@Injectable({ providedIn: 'root' })
export class DeliveryWindowActions {
  constructor(
    private readonly plans: DeliveryPlanService,
    private readonly toasts: Toasts,
  ) {}

  /**
   * Replaces the customer's delivery window with this one (an empty window for "not defined") and records
   * it. When the recording fails, the customer keeps the window it had, the driver is told, and the answer
   * is false.
   */
  saveWindow(customer: DeliveryCustomer, window: DeliveryWindow): boolean {
    const previous = customer.deliveryWindow;
    return recordChange(this.toasts, {
      call: () => {
        customer.deliveryWindow = window;
        this.plans.saveCustomerDeliveryWindow(customer);
      },
      putBack: () => (customer.deliveryWindow = previous),
      failureLine: (error) => `Delivery windows: the window could not be saved: ${String(error)}`,
    });
  }
}
