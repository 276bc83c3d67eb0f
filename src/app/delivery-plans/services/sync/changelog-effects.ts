import { RecordFields } from '../../../utilities/record-fields';
import { CustomerPaymentMethod } from '../../../models/customer-payment-method';
import type { DeliveryCustomer } from '../../../models/delivery-customer';
import type { DeliveryPlan } from '../../../models/delivery-plan';
import { DeliveryWindow } from '../../../models/delivery-window';
import type { DeliveryWindowRecord } from '../../../models/delivery-window-record';
import { Event } from '../../../models/event';
import type { EventRecord } from '../../../models/event-record';
import type { Order } from '../../../models/order';
import type { PaymentRecord } from '../../../models/payment-record';
import { Product } from '../../../models/product';
import type { ProductRecord } from '../../../models/product-record';
import type { ChangelogEntry } from './changelog-entry';

type Data = Record<string, unknown>;
type Point = { timestamp?: unknown; latitude?: unknown; longitude?: unknown; reason?: unknown };

/** The plan's orders and visits by id key, built once per application so each entry finds its target at once. */
export interface PlanIndex {
  orders: Map<unknown, Order>;
  pickupOrders: Map<unknown, Order>;
  customers: Map<unknown, DeliveryCustomer>;
}

/** A map by id key (ids by value) of the first item with each id. */
function byId<T extends { id?: unknown }>(items: T[]): Map<unknown, T> {
  const map = new Map<unknown, T>();
  for (const item of items) {
    if (item.id === undefined || item.id === null) continue;
    const key = RecordFields.idKey(item.id);
    if (!map.has(key)) map.set(key, item);
  }
  return map;
}

const isGiven = (value: unknown) => value !== undefined && value !== null;

/** A coordinate that counts: present, a number (or numeric text) and not zero. */
function isCoordinate(value: unknown): boolean {
  if (!isGiven(value) || value === '') return false;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0;
}

/** The record the change type needs; a missing one fails the entry. */
function part(data: Data, name: string): Point {
  const value = data[name];
  if (!value || typeof value !== 'object') throw new Error(`the data has no "${name}" record`);
  return value as Point;
}

/** The location of a point, or undefined when it has no position (a coordinate missing or zero). */
function locationOf(point: Point): { latitude: number; longitude: number } | undefined {
  if (!isCoordinate(point.latitude) || !isCoordinate(point.longitude)) return undefined;
  return { latitude: point.latitude as number, longitude: point.longitude as number };
}

/** A time of the data as a date-time, read as the model reads record times. */
const timeOf = (point: Point): Date => RecordFields.toDate(point.timestamp);

/** A delivery window built from the data, keeping every field received. */
function deliveryWindowOf(record: unknown): DeliveryWindow | null {
  if (!record || typeof record !== 'object') return null;
  const window = new DeliveryWindow(record as DeliveryWindowRecord);
  const addressId = (record as DeliveryWindowRecord).referencePointAddressId;
  if (addressId !== undefined) window.referencePointAddressId = addressId;
  return window;
}

/** The product lines of a pulled order record: a list of records, or undefined for anything else. */
function productRecordsOf(value: unknown): ProductRecord[] | undefined {
  if (!Array.isArray(value)) return undefined;
  for (const line of value) if (!line || typeof line !== 'object' || Array.isArray(line)) return undefined;
  return value as ProductRecord[];
}

/**
 * New lines from the pulled records. A field a record leaves out is taken from the line it replaces,
 * the order's first line not yet taken with the same product id, so the product codes stay.
 */
function rebuiltLines(records: ProductRecord[], replaced: readonly Product[]): Product[] {
  // The records usually list the lines in the order's own order: each takes the line in its place
  // until one does not, and the lines left are then found by id.
  let byId: Map<unknown, Product[]> | undefined;
  const lines = new Array<Product>(records.length);
  for (let i = 0; i < records.length; i++) {
    const record = records[i];
    let old: Product | undefined;
    if (!byId && i < replaced.length && RecordFields.sameId(replaced[i].id, record.id)) old = replaced[i];
    else {
      byId ??= linesById(replaced.slice(i));
      if (isGiven(record.id)) old = byId.get(RecordFields.idKey(record.id))?.shift();
    }
    lines[i] = new Product(old ? completed(record, old) : record);
  }
  return lines;
}

