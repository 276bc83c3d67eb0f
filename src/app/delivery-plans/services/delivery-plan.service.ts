import { Injectable, NgZone } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { AuthService } from '../../auth/auth.service';
import { ConnectivityService } from '../../connectivity/connectivity.service';
import { GeolocationService } from '../../geolocation/geolocation.service';
import { CustomerPaymentMethod } from '../../models/customer-payment-method';
import { DeliveryCustomer } from '../../models/delivery-customer';
import { DeliveryPlan } from '../../models/delivery-plan';
import type { PlanPreview } from '../../models/plan-preview';
import { DeliveryWindow } from '../../models/delivery-window';
import type { DeliveryWindowRecord } from '../../models/delivery-window-record';
import { Event } from '../../models/event';
import { GeoLocation } from '../../models/geo-location';
import { Order } from '../../models/order';
import type { PaymentRecord } from '../../models/payment-record';
import type { PhotoData } from '../../models/photo-data';
import { Serializable } from '../../models/serializable';
import { DeviceInfo } from '../../platform/device/device-info';
import { SettingsStore } from '../../platform/storage/settings-store';
import { TrackingService } from '../../tracking/tracking.service';
import { RecordFields } from '../../utilities/record-fields';
import type { BankInstitution } from './bank-institution';
import type { CompanyReason } from './company-reason';
import type { CompanyReasons } from './company-reasons';
import { DeliveryPlanHttpService } from './delivery-plan-http.service';
import { DeliveryPlanLoading } from './delivery-plan-loading';
import { DeliveryPlanPersistenceService } from './store/delivery-plan-persistence.service';
import type { PhotoKind } from './photos/photo';

/** Change data: built in field order, stored and pushed as JSON. */
type Data = Record<string, unknown>;

/** The four times of a delivery window, in the order change data carries them. */
const WINDOW_TIMES = ['startTime', 'breakStartTime', 'breakEndTime', 'endTime'] as const;

/**
 * The day's plans of the signed-in user and every operation the driver records on them: each completes
 * the model, saves the plan or visit document and records a change; plus the changelog pull timer and
 * the server requests the screens need. Loading the plans, the company reasons and past orders is
 * `DeliveryPlanLoading`'s, whose members this service hands on.
 */
@Injectable({ providedIn: 'root' })
export class DeliveryPlanService {
  /** Period of the changelog pull. */
  static readonly SYNC_INTERVAL_MS = 60 * 1000;

  /** The visit that the customer visit, delivery windows and payment methods screens work on. */
  customerToShow?: DeliveryCustomer | null;
  /** A slot that is only cleared at sign-out. */
  orderToShow?: null;
  /** Each photo taken for the event being created; a new listener first gets the latest one. */
  readonly attachedEventPhoto = new BehaviorSubject<PhotoData | null>(null);
  /** The changelog pull timer, while it runs. */
  syncWatch?: ReturnType<typeof setInterval>;

  private _ongoingDeliveryPlan?: DeliveryPlan;
  // Loading the plans, the company reasons and past orders lives in its own file.
  private readonly loading = new DeliveryPlanLoading(
    this.connectivityService,
    this.deliveryPlanHttpService,
    this.persistence,
    this.device,
    () => this.reset(),
  );

  constructor(
    private readonly zone: NgZone,
    private readonly authService: AuthService,
    private readonly connectivityService: ConnectivityService,
    private readonly deliveryPlanHttpService: DeliveryPlanHttpService,
    private readonly persistence: DeliveryPlanPersistenceService,
    private readonly trackingService: TrackingService,
    private readonly geolocationService: GeolocationService,
    private readonly settings: SettingsStore,
    private readonly device: DeviceInfo,
  ) {
    authService.logout.subscribe(() => this.clearSessionData());
    trackingService.positionsAvailable.subscribe(() => this.saveTrailPositions());
    persistence.deliveryPlanRestarted.subscribe((plan) => this.deliveryPlanRestarted(plan));
  }

