import { Component, ElementRef, Input, ViewChild } from '@angular/core';
import { createAnimation, ViewWillEnter } from '@ionic/angular';
import { GeolocationService } from '../../geolocation/geolocation.service';
import { L } from '../../i18n/l';
import { DeliveryCustomer } from '../../models/delivery-customer';
import type { DeliveryPlan } from '../../models/delivery-plan';
import { DeliveryWindow } from '../../models/delivery-window';
import type { Order } from '../../models/order';
import { Dialogs } from '../../platform/dialogs';
import { ExternalApps } from '../../platform/external-apps';
import type { GeoPoint, NavigationDestination } from '../../platform/external-app-urls';
import { LoadingIndicator } from '../../platform/loading-indicator';
import { ForwardOptions, NavHistory, NavTarget } from '../../platform/nav-history';
import { timeOfDay } from '../../shared/pipes/time-of-day';
import { ReasonPickerService } from '../../shared/reason-picker.service';
import { keepFields } from '../../utilities/keep-fields';
import { Message } from '../../utilities/message';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import { promptForNote } from '../../shared/note-prompt';

/** The control in the centre of the visit state card. */
export type VisitStateControl = 'arrive' | 'depart' | 'visited' | 'noSales' | 'skipped';

/** Suffix of the postpone row's text keys: which orders a postponement touches. */
export type PostponeType = 'all' | 'delivery' | 'pickup';

const SALES_TYPES = ['sales', 'merchandising'];
/** Taps on the state control closer together than this are one tap. */
const STATE_TAP_MS = 500;
const SLIDE_MS = 250;
const SLIDE_OFFSET_PX = 500;
/** The transition of the pages that edit or show a part of the visit. */
const SLIDE: ForwardOptions = { transition: 'slide' };

/** The visit fields that a visit recording may change, put back when it fails. */
const VISIT_FIELDS = [
  'arrivalTimestamp',
  'departureTimestamp',
  'arrivalLocation',
  'departureLocation',
  'visitedButIsMissingDepartureTimestamp',
  'skipped',
  'skippedReason',
  'postponed',
  'postponedReason',
  'noSales',
  'noSalesReason',
  'notes',
  'latitude',
  'longitude',
] as const;

const isMissingOrZero = (v: number | null | undefined) => v === undefined || v === null || v === 0;
const isPresent = (v: unknown) => v !== undefined && v !== null;
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The customer visit: the state of one customer's visit with its actions (arrive, depart, sales, no sales,
 * skip, postpone), its orders or last orders, notes, directions, the call, the map, the delivery windows,
 * the payment methods and the plan events. Every change goes to `DeliveryPlanService`; the screen shows the
 * plan's own customer object, so it shows what the services and the changelog pull made of it.
 */
@Component({
  selector: 'customer-detail',
  standalone: false,
  templateUrl: './customer-detail.component.html',
  styleUrls: ['../delivery-plans.scss', './customer-detail.component.scss'],
})
export class CustomerDetailComponent implements ViewWillEnter {
  /** The customer shown: `customerToShow` when the screen is created; previous and next replace it. */
  @Input() customer?: DeliveryCustomer;
  /** The scrolling content below the name bar, which previous and next slide in. */
  @ViewChild('slideContainer') slideContainer?: ElementRef<HTMLElement>;
  /** True while a visit action runs (a dialog open included): other actions wait for it. */
  busy = false;

  private lastStateTap = -Infinity;

  constructor(
    private readonly plans: DeliveryPlanService,
    private readonly geolocation: GeolocationService,
    private readonly dialogs: Dialogs,
    private readonly reasons: ReasonPickerService,
    private readonly externalApps: ExternalApps,
    private readonly loading: LoadingIndicator,
    private readonly history: NavHistory,
  ) {
    this.customer = plans.customerToShow ?? undefined;
  }

