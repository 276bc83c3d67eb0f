import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { L } from '../../i18n/l';
import type { Order } from '../../models/order';
import { describeFailure } from '../../platform/device/describe-failure';
import { Dialogs } from '../../platform/ui/dialogs';
import { DeliveryPlanService } from './delivery-plan.service';
import { markConfirmed } from './order-confirmation-marks';

/**
 * Confirms an order after a question and tells the user the outcome in a dialog. The screens confirm
 * through the confirm-on-tap directive instead; this is the confirmation for a caller that waits for it.
 */
@Injectable()
export class DeliveryConfirmationService {
  private readonly confirmed = new Subject<Order>();
  /** An order confirmed here, announced once the success dialog has closed. */
  readonly orderConfirmed: Observable<Order> = this.confirmed.asObservable();

  constructor(
    private readonly deliveryPlanService: DeliveryPlanService,
    private readonly dialogs: Dialogs,
  ) {}

  /** Asks, and on yes marks the order confirmed and records it; a failed recording puts the order back. */
  async confirm(order: Order): Promise<void> {
    if (!(await this.ask())) return;
    const putBack = markConfirmed(order);
    try {
      await this.deliveryPlanService.saveOrder(order);
    } catch (failure) {
      console.log(`Order ${order.id} could not be confirmed: ${describeFailure(failure)}`);
      order.isConfirming = false;
      putBack();
      await this.tell('dialog.error', 'orders.could_not_save');
      return;
    }
    order.isConfirming = false;
    await this.tell('orders.successfully_saved_dialog', 'orders.successfully_saved_dialog_msg');
    this.confirmed.next(order);
  }

  private async ask(): Promise<boolean> {
    try {
      const answer = await this.dialogs.confirm({
        title: L('orders.confirm_dialog'),
        message: L('orders.confirm_dialog_msg'),
        okButtonText: L('dialog.confirm'),
        cancelButtonText: L('dialog.cancel'),
      });
      return answer === true;
    } catch (failure) {
      console.log(`The confirmation question could not be shown: ${describeFailure(failure)}`);
      return false;
    }
  }

  private async tell(title: string, message: string): Promise<void> {
    try {
      await this.dialogs.alert({ title: L(title), message: L(message), okButtonText: L('dialog.ok') });
    } catch (failure) {
      console.log(`A confirmation dialog could not be shown: ${describeFailure(failure)}`);
    }
  }
}