  /** The plan being worked on; a plan that has become "finished" is dropped on the read. */
  get ongoingDeliveryPlan(): DeliveryPlan | undefined {
    if (this._ongoingDeliveryPlan?.status === 'finished') this._ongoingDeliveryPlan = undefined;
    return this._ongoingDeliveryPlan;
  }

  /** Makes a plan the ongoing one; a plan with an id also stores it as `ongoingDeliveryPlanId`. */
  set ongoingDeliveryPlan(plan: DeliveryPlan | undefined) {
    const id = Number(plan?.id);
    if (plan && Number.isFinite(id) && id !== 0) this.settings.setNumber('ongoingDeliveryPlanId', id);
    this._ongoingDeliveryPlan = plan;
  }

  /** The upload queue's announcements of finished, failed and unstartable photo uploads. */
  get photoStatusChanges(): Observable<void> {
    return this.persistence.photoStatusChanges;
  }

  // Plan operations

  /** Starts the plan now at the last fix, makes it the ongoing plan and starts trail tracking. */
  start(plan: DeliveryPlan): void {
    this.ongoingDeliveryPlan = plan;
    const fix = this.readFix();
    plan.start(fix);
    this.persistence.recordDeliveryPlanChange(plan, 'start', {
      deliveryPlanId: plan.id,
      start: point(plan.startTimestamp, fix),
    });
    this.trackingService.start();
  }

  /** Finishes the ongoing plan now at the last fix and stops trail tracking; nothing without one. */
  finish(): void {
    const plan = this.ongoingDeliveryPlan;
    if (!plan) return;
    // The positions gathered since the last batch still belong to this plan.
    this.saveTrailPositions();
    this.trackingService.stop();
    const fix = this.readFix();
    plan.finish(fix);
    this.persistence.recordDeliveryPlanChange(plan, 'end', {
      deliveryPlanId: plan.id,
      end: point(plan.endTimestamp, fix),
    });
  }

  /** Makes the plan the ongoing one and starts trail tracking; with `createChange` also resumes it and records that. */
  resume(plan: DeliveryPlan, createChange = true): void {
    this.ongoingDeliveryPlan = plan;
    this.trackingService.start();
    if (!createChange) return;
    plan.resume();
    const fix = this.readFix();
    this.persistence.recordDeliveryPlanChange(plan, 'resume', {
      deliveryPlanId: plan.id,
      resume: point(new Date(), fix),
    });
  }

  /** Interrupts the ongoing plan, stops trail tracking and drops the plan from the slot; nothing without one. */
  pause(): void {
    const plan = this.ongoingDeliveryPlan;
    if (!plan) return;
    this.saveTrailPositions();
    plan.status = 'interrupted';
    this.trackingService.stop();
    const fix = this.readFix();
    this.persistence.recordDeliveryPlanChange(plan, 'pause', {
      deliveryPlanId: plan.id,
      pause: point(new Date(), fix),
    });
    this.reset();
  }

  /** Drops the ongoing plan (its id stays stored) and resets trail tracking, after saving its gathered positions. */
  reset(): void {
    this.saveGatheredPositions();
    this._ongoingDeliveryPlan = undefined;
    this.trackingService.reset();
  }

  // Visit operations

  /** Records the arrival at the customer, only while its plan is ongoing. */
  arriveAtCustomer(customer: DeliveryCustomer): void {
    const fix = this.readFix();
    customer.arrive(fix);
    if (!customer.deliveryPlan?.isOngoing) return;
    this.recordCustomer(customer, 'arriveAtCustomer', { arrival: point(customer.arrivalTimestamp, fix) });
  }

  /** Records the departure from the customer, only while its plan is ongoing. */
  departFromCustomer(customer: DeliveryCustomer): void {
    const fix = this.readFix();
    customer.depart(fix);
    if (!customer.deliveryPlan?.isOngoing) return;
    this.recordCustomer(customer, 'departFromCustomer', {
      departure: point(customer.departureTimestamp, fix),
    });
  }

