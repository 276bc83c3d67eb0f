import { Injectable } from '@angular/core';
import { CanActivate } from '@angular/router';
import { NavHistory } from '../platform/ui/nav-history';
import { DeliveryPlanService } from './services/delivery-plan.service';

/**
 * Opens the pages that work on `customerToShow` (the customer visit, its payment methods and delivery
 * windows) only while a customer is chosen. A reload, a typed address or a sign-out leaves none: the
 * dashboard opens instead, with the history cleared.
 */
@Injectable({ providedIn: 'root' })
export class CustomerToShowGuard implements CanActivate {
  constructor(
    private readonly plans: DeliveryPlanService,
    private readonly nav: NavHistory,
  ) {}

  /** Allows the navigation while a customer is chosen; otherwise refuses it and opens /dashboard alone. */
  canActivate(): boolean {
    if (this.plans.customerToShow) return true;
    console.log('CustomerToShowGuard: no customer chosen, opening the dashboard');
    // The redirect starts once the router has cancelled the navigation refused here.
    setTimeout(() => void this.nav.resetTo('/dashboard'), 0);
    return false;
  }
}