  /**
   * Each time the screen comes into view, takes the loaded customer of the same plan and visit: a reload
   * of the plans while this screen stayed in the history replaced the objects. Without one the dashboard
   * opens.
   */
  ionViewWillEnter(): void {
    if (!this.loadedCustomer()) void this.history.resetTo('/dashboard');
  }

  // Values shown

  /** The action bar's title: "Customer #C-0301", or "Customer " without a customer number. */
  get title(): string {
    const number = this.customer?.internalId;
    return `${L('customer')} ${number ? '#' + number : ''}`;
  }

  /** False for sales and merchandising plans, true for every other plan. */
  get isDelivery(): boolean {
    return !SALES_TYPES.includes(this.customer?.deliveryPlan?.operationType ?? '');
  }

  /** Whether the customer has an arrival time. */
  get hasArrived(): boolean {
    return isPresent(this.customer?.arrivalTimestamp);
  }

  /** The centre control of the visit state card, or none. */
  get stateControl(): VisitStateControl | undefined {
    const c = this.customer;
    if (!c) return undefined;
    const status = c.status;
    if (status === 'skipped') return 'skipped';
    if (this.isDelivery && !this.hasArrived) return 'arrive';
    if (this.isDelivery && status === 'visiting') return 'depart';
    if (status === 'visited') return this.isDelivery || !c.noSales ? 'visited' : 'noSales';
    return undefined;
  }

  /** Delivery plans always; sales plans once the visit is visited or skipped. */
  get showVisitStateCard(): boolean {
    const status = this.customer?.status;
    return this.isDelivery || status === 'visited' || status === 'skipped';
  }

  /** Sales plans while the visit is neither visited nor skipped. */
  get showSalesActions(): boolean {
    const status = this.customer?.status;
    return !this.isDelivery && status !== 'visited' && status !== 'skipped';
  }

  /** Delivery plans once arrived with at least one order; sales plans with at least one last order. */
  get showOrdersCard(): boolean {
    const c = this.customer;
    if (!c) return false;
    if (!this.isDelivery) return c.lastOrders.length > 0;
    return this.hasArrived && c.orders.length + c.pickupOrders.length > 0;
  }

  /** Delivery plans with more than one order, delivery and pick-up together. */
  get showOrdersTotal(): boolean {
    const c = this.customer;
    return !!c && this.isDelivery && c.orders.length + c.pickupOrders.length > 1;
  }

  /** Actual value of the delivery orders minus that of the pick-up orders, confirmed or not. */
  get currentActualValue(): number {
    const c = this.customer;
    if (!c) return 0;
    const sum = (orders: Order[]) => orders.reduce((total, o) => total + o.actualValue, 0);
    return sum(c.orders) - sum(c.pickupOrders);
  }

  /** Whether no payment method has been recorded for the visit. */
  get paymentMethodsMissing(): boolean {
    return !this.customer?.paymentMethods?.length;
  }

  /** The customer's delivery window as the model's window (a plain record is read as one). */
  get deliveryWindow(): DeliveryWindow | undefined {
    const w = this.customer?.deliveryWindow;
    if (!w) return undefined;
    return w instanceof DeliveryWindow ? w : new DeliveryWindow(w);
  }

  /**
   * Minutes to closing while the banner shows: the window is open and closes within the hour, and the visit
   * is neither visited nor skipped. Undefined otherwise.
   */
  get closingInMinutes(): number | undefined {
    const status = this.customer?.status;
    if (status === 'visited' || status === 'skipped') return undefined;
    const w = this.deliveryWindow;
    const minutes = w?.minutesToClose;
    if (!w || minutes === null || minutes === undefined) return undefined;
    return minutes > 0 && minutes < 60 && w.isOpen ? minutes : undefined;
  }

  /** The closing banner's text, or empty while it does not show. */
  get closingText(): string {
    const minutes = this.closingInMinutes;
    return minutes === undefined ? '' : L('customers.delivery_windows.closing', minutes);
  }