  /** Records a visit with sales: arrival and departure at once (times only while the plan is ongoing). */
  salesAtCustomer(customer: DeliveryCustomer): void {
    const fix = this.readFix();
    customer.arrive(fix);
    customer.depart(fix);
    this.recordCustomer(customer, 'salesAtCustomer', { sales: point(customer.arrivalTimestamp, fix) });
  }

  /** Records a visit without sales for the reason the caller set in `noSalesReason`. */
  noSalesAtCustomer(customer: DeliveryCustomer): void {
    const fix = this.readFix();
    customer.arrive(fix);
    customer.depart(fix);
    customer.noSales = true;
    this.recordCustomer(customer, 'noSalesAtCustomer', {
      noSales: { ...point(customer.arrivalTimestamp, fix), reason: customer.noSalesReason },
    });
  }

  /** Records that the customer is skipped, for the reason the caller set in `skippedReason`. */
  skipCustomer(customer: DeliveryCustomer): void {
    customer.skipped = true;
    this.recordCustomer(customer, 'skipCustomer', {
      skip: { timestamp: new Date(), reason: customer.skippedReason },
    });
  }

  /** Takes back a skip. */
  undoSkipCustomer(customer: DeliveryCustomer): void {
    customer.skipped = false;
    this.recordCustomer(customer, 'undoSkipCustomer', {});
  }

  /** Records that the customer's delivery is postponed, for the reason the caller set; its orders are left alone. */
  postponeCustomer(customer: DeliveryCustomer): void {
    customer.postponed = true;
    this.recordCustomer(customer, 'postponeCustomer', { postpone: { reason: customer.postponedReason } });
  }

  /** Takes back the customer's postponement; its orders are left alone. */
  undoPostponeCustomer(customer: DeliveryCustomer): void {
    customer.postponed = false;
    this.recordCustomer(customer, 'undoPostponeCustomer', {});
  }

  /** Records the notes the caller set on the customer. */
  saveCustomerNote(customer: DeliveryCustomer): void {
    this.recordCustomer(customer, 'setCustomerNotes', { notes: customer.notes });
  }

  /** Records the coordinates the caller set on the customer. */
  saveCustomerLocation(customer: DeliveryCustomer): void {
    this.recordCustomer(customer, 'setCustomerLocation', {
      location: { latitude: customer.latitude, longitude: customer.longitude },
    });
  }

  /** Records the delivery window the caller set on the customer, tied to the customer's address. */
  saveCustomerDeliveryWindow(customer: DeliveryCustomer): void {
    const window = customer.deliveryWindow;
    if (window) window.referencePointAddressId = customer.addressId;
    this.recordCustomer(customer, 'setCustomerDeliveryWindow', { deliveryWindow: windowData(window) });
  }

  /** Records the payment methods the caller set on the customer, each with every field it holds. */
  saveCustomerPaymentMethods(
    customer: DeliveryCustomer,
    paymentMethods: (CustomerPaymentMethod | PaymentRecord)[],
  ): void {
    this.recordCustomer(customer, 'setCustomerPaymentMethods', { paymentMethods });
  }

  // Order operations

  /** Records the confirmation (or, with `confirm` false, its undoing) that the caller set on the order. */
  saveOrder(order: Order, confirm = true): Promise<void> {
    this.recordOrder(order, confirm ? 'confirmOrder' : 'undoConfirmOrder', {
      order: Serializable.Order(order),
      cancel: { reason: order.cancelledReason },
    });
    return Promise.resolve();
  }

  /** Postpones the order (unless confirmed) for the reason the caller set, and records it in any case. */
  postponeOrder(order: Order): void {
    order.postpone();
    const type = order.type === 'pickup' ? 'postponeOrderPickup' : 'postponeOrderDelivery';
    this.recordOrder(order, type, { postpone: { reason: order.postponedReason } });
  }

  /** Takes back the order's postponement (unless confirmed), and records it in any case. */
  undoPostponeOrder(order: Order): void {
    order.undoPostpone();
    const type = order.type === 'pickup' ? 'undoPostponeOrderPickup' : 'undoPostponeOrderDelivery';
    this.recordOrder(order, type, {});
  }