/** The lines by id key, each id's lines in order. */
function linesById(lines: readonly Product[]): Map<unknown, Product[]> {
  const byId = new Map<unknown, Product[]>();
  for (const line of lines) {
    if (!isGiven(line.id)) continue;
    const key = RecordFields.idKey(line.id);
    const same = byId.get(key);
    if (same) same.push(line);
    else byId.set(key, [line]);
  }
  return byId;
}

/**
 * The record with each line field it leaves out (the product code always) taken from the old line.
 * Written field by field, so every completed record has one shape.
 */
function completed(record: ProductRecord, old: Product): ProductRecord {
  return {
    id: record.id,
    internalId: record.internalId !== undefined ? record.internalId : old.internalId,
    name: record.name !== undefined ? record.name : old.name,
    quantity: record.quantity !== undefined ? record.quantity : old.quantity,
    actualQuantity: record.actualQuantity !== undefined ? record.actualQuantity : old.actualQuantity,
    taxRate: record.taxRate !== undefined ? record.taxRate : old.taxRate,
    unitPrice: record.unitPrice !== undefined ? record.unitPrice : old.unitPrice,
    failReason: record.failReason !== undefined ? record.failReason : old.failReason,
    notes: record.notes !== undefined ? record.notes : old.notes,
  };
}

/**
 * What another user's change does to the plan in memory: the plan, order and customer effects of one
 * changelog entry, in that order. The entry's visits to save are collected in `touched`.
 */
export class ChangelogEffects {
  constructor(
    /** Told of a plan that an "undoEnd" reopened. */
    private readonly restarted: (plan: DeliveryPlan) => void,
    /** Told after each entry that changed a visit of the plan. */
    private readonly customersChanged: () => void,
  ) {}

  /** Indexes a plan's orders and visits for a run of entries. */
  index(plan: DeliveryPlan): PlanIndex {
    return {
      orders: byId(plan.orders),
      pickupOrders: byId(plan.pickupOrders),
      customers: byId(plan.customers),
    };
  }

  /** Carries out one entry on the plan; throws when the data lacks what its type needs. */
  carryOut(
    plan: DeliveryPlan,
    entry: ChangelogEntry,
    index: PlanIndex,
    touched: Set<DeliveryCustomer>,
  ): void {
    const data = (entry.data && typeof entry.data === 'object' ? entry.data : {}) as Data;
    this.planEffects(plan, entry.changeType, data);
    this.orderEffects(entry, data, index, touched);
    this.customerEffects(entry, data, index, touched);
  }

  private planEffects(plan: DeliveryPlan, type: string, data: Data): void {
    switch (type) {
      case 'start': {
        const start = part(data, 'start');
        plan.status = 'ongoing';
        plan.startTimestamp = timeOf(start);
        const at = locationOf(start);
        if (at) plan.startLocation = at;
        break;
      }
      case 'end': {
        const end = part(data, 'end');
        plan.status = 'finished';
        plan.endTimestamp = timeOf(end);
        const at = locationOf(end);
        if (at) plan.endLocation = at;
        break;
      }
      case 'undoEnd':
        plan.endTimestamp = null;
        plan.endLocation = { latitude: null, longitude: null };
        plan.status = 'ongoing';
        this.restarted(plan);
        break;
      case 'saveEvent': {
        const event = data['event'];
        if (!event || typeof event !== 'object') throw new Error('the data has no "event" record');
        plan.addEvent(new Event(event as EventRecord));
        break;
      }
    }
  }

