import { RecordFields } from '../utilities/record-fields';
import { Customer } from './customer';
import { CustomerPaymentMethod } from './customer-payment-method';
import type { CustomerVisitRecord } from './customer-visit-record';
import type { DeliveryPlan } from './delivery-plan';
import { DeliveryWindow } from './delivery-window';
import type { DeliveryWindowRecord } from './delivery-window-record';
import type { GeoLocation } from './geo-location';
import { Order } from './order';
import type { OrderRecord } from './order-record';
import type { PaymentRecord } from './payment-record';

/** A visit's state: "pending", "visiting", "visited" or "skipped" (none for a departure without an arrival). */
export type VisitStatus = 'pending' | 'visiting' | 'visited' | 'skipped';

/** One visit of a customer within one plan. */
export class DeliveryCustomer extends Customer {
  /** Delivery orders of the visit. */
  orders: Order[] = [];
  /** The customer's earlier orders (sales plans). */
  lastOrders: Order[] = [];
  /** Raw order records of returned products (sales plans). */
  returnedProducts: OrderRecord[] = [];
  /** Pick-up orders of the visit. */
  pickupOrders: Order[] = [];
  /** Whether the visit will not take place. */
  skipped = false;
  /** Whether the customer's delivery is postponed. */
  postponed = false;
  /** Whether the customer was visited without a sale. */
  noSales = false;
  /** Whether the visit has photos. */
  visitPhotos = false;
  /** Set when a later arrival closed this visit without a departure time (memory only). */
  visitedButIsMissingDepartureTimestamp = false;
  /** Payments recorded at the visit (plain records once another user's change is applied). */
  paymentMethods: (CustomerPaymentMethod | PaymentRecord)[] = [];
  /** Whether another user of the plan (a helper) serves the visit (memory only). */
  isServiceByAnotherUser = false;
  /** Position in the plan's visit order, from 1. */
  sequenceNumber?: number;
  /** Notes on the address. */
  addressNotes?: string | null;
  /** Opening hours (a plain record once another user's change is applied). */
  deliveryWindow?: DeliveryWindow | DeliveryWindowRecord | null = undefined;
  /** Planned arrival. */
  plannedArrivalTimestamp?: Date;
  /** Planned departure. */
  plannedDepartureTimestamp?: Date;
  /** The visit's id; one customer-visit document per visit id. */
  visitId?: number;
  /** The delivery address id. */
  addressId?: number;
  /** Reason key of a skip. */
  skippedReason?: string | null;
  /** Reason key of a postponement. */
  postponedReason?: string | null;
  /** Reason key of a visit without sales. */
  noSalesReason?: string | null;
  /** Planned service time in hours. */
  plannedServiceTimeH?: number | null;
  /** Notes on the visit. */
  notes?: string | null;
  /** The owning plan. */
  deliveryPlan?: DeliveryPlan;
  /** The owning plan's id. */
  deliveryPlanId?: number;
  // These four fields and `deliveryWindow`, which a visit's operations and other users' changes set
  // later, are there from the start (undefined until set), so that every visit keeps one shape: the
  // loops over a plan's visits, such as the one that closes open visits on each arrival, stay fast.
  /** Where the arrival was recorded. */
  arrivalLocation?: GeoLocation | { latitude?: number | null; longitude?: number | null } = undefined;
  /** Where the departure was recorded. */
  departureLocation?: GeoLocation | { latitude?: number | null; longitude?: number | null } = undefined;

  private arrival?: Date | null = undefined;
  private departure?: Date | null = undefined;

  constructor(record?: CustomerVisitRecord) {
    super(record);
    if (!record) return;
    this.sequenceNumber = record.sequenceNumber;
    this.addressNotes = record.addressNotes;
    this.visitId = record.visitId;
    this.addressId = record.addressId;
    this.skippedReason = record.skippedReason;
    this.postponedReason = record.postponedReason;
    this.noSalesReason = record.noSalesReason;
    this.plannedServiceTimeH = record.plannedServiceTimeH;
    this.notes = record.notes;
    this.skipped = !!record.skipped;
    this.postponed = !!record.postponed;
    this.noSales = !!record.noSales;
    this.visitPhotos = !!record.visitPhotos;
    // The ids above come first: adding an order copies the visit's ids into it.
    if (RecordFields.isPresent(record.orders)) {
      for (const r of record.orders as OrderRecord[]) {
        const order = new Order(r);
        order.type = 'delivery';
        this.addOrder(order);
      }
    }
    if (RecordFields.isPresent(record.pickupOrders)) {
      for (const r of record.pickupOrders as OrderRecord[]) {
        const order = new Order(r);
        order.type = 'pickup';
        this.addPickupOrder(order);
      }
    }
    if (RecordFields.isPresent(record.paymentMethods)) {
      this.paymentMethods = (record.paymentMethods as PaymentRecord[]).map(
        (p) => new CustomerPaymentMethod(p),
      );
    }
    if (RecordFields.isPresent(record.deliveryWindow))
      this.deliveryWindow = new DeliveryWindow(record.deliveryWindow as DeliveryWindowRecord);
    const arrival = RecordFields.dateWhenPresent(record.arrivalTimestamp);
    if (arrival) this.arrivalTimestamp = arrival;
    const departure = RecordFields.dateWhenPresent(record.departureTimestamp);
    if (departure) this.departureTimestamp = departure;
    const plannedArrival = RecordFields.dateWhenPresent(record.plannedArrivalTimestamp);
    if (plannedArrival) this.plannedArrivalTimestamp = plannedArrival;
    const plannedDeparture = RecordFields.dateWhenPresent(record.plannedDepartureTimestamp);
    if (plannedDeparture) this.plannedDepartureTimestamp = plannedDeparture;
  }