  /** "all" with delivery and pick-up orders, "delivery" with delivery orders only, else "pickup". */
  get postponeType(): PostponeType {
    const c = this.customer;
    const delivery = !!c?.orders.length;
    const pickup = !!c?.pickupOrders.length;
    if (delivery && pickup) return 'all';
    return delivery ? 'delivery' : 'pickup';
  }

  /** Postponed delivery orders plus postponed pick-up orders. */
  get numberOfPostponedOrders(): number {
    const c = this.customer;
    if (!c) return 0;
    return [...c.orders, ...c.pickupOrders].filter((o) => o.postponed).length;
  }

  /** No order postponed, arrived, and at least one unconfirmed order. */
  canPostpone(): boolean {
    const c = this.customer;
    if (!c || this.numberOfPostponedOrders > 0 || !this.hasArrived) return false;
    return [...c.orders, ...c.pickupOrders].some((o) => !o.statusConfirmed);
  }

  /** Delivery plans once arrived, while something can be postponed or brought back. */
  get showPostponeRow(): boolean {
    return this.isDelivery && this.hasArrived && (this.canPostpone() || this.numberOfPostponedOrders > 0);
  }

  /** The postpone row's title, its explanation and, for a postponed customer, the reason line. */
  get postponeTexts(): { title: string; explanation: string; reason?: string } {
    const type = this.postponeType;
    const c = this.customer;
    if (!c?.postponed) {
      return {
        title: L(`customers.postpone.${type}`),
        explanation: L(`customers.postpone_explanation.${type}`),
      };
    }
    return {
      title: L(`customers.undo_postpone.${type}`),
      explanation: L(`customers.undo_postpone_explanation.${type}`, this.numberOfPostponedOrders),
      reason: `${L('reasons.provided_reason')}: ${L('reasons.postponed.' + c.postponedReason)}`,
    };
  }

  /** Delivery plans while the customer has no arrival time. */
  get showSkipRow(): boolean {
    return this.isDelivery && !this.hasArrived;
  }

  /** Sales plans whose customer has returned products. */
  get showReturnedProductsRow(): boolean {
    return !this.isDelivery && !!this.customer?.returnedProducts.length;
  }

  /** Delivery plans once the customer has an arrival time. */
  get showPaymentMethodsRow(): boolean {
    return this.isDelivery && this.hasArrived;
  }

  /** Whether both coordinates are present (zero counts as present). */
  get coordinatesKnown(): boolean {
    return isPresent(this.customer?.latitude) && isPresent(this.customer?.longitude);
  }

  /** The delivery window's hours: one line per period, or the not-specified text. */
  get deliveryWindowLines(): string[] {
    const w = this.deliveryWindow;
    const periods = w?.numberOfPeriods ?? 0;
    if (!w || periods === 0) return [L('customers.delivery_windows_not_available')];
    const line = (from: Date | null | undefined, to: Date | null | undefined) =>
      `${timeOfDay(from)} — ${timeOfDay(to)}`;
    if (periods === 1) return [line(w.startTime, w.endTime)];
    return [line(w.startTime, w.breakStartTime), line(w.breakEndTime, w.endTime)];
  }

  /** The icon of a last order by its status. */
  lastOrderIcon(order: Order): string {
    switch (order.status) {
      case 'delivered':
        return 'mdi-done-all';
      case 'partially_delivered':
        return 'mdi-done';
      case 'cancelled':
        return 'mdi-highlight-off';
      case 'postponed':
        return 'mdi-update';
      default:
        return 'mdi-local-shipping';
    }
  }

  // Visit actions

  /** The visit state card's centre control: arrive, depart or undo the skip; taps within 500 ms are one. */
  onStateControl(): void {
    const now = Date.now();
    if (now - this.lastStateTap < STATE_TAP_MS) return;
    this.lastStateTap = now;
    const control = this.stateControl;
    if (control === 'arrive') void this.onArrive();
    else if (control === 'depart') void this.onDepart();
    else if (control === 'skipped') void this.toggleSkipCustomer();
  }