  // Events, trail and photos

  /** Records the event that the caller added to the given plan, saving that plan's document. */
  saveEvent(event: Event, plan: DeliveryPlan): Promise<void> {
    this.persistence.recordDeliveryPlanChange(plan, 'saveEvent', {
      deliveryPlanId: event.deliveryPlanId ?? undefined,
      customerId: event.customerId ?? undefined,
      visitId: event.visitId ?? undefined,
      event: Serializable.Event(event),
    });
    return Promise.resolve();
  }

  /** Hands the positions gathered since the last batch to the ongoing plan's trail change, then forgets them. */
  saveTrailPositions(): void {
    const plan = this.ongoingDeliveryPlan;
    if (!plan) return;
    const positions = this.trackingService.unsavedLocations;
    if (!positions || positions.length === 0) return;
    this.persistence.recordNewPositions(
      plan,
      positions.map((position) => Serializable.Location(position)),
    );
    this.trackingService.unsavedLocations = [];
  }

  /** Queues a visit photo; the visit's first photo also records that it has photos. */
  saveCustomerVisitPhoto(customer: DeliveryCustomer, photo: PhotoData): void {
    if (!customer.visitPhotos) {
      customer.visitPhotos = true;
      this.recordCustomer(customer, 'hasCustomerVisitPhotos', {});
    }
    this.addPhoto('customerVisitPhoto', photo);
  }

  /** Queues an order proof photo; the order's first photo also records that it has photos. */
  saveOrderProofPhoto(order: Order, photo: PhotoData): void {
    if (!order.proofPhotos) {
      order.proofPhotos = true;
      const type = order.type === 'pickup' ? 'hasOrderPickupProofPhotos' : 'hasOrderDeliveryProofPhotos';
      this.recordOrder(order, type, {});
    }
    this.addPhoto('orderProofPhoto', photo);
  }

  /** Queues an event photo, without the image the screen loaded for display. */
  saveEventPhoto(photo: PhotoData): void {
    const queued: PhotoData = { ...photo };
    delete queued.local;
    this.addPhoto('eventPhoto', queued);
  }

  /** Announces a photo taken for the event being created. */
  attachEventPhoto(photo: PhotoData): void {
    this.attachedEventPhoto.next(photo);
  }

  // Loading (its own file); the service hands its members on.

