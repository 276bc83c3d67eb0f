import { Injectable } from '@angular/core';
import { GeolocationService } from '../../geolocation/geolocation.service';
import type { DeliveryCustomer } from '../../models/delivery-customer';
import type { Order } from '../../models/order';
import { Toasts } from '../../platform/ui/toasts';
import { keepFields } from '../../utilities/keep-fields';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import { PlanActions } from './plan-actions';
import { recordChange } from './record-change';

/** A position given to a visit. */
export interface VisitPosition {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
}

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

const SALES_TYPES = ['sales', 'merchandising'];

const isMissingOrZero = (v: number | null | undefined) => v === undefined || v === null || v === 0;
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The driver's operations on one visit. Each one runs whole: it sets the fields the plan service's operation
 * reads, calls it, and applies what follows from it (the plan started or resumed first, the visit's orders
 * postponed with a skip, the position taken from the last fix). When a recording throws, the action puts back
 * what it set, logs, tells the driver and answers false, and the steps after it do not run.
 */
@Injectable({ providedIn: 'root' })
export class VisitActions {
  constructor(
    private readonly plans: DeliveryPlanService,
    private readonly planActions: PlanActions,
    private readonly geolocation: GeolocationService,
    private readonly toasts: Toasts,
  ) {}

  /**
   * Starts or resumes the visit's plan when no other plan is ongoing; true when the plan is then ongoing, so
   * that the visit can be recorded. The recording actions call it first; a screen calls it before a question
   * it asks about the visit.
   */
  prepareVisit(customer: DeliveryCustomer): boolean {
    return (
      this.planActions.startOrResumeIfNoneOngoing(customer.deliveryPlan) && !!customer.deliveryPlan?.isOngoing
    );
  }

  /** Arrives at the customer (closing the plan's other visits in progress), then takes its position if unknown. */
  arrive(customer: DeliveryCustomer): boolean {
    if (!this.prepareVisit(customer)) return false;
    if (!this.recordVisit(customer, 'arrival', () => this.plans.arriveAtCustomer(customer))) return false;
    this.silentlyCaptureLocation(customer);
    return true;
  }

  /** Departs from the customer. */
  depart(customer: DeliveryCustomer): boolean {
    if (!this.prepareVisit(customer)) return false;
    return this.recordVisit(customer, 'departure', () => this.plans.departFromCustomer(customer));
  }

  /** Records a visit with sales (sales plans), then takes the customer's position if unknown. */
  recordSales(customer: DeliveryCustomer): boolean {
    if (!this.prepareVisit(customer)) return false;
    if (!this.recordVisit(customer, 'sales visit', () => this.plans.salesAtCustomer(customer))) return false;
    this.silentlyCaptureLocation(customer);
    return true;
  }

  /** Records a visit without sales for the reason key, then takes the customer's position if unknown. */
  recordNoSales(customer: DeliveryCustomer, reason: string): boolean {
    if (!this.prepareVisit(customer)) return false;
    const recorded = this.recordVisit(customer, 'visit without sales', () => {
      customer.noSales = true;
      customer.noSalesReason = reason;
      this.plans.noSalesAtCustomer(customer);
    });
    if (!recorded) return false;
    this.silentlyCaptureLocation(customer);
    return true;
  }

  /** Skips the customer for the reason key; in a delivery plan also postpones its unconfirmed orders. */
  skip(customer: DeliveryCustomer, reason: string): boolean {
    const skipped = this.recordVisit(customer, 'skip', () => {
      customer.skipped = true;
      customer.skippedReason = reason;
      this.plans.skipCustomer(customer);
    });
    if (!skipped) return false;
    return !this.isDeliveryPlan(customer) || this.postponeOrders(customer);
  }