  /** Arrives at the customer, starting or resuming its plan when no plan is ongoing. */
  onArrive(): Promise<void> {
    return this.exclusive(async (c) => {
      if (!this.startOrResumePlanIfNoOtherOngoingPlan(c) || !c.deliveryPlan?.isOngoing) return;
      if (!this.recordVisit(c, 'arrival', () => this.plans.arriveAtCustomer(c))) return;
      this.silentlyCaptureCustomerLocation(c);
    });
  }

  /** Departs from the customer, asking first while a delivery order is still pending. */
  onDepart(): Promise<void> {
    return this.exclusive(async (c) => {
      if (!this.startOrResumePlanIfNoOtherOngoingPlan(c) || !c.deliveryPlan?.isOngoing) return;
      if (c.orders.some((o) => o.status === 'pending')) {
        const go = await this.dialogs.confirm({
          title: L('customers.orders_not_processed_dialog'),
          message: L('customers.orders_not_processed_dialog_msg'),
          okButtonText: L('dialog.yes'),
          cancelButtonText: L('dialog.cancel'),
        });
        if (go !== true) return;
      }
      if (!this.recordVisit(c, 'departure', () => this.plans.departFromCustomer(c))) return;
      this.openPlanAfterLastCustomer(c);
    });
  }

  /** Records a visit with sales after a confirmation (sales plans). */
  onSales(): Promise<void> {
    return this.exclusive(async (c) => {
      if (!this.startOrResumePlanIfNoOtherOngoingPlan(c) || !c.deliveryPlan?.isOngoing) return;
      const sold = await this.dialogs.confirm({
        title: L('dialog.confirm'),
        message: L('sales.confirm_sales_dialog_msg'),
        okButtonText: L('dialog.yes'),
        cancelButtonText: L('dialog.cancel'),
      });
      if (sold !== true) return;
      if (!this.recordVisit(c, 'sales visit', () => this.plans.salesAtCustomer(c))) return;
      this.silentlyCaptureCustomerLocation(c);
      this.openPlanAfterLastCustomer(c);
    });
  }

  /**
   * With no plan ongoing (a finished one counts as none), starts the customer's plan when it has not
   * started and resumes it when it was interrupted; otherwise does nothing. False when the start or resume
   * could not be saved.
   */
  startOrResumePlanIfNoOtherOngoingPlan(customer: DeliveryCustomer | undefined = this.customer): boolean {
    const plan = customer?.deliveryPlan;
    if (!plan || this.plans.ongoingDeliveryPlan) return true;
    if (plan.hasNotStarted) return this.recordPlan(plan, 'start', () => this.plans.start(plan));
    if (plan.wasInterrupted) return this.recordPlan(plan, 'resume', () => this.plans.resume(plan));
    return true;
  }

  /** After a visit action, stores the last known position as the customer's when it has neither coordinate. */
  silentlyCaptureCustomerLocation(customer: DeliveryCustomer | undefined = this.customer): void {
    if (!customer || !isMissingOrZero(customer.latitude) || !isMissingOrZero(customer.longitude)) return;
    const fix = this.geolocation.lastLocation.value;
    if (!fix || !isNumber(fix.latitude) || !isNumber(fix.longitude)) return;
    const { latitude, longitude } = fix;
    this.recordVisit(customer, 'location', () => {
      customer.latitude = latitude;
      customer.longitude = longitude;
      this.plans.saveCustomerLocation(customer);
    });
  }

  /** The skip row, the sales skip button and the skipped disc: undoes a skip, or asks for a reason and skips. */
  toggleSkipCustomer(): Promise<void> {
    return this.exclusive(async (c) => {
      if (c.skipped) return this.undoSkipCustomer(c);
      const reason = await this.reasons.pick(
        this.plans.companyReasons.skippedReasons,
        c.deliveryPlan?.operationType,
      );
      if (reason) this.skipCustomer(reason.id, c);
    });
  }

