import {
  AfterViewInit,
  afterEveryRender,
  ChangeDetectorRef,
  Component,
  DoCheck,
  ElementRef,
  Inject,
  Injector,
  OnDestroy,
  OnInit,
  Optional,
  ViewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { DayStart, DayStartSteps } from '../delivery-plans/actions/day-start';
import { DeliveryPlanService } from '../delivery-plans/services/delivery-plan.service';
import { GeolocationService } from '../geolocation/geolocation.service';
import type { DeliveryCustomer } from '../models/delivery-customer';
import type { DeliveryPlan } from '../models/delivery-plan';
import type { PlanPreview } from '../models/plan-preview';
import { NavHistory } from '../platform/ui/nav-history';
import { nextNavigationOutcome } from '../platform/ui/next-navigation-outcome';
import { ScreenMetrics } from '../platform/device/screen-metrics';
import { SettingsStore } from '../platform/storage/settings-store';
import { markFirstRender } from '../shared/first-render-mark';
import { opensAnotherPage } from '../shared/returns-to-page';
import { MAPS_CONFIG, MapsConfig } from '../utilities/maps-config';
import {
  comparePlans,
  dashboardView,
  DashboardView,
  difference,
  GPS_REMARK,
  inCardOrder,
  planCards,
  previewCards,
  progressBarColor,
} from './dashboard-view';
import type { ActionCard, PlanCard } from './plan-card';
import { CardRebuilds } from './card-rebuilds';
import { PlanSpace, PlanSpaceMode } from './plan-space';
import { markersDescriptor, staticMapAddress } from './static-map-address';

/** What the pull-to-refresh control hands to its handler: the control, which is told when the pull is over. */
export interface PullEvent {
  target: { complete(): unknown } | null;
}

export { CARD_REBUILD_MS } from './card-rebuilds';

/**
 * The home screen: starts the day (`DayStart`), shows one card per plan in the card order, and the cards to
 * reload, create or load a plan, join a plan and switch GPS on. It holds no plan data: its cards are built
 * from the plan service's list, which it keeps in the card order for the side drawer.
 */
@Component({
  selector: 'dashboard',
  standalone: false,
  templateUrl: './dashboard.component.html',
  styleUrl: './dashboard.component.scss',
})
export class DashboardComponent implements OnInit, DoCheck, AfterViewInit, OnDestroy {
  /** True from the start of a plan load until the plans are in place. */
  isLoading = false;
  /** Whether the first drawing of loaded plans has been marked for the start-up benchmark. */
  private contentMarked = false;
  /** True while a load started by pull-to-refresh runs (or waits for its confirmation). */
  isPullRefresh = false;
  /** The signed-in user's id, read once when the screen is built. */
  readonly userId: number | undefined;
  /** The cards, one per plan of the service's list, and the pace of their rebuilds. */
  private readonly rebuilds: CardRebuilds;
  /** Cards drawn from the stored plans' previews, until the plans themselves are in place. */
  private previewCards?: PlanCard[];
  /** What shows around the cards, as of this redraw (built before each check of the template). */
  view!: DashboardView;
  /** Whether another page covers this one. */
  private hidden = false;
  /** Map addresses whose image failed: their area stays empty. */
  readonly failedMaps = new Set<string>();
  /** The GPS remark's card. */
  readonly gpsRemark: ActionCard = GPS_REMARK;
  @ViewChild('column', { static: true }) private readonly column?: ElementRef<HTMLElement>;
  /** Holds the place of the plan cards while the first plans load. */
  readonly planSpace: PlanSpace;

  /** The load in progress, which every further request joins. */
  private runningLoad?: Promise<void>;
  private readonly subscriptions = new Subscription();
  /** What the day's start asks of the screen. */
  private readonly steps: DayStartSteps = {
    plansInPlace: () => {
      this.isLoading = false;
      this.previewCards = undefined;
      this.markContent();
      this.sortDeliveryPlans();
    },
    resumed: () => this.sortDeliveryPlans(),
  };
  /** The steps of a load that starts with no cards: the stored plans' cards may show before the plans. */
  private readonly firstSteps: DayStartSteps = {
    ...this.steps,
    previewsInPlace: (previews: PlanPreview[]) => {
      if (this.hasPlans) return;
      this.previewCards = previewCards(previews, this.cardContext());
      this.isLoading = false;
      this.markContent();
    },
  };

  constructor(
    private readonly deliveryPlanService: DeliveryPlanService,
    authService: AuthService,
    private readonly dayStart: DayStart,
    private readonly geolocationService: GeolocationService,
    private readonly history: NavHistory,
    private readonly route: ActivatedRoute,
    private readonly router: Router,
    private readonly screen: ScreenMetrics,
    settings: SettingsStore,
    private readonly changes: ChangeDetectorRef,
    private readonly injector: Injector,
    @Optional() @Inject(MAPS_CONFIG) private readonly maps: MapsConfig | undefined,
  ) {
    this.userId = authService.getUserId();
    this.rebuilds = new CardRebuilds(() => this.changes.markForCheck());
    // A pulled change can move a plan while the screen shows; the drawer's order is put right after the
    // redraw, never during it, since the drawer's plan list has already been drawn by then.
    afterEveryRender(
      () => {
        this.sortWhenOutOfOrder();
        this.planSpace.watch();
      },
      { injector },
    );
    this.planSpace = new PlanSpace(
      settings,
      () => this.column?.nativeElement,
      () => this.planSpaceMode(),
    );
  }

  /** The cards of this redraw, one per plan of the service's list, in the card order. */
  get cards(): PlanCard[] {
    return this.rebuilds.cards;
  }

  /** The service's plan list itself. */
  get deliveryPlans(): DeliveryPlan[] {
    return this.deliveryPlanService.deliveryPlans;
  }

  /** Whether the service holds plans, or their cards show before them. */
  get hasPlans(): boolean {
    return (this.deliveryPlans?.length ?? 0) > 0 || (this.previewCards?.length ?? 0) > 0;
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
   * Builds the view, and rebuilds the cards from the plans while the page shows. A plan list, order or
   * ongoing plan of its own rebuilds them at once; changes inside the plans show at the latest
   * `CARD_REBUILD_MS` after the last rebuild.
   */
  ngDoCheck(): void {
    this.view = dashboardView(this);
    // Behind another page, or while the router opens one, the cards wait: coming back rebuilds them.
    if (this.hidden || opensAnotherPage(this.router, 'dashboard')) return;
    const list = this.deliveryPlans ?? [];
    if (this.previewCards && list.length === 0) return this.rebuilds.show(this.previewCards);
    const ongoing = this.deliveryPlanService.ongoingDeliveryPlan;
    this.rebuilds.update(list, ongoing, () => planCards(list, this.cardContext(ongoing)));
  }

  ngAfterViewInit(): void {
    // The first drawing may come before the first after-render hook: the space is watched from it.
    this.planSpace.watch();
  }

  ngOnDestroy(): void {
    this.planSpace.stop();
    this.subscriptions.unsubscribe();
    this.rebuilds.stop();
  }

  /** Ionic's hook before the screen comes into view: the order is put right before it shows. */
  ionViewWillEnter(): void {
    this.sortDeliveryPlans();
    // Coming back from another page, the cards show the plans as they are now; on the first entry they
    // were just built.
    if (this.hidden) this.rebuilds.forget();
    this.hidden = false;
  }

  /** Ionic's hook once another page covers this one. */
  ionViewDidLeave(): void {
    this.hidden = true;
    this.rebuilds.stop();
  }

  // Loading

  /** Starts the print-settings and current-user requests, then loads reasons and plans; joins a load in progress. */
  loadData(): Promise<void> {
    return this.runningLoad ?? this.track(this.dayStart.loadData(this.beginLoad()));
  }

  /**
   * Loads reasons and plans, then the past orders of sales plans, asks about resuming and restarts the
   * changelog pull; a request while a load runs joins it, so one load brings one question and one pull start.
   */
  loadDeliveryPlans(): Promise<void> {
    return this.runningLoad ?? this.track(this.dayStart.loadPlans(this.beginLoad()));
  }

  /** The question whether to resume the plan; "Yes" resumes it, any other answer forgets the stored plan id. */
  showConfirmResumeDialog(plan: DeliveryPlan): Promise<void> {
    return this.dayStart.showConfirmResumeDialog(plan, this.steps);
  }

  /** The reminder that several plans are unfinished; it resumes nothing. */
  showRemindResumeDialog(count: number): Promise<void> {
    return this.dayStart.showRemindResumeDialog(count);
  }

  /** Pull-to-refresh: reloads (after a confirmation while a plan is ongoing); the control stops when the load ends. */
  async reload(event: PullEvent | null | undefined): Promise<void> {
    this.isPullRefresh = true;
    try {
      const ongoing = this.deliveryPlanService.ongoingDeliveryPlan;
      if (ongoing && !(await this.dayStart.confirmReload(ongoing))) return;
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

  /** A tap on one of the cards below the plans. */
  runAction(action: ActionCard): void {
    if (action.id === 'refreshCard') void this.loadDeliveryPlans();
    else if (action.id === 'assignmentCard') this.openAssignment();
    else if (action.id === 'joinCard') this.openJoin();
    else this.enableGPS();
  }

  /** Opens the plan screen; a card drawn before its plan was read opens it once the plans are in place. */
  openPlan(plan: DeliveryPlan): void {
    this.oncePlansInPlace(() => void this.history.forward(['/delivery-plans', String(plan.id)]));
  }

  /** Opens the helper code page of the plan, once the plans are in place. */
  openHelpers(plan: DeliveryPlan): void {
    this.oncePlansInPlace(
      () => void this.history.forward(['/delivery-plans', String(plan.id), 'helpers', 'add']),
    );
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
    return progressBarColor(plan, ongoing);
  }

  /** Collected minus payments, rounded to two decimals. */
  getDifference(collected: number, payments: number): number {
    return difference(collected, payments);
  }

  /** Whether collected and payments differ by a cent or more, after rounding. */
  getShowDifference(collected: number, payments: number): boolean {
    return difference(collected, payments) !== 0;
  }

  /** A failed map image leaves its area empty. */
  mapFailed(url: string): void {
    this.failedMaps.add(url);
  }

  /**
   * Puts the service's list in the card order, so that the side drawer, which lists the same plans, shows
   * them in the order of the cards. The cards themselves are built from a sorted copy.
   */
  sortDeliveryPlans(): void {
    this.deliveryPlans?.sort(comparePlans);
  }

  // Inner steps

  /** Marks a load as running and hands the day's start what the screen does during it. */
  private beginLoad(): DayStartSteps {
    const first = !this.hasPlans;
    this.isLoading = true;
    return first ? this.firstSteps : this.steps;
  }

  /** What the cards are built from besides the plans. */
  private cardContext(ongoing = this.deliveryPlanService.ongoingDeliveryPlan) {
    return { ongoing, userId: this.userId, screenWidth: this.screen.widthPixels, maps: this.maps };
  }

  /** Runs `open` now, or, while the cards show previews, once the load that reads their plans has ended. */
  private oncePlansInPlace(open: () => void): void {
    const load = this.previewCards ? this.runningLoad : undefined;
    if (!load) return open();
    void load.catch(() => undefined).then(open);
  }

  /** Marks the first drawing of the loaded day, once. */
  private markContent(): void {
    if (this.contentMarked) return;
    // The start-up benchmark times the app to the first drawing of the loaded day.
    this.contentMarked = true;
    markFirstRender('dashboard', this.injector);
  }

  /** Keeps the load as the one that further requests join, until it ends. */
  private track(load: Promise<void>): Promise<void> {
    const tracked = load.finally(() => {
      if (this.runningLoad === tracked) this.runningLoad = undefined;
    });
    this.runningLoad = tracked;
    return tracked;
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

  private planSpaceMode(): PlanSpaceMode {
    if (this.hidden) return 'idle';
    if (this.view.keepPlanSpace) return 'keep';
    return !this.isLoading && this.hasPlans ? 'record' : 'idle';
  }

  private sortWhenOutOfOrder(): void {
    if (inCardOrder(this.deliveryPlans)) return;
    this.sortDeliveryPlans();
    this.changes.markForCheck();
  }
}
