import { RecordFields } from '../utilities/record-fields';
import { DeliveryCustomer } from './delivery-customer';
import type { CustomerVisitRecord } from './customer-visit-record';
import type { DeliveryPlanRecord } from './delivery-plan-record';
import { Event } from './event';
import type { EventRecord } from './event-record';
import type { GeoLocation } from './geo-location';
import { Order } from './order';
import type { OrderRecord } from './order-record';
import type { PaymentBreakdown } from './payment-breakdown';
import { Route } from './route';
import { Trail } from './trail';
import { paymentBreakdownOf, visitPayments } from './visit-money';

/** A plan's state: a stored value that the time setters and the plan operations keep in step. */
export type DeliveryPlanStatus = 'not_started' | 'ongoing' | 'interrupted' | 'finished';

/** One plan of one day: its visits in order, flat order lists, events, statuses and money totals. */
export class DeliveryPlan {
  /** The plan's GPS trail. */
  trail = new Trail();
  /** The plan's route; its name is the record's route id. */
  route = new Route();
  /** The visits, in visit order. */
  customers: DeliveryCustomer[] = [];
  /** The delivery orders of all visits (the same objects as in the visits' lists). */
  orders: Order[] = [];
  /** The pick-up orders of all visits (the same objects as in the visits' lists). */
  pickupOrders: Order[] = [];
  /** The plan's state; a plain field that the plan operations also write. */
  status: DeliveryPlanStatus = 'not_started';
  /** The plan's events. */
  events: Event[] = [];
  /** The plan's id. */
  id?: number;
  /** The company's reference of the plan. */
  internalId?: string;
  /** The plan's day. */
  date?: Date;
  /** The user to whom the plan is assigned. */
  assignedUserId?: number | null;
  /** "sales" and "merchandising" mark a sales plan, anything else a delivery plan. */
  operationType?: string;
  /** Notes on the plan. */
  notes?: string | null;
  /** The plan's trail id. */
  trailId?: unknown;
  /** Planned start, from the server. */
  plannedStartTimestamp?: Date;
  /** Planned end, from the server. */
  plannedEndTimestamp?: Date;
  /** When the plans were last loaded from the server, as held in the record. */
  loadedTimestamp?: unknown;
  /** Time stamp of the last remote changelog entry applied, as the server sent it. */
  lastUpdatedTimestamp?: unknown;
  /** Where the plan was started. */
  startLocation?: GeoLocation | { latitude?: number | null; longitude?: number | null };
  /** Where the plan was finished. */
  endLocation?: GeoLocation | { latitude?: number | null; longitude?: number | null };

  private start_?: Date | null;
  private end_?: Date | null;

  constructor(record?: DeliveryPlanRecord) {
    if (!record) return;
    this.id = record.id;
    this.internalId = record.internalId;
    const date = RecordFields.dateWhenPresent(record.date);
    if (date) this.date = date;
    this.assignedUserId = record.assignedUserId;
    this.route.name = record.routeId;
    this.operationType = record.operationType;
    this.notes = record.notes;
    if (RecordFields.isPresent(record.trailId) && RecordFields.isPresent(record.trail)) {
      const trail = record.trail as NonNullable<DeliveryPlanRecord['trail']>;
      this.trailId = record.trailId;
      this.trail = new Trail({
        id: record.trailId,
        routeId: record.routeId,
        name: record.name,
        startTimestamp: trail.startTimestamp,
        stopTimestamp: trail.stopTimestamp,
      });
    }
    const start = RecordFields.dateWhenPresent(record.startTimestamp);
    if (start) this.startTimestamp = start;
    const end = RecordFields.dateWhenPresent(record.endTimestamp);
    if (end) this.endTimestamp = end;
    const plannedStart = RecordFields.dateWhenPresent(record.plannedStartTimestamp);
    if (plannedStart) this.plannedStartTimestamp = plannedStart;
    const plannedEnd = RecordFields.dateWhenPresent(record.plannedEndTimestamp);
    if (plannedEnd) this.plannedEndTimestamp = plannedEnd;
    // A plan never comes up ongoing: a started, unfinished plan was interrupted.
    if (this.status === 'ongoing') this.status = 'interrupted';
    if (RecordFields.isPresent(record.customers)) {
      // A visit list with a null in it keeps its other visits.
      for (const visit of record.customers as CustomerVisitRecord[])
        if (visit) this.addCustomer(new DeliveryCustomer(visit));
    }
    if (RecordFields.isPresent(record.events)) {
      for (const event of record.events as EventRecord[]) this.addEvent(new Event(event));
    }
    this.loadedTimestamp = record.loadedTimestamp;
    this.lastUpdatedTimestamp = record.lastUpdatedTimestamp;
  }

  /** When the plan was started; assigning it makes an unfinished plan ongoing. */
  get startTimestamp(): Date | null | undefined {
    return this.start_;
  }

  set startTimestamp(value: Date | null | undefined) {
    this.start_ = value;
    if (!DeliveryPlan.isSet(this.end_)) this.status = 'ongoing';
  }

  /** When the plan was finished; assigning it (none included) makes a started plan finished. */
  get endTimestamp(): Date | null | undefined {
    return this.end_;
  }

  set endTimestamp(value: Date | null | undefined) {
    this.end_ = value;
    if (DeliveryPlan.isSet(this.start_)) this.status = 'finished';
  }

  /** Starts the plan now (the end time is kept). */
  start(location?: GeoLocation): void {
    this.status = 'ongoing';
    this.start_ = new Date();
    if (location) this.startLocation = location;
  }