  /** When the visit began; assigning it closes the plan's other open visits on the same side. */
  get arrivalTimestamp(): Date | null | undefined {
    return this.arrival;
  }

  set arrivalTimestamp(value: Date | null | undefined) {
    this.arrival = value;
    this.setOtherCustomersDeparture();
  }

  /** When the visit ended. */
  get departureTimestamp(): Date | null | undefined {
    return this.departure;
  }

  set departureTimestamp(value: Date | null | undefined) {
    this.departure = value;
  }

  /** The visit's state from its flags, its times and the plan's state. */
  get status(): VisitStatus | undefined {
    if (this.skipped) return 'skipped';
    const arrived = DeliveryCustomer.isSet(this.arrival);
    const departed = DeliveryCustomer.isSet(this.departure);
    if (!arrived && !departed) return 'pending';
    if (arrived && departed) return 'visited';
    if (!arrived) return undefined;
    if (this.deliveryPlan?.status === 'finished') return 'visited';
    if (this.visitedButIsMissingDepartureTimestamp) return 'visited';
    return 'visiting';
  }

  /** Marks as visited the plan's other visits in progress on the same side (own visits, or helpers' visits). */
  setOtherCustomersDeparture(): void {
    const plan = this.deliveryPlan;
    if (!plan) return;
    // Marking one visit changes no other visit's state, so the visits can be marked as they are found.
    // A visit already marked, or not arrived at, is not in progress: its state is not worked out.
    for (const other of plan.customers) {
      if (other.visitedButIsMissingDepartureTimestamp || !DeliveryCustomer.isSet(other.arrival)) continue;
      if (
        other !== this &&
        other.isServiceByAnotherUser === this.isServiceByAnotherUser &&
        other.status === 'visiting'
      )
        other.visitedButIsMissingDepartureTimestamp = true;
    }
  }

  /** Records the arrival now, only while the plan is ongoing. */
  arrive(location?: GeoLocation): void {
    if (this.deliveryPlan?.status !== 'ongoing') return;
    this.arrivalTimestamp = new Date();
    if (location) this.arrivalLocation = location;
  }

  /** Records the departure now, only while the plan is ongoing. */
  depart(location?: GeoLocation): void {
    if (this.deliveryPlan?.status !== 'ongoing') return;
    this.departureTimestamp = new Date();
    this.visitedButIsMissingDepartureTimestamp = false;
    if (location) this.departureLocation = location;
  }

  /** Ordered value of the delivery orders minus that of the pick-up orders. */
  get value(): number {
    return DeliveryCustomer.ordersValue(this.orders) - DeliveryCustomer.ordersValue(this.pickupOrders);
  }

  /** Actual value of the confirmed delivery orders minus that of the confirmed pick-up orders. */
  get actualValue(): number {
    return (
      DeliveryCustomer.confirmedActualValue(this.orders) -
      DeliveryCustomer.confirmedActualValue(this.pickupOrders)
    );
  }

  /** The visit before this one in the plan. */
  get previousCustomer(): DeliveryCustomer | undefined {
    const list = this.deliveryPlan?.customers;
    const i = list ? list.indexOf(this) : -1;
    return i > 0 ? list![i - 1] : undefined;
  }

  /** The visit after this one in the plan. */
  get nextCustomer(): DeliveryCustomer | undefined {
    const list = this.deliveryPlan?.customers;
    const i = list ? list.indexOf(this) : -1;
    return i >= 0 && i < list!.length - 1 ? list![i + 1] : undefined;
  }

  /** Whether any delivery or pick-up order is postponed. */
  get hasPostponedOrders(): boolean {
    return this.orders.some((o) => o.postponed) || this.pickupOrders.some((o) => o.postponed);
  }

  private get paymentsTotal(): number {
    return DeliveryCustomer.sum(this.paymentMethods, (p) => RecordFields.toNumber(p.value));
  }

  /** Whether the payments differ from the actual value by more than 0.1, or do not add up to a number at all. */
  get hasPaymentMethodIssues(): boolean {
    return !(Math.abs(this.paymentsTotal - this.actualValue) <= 0.1);
  }

  /** Adds a delivery order to this visit (the plan's flat list is not touched). */
  addOrder(order: Order): void {
    this.link(order);
    this.orders.push(order);
  }

  /** Adds a pick-up order to this visit (the plan's flat list is not touched). */
  addPickupOrder(order: Order): void {
    this.link(order);
    this.pickupOrders.push(order);
  }

  private link(order: Order): void {
    order.customer = this;
    order.customerId = this.id;
    order.visitId = this.visitId;
  }

  private static isSet(value: unknown): boolean {
    return value !== undefined && value !== null;
  }

  /** The orders' values added in list order. */
  private static ordersValue(orders: readonly Order[]): number {
    let total = 0;
    for (let i = 0; i < orders.length; i++) total += orders[i].value;
    return total;
  }

  /** The confirmed orders' actual values added in list order. */
  private static confirmedActualValue(orders: readonly Order[]): number {
    let total = 0;
    for (let i = 0; i < orders.length; i++) {
      const order = orders[i];
      if (order.statusConfirmed) total += order.actualValue;
    }
    return total;
  }

  private static sum<T>(items: T[], of: (item: T) => number): number {
    let total = 0;
    for (const item of items) total += of(item);
    return total;
  }
}