  /** The plans loaded for the signed-in user; replaced as a whole by each load. */
  get deliveryPlans(): DeliveryPlan[] {
    return this.loading.deliveryPlans;
  }
  set deliveryPlans(plans: DeliveryPlan[]) {
    this.loading.deliveryPlans = plans;
  }
  /** The company reasons; an empty list until the first successful load. */
  get companyReasons(): CompanyReasons {
    return this.loading.companyReasons;
  }
  set companyReasons(reasons: CompanyReasons) {
    this.loading.companyReasons = reasons;
  }
  /**
   * Drops the ongoing plan, then fills `deliveryPlans` from the store or the server; completes once they
   * are in place. A request made while a load runs joins that load. With `pause`, stored plans are built
   * one per task, `pause` awaited before each.
   */
  loadDeliveryPlans(pause?: () => Promise<void>): Promise<void> {
    return this.loading.loadDeliveryPlans(pause);
  }
  /**
   * The stored plans as their cards show them, read without their orders, when a plan load would show
   * the stored plans and there are some; none when they cannot be read so.
   */
  storedPlanPreviews(): PlanPreview[] | undefined {
    return this.loading.storedPlanPreviews();
  }
  /** Whether to read from the store: for reasons when offline; for a plan's past orders or for plans as the rules say. */
  shouldLoadFromLocalDb(companyReasons = false, deliveryPlanId?: unknown): boolean {
    return this.loading.shouldLoadFromLocalDb(companyReasons, deliveryPlanId);
  }
  /** Loads the company reasons from the store or the server; returns at once, the server's answer lands later. */
  loadCompanyReasons(): Promise<void> {
    return this.loading.loadCompanyReasons();
  }
  /** Loads the last orders and returned products of the plan's customers, each kind from the store when held there, else from the server. */
  loadCustomersPast(plan: DeliveryPlan): Promise<void> {
    return this.loading.loadCustomersPast(plan);
  }
  /** Sets each reason's key from its server label and its label in the device language; changes the list in place. */
  formatReasons(list: CompanyReason[]): CompanyReason[] {
    return this.loading.formatReasons(list);
  }
  /** Gives each bank its `id`, equal to its `label`; changes the list in place. */
  formatBanks(list: BankInstitution[]): BankInstitution[] {
    return this.loading.formatBanks(list);
  }
  /** Plans from the server, or from the store after a failure; none after a 401. */
  loadDeliveryPlansFromServer(generation?: number): Promise<void> {
    return this.loading.loadDeliveryPlansFromServer(generation);
  }
  /** `deliveryPlans` = the stored plans. */
  loadDeliveryPlansFromLocalDb(): void {
    this.loading.loadDeliveryPlansFromLocalDb();
  }
  /** Reasons from the server, formatted and stored; any failure leaves the held and stored reasons as they were. */
  loadCompanyReasonsFromServer(generation?: number): Promise<void> {
    return this.loading.loadCompanyReasonsFromServer(generation);
  }
  /** `companyReasons` = the stored reasons, when there are any. */
  loadCompanyReasonsFromLocalDb(): void {
    this.loading.loadCompanyReasonsFromLocalDb();
  }
  /** The plan's last orders from the server, attached and stored when there are any. */
  loadCustomersLastOrdersFromServer(plan: DeliveryPlan, generation?: number): Promise<void> {
    return this.loading.loadCustomersLastOrdersFromServer(plan, generation);
  }
  /** The plan's returned products from the server, attached and stored when there are any. */
  loadCustomersReturnedProductsFromServer(plan: DeliveryPlan, generation?: number): Promise<void> {
    return this.loading.loadCustomersReturnedProductsFromServer(plan, generation);
  }
  /** Attaches the plan's stored last orders and returned products (or only the kinds asked for). */
  loadCustomersPastOrdersFromLocalDb(
    plan: DeliveryPlan,
    kinds?: { lastOrders: boolean; returnedProducts: boolean },
  ): void {
    this.loading.loadCustomersPastOrdersFromLocalDb(plan, kinds);
  }

  // Sync timer

  /** Starts (or restarts) the one-minute changelog pull. */
  startSync(): void {
    if (this.syncWatch !== undefined) this.stopSync();
    this.syncWatch = setInterval(() => this.syncRound(), DeliveryPlanService.SYNC_INTERVAL_MS);
  }

  /** Cancels the changelog pull. */
  stopSync(): void {
    if (this.syncWatch !== undefined) clearInterval(this.syncWatch);
    this.syncWatch = undefined;
  }

  /** One pull round now, when connected. */
  forceSync(): void {
    this.syncRound();
  }

  /** Forgets what belongs to the signed-in user, after saving the ongoing plan's gathered positions. */
  clearSessionData(): void {
    this.saveGatheredPositions();
    this.customerToShow = null;
    this.orderToShow = null;
    this._ongoingDeliveryPlan = undefined;
    this.loading.clearSessionData();
  }

  // Server pass-throughs

  /** Looks up order groups by internal id; completes with the parsed answer (its `orderGroups`). */
  async searchRemoteOrderGroups(orderGroupInternalId: string): Promise<unknown> {
    return (await this.deliveryPlanHttpService.searchRemoteOrderGroups(orderGroupInternalId)).body;
  }

  /** Looks up a plan by internal id; completes with the parsed answer (its `deliveryPlan`). */
  async searchLocalDeliveryPlans(deliveryPlanInternalId: string): Promise<unknown> {
    return (await this.deliveryPlanHttpService.searchLocalDeliveryPlans(deliveryPlanInternalId)).body;
  }

