import { Directive, EventEmitter, HostListener, Input, Output } from '@angular/core';
import { L } from '../../i18n/l';
import type { Order } from '../../models/order';
import { describeFailure } from '../../platform/device/describe-failure';
import { Dialogs } from '../../platform/ui/dialogs';
import { OrderActions } from '../actions/order-actions';

/**
 * Confirms an order with one tap: asks first, then marks the order confirmed and records it. A pick-up is
 * first checked against what the customer's confirmed deliveries cover. The host decides when the
 * behaviour is offered; the directive checks nothing of the plan, the visit or the signature.
 */
@Directive({ selector: '[confirmOrderOnTap]', standalone: false })
export class ConfirmOrderOnTapDirective {
  /** The order to confirm. */
  @Input() order?: Order;
  /**
   * A step the host runs first, at the tap, before the pick-up check and the question; a false result
   * stops there (the signature page takes the drawing here, so that the order holds it when it is asked).
   */
  @Input() beforeConfirm?: () => boolean;
  /** The confirmation has been recorded. */
  @Output() readonly orderConfirmed = new EventEmitter<void>();
  /** The user declined the question. */
  @Output() readonly confirmationCancelled = new EventEmitter<void>();

  /** Whether a dialog of this directive is open: a second tap meanwhile opens nothing. */
  private asking = false;

  constructor(
    private readonly orders: OrderActions,
    private readonly dialogs: Dialogs,
  ) {}

  /** The host's tap: the host's own step, the pick-up check, then the question. */
  @HostListener('click')
  onTap(): Promise<void> {
    const order = this.order;
    if (!order || this.asking) return Promise.resolve();
    if (this.beforeConfirm && !this.beforeConfirm()) return Promise.resolve();
    return this.isPickupValid(order) ? this.showConfirmDialog(order) : this.showInvalidPickupDialog();
  }

  /**
   * A delivery always passes; a pick-up passes while the customer's confirmed deliveries less its
   * confirmed pick-ups cover its actual value. Compared in whole cents, so that sums of decimal amounts
   * (10.10 + 20.20) cover what they add up to.
   */
  isPickupValid(order: Order): boolean {
    if (order.type !== 'pickup') return true;
    const covered = order.customer?.actualValue ?? 0;
    return Math.round(covered * 100) >= Math.round(order.actualValue * 100);
  }

  /** Asks to confirm; OK confirms and records the order, any other answer leaves it as it was. */
  async showConfirmDialog(order: Order): Promise<void> {
    this.asking = true;
    let answer: boolean | undefined;
    try {
      answer = await this.dialogs.confirm({
        title: L('orders.confirm_dialog'),
        message: L('orders.confirm_dialog_msg'),
        okButtonText: L('dialog.confirm'),
        cancelButtonText: L('dialog.cancel'),
      });
    } catch (failure) {
      console.log('The confirmation question could not be shown', describeFailure(failure));
    } finally {
      this.asking = false;
    }
    if (answer !== true) {
      this.confirmationCancelled.emit();
      return;
    }
    // An order confirmed or postponed by a change pulled while the question was open records nothing.
    if (this.orders.confirm(order)) this.orderConfirmed.emit();
  }

  /** Tells that the pick-up is larger than what the deliveries cover. */
  async showInvalidPickupDialog(): Promise<void> {
    this.asking = true;
    try {
      await this.dialogs.alert({
        title: L('orders.invalid_pickup_dialog'),
        message: L('orders.invalid_pickup_dialog_msg'),
        okButtonText: L('dialog.ok'),
      });
    } catch (failure) {
      console.log('The invalid pick-up alert could not be shown', describeFailure(failure));
    } finally {
      this.asking = false;
    }
  }
}
