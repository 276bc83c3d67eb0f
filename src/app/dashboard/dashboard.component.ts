import {
  afterEveryRender,
  ChangeDetectorRef,
  Component,
  DoCheck,
  Inject,
  Injector,
  OnDestroy,
  OnInit,
  Optional,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { DeliveryPlanService } from '../delivery-plans/services/delivery-plan.service';
import { GeolocationService } from '../geolocation/geolocation.service';
import { L } from '../i18n/l';
import type { DeliveryCustomer } from '../models/delivery-customer';
import type { DeliveryPlan } from '../models/delivery-plan';
import type { PaymentBreakdown } from '../models/payment-breakdown';
import { PrintingService } from '../peripherals/printing.service';
import { describeFailure } from '../platform/device/describe-failure';
import { Dialogs } from '../platform/ui/dialogs';
import { NavHistory } from '../platform/ui/nav-history';
import { nextNavigationOutcome } from '../platform/ui/next-navigation-outcome';
import { ScreenMetrics } from '../platform/device/screen-metrics';
import { SettingsStore } from '../platform/storage/settings-store';
import { MAPS_CONFIG, MapsConfig } from '../utilities/maps-config';
import { Money } from '../utilities/money';
import { RecordFields } from '../utilities/record-fields';
import { markFirstRender } from '../shared/first-render-mark';
import type { ActionCard, MoneyRow, PlanCard } from './plan-card';
import { markersDescriptor, staticMapAddress } from './static-map-address';

/** What the pull-to-refresh control hands to its handler: the control, which is told when the pull is over. */
export interface PullEvent {
  target: { complete(): unknown } | null;
}

/** Card order weights by plan status; a status not listed weighs 0. */
const STATUS_WEIGHTS: Record<string, number> = {
  ongoing: 40,
  interrupted: 30,
  not_started: 20,
  finished: -10,
};

/** The payment rows of a card, in their order: breakdown field and label key. */
const PAYMENT_ROWS: [Exclude<keyof PaymentBreakdown, 'total'>, string][] = [
  ['cash', 'payment_methods.cash'],
  ['credit_card', 'payment_methods.credit_card'],
  ['checks', 'payment_methods.checks'],
  ['bankTransfers', 'payment_methods.bank_transfers'],
  ['credit_notes', 'payment_methods.credit_notes'],
  ['others', 'payment_methods.other'],
];

/**
 * Shortest time between two rebuilds of the cards while the plan list and the ongoing plan stay the same:
 * a large day takes a while to add up, and the page is checked many times a second while it starts.
 */
export const CARD_REBUILD_MS = 250;
const ONGOING_BLUE = 'rgb(0, 180, 220)';
const IDLE_GREY = '#767676';

const time = (date: Date | null | undefined): number | undefined => {
  const t = date instanceof Date ? date.getTime() : NaN;
  return Number.isFinite(t) ? t : undefined;
};

/** The card order: ongoing, interrupted, not started, finished (the latest end first); else the higher id first. */
export function comparePlans(a: DeliveryPlan, b: DeliveryPlan): number {
  const weight = (plan: DeliveryPlan) => STATUS_WEIGHTS[plan.status] ?? 0;
  if (weight(a) !== weight(b)) return weight(b) - weight(a);
  if (a.isFinished && b.isFinished) {
    const endA = time(a.endTimestamp);
    const endB = time(b.endTimestamp);
    // A finished plan without an end time goes after those that have one.
    if (endA !== endB) {
      if (endA === undefined) return 1;
      if (endB === undefined) return -1;
      return endB - endA;
    }
  }
  const idA = Number(a.id);
  const idB = Number(b.id);
  if (idA === idB || (Number.isNaN(idA) && Number.isNaN(idB))) return 0;
  if (Number.isNaN(idA)) return 1;
  if (Number.isNaN(idB)) return -1;
  return idB - idA;
}

/**
 * The home screen: loads the day's data (print settings, current user, reasons, plans, past orders of
 * sales plans), offers to resume an interrupted plan and starts the changelog pull; shows one card per
 * plan, in the card order, and the cards to reload, create or load a plan, join a plan and switch GPS on.
 * It holds no plan data: it reads, and sorts in place, the plan service's list.
 */
@Component({
  selector: 'dashboard',
  standalone: false,
  templateUrl: './dashboard.component.html',
  styleUrl: './dashboard.component.scss',
})
export class DashboardComponent implements OnInit, DoCheck, OnDestroy {
  /** True from the start of a plan load until the plans are in place. */
  isLoading = false;
  /** Whether the first drawing of loaded plans has been marked for the start-up benchmark. */
  private contentMarked = false;
  /** True while a load started by pull-to-refresh runs (or waits for its confirmation). */
  isPullRefresh = false;
  /** The signed-in user's id, read once when the screen is built. */
  readonly userId: number | undefined;
  /** The cards of this redraw, one per plan in the service's list. */
  cards: PlanCard[] = [];
  /** When the cards were last built, and with which ongoing plan. */
  private cardsBuiltAt = -Infinity;
  private cardsOngoing?: DeliveryPlan;
  /** The timer of a rebuild put off. */
  private cardRebuild?: ReturnType<typeof setTimeout>;
  /** Whether another page covers this one. */
  private hidden = false;
  /** Map addresses whose image failed: their area stays empty. */
  readonly failedMaps = new Set<string>();
  /** The GPS remark's card. */
  readonly gpsRemark: ActionCard = {
    id: 'gpsRemark',
    icon: 'mdi-gps-off',
    iconClass: 'gps-off-icon',
    title: 'dashboard.gps_off_title',
    text: 'dashboard.gps_off_text',
    run: () => this.enableGPS(),
  };
  private readonly fixedCards: ActionCard[] = [
    {
      id: 'assignmentCard',
      icon: 'mdi-assignment',
      title: 'dashboard.assign_orders',
      text: 'dashboard.assign_orders_instructions',
      run: () => this.openAssignment(),
    },
    {
      id: 'joinCard',
      icon: 'mdi-assignment-ind',
      title: 'helpers.join_a_plan_as_helper',
      text: 'helpers.instructions.scan_or_type',
      run: () => this.openJoin(),
    },
  ];
  private readonly cardsWithRefresh: ActionCard[] = [
    {
      id: 'refreshCard',
      icon: 'mdi-sync',
      title: 'dashboard.refresh',
      text: 'dashboard.refresh_instructions',
      run: () => void this.loadDeliveryPlans(),
    },
    ...this.fixedCards,
  ];

  /** The load in progress, which every further request joins. */
  private runningLoad?: Promise<void>;
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly deliveryPlanService: DeliveryPlanService,
    private readonly authService: AuthService,
    private readonly printingService: PrintingService,
    private readonly geolocationService: GeolocationService,
    private readonly dialogs: Dialogs,
    private readonly settings: SettingsStore,
    private readonly history: NavHistory,
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly screen: ScreenMetrics,
    private readonly changes: ChangeDetectorRef,
    private readonly injector: Injector,
    @Optional() @Inject(MAPS_CONFIG) private readonly maps: MapsConfig | undefined,
  ) {
    this.userId = authService.getUserId();
    // A pulled change can move a plan while the screen shows; the order is put right after the redraw,
    // never during it, since the drawer's plan list has already been drawn by then.
    afterEveryRender(() => this.sortWhenOutOfOrder(), { injector });
  }

  /** The service's plan list itself. */
  get deliveryPlans(): DeliveryPlan[] {
    return this.deliveryPlanService.deliveryPlans;
  }

  /** Whether the service holds plans. */
  get hasPlans(): boolean {
    return (this.deliveryPlans?.length ?? 0) > 0;
  }

  /** The cards below the plans: refresh while there are no plans, then create-or-load and join. */
  get actionCards(): ActionCard[] {
    return this.hasPlans ? this.fixedCards : this.cardsWithRefresh;
  }

  /** Whether the location service reports GPS on. */
  get isGPSEnabled(): boolean {
    return this.geolocationService.isGPSEnabled;
  }

  ngOnInit(): void {
    // Each value of the query: `refresh`, or no plans yet, loads; a query is then consumed.
    this.subscriptions.add(
      this.route.queryParamMap.subscribe((params) => {
        const refresh = params.get('refresh');
        if ((refresh !== null && refresh !== '') || !this.hasPlans) void this.loadData();
        if (params.keys.length > 0) void this.consumeQuery();
      }),
    );
  }

  /**
   * Rebuilds the cards from the plans while the page shows. A plan list, order or ongoing plan of its own
   * rebuilds them at once; changes inside the plans show at the latest `CARD_REBUILD_MS` after the last
   * rebuild.
   */
  ngDoCheck(): void {
    // Behind another page the cards wait: coming back rebuilds them.
    if (this.hidden) return;
    const plans = this.deliveryPlans ?? [];
    const ongoing = this.deliveryPlanService.ongoingDeliveryPlan;
    const same =
      ongoing === this.cardsOngoing &&
      plans.length === this.cards.length &&
      plans.every((plan, i) => this.cards[i].plan === plan);
    const wait = this.cardsBuiltAt + CARD_REBUILD_MS - performance.now();
    if (same && wait > 0) {
      this.cardRebuild ??= setTimeout(() => {
        // The timer's end checks the page again, which rebuilds the cards.
        this.cardRebuild = undefined;
        this.changes.markForCheck();
      }, wait);
      return;
    }
    this.cards = plans.map((plan) => this.cardOf(plan, ongoing, plans.length));
    this.cardsOngoing = ongoing;
    this.cardsBuiltAt = performance.now();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    clearTimeout(this.cardRebuild);
  }

  /** Ionic's hook before the screen comes into view: the order is put right before it shows. */
  ionViewWillEnter(): void {
    this.sortDeliveryPlans();
    // Coming back from another page, the cards show the plans as they are now.
    this.hidden = false;
    this.cardsBuiltAt = -Infinity;
  }

  /** Ionic's hook once another page covers this one. */
  ionViewDidLeave(): void {
    this.hidden = true;
    clearTimeout(this.cardRebuild);
    this.cardRebuild = undefined;
  }

  // Loading

  /** Starts the print-settings and current-user requests, then loads reasons and plans; joins a load in progress. */
  loadData(): Promise<void> {
    if (this.runningLoad) return this.runningLoad;
    this.printingService.loadSettingsFromServer();
    this.authService.loadCurrentUser();
    return this.loadDeliveryPlans();
  }

  /**
   * Loads reasons and plans, then the past orders of sales plans, asks about resuming and restarts the
   * changelog pull; a request while a load runs joins it, so one load brings one question and one pull start.
   */
  loadDeliveryPlans(): Promise<void> {
    if (this.runningLoad) return this.runningLoad;
    const load = this.loadOnce().finally(() => {
      if (this.runningLoad === load) this.runningLoad = undefined;
    });
    this.runningLoad = load;
    return load;
  }

  /** The question whether to resume the plan; "Yes" resumes it, any other answer forgets the stored plan id. */
  async showConfirmResumeDialog(plan: DeliveryPlan): Promise<void> {
    let answer: boolean | undefined;
    try {
      answer = await this.dialogs.confirm({
        title: L('dashboard.confirm_resume_after_reload_dialog'),
        message: L(
          plan.isSalesPlan
            ? 'sales.confirm_resume_after_reload_dialog_msg'
            : 'dashboard.confirm_resume_after_reload_dialog_msg',
          plan.internalId ?? '',
        ),
        okButtonText: L('dialog.yes'),
        cancelButtonText: L('dialog.not_now'),
      });
    } catch (failure) {
      console.log('The resume question could not be shown', describeFailure(failure));
    }
    if (answer !== true) {
      this.settings.remove('ongoingDeliveryPlanId');
      return;
    }
    // The answer may come after a later load replaced the plans, or after another plan was resumed.
    if (
      this.deliveryPlans.includes(plan) &&
      plan.wasInterrupted &&
      !this.deliveryPlanService.ongoingDeliveryPlan
    ) {
      this.deliveryPlanService.resume(plan);
    }
    this.sortDeliveryPlans();
  }

  /** The reminder that several plans are unfinished; it resumes nothing. */
  async showRemindResumeDialog(count: number): Promise<void> {
    try {
      await this.dialogs.alert({
        title: L('dashboard.remind_resume_after_reload_dialog'),
        message: L('dashboard.remind_resume_after_reload_dialog_msg', count),
        okButtonText: L('dialog.ok'),
      });
    } catch (failure) {
      console.log('The resume reminder could not be shown', describeFailure(failure));
    }
  }

  /** Pull-to-refresh: reloads (after a confirmation while a plan is ongoing); the control stops when the load ends. */
  async reload(event: PullEvent | null | undefined): Promise<void> {
    this.isPullRefresh = true;
    try {
      const ongoing = this.deliveryPlanService.ongoingDeliveryPlan;
      if (ongoing && !(await this.confirmReload(ongoing))) return;
      await this.loadData();
    } finally {
      this.isPullRefresh = false;
      event?.target?.complete();
    }
  }

  /** Starts the location watch, asking to switch location services on when they are off. */
  enableGPS(): void {
    this.geolocationService.watchLocation();
  }

  // Navigation

  /** Opens the plan screen. */
  openPlan(plan: DeliveryPlan): void {
    void this.history.forward(['/delivery-plans', String(plan.id)]);
  }

  /** Opens the helper code page of the plan. */
  openHelpers(plan: DeliveryPlan): void {
    void this.history.forward(['/delivery-plans', String(plan.id), 'helpers', 'add']);
  }

  /** Opens plan assignment. */
  openAssignment(): void {
    void this.history.forward('/delivery-plans/assignment');
  }

  /** Opens joining a plan as helper. */
  openJoin(): void {
    void this.history.forward('/helpers/assignment');
  }

  // Card contents

  /** The address of the card's static map image, or the empty text when no image is asked for. */
  getStaticMapUrl(plan: DeliveryPlan): string {
    return staticMapAddress(plan.customers, this.screen.widthPixels, this.maps) ?? '';
  }

  /** The customers' marker entries, "latitude,longitude" or empty, joined with "|". */
  getMarkersDescriptor(customers: readonly DeliveryCustomer[]): string {
    return markersDescriptor(customers);
  }

  /** Blue for the ongoing plan, and for every unfinished plan while none is ongoing; grey otherwise. */
  getProgressBarColor(plan: DeliveryPlan, ongoing = this.deliveryPlanService.ongoingDeliveryPlan): string {
    if (ongoing ? ongoing === plan : !plan.isFinished) return ONGOING_BLUE;
    return IDLE_GREY;
  }

  /** Collected minus payments, rounded to two decimals. */
  getDifference(collected: number, payments: number): number {
    return Money.twoDecimals(collected - payments);
  }

  /** Whether collected and payments differ by a cent or more, after rounding. */
  getShowDifference(collected: number, payments: number): boolean {
    return this.getDifference(collected, payments) !== 0;
  }

  /** A failed map image leaves its area empty. */
  mapFailed(url: string): void {
    this.failedMaps.add(url);
  }

  /** Sorts the service's list in place by the card order. */
  sortDeliveryPlans(): void {
    this.deliveryPlans?.sort(comparePlans);
  }

  // Inner steps

  private async loadOnce(): Promise<void> {
    const service = this.deliveryPlanService;
    this.isLoading = true;
    try {
      try {
        await service.loadCompanyReasons();
      } catch (failure) {
        console.log('Company reasons could not be loaded', describeFailure(failure));
      }
      await service.loadDeliveryPlans();
    } catch (failure) {
      console.log('Plans could not be loaded', describeFailure(failure));
    }
    // Whatever list resulted, the after-load steps run on it.
    for (const plan of service.deliveryPlans ?? []) {
      if (!plan.isSalesPlan) continue;
      service.loadCustomersPast(plan).catch((failure: unknown) => {
        console.log(`Past orders of plan ${plan.id} could not be loaded`, describeFailure(failure));
      });
    }
    this.isLoading = false;
    if (!this.contentMarked) {
      // The start-up benchmark times the app to the first drawing of the loaded day.
      this.contentMarked = true;
      markFirstRender('dashboard', this.injector);
    }
    this.sortDeliveryPlans();
    this.askToResume();
    service.startSync();
  }

  /** The stored ongoing plan when it is interrupted, else the only interrupted plan; with several, a reminder. */
  private askToResume(): void {
    const plans = this.deliveryPlans ?? [];
    const storedId = this.settings.getNumber('ongoingDeliveryPlanId');
    const stored = storedId
      ? plans.find((plan) => plan.wasInterrupted && RecordFields.sameId(plan.id, storedId))
      : undefined;
    const interrupted = plans.filter((plan) => plan.wasInterrupted);
    if (stored) void this.showConfirmResumeDialog(stored);
    else if (interrupted.length === 1) void this.showConfirmResumeDialog(interrupted[0]);
    else if (interrupted.length > 1) void this.showRemindResumeDialog(interrupted.length);
  }

  private async confirmReload(ongoing: DeliveryPlan): Promise<boolean> {
    try {
      const answer = await this.dialogs.confirm({
        title: L('dashboard.confirm_reload_delivery_plans_dialog'),
        message: L(
          ongoing.isSalesPlan
            ? 'sales.confirm_reload_delivery_plans_dialog_msg'
            : 'dashboard.confirm_reload_delivery_plans_dialog_msg',
        ),
        okButtonText: L('dialog.confirm'),
        cancelButtonText: L('dialog.cancel'),
      });
      return answer === true;
    } catch (failure) {
      console.log('The reload question could not be shown', describeFailure(failure));
      return false;
    }
  }

  /**
   * Replaces the address by "/dashboard" in the same history entry. The query arrives while the router is
   * still opening it: a navigation started then would cancel that one and replace the entry before it.
   */
  private async consumeQuery(): Promise<void> {
    if (this.router.currentNavigation()) {
      await nextNavigationOutcome(this.router);
      // Meanwhile the driver may have gone elsewhere, or the query may already be gone.
      if (!this.router.url.startsWith('/dashboard?')) return;
    }
    await this.history.forward('/dashboard', { replaceUrl: true });
  }

  private sortWhenOutOfOrder(): void {
    const plans = this.deliveryPlans ?? [];
    for (let i = 1; i < plans.length; i++) {
      if (comparePlans(plans[i - 1], plans[i]) > 0) {
        this.sortDeliveryPlans();
        this.changes.markForCheck();
        return;
      }
    }
  }

  private cardOf(plan: DeliveryPlan, ongoing: DeliveryPlan | undefined, planCount: number): PlanCard {
    const sales = plan.isSalesPlan;
    const customers = plan.customers ?? [];
    const visited = plan.visitedCustomers.length;
    const showProgress = visited > 0 || !plan.hasNotStarted;
    const stateClass = plan.isOngoing
      ? 'ongoing'
      : plan.wasInterrupted
        ? 'interrupted'
        : plan.isFinished
          ? 'finished'
          : '';
    const mapUrl = this.getStaticMapUrl(plan);
    return {
      plan,
      stateClass,
      icon: plan.isOngoing ? 'mdi-hourglass-empty' : plan.isFinished ? 'mdi-check' : 'mdi-local-shipping',
      title: L(sales ? 'sales.delivery_plan_title' : 'dashboard.delivery_plan_title', plan.internalId ?? ''),
      statusLine: plan.hasNotStarted
        ? plan.plannedStartTimestamp
          ? 'planned'
          : 'not_started'
        : plan.isFinished
          ? 'finished'
          : 'started',
      showHelpers:
        this.userId !== undefined &&
        plan.assignedUserId !== undefined &&
        plan.assignedUserId !== null &&
        Number(plan.assignedUserId) === Number(this.userId),
      progress: showProgress
        ? {
            text: plan.isFinished
              ? L('dashboard.delivery_plan_progress_value_past', visited, customers.length)
              : `${L('dashboard.delivery_plan_progress_label')}: ${L(
                  'dashboard.delivery_plan_progress_value',
                  visited,
                  customers.length,
                )}`,
            fraction: customers.length > 0 ? visited / customers.length : 0,
            color: this.getProgressBarColor(plan, ongoing),
          }
        : undefined,
      mapUrl: mapUrl || undefined,
      unknownLocations: plan.hasUnknownCustomerLocations,
      ...this.moneyOf(plan),
      separatorAfter: plan.isOngoing && planCount > 1,
    };
  }

  /** The money rows, from one reading of each total. */
  private moneyOf(plan: DeliveryPlan): Pick<PlanCard, 'moneyRows' | 'total'> {
    const value = plan.value;
    const collected = plan.collectedValue;
    const breakdown = plan.paymentBreakdown;
    const rows: MoneyRow[] = [];
    if (collected !== 0)
      rows.push({ label: L('dashboard.delivery_plan_amount_collected'), amount: collected, style: 'plain' });
    for (const [field, key] of PAYMENT_ROWS) {
      if (breakdown[field] > 0)
        rows.push({ label: `- ${L(key)}`, amount: breakdown[field], style: 'method' });
    }
    if (this.getShowDifference(collected, breakdown.total)) {
      rows.push({
        label: `- ${L('payment_methods.difference')}`,
        amount: this.getDifference(collected, breakdown.total),
        style: 'difference',
      });
    }
    if (collected !== 0) {
      rows.push({
        label: L('dashboard.delivery_plan_amount_not_collected'),
        amount: value - collected,
        style: 'plain',
      });
    }
    const total =
      value !== 0
        ? { label: L('dashboard.delivery_plan_total_value'), amount: value, style: 'total' as const }
        : undefined;
    return { moneyRows: rows, total };
  }
}