  /** Skips the customer for the reason key; in a delivery plan also postpones its unconfirmed orders. */
  skipCustomer(key: string, customer: DeliveryCustomer | undefined = this.customer): void {
    const c = customer;
    if (!c) return;
    const skipped = this.recordVisit(c, 'skip', () => {
      c.skipped = true;
      c.skippedReason = key;
      this.plans.skipCustomer(c);
    });
    if (skipped && this.isDeliveryPlan(c.deliveryPlan)) this.postpone(c);
  }

  /** Takes back the skip; in a delivery plan also brings back every postponed order. */
  undoSkipCustomer(customer: DeliveryCustomer | undefined = this.customer): void {
    const c = customer;
    if (!c) return;
    const undone = this.recordVisit(c, 'undo of the skip', () => {
      c.skipped = false;
      c.skippedReason = null;
      this.plans.undoSkipCustomer(c);
    });
    if (undone && this.isDeliveryPlan(c.deliveryPlan)) this.undoPostpone(c);
  }

  /** The postpone row: undoes a postponement, or asks for a reason and postpones. */
  togglePostponeCustomer(): Promise<void> {
    return this.exclusive(async (c) => {
      if (c.postponed) return this.undoPostponeCustomer(c);
      const reason = await this.reasons.pick(
        this.plans.companyReasons.postponedReasons,
        c.deliveryPlan?.operationType,
      );
      if (reason) this.postponeCustomer(reason.id, c);
    });
  }

  /** Postpones the customer for the reason key, and then each of its unconfirmed orders. */
  postponeCustomer(key: string, customer: DeliveryCustomer | undefined = this.customer): void {
    const c = customer;
    if (!c) return;
    const postponed = this.recordVisit(c, 'postponement', () => {
      c.postponed = true;
      c.postponedReason = key;
      this.plans.postponeCustomer(c);
    });
    if (postponed) this.postpone(c);
  }

  /** Takes back the customer's postponement, and then brings back each postponed order. */
  undoPostponeCustomer(customer: DeliveryCustomer | undefined = this.customer): void {
    const c = customer;
    if (!c) return;
    const undone = this.recordVisit(c, 'undo of the postponement', () => {
      c.postponed = false;
      c.postponedReason = null;
      this.plans.undoPostponeCustomer(c);
    });
    if (undone) this.undoPostpone(c);
  }

  /**
   * Postpones each unconfirmed order, delivery orders first, with the customer's postponement reason (also
   * orders already postponed: they take the new reason). Stops at an order that could not be saved.
   */
  postpone(customer: DeliveryCustomer | undefined = this.customer): boolean {
    if (!customer) return false;
    const unconfirmed = [...customer.orders, ...customer.pickupOrders].filter((o) => !o.statusConfirmed);
    for (const order of unconfirmed) {
      const ok = this.recordOrder(order, 'postponement', () => {
        order.postponedReason = customer.postponedReason;
        this.plans.postponeOrder(order);
      });
      if (!ok) return false;
    }
    return true;
  }

  /** Brings back each postponed order, delivery orders first. Stops at an order that could not be saved. */
  undoPostpone(customer: DeliveryCustomer | undefined = this.customer): boolean {
    if (!customer) return false;
    const postponed = [...customer.orders, ...customer.pickupOrders].filter((o) => o.postponed);
    for (const order of postponed) {
      if (!this.recordOrder(order, 'undo of the postponement', () => this.plans.undoPostponeOrder(order)))
        return false;
    }
    return true;
  }

  /** The no-sales button (sales plans): asks for a reason and records the visit without sales. */
  noSalesReasonCustomer(): Promise<void> {
    return this.exclusive(async (c) => {
      const reason = await this.reasons.pick(
        this.plans.companyReasons.noSalesReasons,
        c.deliveryPlan?.operationType,
      );
      if (reason) this.noSalesCustomer(reason.id, c);
    });
  }

