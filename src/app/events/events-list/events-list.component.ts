import { Component, OnDestroy } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular/common';
import { Subscription } from 'rxjs';
import { DeliveryPlanService } from '../../delivery-plans/services/delivery-plan.service';
import type { DeliveryPlan } from '../../models/delivery-plan';
import type { Event } from '../../models/event';
import { NavHistory } from '../../platform/ui/nav-history';
import { returnsToPage } from '../../shared/returns-to-page';
import { RecordFields } from '../../utilities/record-fields';
import { PageExit } from '../page-exit';
import { numberParam } from '../route-number';

/**
 * The events of the ongoing plan: those of one customer when the route names a customer that has some,
 * else all of them, each with its type, customer and time; and the way to a new event.
 */
@Component({
  selector: 'event-list',
  standalone: false,
  templateUrl: './events-list.component.html',
  // The empty band is the photos screen's.
  styleUrls: ['../../pages/photos/photos.component.scss', '../events.scss', './events-list.component.scss'],
})
export class EventsListComponent implements ViewWillEnter, ViewDidEnter, OnDestroy {
  /** The ongoing plan when the list was last built; none leaves the screen. */
  deliveryPlan?: DeliveryPlan;
  /** The route's customer id, when it reads as a number. */
  readonly customerId?: number;
  /** The events shown, in the order of the plan's list. */
  events: Event[] = [];
  /** True when the list shows only the customer's events. */
  isCustomer = false;

  private readonly exit: PageExit;
  private readonly returns: Subscription;

  constructor(
    route: ActivatedRoute,
    private readonly plans: DeliveryPlanService,
    private readonly history: NavHistory,
    router: Router,
  ) {
    this.customerId = numberParam(route.snapshot.paramMap.get('customerId'));
    this.exit = new PageExit(history);
    // The new-event page is a full page: coming back from it rebuilds the list too.
    const opening = router.currentNavigation()?.finalUrl;
    const address = opening ? router.serializeUrl(opening) : router.url;
    this.returns = returnsToPage(router, () => address, { exact: true }).subscribe(() => this.build());
    this.build();
  }

  /** Built again each time the list comes into view, so that an event saved from it shows on return. */
  ionViewWillEnter(): void {
    this.build();
  }

  ionViewDidEnter(): void {
    this.exit.pageEntered();
  }

  ngOnDestroy(): void {
    this.exit.pageDestroyed();
    this.returns.unsubscribe();
  }

  /** Opens a new event of the list's plan, for the list's customer when it has one. */
  goToNewEvent(): void {
    const plan = this.deliveryPlan;
    if (!plan) return;
    const params = this.customerId === undefined ? [] : [{ customerId: this.customerId }];
    void this.history.forward(['/delivery-plans', String(plan.id), 'events', 'new', ...params], {
      transition: 'slideLeft',
    });
  }

  /** Opens the plan screen of the list's plan. */
  goToDeliveryPlan(): void {
    const plan = this.deliveryPlan;
    if (plan) void this.history.forward(['/delivery-plans', String(plan.id)], { transition: 'slideRight' });
  }

  /**
   * Takes the ongoing plan's events (only the customer's when it has some), filling in the type text and
   * the customer where they are missing. Without an ongoing plan the screen leaves.
   */
  private build(): void {
    const plan = this.plans.ongoingDeliveryPlan;
    this.deliveryPlan = plan;
    if (!plan) {
      console.log('Events: no plan is ongoing');
      this.events = [];
      this.isCustomer = false;
      void this.exit.leave();
      return;
    }
    const all = plan.events;
    const id = this.customerId;
    const own =
      id === undefined ? [] : all.filter((e) => e.customerId != null && Number(e.customerId) === id);
    this.isCustomer = own.length > 0;
    this.events = this.isCustomer ? own : [...all];
    const types = this.plans.companyReasons.planEventTypes;
    for (const event of this.events) {
      if (!event.typeText)
        event.typeText = Array.isArray(types)
          ? (types.find((t) => t.id === event.type)?.label ?? '')
          : event.type;
      if (event.customerId != null && !event.customer)
        event.customer = plan.customers.find((c) => RecordFields.sameId(c.id, event.customerId));
    }
  }
}