  /** Finishes the plan now. */
  finish(location?: GeoLocation): void {
    this.status = 'finished';
    this.end_ = new Date();
    if (location) this.endLocation = location;
  }

  /** Makes the plan ongoing again; times and locations stay. */
  resume(): void {
    this.status = 'ongoing';
  }

  /** Whether the status is "ongoing". */
  get isOngoing(): boolean {
    return this.status === 'ongoing';
  }

  /** Whether the status is "interrupted". */
  get wasInterrupted(): boolean {
    return this.status === 'interrupted';
  }

  /** Whether the status is "not_started". */
  get hasNotStarted(): boolean {
    return this.status === 'not_started';
  }

  /** Whether the status is "finished". */
  get isFinished(): boolean {
    return this.status === 'finished';
  }

  /** Whether this is a sales plan ("sales" or "merchandising"), whose texts take the `sales.` wording. */
  get isSalesPlan(): boolean {
    return this.operationType === 'sales' || this.operationType === 'merchandising';
  }

  /** The visit in progress with the latest arrival (the first of equal ones), if any. */
  get currentCustomer(): DeliveryCustomer | undefined {
    let current: DeliveryCustomer | undefined;
    for (const visit of this.customers) {
      if (visit.status !== 'visiting') continue;
      if (
        !current ||
        (visit.arrivalTimestamp as Date).getTime() > (current.arrivalTimestamp as Date).getTime()
      )
        current = visit;
    }
    return current;
  }

  /** The first pending visit in list order, if any. */
  get nextCustomer(): DeliveryCustomer | undefined {
    return this.customers.find((c) => c.status === 'pending');
  }

  /** The visits that have an arrival time (a visit in progress counts), in list order. */
  get visitedCustomers(): DeliveryCustomer[] {
    return this.customers.filter((c) => DeliveryPlan.isSet(c.arrivalTimestamp));
  }

  /** Whether any visit lacks a latitude or longitude (0 counts as unknown). */
  get hasUnknownCustomerLocations(): boolean {
    return this.customers.some((c) => !c.latitude || !c.longitude);
  }

  /** The sum of the visits' values. */
  get value(): number {
    return DeliveryPlan.sum(this.customers, (c) => c.value);
  }

  /** The sum of the visits' actual values. */
  get collectedValue(): number {
    return DeliveryPlan.sum(this.customers, (c) => c.actualValue);
  }

  /** Over the visits not skipped: unconfirmed delivery orders' value minus unconfirmed pick-up orders' value. */
  get stillToBeCollectedValue(): number {
    const open = this.customers.filter((c) => !c.skipped);
    const unconfirmed = (o: Order) => (o.statusConfirmed ? 0 : o.value);
    return (
      DeliveryPlan.sum(open, (c) => DeliveryPlan.sum(c.orders, unconfirmed)) -
      DeliveryPlan.sum(open, (c) => DeliveryPlan.sum(c.pickupOrders, unconfirmed))
    );
  }

  /** Over the skipped visits: the value of their delivery orders. */
  get notCollectedValue(): number {
    return DeliveryPlan.sum(
      this.customers.filter((c) => c.skipped),
      (c) => DeliveryPlan.sum(c.orders, (o) => o.value),
    );
  }

  /** Over all visits: value minus actual value of the confirmed delivery orders. */
  get returnedValue(): number {
    return DeliveryPlan.sum(this.customers, (c) =>
      DeliveryPlan.sum(c.orders, (o) => (o.statusConfirmed ? o.value - o.actualValue : 0)),
    );
  }

  /** The visits' payments summed by method, and their total. */
  get paymentBreakdown(): PaymentBreakdown {
    return paymentBreakdownOf(this.customers.map(visitPayments));
  }

  /** The visits' customer ids joined with ",". */
  get customerIds(): string {
    return this.customers.map((c) => c.id).join(',');
  }

  /** Adds a visit at the end and its orders to the flat lists. */
  addCustomer(customer: DeliveryCustomer): void {
    customer.deliveryPlan = this;
    customer.deliveryPlanId = this.id;
    this.customers.push(customer);
    for (const order of customer.orders) this.addOrder(order);
    for (const order of customer.pickupOrders) this.addPickupOrder(order);
  }

  /** Adds a delivery order to the flat list and links it to this plan. */
  addOrder(order: Order): void {
    order.deliveryPlanId = this.id;
    order.deliveryPlan = this;
    this.orders.push(order);
  }

  /** Adds a pick-up order to the flat list and links it to this plan. */
  addPickupOrder(order: Order): void {
    order.deliveryPlanId = this.id;
    order.deliveryPlan = this;
    this.pickupOrders.push(order);
  }

  /** Gives every visit the customers' earlier orders that name its customer id. */
  addLastOrders(records: OrderRecord[]): void {
    for (const visit of this.customers) {
      visit.lastOrders = records
        .filter((r) => RecordFields.sameId(r.customerId, visit.id))
        .map((r) => new Order(r));
    }
  }

  /** Gives every visit the returned-product records that name its customer id (kept as records). */
  addReturnedProducts(records: OrderRecord[]): void {
    for (const visit of this.customers) {
      visit.returnedProducts = records.filter((r) => RecordFields.sameId(r.customerId, visit.id));
    }
  }

  /** Appends an event. */
  addEvent(event: Event): void {
    this.events.push(event);
  }

  private static isSet(value: unknown): boolean {
    return value !== undefined && value !== null;
  }

  private static sum<T>(items: T[], of: (item: T) => number): number {
    let total = 0;
    for (const item of items) total += of(item);
    return total;
  }
}
