import { Component, ElementRef, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { AppService } from '../../app.service';
import { L } from '../../i18n/l';
import type { DeliveryCustomer } from '../../models/delivery-customer';
import type { DeliveryPlan } from '../../models/delivery-plan';
import { describeFailure } from '../../platform/device/describe-failure';
import { Dialogs } from '../../platform/ui/dialogs';
import { NavHistory } from '../../platform/ui/nav-history';
import { returnsToPage } from '../../shared/returns-to-page';
import { RecordFields } from '../../utilities/record-fields';
import { DeliveryPlanService } from '../services/delivery-plan.service';

/** A customer row's layout. */
export type RowLayout = 'show' | 'show-visited' | 'show-nosales' | 'show-skipped' | 'hide';

/** Which state bar shows. */
export type PlanBar = 'start' | 'resume' | 'ongoing' | 'finished' | 'working';

/** One row of the list: the customer, its place in the plan's customers and its layout. */
export interface CustomerRow {
  customer: DeliveryCustomer;
  index: number;
  layout: Exclude<RowLayout, 'hide'>;
}

/** What the state bar shows: its kind, text key and whether it offers its button. */
export interface BarView {
  bar: PlanBar;
  text: string;
  action?: 'start' | 'resume' | 'stop';
}

/** A plan id in an address: decimal digits only, and not 0. */
const PLAN_ID = /^\d+$/;

/**
 * The plan screen: the plan's state bar with its start, resume or stop action, and the plan's customers in
 * visit order, one row each by visit state, filtered by the frame's search. It keeps no plan data: the plan
 * is the plan service's own object, looked up by the address's id on every entry and every refresh.
 */
@Component({
  selector: 'delivery-plan',
  standalone: false,
  templateUrl: './delivery-plan.component.html',
  styleUrls: ['../delivery-plans.scss', './delivery-plan.component.scss'],
})
export class DeliveryPlanComponent implements OnInit, OnDestroy {
  /** The plan shown, or none. */
  deliveryPlan?: DeliveryPlan;
  /** The last search state received. */
  isSearching = false;
  /** The last (normalised) search text received. */
  searchKeyword = '';
  /** Whether the turning icon of the ongoing bar is present. */
  showRotate = true;
  /** The rows the list shows: the customers that the search keeps. */
  rows: CustomerRow[] = [];

  @ViewChild(CdkVirtualScrollViewport) list?: CdkVirtualScrollViewport;

  private rotateTimer?: ReturnType<typeof setTimeout>;
  /** Whether the page has come into view since it was made. */
  private entered = false;
  /** The plan list the rows were last made from. */
  private rowsFrom?: readonly DeliveryPlan[];
  private readonly subscriptions = new Subscription();
  /** The id as the address gives it. */
  private routeId?: string;
  /**
   * A list measured while its page was hidden (a change redrew it behind the customer visit) builds rows for
   * no height, and nothing else measures it again: the page's size coming back does.
   */
  private readonly resizes =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver(() => this.list?.checkViewportSize());

  constructor(
    private readonly deliveryPlanService: DeliveryPlanService,
    private readonly appService: AppService,
    private readonly dialogs: Dialogs,
    private readonly history: NavHistory,
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly host: ElementRef<HTMLElement>,
  ) {}

  ngOnInit(): void {
    this.subscriptions.add(
      this.appService.isSearching.subscribe((searching) => {
        if (searching === this.isSearching) return;
        this.isSearching = searching;
        this.refreshList();
      }),
    );
    this.subscriptions.add(
      this.appService.searchKeyword.subscribe((keyword) => {
        if (keyword === this.searchKeyword) return;
        this.searchKeyword = keyword;
        this.refreshList();
      }),
    );
    this.subscriptions.add(this.appService.customersListRequiresRefresh.subscribe(() => this.refreshList()));
    this.showRotate = false;
    this.rotateTimer = setTimeout(() => (this.showRotate = true), 500);
    this.subscriptions.add(
      this.route.paramMap.subscribe((params) => {
        const id = params.get('deliveryPlanId') ?? '';
        this.routeId = id;
        this.refreshList();
      }),
    );
    // Coming back from a full page (the customer visit) enters the frame, not this page: its view hook
    // does not run then, so the navigation that ends here refreshes the list too.
    this.subscriptions.add(
      returnsToPage(this.router, () =>
        this.routeId === undefined ? undefined : `/delivery-plans/${this.routeId}`,
      ).subscribe(() => this.refreshList()),
    );
    this.resizes?.observe(this.host.nativeElement);
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.resizes?.disconnect();
    clearTimeout(this.rotateTimer);
  }

  /** Ionic's hook each time the page comes into view, as on return from the customer visit. */
  ionViewWillEnter(): void {
    // The first entry comes right after the rows were made for the new page: they are made again
    // only if the plan list was replaced in between.
    const first = !this.entered;
    this.entered = true;
    if (first && this.rowsFrom === this.deliveryPlanService.deliveryPlans) return;
    this.refreshList();
  }

  // The bar

  /** The state bar of the plan shown, by its status and the service's ongoing plan. */
  get bar(): BarView | undefined {
    const plan = this.deliveryPlan;
    if (!plan) return undefined;
    const sales = plan.isSalesPlan;
    const key = (name: string) => (sales ? `sales.${name}` : `delivery_plans.${name}`);
    const ongoing = this.deliveryPlanService.ongoingDeliveryPlan;
    if (!ongoing && plan.hasNotStarted)
      return { bar: 'start', text: key('start_explanation'), action: 'start' };
    if (!ongoing && plan.wasInterrupted)
      return { bar: 'resume', text: key('resume_explanation'), action: 'resume' };
    if (plan.isOngoing)
      // A plan that is ongoing only through another user's pulled change has no stop to offer here.
      return {
        bar: 'ongoing',
        text: key('is_ongoing'),
        action: this.isServiceOngoing(plan) ? 'stop' : undefined,
      };
    if (plan.isFinished) return { bar: 'finished', text: key('finished') };
    if (ongoing) return { bar: 'working', text: key('working_on_another') };
    return undefined;
  }

  // The list

  /** The row layout of a customer. */
  templateSelector(
    customer: DeliveryCustomer,
    _index?: number,
    _items?: readonly DeliveryCustomer[],
  ): RowLayout {
    if (!this.showCustomer(customer)) return 'hide';
    if (customer.noSales) return 'show-nosales';
    if (customer.arrivalTimestamp) return 'show-visited';
    if (customer.skipped) return 'show-skipped';
    return 'show';
  }

  /** Whether the current search keeps the customer: its name and number contain the keyword, as plain text. */
  showCustomer(customer: DeliveryCustomer): boolean {
    if (!this.isSearching || !this.searchKeyword) return true;
    return customer.searchKey.includes(this.searchKeyword);
  }

  /** The plan id of the address, when it is one. */
  private get planId(): string | undefined {
    const id = this.routeId ?? '';
    return PLAN_ID.test(id) && Number(id) !== 0 ? id : undefined;
  }

  /** Looks the plan up again and redraws every row, each with its layout chosen anew. */
  refreshList(): void {
    console.log('Refresh list');
    const planId = this.planId;
    this.rowsFrom = this.deliveryPlanService.deliveryPlans;
    this.deliveryPlan = planId
      ? this.deliveryPlanService.deliveryPlans?.find((plan) => RecordFields.sameId(String(plan.id), planId))
      : undefined;
    const customers = this.deliveryPlan?.customers ?? [];
    const rows: CustomerRow[] = [];
    customers.forEach((customer, index) => {
      const layout = this.templateSelector(customer, index, customers);
      if (layout !== 'hide') rows.push({ customer, index, layout });
    });
    this.rows = rows;
    this.list?.checkViewportSize();
  }

  /** The list's identity of a row: the customer's place in the plan. */
  trackRow(_: number, row: CustomerRow): number {
    return row.index;
  }

  /** Whether a customer has no known position: latitude and longitude both missing or 0. */
  locationUnknown(customer: DeliveryCustomer): boolean {
    return !customer.latitude && !customer.longitude;
  }

  /** The open or closed word of the row, or none when the customer's window has no period. */
  windowWord(customer: DeliveryCustomer): 'open' | 'closed' | undefined {
    const window = customer.deliveryWindow as
      { numberOfPeriods?: unknown; isOpen?: unknown } | null | undefined;
    if (typeof window?.numberOfPeriods !== 'number' || window.numberOfPeriods < 1) return undefined;
    return window.isOpen ? 'open' : 'closed';
  }

  /** Opens the customer visit for the customer at this place of the plan's customers. */
  onTapCustomer(index: number): void {
    const plan = this.deliveryPlan;
    const customer = plan?.customers[index];
    if (!plan || !customer) return;
    this.deliveryPlanService.customerToShow = customer;
    void this.history.forward(['/delivery-plans', String(plan.id), 'customer'], { transition: 'slide' });
  }

  // Plan actions

  /** Starts the plan, while its start bar still shows. */
  startDeliveryPlan(): void {
    const plan = this.deliveryPlan;
    if (plan && this.bar?.bar === 'start') this.deliveryPlanService.start(plan);
  }

  /** Resumes the plan, while its resume bar still shows. */
  resumeDeliveryPlan(): void {
    const plan = this.deliveryPlan;
    if (plan && this.bar?.bar === 'resume') this.deliveryPlanService.resume(plan);
  }

  /** Pause or finish; either acts only while the plan shown is still the one being worked on. */
  async stopDeliveryPlan(): Promise<void> {
    const plan = this.deliveryPlan;
    if (!plan || !this.isServiceOngoing(plan)) return;
    const actions = [L('delivery_plans.pause_option'), L('delivery_plans.finish_option')];
    let answer: string | undefined;
    try {
      answer = await this.dialogs.action({
        title: L('delivery_plans.pause_or_finish_dialog'),
        actions,
        cancelButtonText: L('dialog.cancel'),
      });
    } catch (failure) {
      console.log('The pause-or-finish choice could not be shown', describeFailure(failure));
      return;
    }
    const choice = answer === undefined ? -1 : actions.indexOf(answer);
    if (choice === 0) {
      if (this.isServiceOngoing(plan)) this.deliveryPlanService.pause();
    } else if (choice === 1) {
      await this.finishDeliveryPlan();
    }
  }

  /** Asks to finish, saying so when some customers are not visited; finishes on confirmation. */
  async finishDeliveryPlan(): Promise<void> {
    const plan = this.deliveryPlan;
    if (!plan || !this.isServiceOngoing(plan)) return;
    const sales = plan.isSalesPlan;
    const allVisited = plan.customers.every((customer) => customer.status === 'visited');
    const message = allVisited
      ? sales
        ? 'sales.confirm_finish_dialog_msg'
        : 'delivery_plans.confirm_finish_dialog_msg'
      : sales
        ? 'sales.not_all_visited_dialog_msg'
        : 'delivery_plans.not_all_visited_dialog_msg';
    let confirmed: boolean | undefined;
    try {
      confirmed = await this.dialogs.confirm({
        title: L('delivery_plans.confirm_finish_dialog'),
        message: L(message),
        okButtonText: L('dialog.confirm'),
        cancelButtonText: L('dialog.cancel'),
      });
    } catch (failure) {
      console.log('The finish question could not be shown', describeFailure(failure));
      return;
    }
    if (confirmed === true && this.isServiceOngoing(plan)) this.deliveryPlanService.finish();
  }

  /** Whether the plan is the service's ongoing plan, the one that pause and finish act on. */
  private isServiceOngoing(plan: DeliveryPlan): boolean {
    const ongoing = this.deliveryPlanService.ongoingDeliveryPlan;
    return !!ongoing && RecordFields.sameId(ongoing.id, plan.id);
  }
}