  /** Records the visit without sales for the reason key, starting or resuming the plan when none is ongoing. */
  noSalesCustomer(key: string, customer: DeliveryCustomer | undefined = this.customer): void {
    const c = customer;
    if (!c) return;
    if (!this.startOrResumePlanIfNoOtherOngoingPlan(c) || !c.deliveryPlan?.isOngoing) return;
    const recorded = this.recordVisit(c, 'visit without sales', () => {
      c.noSales = true;
      c.noSalesReason = key;
      this.plans.noSalesAtCustomer(c);
    });
    if (!recorded) return;
    this.silentlyCaptureCustomerLocation(c);
    this.openPlanAfterLastCustomer(c);
  }

  /** The notes row: a prompt with the current notes; Ok records the text exactly as typed. */
  addNotes(): Promise<void> {
    return this.exclusive(async (c) => {
      const notes = await promptForNote(
        this.dialogs,
        L('notes'),
        L('customers.notes_dialog_msg'),
        c.notes ?? '',
      );
      if (notes === undefined) return;
      this.recordVisit(c, 'notes', () => {
        c.notes = notes;
        this.plans.saveCustomerNote(c);
      });
    });
  }

  // Previous and next

  /** Shows the customer before this one in the plan, sliding in from the left. */
  showPreviousCustomer(): void {
    const previous = this.customer?.previousCustomer;
    if (!previous) return;
    this.customer = previous;
    this.plans.customerToShow = previous;
    this.slideFromLeft();
  }

  /** Shows the customer after this one in the plan, sliding in from the right. */
  showNextCustomer(): void {
    const next = this.customer?.nextCustomer;
    if (!next) return;
    this.customer = next;
    this.plans.customerToShow = next;
    this.slideFromRight();
  }

  /** Slides the content in from the left. */
  slideFromLeft(): void {
    this.slideIn(-SLIDE_OFFSET_PX);
  }

  /** Slides the content in from the right. */
  slideFromRight(): void {
    this.slideIn(SLIDE_OFFSET_PX);
  }

  // Hand-offs and links

  /**
   * Hands a driving route to the navigation app: to the customer's coordinates when both are set and not
   * zero, else to its address; from the last known position, or one fix taken now, or, with no fix at all,
   * from wherever the navigation app finds the phone.
   */
  async getDirections(): Promise<void> {
    const c = this.customer;
    if (!c) return;
    const destination = CustomerDetailComponent.destinationOf(c);
    if (destination === undefined) return this.showUnknownLocationAlert();
    const fix = this.geolocation.lastLocation.value ?? (await this.geolocation.getCurrentLocation());
    const origin: GeoPoint | undefined =
      fix && isNumber(fix.latitude) && isNumber(fix.longitude)
        ? { latitude: fix.latitude, longitude: fix.longitude }
        : undefined;
    await this.externalApps.openNavigation(destination, origin);
  }

  /** The alert shared by directions and the map. */
  async showUnknownLocationAlert(): Promise<void> {
    await this.dialogs.alert({
      title: L('dialog.error'),
      message: L('delivery_plans.customer_location_unknown'),
      okButtonText: L('dialog.ok'),
    });
  }

  /** Opens the dialer with the customer's number; a missing or refused number gives the not-available alert. */
  async dial(): Promise<void> {
    const c = this.customer;
    if (!c) return;
    if (c.phone && (await this.externalApps.openDialer(c.phone))) return;
    await this.dialogs.alert({
      title: L('dialog.error'),
      message: L('customers.phone_not_available'),
      okButtonText: L('dialog.ok'),
    });
  }

  /** Opens the map focused on this visit; without coordinates the alert shows and the map opens unfocused. */
  goToMap(): void {
    const c = this.customer;
    if (!c) return;
    if (this.coordinatesKnown) {
      this.open([...this.planPath(c), 'map', { visitId: c.visitId }], { transition: 'slideRight' });
      return;
    }
    void this.showUnknownLocationAlert();
    this.open([...this.planPath(c), 'map']);
  }