  /** Asks the server to build a plan from order groups. */
  async createDeliveryPlanFromOrderGroups(orderGroupInternalIds: string[]): Promise<void> {
    await this.deliveryPlanHttpService.createDeliveryPlanFromOrderGroups(orderGroupInternalIds);
  }

  /** Activates a plan for today. */
  async activateDeliveryPlan(deliveryPlanId: string | number): Promise<void> {
    await this.deliveryPlanHttpService.activateDeliveryPlan(deliveryPlanId);
  }

  /** Assigns a plan to the signed-in user for today. */
  async assignDeliveryPlan(deliveryPlanId: string | number): Promise<void> {
    await this.deliveryPlanHttpService.assignDeliveryPlan(deliveryPlanId);
  }

  /** Joins a plan as helper with the digits of a helper code. */
  async addHelper(code: string): Promise<void> {
    await this.deliveryPlanHttpService.addHelper(code);
  }

  /** Deletes an uploaded photo by its `name`. */
  async deletePhoto(name: string): Promise<void> {
    await this.deliveryPlanHttpService.deletePhoto(name);
  }

  // Inner steps

  /** A pulled "undoEnd" reopened a plan: it becomes the ongoing plan unless the driver is working on another. */
  private deliveryPlanRestarted(plan: DeliveryPlan): void {
    const current = this.ongoingDeliveryPlan;
    if (current && current !== plan && !RecordFields.sameId(current.id, plan.id)) {
      plan.status = 'interrupted';
      return;
    }
    plan.status = 'ongoing';
    this.resume(plan, false);
  }

  /** One changelog round inside Angular's zone, so that screens redraw; skipped when offline. */
  private syncRound(): void {
    if (!this.connectivityService.isConnected) return;
    this.zone.run(() => {
      void this.persistence.applyRemoteChangelogs(this.deliveryPlans, () => this.deliveryPlans);
    });
  }

  /** Saves the gathered trail positions where a failure must not stop what follows (reload, sign-out). */
  private saveGatheredPositions(): void {
    try {
      this.saveTrailPositions();
    } catch (failure) {
      console.log('Trail positions could not be saved', failure instanceof Error ? failure.message : failure);
    }
  }

  private readFix(): GeoLocation | undefined {
    return this.geolocationService.lastLocation.value ?? undefined;
  }

  private recordCustomer(customer: DeliveryCustomer, type: string, rest: Data): void {
    const data: Data = {
      deliveryPlanId: customer.deliveryPlanId ?? customer.deliveryPlan?.id,
      customerId: customer.id,
      visitId: customer.visitId,
      ...rest,
    };
    this.persistence.recordDeliveryCustomerChange(customer, type, data);
  }

  private recordOrder(order: Order, type: string, rest: Data): void {
    const customer = order.customer;
    if (!customer) throw new Error(`Order ${order.id} is not linked to its visit: nothing recorded`);
    this.persistence.recordDeliveryCustomerChange(customer, type, {
      deliveryPlanId: order.deliveryPlanId,
      orderId: order.id,
      ...rest,
    });
  }

  private addPhoto(kind: PhotoKind, photo: PhotoData): void {
    this.persistence.addPhoto(kind, photo);
  }
}

/** A point of change data: the time and the fix's coordinates (null twice without a fix). */
function point(timestamp: Date | null | undefined, fix: GeoLocation | undefined): Data {
  return {
    timestamp: timestamp ?? undefined,
    latitude: fix ? (fix.latitude ?? null) : null,
    longitude: fix ? (fix.longitude ?? null) : null,
  };
}

/** A delivery window as held: the four times in order (null kept, missing left out), the address id, then any other field. */
function windowData(
  window: DeliveryWindow | DeliveryWindowRecord | null | undefined,
): Data | null | undefined {
  if (!window) return window;
  const source = window as unknown as Data;
  const data: Data = {};
  for (const key of WINDOW_TIMES) if (key in source) data[key] = source[key];
  data['referencePointAddressId'] = source['referencePointAddressId'];
  for (const [key, value] of Object.entries(source)) if (!(key in data)) data[key] = value;
  return data;
}