  private orderEffects(
    entry: ChangelogEntry,
    data: Data,
    index: PlanIndex,
    touched: Set<DeliveryCustomer>,
  ): void {
    let order: Order | undefined;
    if (isGiven(entry.orderId)) order = index.orders.get(RecordFields.idKey(entry.orderId));
    else if (isGiven(entry.pickupOrderId))
      order = index.pickupOrders.get(RecordFields.idKey(entry.pickupOrderId));
    if (!order) return;
    switch (entry.changeType) {
      case 'confirmOrder': {
        const record = data['order'] as
          { statusConfirmed?: boolean; statusConfirmedTimestamp?: unknown; products?: unknown } | undefined;
        if (!record || typeof record !== 'object') throw new Error('the data has no "order" record');
        order.statusConfirmed = record.statusConfirmed;
        order.statusConfirmedTimestamp = record.statusConfirmedTimestamp;
        const lines = productRecordsOf(record.products);
        if (lines) order.products = rebuiltLines(lines, order.products);
        else
          // The confirmation itself stands; lines the co-worker's record cannot give are not wiped.
          console.log(
            `Unusable changelog ${entry.id} confirmOrder: the order record has no list of product lines; the lines of order ${order.id} are kept`,
          );
        break;
      }
      case 'undoConfirmOrder':
        order.statusConfirmed = false;
        order.statusConfirmedTimestamp = null;
        break;
      case 'postponeOrderDelivery':
      case 'postponeOrderPickup':
        order.postponed = true;
        break;
      case 'undoPostponeOrderDelivery':
      case 'undoPostponeOrderPickup':
        order.postponed = false;
        break;
    }
    if (order.customer) touched.add(order.customer);
  }

  private customerEffects(
    entry: ChangelogEntry,
    data: Data,
    index: PlanIndex,
    touched: Set<DeliveryCustomer>,
  ): void {
    if (!isGiven(entry.customerId)) return;
    const customer = index.customers.get(RecordFields.idKey(entry.customerId));
    if (!customer) return;
    switch (entry.changeType) {
      case 'arriveAtCustomer': {
        const arrival = part(data, 'arrival');
        customer.isServiceByAnotherUser = true;
        customer.arrivalTimestamp = timeOf(arrival);
        const at = locationOf(arrival);
        if (at) customer.arrivalLocation = at;
        break;
      }
      case 'departFromCustomer': {
        const departure = part(data, 'departure');
        customer.departureTimestamp = timeOf(departure);
        const at = locationOf(departure);
        if (at) customer.departureLocation = at;
        break;
      }
      case 'salesAtCustomer':
      case 'noSalesAtCustomer': {
        const noSales = entry.changeType === 'noSalesAtCustomer';
        const point = part(data, noSales ? 'noSales' : 'sales');
        customer.arrivalTimestamp = timeOf(point);
        customer.departureTimestamp = timeOf(point);
        const at = locationOf(point);
        if (at) {
          customer.arrivalLocation = at;
          customer.departureLocation = { ...at };
        }
        customer.noSales = noSales;
        if (noSales) customer.noSalesReason = point.reason as string | null | undefined;
        break;
      }
      case 'setCustomerNotes':
        customer.notes = data['notes'] as string | null | undefined;
        break;
      case 'setCustomerDeliveryWindow':
        customer.deliveryWindow = deliveryWindowOf(data['deliveryWindow']);
        break;
      case 'setCustomerLocation': {
        const location = part(data, 'location');
        customer.latitude = location.latitude as number | null | undefined;
        customer.longitude = location.longitude as number | null | undefined;
        break;
      }
      case 'skipCustomer':
        customer.skipped = true;
        customer.skippedReason = part(data, 'skip').reason as string | null | undefined;
        break;
      case 'undoSkipCustomer':
        customer.skipped = false;
        break;
      case 'postponeCustomer':
        customer.postponed = true;
        customer.postponedReason = part(data, 'postpone').reason as string | null | undefined;
        for (const order of customer.orders) if (!order.statusConfirmed) order.postponed = true;
        break;
      case 'undoPostponeCustomer':
        customer.postponed = false;
        for (const order of customer.orders) if (!order.statusConfirmed) order.postponed = false;
        break;
      case 'setCustomerPaymentMethods': {
        const methods = data['paymentMethods'];
        if (!Array.isArray(methods)) throw new Error('the data has no "paymentMethods" list');
        customer.paymentMethods = (methods as PaymentRecord[]).map((p) => new CustomerPaymentMethod(p));
        break;
      }
    }
    touched.add(customer);
    this.customersChanged();
  }
}
