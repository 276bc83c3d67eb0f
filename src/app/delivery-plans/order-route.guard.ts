import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate } from '@angular/router';
import { NavHistory } from '../platform/ui/nav-history';
import { findRouteOrder, findRouteProduct, orderTypeOf } from './order-detail/order-lookup';
import { DeliveryPlanService } from './services/delivery-plan.service';

/**
 * Opens an order page only when its ids name a loaded order, and the item editor only when they name a
 * line of one (after a reload of the browser, before the dashboard has loaded the plans, they name none);
 * otherwise the dashboard opens with the history cleared.
 */
@Injectable({ providedIn: 'root' })
export class OrderRouteGuard implements CanActivate {
  constructor(
    private readonly deliveryPlanService: DeliveryPlanService,
    private readonly nav: NavHistory,
  ) {}

  canActivate(route: ActivatedRouteSnapshot): boolean {
    const type = orderTypeOf(route.data);
    const plans = this.deliveryPlanService.deliveryPlans;
    // The item editor's address also names a line of the order.
    const found = route.paramMap.has('productId')
      ? findRouteProduct(plans, type, route.paramMap)
      : findRouteOrder(plans, type, route.paramMap);
    if (found) return true;
    console.log(`OrderRouteGuard: no loaded order at ${route.url.join('/')}; opening the dashboard`);
    // The redirect starts once the router has cancelled the navigation refused here.
    setTimeout(() => void this.nav.resetTo('/dashboard'), 0);
    return false;
  }
}
