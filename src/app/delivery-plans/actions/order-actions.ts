import { Injectable } from '@angular/core';
import type { Order } from '../../models/order';
import { describeFailure } from '../../platform/device/describe-failure';
import { Toasts } from '../../platform/ui/toasts';
import { keepFields } from '../../utilities/keep-fields';
import type { CompanyReason } from '../services/company-reason';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import { markConfirmed } from '../services/order-confirmation-marks';
import { recordChange } from './record-change';

/**
 * The driver's operations on one order: confirm it, cancel or restore its lines, postpone it, and take a
 * postponement or a confirmation back. Each runs whole: a recording that fails puts back what it set, logs,
 * tells the driver and answers false, so that nothing after it runs.
 */
@Injectable({ providedIn: 'root' })
export class OrderActions {
  constructor(
    private readonly deliveryPlanService: DeliveryPlanService,
    private readonly toasts: Toasts,
  ) {}

  /**
   * Marks the order confirmed and records it with its lines and cancellation reason; answers whether it was
   * recorded. An order confirmed or postponed meanwhile (by a pulled change) records nothing.
   */
  confirm(order: Order): boolean {
    if (order.statusConfirmed || order.postponed) return false;
    let putBack = (): void => undefined;
    try {
      return recordChange(this.toasts, {
        call: () => {
          putBack = markConfirmed(order);
          void this.deliveryPlanService.saveOrder(order);
        },
        putBack: () => putBack(),
        failureLine: (failure) =>
          `Order ${order.id} could not be recorded as confirmed ${describeFailure(failure)}`,
      });
    } finally {
      order.isConfirming = false;
    }
  }

  /** Sets every line to 0 for the cancellation reason; the confirmation carries both, so nothing is recorded yet. */
  cancelAllItems(order: Order, reason: CompanyReason): void {
    order.cancelledReason = reason.id;
    for (const product of order.products) product.actualQuantity = 0;
    order.recomputeSubtotals();
  }

  /**
   * Puts every line back to its ordered quantity without a failure reason. The cancellation reason stays
   * (the confirmation still sends it); so do the lines' notes.
   */
  undoChanges(order: Order): void {
    for (const product of order.products) {
      product.actualQuantity = product.quantity;
      product.failReason = null;
    }
    order.recomputeSubtotals();
  }

  /**
   * Postpones a pending order for the reason; a delivery that is its customer's only delivery order postpones
   * the customer too, for the same reason. Answers whether everything it set was recorded.
   */
  postpone(order: Order, reason: CompanyReason): boolean {
    if (order.statusConfirmed || order.postponed) return false;
    const postponed = this.record(
      `postponement of order ${order.id}`,
      keepFields(order, ['postponed', 'postponedReason']),
      () => {
        order.postponedReason = reason.id;
        this.deliveryPlanService.postponeOrder(order);
      },
    );
    const customer = order.customer;
    // A pick-up never postpones the customer: its delivery order may be untouched.
    if (!postponed || !customer || order.type !== 'delivery') return postponed;
    if (customer.orders.length !== 1 || customer.orders[0] !== order) return true;
    return this.record(
      `postponement of customer ${customer.id}`,
      keepFields(customer, ['postponed', 'postponedReason']),
      () => {
        customer.postponed = true;
        customer.postponedReason = reason.id;
        this.deliveryPlanService.postponeCustomer(customer);
      },
    );
  }

  /** Takes back the postponement of an unconfirmed order; the customer's own postponement stays. */
  undoPostpone(order: Order): boolean {
    if (!order.postponed || order.statusConfirmed) return false;
    return this.record(
      `undo of the postponement of order ${order.id}`,
      keepFields(order, ['postponed', 'postponedReason']),
      () => this.deliveryPlanService.undoPostponeOrder(order),
    );
  }

  /** Takes back the confirmation and records the order as it stands: quantities, reasons and signature stay. */
  undoConfirm(order: Order): boolean {
    if (!order.statusConfirmed) return false;
    return this.record(
      `undo of the confirmation of order ${order.id}`,
      keepFields(order, ['statusConfirmed', 'statusConfirmedTimestamp']),
      () => {
        order.statusConfirmed = false;
        order.statusConfirmedTimestamp = null;
        void this.deliveryPlanService.saveOrder(order, false);
      },
    );
  }

  /** One recording of the order page's operations, with their log line. */
  private record(what: string, putBack: () => void, call: () => void): boolean {
    return recordChange(this.toasts, {
      call,
      putBack,
      failureLine: (failure) =>
        `Order detail: the ${what} could not be saved: ${describeFailure(failure, 'message')}`,
    });
  }
}
