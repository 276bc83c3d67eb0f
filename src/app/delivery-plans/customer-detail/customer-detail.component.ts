import { Component, DoCheck, ElementRef, Input, ViewChild } from '@angular/core';
import { ViewWillEnter } from '@ionic/angular/common';
import { createAnimation } from '@ionic/core/components';
import { GeolocationService } from '../../geolocation/geolocation.service';
import { L } from '../../i18n/l';
import { DeliveryCustomer } from '../../models/delivery-customer';
import type { Order } from '../../models/order';
import { Dialogs } from '../../platform/ui/dialogs';
import { ExternalApps } from '../../platform/device/external-apps';
import { LoadingIndicator } from '../../platform/ui/loading-indicator';
import { ForwardOptions, NavHistory, NavTarget } from '../../platform/ui/nav-history';
import { ReasonPickerService } from '../../shared/reason-picker.service';
import { promptForNote } from '../../shared/note-prompt';
import { VisitActions } from '../actions/visit-actions';
import type { CompanyReason } from '../services/company-reason';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import {
  coordinatesKnown,
  customerVisitView,
  CustomerVisitView,
  directionsDestination,
  directionsOrigin,
  hasEventsOf,
  hasPendingDelivery,
  hasPosition,
  isDeliveryVisit,
  sameVisitIn,
  visitStateControl,
  VISIT_QUESTIONS,
  visitTitle,
} from './customer-detail-view';

/** Taps on the state control closer together than this are one tap. */
const STATE_TAP_MS = 500;
const SLIDE_MS = 250;
const SLIDE_OFFSET_PX = 500;
/** The transition of the pages that edit or show a part of the visit. */
const SLIDE: ForwardOptions = { transition: 'slide' };

/** The reason lists that the visit actions pick from. */
type ReasonKind = 'skippedReasons' | 'postponedReasons' | 'noSalesReasons';

/**
 * The customer visit: the state of one customer's visit with its actions (arrive, depart, sales, no sales,
 * skip, postpone), its orders or last orders, notes, directions, the call, the map, the delivery windows,
 * the payment methods and the plan events. The visit actions record every change; the screen shows the
 * plan's own customer object, so it shows what the services and the changelog pull made of it.
 */
@Component({
  selector: 'customer-detail',
  standalone: false,
  templateUrl: './customer-detail.component.html',
  styleUrls: ['../delivery-plans.scss', './customer-detail.component.scss'],
})
export class CustomerDetailComponent implements ViewWillEnter, DoCheck {
  /** The customer shown: `customerToShow` when the screen is created; previous and next replace it. */
  @Input() customer?: DeliveryCustomer;
  /** The scrolling content below the name bar, which previous and next slide in. */
  @ViewChild('slideContainer') slideContainer?: ElementRef<HTMLElement>;
  /** True while a visit action runs (a dialog open included): other actions wait for it. */
  busy = false;
  /** The action bar's title. */
  title = visitTitle(undefined);
  /** What the screen shows of the customer, worked out again on each check; none without a customer. */
  view?: CustomerVisitView;

  private lastStateTap = -Infinity;

  constructor(
    private readonly plans: DeliveryPlanService,
    private readonly visits: VisitActions,
    private readonly geolocation: GeolocationService,
    private readonly dialogs: Dialogs,
    private readonly reasons: ReasonPickerService,
    private readonly externalApps: ExternalApps,
    private readonly loading: LoadingIndicator,
    private readonly history: NavHistory,
  ) {
    this.customer = plans.customerToShow ?? undefined;
  }

  /** Works out the view from the customer as it is now, before each check of the template. */
  ngDoCheck(): void {
    this.title = visitTitle(this.customer);
    this.view = this.customer ? customerVisitView(this.customer, new Date()) : undefined;
  }

  /**
   * Each time the screen comes into view, takes the loaded customer of the same plan and visit: a reload
   * of the plans while this screen stayed in the history replaced the objects. Without one the dashboard
   * opens.
   */
  ionViewWillEnter(): void {
    if (!this.loadedCustomer()) void this.history.resetTo('/dashboard');
  }

  // Visit actions

  /** The visit state card's centre control: arrive, depart or undo the skip; taps within 500 ms are one. */
  onStateControl(): void {
    const now = Date.now();
    if (now - this.lastStateTap < STATE_TAP_MS) return;
    this.lastStateTap = now;
    const control = this.customer && visitStateControl(this.customer);
    if (control === 'arrive') void this.onArrive();
    else if (control === 'depart') void this.onDepart();
    else if (control === 'skipped') void this.toggleSkipCustomer();
  }

  /** Arrives at the customer, starting or resuming its plan when no plan is ongoing. */
  onArrive(): Promise<void> {
    return this.exclusive((c) => void this.visits.arrive(c));
  }

