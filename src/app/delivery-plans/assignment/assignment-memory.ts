import { Injectable } from '@angular/core';
import { AuthService } from '../../auth/auth.service';
import type { DeliveryPlan } from '../../models/delivery-plan';
import type { OrderGroup } from './order-group';

/**
 * What the assignment page showed when it was left. Opening the dashboard from a full page reuses the
 * frame below it, which ends the pages above it; a return by back builds the page anew, and it shows
 * these results again. Forgotten at sign-out.
 */
@Injectable({ providedIn: 'root' })
export class AssignmentMemory {
  /** The plan shown when the page was left. */
  plan: DeliveryPlan | null = null;
  /** The order groups listed when the page was left. */
  groups: OrderGroup[] = [];

  constructor(authService: AuthService) {
    authService.logout.subscribe(() => this.forget());
  }

  /** Keeps the page's results. */
  keep(plan: DeliveryPlan | null, groups: OrderGroup[]): void {
    this.plan = plan;
    this.groups = groups;
  }

  /** Drops the kept results. */
  forget(): void {
    this.keep(null, []);
  }
}
