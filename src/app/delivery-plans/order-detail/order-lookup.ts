import type { ParamMap } from '@angular/router';
import type { DeliveryPlan } from '../../models/delivery-plan';
import type { Order } from '../../models/order';
import type { OrderRecord } from '../../models/order-record';
import type { Product } from '../../models/product';
import { RecordFields } from '../../utilities/record-fields';

/** Which list an order page's order comes from: absent for the plan's delivery orders. */
export type OrderType = 'pickup' | 'past' | 'returned' | undefined;

/** What an order page shows: one order, or a sales customer's returned-products records. */
export type RouteOrder = Order | OrderRecord[];

/** The order type of a route's data: "pickup", "past" or "returned"; anything else a delivery order. */
export function orderTypeOf(data: Record<string, unknown> | undefined): OrderType {
  const type = data?.['orderType'];
  return type === 'pickup' || type === 'past' || type === 'returned' ? type : undefined;
}

/**
 * The order that a route's ids name among the loaded plans: a delivery or pick-up order of the plan, a
 * last order of one of its customers, or that customer's returned products; none when an id finds nothing.
 */
export function findRouteOrder(
  plans: readonly DeliveryPlan[] | null | undefined,
  type: OrderType,
  params: ParamMap,
): RouteOrder | undefined {
  const plan = (plans ?? []).find((p) => RecordFields.sameId(p.id, params.get('deliveryPlanId')));
  if (!plan) return undefined;
  const orderId = params.get('orderId');
  const byId = (orders: readonly Order[] | undefined) =>
    (orders ?? []).find((o) => RecordFields.sameId(o.id, orderId));
  if (type === undefined) return byId(plan.orders);
  if (type === 'pickup') return byId(plan.pickupOrders);
  const customer = plan.customers.find((c) => RecordFields.sameId(c.id, params.get('customerId')));
  if (!customer) return undefined;
  return type === 'past' ? byId(customer.lastOrders) : customer.returnedProducts;
}

/** The product line that an item editor's route names: a line of the route's delivery or pick-up order. */
export function findRouteProduct(
  plans: readonly DeliveryPlan[] | null | undefined,
  type: OrderType,
  params: ParamMap,
): Product | undefined {
  if (type !== undefined && type !== 'pickup') return undefined;
  const order = findRouteOrder(plans, type, params);
  if (!order || Array.isArray(order)) return undefined;
  return order.products.find((p) => RecordFields.sameId(p.id, params.get('productId')));
}