  /**
   * Opens the customer's events of the ongoing plan (the list when it has some, else a new event); with no
   * plan ongoing there is nothing to open.
   */
  goToEvents(): void {
    const c = this.customer;
    const ongoing = this.plans.ongoingDeliveryPlan;
    if (!c || !ongoing) return;
    const count = ongoing.events.filter(
      (e) => isPresent(e.customerId) && String(e.customerId) === String(c.id),
    ).length;
    this.open([...this.planPath(c), 'events', count > 0 ? 'list' : 'new', { customerId: c.id }], {
      transition: 'slideLeft',
    });
  }

  /** Opens the visit photos. */
  goToPhotos(): void {
    const c = this.customer;
    if (!c) return;
    const params = {
      photoType: 'customers',
      customerId: c.id,
      visitId: c.visitId,
      isDelivery: this.isDelivery,
    };
    this.open([...this.planPath(c), 'customer', 'photos', params], { transition: 'slideLeft' });
  }

  /** Opens the delivery windows of the customer shown. */
  goToDeliveryWindows(): void {
    if (this.customer) this.open([...this.planPath(this.customer), 'customer', 'delivery-windows'], SLIDE);
  }

  /** Opens the payment methods of the customer shown. */
  goToPaymentMethods(): void {
    if (this.customer) this.open([...this.planPath(this.customer), 'customer', 'payment-methods'], SLIDE);
  }

  /** Opens a last order of the customer (sales plans). */
  goToLastOrder(order: Order): void {
    const c = this.customer;
    if (c) this.open([...this.planPath(c), 'last-orders', String(c.id), String(order.id)], SLIDE);
  }

  /** Opens the customer's returned products (sales plans). */
  goToReturnedProducts(): void {
    const c = this.customer;
    if (c) this.open([...this.planPath(c), 'returned-products', String(c.id)], SLIDE);
  }

  /** Goes one page back. */
  goBack(): void {
    void this.history.back();
  }

  // Explicit location capture

  /** Takes one fix and offers it as the customer's position, asking first when it already has one. */
  async captureLocation(): Promise<void> {
    const c = this.customer;
    if (!c) return;
    if (!isMissingOrZero(c.latitude) || !isMissingOrZero(c.longitude)) {
      const overwrite = await this.dialogs.confirm({
        message: 'This customer already has lat/lng, do you want to overwrite this location?',
        okButtonText: 'OK',
        cancelButtonText: 'Cancel',
      });
      if (overwrite !== true) return;
    }
    await this._captureLocation(c);
  }

  /** Takes one fix behind the loading indicator and, once the user accepts its accuracy, records it. */
  async _captureLocation(customer: DeliveryCustomer | undefined = this.customer): Promise<void> {
    if (!customer) return;
    this.loading.show();
    let fix;
    try {
      fix = await this.geolocation.getCurrentLocation();
    } finally {
      this.loading.hide();
    }
    if (!fix) return;
    const accept = await this.dialogs.confirm({
      title: L('customers.accept_captured_location_dialog'),
      message: L('customers.accept_captured_location_dialog_msg', fix.horizontalAccuracy ?? 0),
      okButtonText: L('dialog.ok'),
      cancelButtonText: L('dialog.cancel'),
    });
    if (accept !== true) return;
    this.recordVisit(customer, 'location', () => {
      customer.latitude = fix.latitude;
      customer.longitude = fix.longitude;
      this.plans.saveCustomerLocation(customer);
    });
  }

  // Helpers

  /** Where directions lead: usable coordinates, else a non-blank address, else nothing. */
  private static destinationOf(c: DeliveryCustomer): NavigationDestination | undefined {
    const { latitude, longitude } = c;
    if (isNumber(latitude) && isNumber(longitude) && latitude !== 0 && longitude !== 0)
      return { latitude, longitude };
    const address = c.address?.trim();
    return address ? address : undefined;
  }