  /** Takes back the skip; in a delivery plan also brings back every postponed order. */
  undoSkip(customer: DeliveryCustomer): boolean {
    const undone = this.recordVisit(customer, 'undo of the skip', () => {
      customer.skipped = false;
      customer.skippedReason = null;
      this.plans.undoSkipCustomer(customer);
    });
    if (!undone) return false;
    return !this.isDeliveryPlan(customer) || this.undoPostponeOrders(customer);
  }

  /** Postpones the customer for the reason key, and then each of its unconfirmed orders. */
  postponeCustomer(customer: DeliveryCustomer, reason: string): boolean {
    const postponed = this.recordVisit(customer, 'postponement', () => {
      customer.postponed = true;
      customer.postponedReason = reason;
      this.plans.postponeCustomer(customer);
    });
    return postponed && this.postponeOrders(customer);
  }

  /** Takes back the customer's postponement, and then brings back each postponed order. */
  undoPostponeCustomer(customer: DeliveryCustomer): boolean {
    const undone = this.recordVisit(customer, 'undo of the postponement', () => {
      customer.postponed = false;
      customer.postponedReason = null;
      this.plans.undoPostponeCustomer(customer);
    });
    return undone && this.undoPostponeOrders(customer);
  }

  /** Records the visit's notes exactly as given. */
  saveNotes(customer: DeliveryCustomer, notes: string): boolean {
    return this.recordVisit(customer, 'notes', () => {
      customer.notes = notes;
      this.plans.saveCustomerNote(customer);
    });
  }

  /** Records the position as the customer's. */
  saveLocation(customer: DeliveryCustomer, position: VisitPosition): boolean {
    const { latitude, longitude } = position;
    return this.recordVisit(customer, 'location', () => {
      customer.latitude = latitude;
      customer.longitude = longitude;
      this.plans.saveCustomerLocation(customer);
    });
  }

  /** After a visit is recorded, stores the last known position as the customer's when it has neither coordinate. */
  private silentlyCaptureLocation(customer: DeliveryCustomer): void {
    if (!isMissingOrZero(customer.latitude) || !isMissingOrZero(customer.longitude)) return;
    const fix = this.geolocation.lastLocation.value;
    if (!fix || !isNumber(fix.latitude) || !isNumber(fix.longitude)) return;
    this.saveLocation(customer, { latitude: fix.latitude, longitude: fix.longitude });
  }

  /**
   * Postpones each unconfirmed order, delivery orders first, with the customer's postponement reason (also
   * orders already postponed: they take the new reason). Stops at an order that could not be saved.
   */
  private postponeOrders(customer: DeliveryCustomer): boolean {
    const unconfirmed = [...customer.orders, ...customer.pickupOrders].filter((o) => !o.statusConfirmed);
    return unconfirmed.every((order) =>
      this.recordOrder(order, 'postponement', () => {
        order.postponedReason = customer.postponedReason;
        this.plans.postponeOrder(order);
      }),
    );
  }

  /** Brings back each postponed order, delivery orders first. Stops at an order that could not be saved. */
  private undoPostponeOrders(customer: DeliveryCustomer): boolean {
    const postponed = [...customer.orders, ...customer.pickupOrders].filter((o) => o.postponed);
    return postponed.every((order) =>
      this.recordOrder(order, 'undo of the postponement', () => this.plans.undoPostponeOrder(order)),
    );
  }

  private isDeliveryPlan(customer: DeliveryCustomer): boolean {
    return !SALES_TYPES.includes(customer.deliveryPlan?.operationType ?? '');
  }

  private recordVisit(customer: DeliveryCustomer, what: string, call: () => void): boolean {
    const restoreVisit = keepFields(customer, VISIT_FIELDS);
    // An arrival closes the plan's other open visits; putting the arrival back must not keep them closed.
    const others = (customer.deliveryPlan?.customers ?? []).map((o) =>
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

  private record(what: string, putBack: () => void, call: () => void): boolean {
    return recordChange(this.toasts, {
      call,
      putBack,
      failureLine: (failure) => `Customer visit: the ${what} could not be saved: ${String(failure)}`,
    });
  }
}