  /** Departs from the customer, asking first while a delivery order is still pending. */
  onDepart(): Promise<void> {
    return this.exclusive(async (c) => {
      if (!this.visits.prepareVisit(c)) return;
      if (hasPendingDelivery(c)) {
        if ((await this.dialogs.confirm(VISIT_QUESTIONS.departWithPending())) !== true) return;
      }
      if (this.visits.depart(c)) this.openPlanAfterLastCustomer(c);
    });
  }

  /** Records a visit with sales after a confirmation (sales plans). */
  onSales(): Promise<void> {
    return this.exclusive(async (c) => {
      if (!this.visits.prepareVisit(c)) return;
      const sold = await this.dialogs.confirm(VISIT_QUESTIONS.sales());
      if (sold === true && this.visits.recordSales(c)) this.openPlanAfterLastCustomer(c);
    });
  }

  /** The no-sales button (sales plans): asks for a reason and records the visit without sales. */
  noSalesReasonCustomer(): Promise<void> {
    return this.exclusive(async (c) => {
      const reason = await this.pickReason('noSalesReasons', c);
      if (reason && this.visits.recordNoSales(c, reason.id)) this.openPlanAfterLastCustomer(c);
    });
  }

  /** The skip row, the sales skip button and the skipped disc: undoes a skip, or asks for a reason and skips. */
  toggleSkipCustomer(): Promise<void> {
    return this.exclusive(async (c) => {
      if (c.skipped) return void this.visits.undoSkip(c);
      const reason = await this.pickReason('skippedReasons', c);
      if (reason) this.visits.skip(c, reason.id);
    });
  }

  /** The postpone row: undoes a postponement, or asks for a reason and postpones. */
  togglePostponeCustomer(): Promise<void> {
    return this.exclusive(async (c) => {
      if (c.postponed) return void this.visits.undoPostponeCustomer(c);
      const reason = await this.pickReason('postponedReasons', c);
      if (reason) this.visits.postponeCustomer(c, reason.id);
    });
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
      if (notes !== undefined) this.visits.saveNotes(c, notes);
    });
  }

  // Previous and next

  /** Shows the customer before this one in the plan, sliding in from the left. */
  showPreviousCustomer(): void {
    if (this.showNeighbour(this.customer?.previousCustomer)) this.slideFromLeft();
  }

  /** Shows the customer after this one in the plan, sliding in from the right. */
  showNextCustomer(): void {
    if (this.showNeighbour(this.customer?.nextCustomer)) this.slideFromRight();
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
    const destination = directionsDestination(c);
    if (destination === undefined) return this.showUnknownLocationAlert();
    const fix = this.geolocation.lastLocation.value ?? (await this.geolocation.getCurrentLocation());
    await this.externalApps.openNavigation(destination, directionsOrigin(fix));
  }

  /** The alert shared by directions and the map. */
  showUnknownLocationAlert(): Promise<void> {
    return this.alertError('delivery_plans.customer_location_unknown');
  }

  /** Opens the dialer with the customer's number; a missing or refused number gives the not-available alert. */
  async dial(): Promise<void> {
    const c = this.customer;
    if (!c) return;
    if (c.phone && (await this.externalApps.openDialer(c.phone))) return;
    await this.alertError('customers.phone_not_available');
  }

  /** Opens the map focused on this visit; without coordinates the alert shows and the map opens unfocused. */
  goToMap(): void {
    const c = this.customer;
    if (!c) return;
    if (coordinatesKnown(c)) {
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
    const page = hasEventsOf(ongoing, c) ? 'list' : 'new';
    this.open([...this.planPath(c), 'events', page, { customerId: c.id }], {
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
      isDelivery: isDeliveryVisit(c),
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
    if (hasPosition(c)) {
      if ((await this.dialogs.confirm(VISIT_QUESTIONS.overwritePosition())) !== true) return;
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
    const accept = await this.dialogs.confirm(VISIT_QUESTIONS.acceptFix(fix.horizontalAccuracy ?? 0));
    if (accept === true) this.visits.saveLocation(customer, fix);
  }

  // Helpers

  /** Asks for one of the company's reasons of the kind, offered for the customer's plan type. */
  private pickReason(kind: ReasonKind, c: DeliveryCustomer): Promise<CompanyReason | undefined> {
    return this.reasons.pick(this.plans.companyReasons[kind], c.deliveryPlan?.operationType);
  }

  private alertError(messageKey: string): Promise<void> {
    return this.dialogs.alert(VISIT_QUESTIONS.error(messageKey));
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
    const loaded = sameVisitIn(this.plans.deliveryPlans, shown);
    if (loaded && loaded !== shown) this.customer = this.plans.customerToShow = loaded;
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

  /** Shows the neighbour and hands it over as `customerToShow`; false without one. */
  private showNeighbour(neighbour: DeliveryCustomer | undefined): boolean {
    if (!neighbour) return false;
    this.customer = this.plans.customerToShow = neighbour;
    return true;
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