  private isDeliveryPlan(plan: DeliveryPlan | undefined): boolean {
    return !SALES_TYPES.includes(plan?.operationType ?? '');
  }

  private planPath(c: DeliveryCustomer): string[] {
    return ['/delivery-plans', String(c.deliveryPlanId ?? c.deliveryPlan?.id)];
  }

  private open(target: NavTarget, options?: ForwardOptions): void {
    void this.history.forward(target, options);
  }

  /** After the visit of the plan's last customer, opens the plan screen. */
  private openPlanAfterLastCustomer(c: DeliveryCustomer): void {
    if (!c.nextCustomer) this.open(this.planPath(c));
  }

  /**
   * The customer of the loaded plans with the plan and visit of the one shown, which it becomes (and
   * `customerToShow` with it); undefined when the plans loaded now hold no such visit.
   */
  private loadedCustomer(): DeliveryCustomer | undefined {
    const shown = this.customer;
    if (!shown) return undefined;
    const planId = String(shown.deliveryPlan?.id ?? shown.deliveryPlanId);
    const plan = this.plans.deliveryPlans.find((p) => String(p.id) === planId);
    const loaded = plan?.customers.find(
      (c) => String(c.visitId) === String(shown.visitId) && String(c.id) === String(shown.id),
    );
    if (loaded && loaded !== shown) {
      this.customer = loaded;
      this.plans.customerToShow = loaded;
    }
    return loaded;
  }

  /**
   * Runs one visit action at a time, on the loaded customer: while one runs (its dialogs included) further
   * taps do nothing, and a customer whose plan is no longer loaded opens the dashboard instead.
   */
  private async exclusive(action: (customer: DeliveryCustomer) => Promise<void> | void): Promise<void> {
    if (this.busy) return;
    const customer = this.loadedCustomer();
    if (!customer) {
      void this.history.resetTo('/dashboard');
      return;
    }
    this.busy = true;
    try {
      await action(customer);
    } finally {
      this.busy = false;
    }
  }

  private recordPlan(plan: DeliveryPlan, what: string, call: () => void): boolean {
    const restorePlan = keepFields(plan, ['startTimestamp', 'status', 'startLocation']);
    const restoreOngoing = keepFields(this.plans, ['ongoingDeliveryPlan']);
    return this.record(`plan ${what}`, () => (restorePlan(), restoreOngoing()), call);
  }

  private recordVisit(c: DeliveryCustomer, what: string, call: () => void): boolean {
    const restoreVisit = keepFields(c, VISIT_FIELDS);
    // An arrival closes the plan's other open visits; putting the arrival back must not keep them closed.
    const others = (c.deliveryPlan?.customers ?? []).map((o) =>
      keepFields(o, ['visitedButIsMissingDepartureTimestamp']),
    );
    return this.record(what, () => (restoreVisit(), others.forEach((r) => r())), call);
  }

  private recordOrder(order: Order, what: string, call: () => void): boolean {
    return this.record(
      `order ${order.internalId ?? order.id} ${what}`,
      keepFields(order, ['postponed', 'postponedReason']),
      call,
    );
  }

  /**
   * Runs one recording. When it throws (the device could not save it), puts back what it changed, logs,
   * tells the user, and returns false, so that the steps after it do not run.
   */
  private record(what: string, restore: () => void, call: () => void): boolean {
    try {
      call();
      return true;
    } catch (error) {
      restore();
      console.log(`Customer visit: the ${what} could not be saved: ${String(error)}`);
      Message.show(L('recording.failed'));
      return false;
    }
  }

  private slideIn(fromPx: number): void {
    const content = this.slideContainer?.nativeElement;
    if (!content) return;
    void createAnimation()
      .addElement(content)
      .duration(SLIDE_MS)
      .easing('ease-in-out')
      .fromTo('transform', `translateX(${fromPx}px)`, 'translateX(0)')
      .fromTo('opacity', '0', '1')
      .play();
  }
}
