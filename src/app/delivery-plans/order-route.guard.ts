import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate } from '@angular/router';
import { NavHistory } from '../platform/nav-history';
import { findRouteOrder, orderTypeOf } from './order-detail/order-lookup';
import { DeliveryPlanService } from './services/delivery-plan.service';

/**
 * Opens an order page only when its ids name a loaded order (after a reload of the browser, before the
 * dashboard has loaded the plans, they name none); otherwise the dashboard opens with the history cleared.
 */
@Injectable({ providedIn: 'root' })
export class OrderRouteGuard implements CanActivate {
  constructor(
    private readonly deliveryPlanService: DeliveryPlanService,
    private readonly nav: NavHistory,
  ) {}

  canActivate(route: ActivatedRouteSnapshot): boolean {
    const type = orderTypeOf(route.data);
    if (findRouteOrder(this.deliveryPlanService.deliveryPlans, type, route.paramMap)) return true;
    console.log(`OrderRouteGuard: no loaded order at ${route.url.join('/')}; opening the dashboard`);
    // The redirect starts once the router has cancelled the navigation refused here.
    setTimeout(() => void this.nav.resetTo('/dashboard'), 0);
    return false;
  }
}
