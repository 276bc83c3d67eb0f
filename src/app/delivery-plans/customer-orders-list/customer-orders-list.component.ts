import { Component, Input } from '@angular/core';
import { L } from '../../i18n/l';
import type { Order } from '../../models/order';
import { NavHistory } from '../../platform/ui/nav-history';

/** What the state icon of a row shows and what its tap does. */
export type OrderRowState = 'postponed' | 'confirming' | 'confirmed' | 'signature' | 'confirm';

/** The glyph of each row state. */
export const ORDER_STATE_ICONS: Record<OrderRowState, string> = {
  postponed: 'mdi-update',
  confirming: 'mdi-more-horiz',
  confirmed: 'mdi-check-box',
  signature: 'mdi-check-box-outline-blank',
  confirm: 'mdi-check-box-outline-blank',
};

/** The row state of an order: the first of postponed, being confirmed, confirmed, needs a signature, plain. */
export function orderRowState(order: Order): OrderRowState {
  if (order.postponed) return 'postponed';
  if (order.isConfirming) return 'confirming';
  if (order.statusConfirmed) return 'confirmed';
  if (order.requiresSignature && order.actualQuantity > 0) return 'signature';
  return 'confirm';
}

/** The resource key of an order's status line: postponed, saving, its confirmed status, or modified. */
export function orderStatusKey(order: Order): string {
  if (order.postponed) return `orders.postponed.${order.type}`;
  if (order.isConfirming) return 'orders.saving';
  if (order.statusConfirmed) return `${order.status}.${order.type}`;
  return 'orders.modified';
}

/**
 * The orders of one customer visit, one row each: the state icon (which confirms the order, or opens
 * the signature screen when one is needed), the number, the instructions, the status and the value. The
 * rows are drawn again from the orders' own fields at every redraw; the list keeps no state.
 */
@Component({
  selector: 'app-customer-orders-list',
  standalone: false,
  templateUrl: './customer-orders-list.component.html',
  styleUrl: './customer-orders-list.component.scss',
})
export class CustomerOrdersList {
  /** The orders to draw, in the given order. */
  @Input() orders: Order[] = [];
  /** "delivery", or "pickup" for the pick-up list: it chooses the routes and the sign of the amounts. */
  @Input() type = 'delivery';

  readonly icons = ORDER_STATE_ICONS;

  constructor(private readonly history: NavHistory) {}

  /** The route segment of the orders' pages. */
  get orderUrlPrefix(): string {
    return this.type === 'delivery' ? 'orders' : 'pickup-orders';
  }

  /** Written before each amount: nothing for deliveries, "-" for pick-ups. */
  get sign(): string {
    return this.type === 'delivery' ? '' : '-';
  }

  /** The row state of an order. */
  stateOf(order: Order): OrderRowState {
    return orderRowState(order);
  }

  /** Whether the row has a status line: confirmed, modified quantities or postponed. */
  showOrderStatus(order: Order): boolean {
    return !!order.statusConfirmed || order.hasModifiedProductQuantities || order.postponed;
  }

  /** The text of the status line. */
  getOrderStatusLabel(order: Order): string {
    return L(orderStatusKey(order));
  }

  /** Opens the order's detail. */
  openDetail(order: Order): void {
    void this.history.forward(this.orderPath(order), { transition: 'slide' });
  }

  /** Opens the order's signature screen. */
  openSignature(order: Order): void {
    void this.history.forward([...this.orderPath(order), 'signature'], { transition: 'slide' });
  }

  private orderPath(order: Order): string[] {
    return ['/delivery-plans', String(order.deliveryPlanId), this.orderUrlPrefix, String(order.id)];
  }
}
