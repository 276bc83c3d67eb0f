import type { DeliveryCustomer } from '../../models/delivery-customer';
import type { DeliveryPlan } from '../../models/delivery-plan';
import type { Order } from '../../models/order';

/** The three kinds of photo subject, as the matrix parameter `photoType` names them. */
export type PhotoType = 'orders' | 'customers' | 'events';

/** What the photos are taken of, read from the route. */
export interface PhotoSubject {
  photoType: PhotoType;
  /** The kind's folder; none when a route id is not plain digits or the subject is not in the plan. */
  typePath?: string;
  /** The id the title shows: the order's or customer's number, or the event's internal id. */
  shownId: string;
  order?: Order;
  customer?: DeliveryCustomer;
  eventInternalId?: string;
}

/** The route's values the subject is read from (path and matrix parameters are text). */
export interface PhotoRouteValues {
  deliveryPlanId?: string;
  orderId?: string;
  customerId?: string;
  eventInternalId?: string;
  isDelivery?: string;
  /** The route data's `orderType`: "pickup" for pick-up orders. */
  orderType?: unknown;
}

/** Any value other than "orders" and "customers" counts as "events". */
export function photoTypeOf(value: unknown): PhotoType {
  return value === 'orders' || value === 'customers' ? value : 'events';
}

const DIGITS = /^\d+$/;

/** A route id that may become a folder name: decimal digits only. */
export function plainId(value: string | undefined): string | undefined {
  return value !== undefined && DIGITS.test(value) ? value : undefined;
}

/** The loaded plan whose id the route names, compared by value; none unless the route's id is digits. */
export function planOf(
  plans: readonly DeliveryPlan[],
  deliveryPlanId: string | undefined,
): DeliveryPlan | undefined {
  const id = plainId(deliveryPlanId);
  return id === undefined
    ? undefined
    : plans.find((p) => p.id !== undefined && String(p.id) === String(Number(id)));
}

/** The subject of the photos, by kind, within the route's plan. */
export function photoSubject(
  photoType: PhotoType,
  plan: DeliveryPlan,
  route: PhotoRouteValues,
): PhotoSubject {
  const planId = plainId(route.deliveryPlanId);
  if (photoType === 'orders') {
    const orderId = plainId(route.orderId);
    const list = route.orderType === 'pickup' ? plan.pickupOrders : plan.orders;
    const order = orderId === undefined ? undefined : list.find((o) => sameId(o.id, orderId));
    return {
      photoType,
      typePath: order ? `proof-photos/orders/${orderId}` : undefined,
      shownId: order?.internalId ?? route.orderId ?? '',
      order,
    };
  }
  if (photoType === 'customers') {
    const customerId = plainId(route.customerId);
    const customer =
      customerId === undefined ? undefined : plan.customers.find((c) => sameId(c.id, customerId));
    const planFolder = route.isDelivery === 'false' ? 'sales-plans' : 'delivery-plans';
    return {
      photoType,
      typePath:
        customer && planId ? `visit-photos/${planFolder}/${planId}/customers/${customerId}` : undefined,
      shownId: customer?.internalId ?? route.customerId ?? '',
      customer,
    };
  }
  const eventInternalId = plainId(route.eventInternalId);
  return {
    photoType,
    typePath: eventInternalId && planId ? `event-photos/plans/${planId}/${eventInternalId}` : undefined,
    shownId: route.eventInternalId ?? '',
    eventInternalId: route.eventInternalId,
  };
}

function sameId(id: number | undefined, digits: string): boolean {
  return id !== undefined && String(id) === String(Number(digits));
}
