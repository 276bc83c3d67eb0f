import type { CompactPositionRecord } from './compact-position-record';
import type { CompanyReasonsRecord } from './company-reasons-record';
import type { CustomerPaymentMethod } from './customer-payment-method';
import type { CustomerVisitRecord } from './customer-visit-record';
import type { DeliveryCustomer } from './delivery-customer';
import type { DeliveryPlan } from './delivery-plan';
import type { DeliveryPlanRecord } from './delivery-plan-record';
import type { Event } from './event';
import type { EventRecord } from './event-record';
import type { GeoLocation } from './geo-location';
import { Order } from './order';
import type { OrderRecord } from './order-record';
import type { PastOrdersRecord } from './past-orders-record';
import type { PaymentRecord } from './payment-record';
import type { PositionPair } from './position-pair';
import type { PositionRecord } from './position-record';
import { Product } from './product';
import type { ProductRecord } from './product-record';
import type { SerializeOptions } from './serialize-options';
import type { Trail } from './trail';
import type { TrailRecord } from './trail-record';

type Fields = Record<string, unknown>;
/**
 * A record under construction. The converters write each field by name (`record.id = ...`), which is
 * several times faster than writing through a computed key for the tens of thousands of product lines
 * of a day; a field is written only when its value is not undefined, and through `finite`.
 */
type Out = any;

/** A field's value as stored: a number that is not finite becomes null, anything else stays. */
function finite(value: unknown): unknown {
  return typeof value === 'number' && !Number.isFinite(value) ? null : value;
}

/** A nested record copied whole, so the converter never shares or changes the model's object. */
function copyWhole(value: unknown): unknown {
  if (value === undefined || value === null || typeof value !== 'object') return value;
  const copy: Fields = {};
  for (const [key, field] of Object.entries(value)) {
    const x = field instanceof Date ? new Date(field.getTime()) : field;
    if (x !== undefined) copy[key] = finite(x);
  }
  return copy;
}

/** A whole number, a half towards positive infinity; missing gives null. */
function roundWhole(value: number | null | undefined): number | null {
  return value === undefined || value === null ? null : Math.round(value);
}

/** One decimal from the exact double value, a tie away from zero; missing gives null. */
function roundTenth(value: number | null | undefined): number | null {
  return value === undefined || value === null ? null : Number(value.toFixed(1));
}

/** Converters from model objects to the plain records that are stored and pushed. */
export class Serializable {
  /** The plan record; customers are null with `excludeCustomers`. Null when no plan is given. */
  static DeliveryPlan(
    plan: DeliveryPlan | null | undefined,
    options: SerializeOptions = {},
  ): DeliveryPlanRecord | null {
    if (!plan) return null;
    const trail = plan.trail;
    const record: Out = { entityType: 'DeliveryPlan' };
    let v: unknown;
    if ((v = plan.id) !== undefined) record.id = finite(v);
    if ((v = plan.date) !== undefined) record.date = finite(v);
    if ((v = plan.loadedTimestamp) !== undefined) record.loadedTimestamp = finite(v);
    if ((v = plan.lastUpdatedTimestamp) !== undefined) record.lastUpdatedTimestamp = finite(v);
    if ((v = plan.internalId) !== undefined) record.internalId = finite(v);
    if ((v = plan.operationType) !== undefined) record.operationType = finite(v);
    if ((v = plan.assignedUserId) !== undefined) record.assignedUserId = finite(v);
    if ((v = plan.startTimestamp) !== undefined) record.startTimestamp = finite(v);
    if ((v = plan.endTimestamp) !== undefined) record.endTimestamp = finite(v);
    record.startLocation = Serializable.LatitudeLongitude(plan.startLocation);
    record.endLocation = Serializable.LatitudeLongitude(plan.endLocation);
    record.customers = options.excludeCustomers
      ? null
      : mapAll(plan.customers, (c) => Serializable.Customer(c, options));
    record.events = mapAll(plan.events, (e) => Serializable.Event(e));
    if ((v = trail?.id) !== undefined) record.trailId = finite(v);
    const trailRecord: Out = {};
    if ((v = plan.trailId) !== undefined) trailRecord.id = finite(v);
    if ((v = trail?.startTimestamp) !== undefined) trailRecord.startTimestamp = finite(v);
    if ((v = trail?.stopTimestamp) !== undefined) trailRecord.stopTimestamp = finite(v);
    record.trail = trailRecord;
    if (options.forStore) {
      if ((v = plan.route?.name) !== undefined) record.routeId = finite(v);
      if ((v = plan.notes) !== undefined) record.notes = finite(v);
      if ((v = plan.plannedStartTimestamp) !== undefined) record.plannedStartTimestamp = finite(v);
      if ((v = plan.plannedEndTimestamp) !== undefined) record.plannedEndTimestamp = finite(v);
    }
    return record as unknown as DeliveryPlanRecord;
  }

  /** The customer-visit record, with its orders, pick-up orders and payments. */
  static Customer(customer: DeliveryCustomer, options: SerializeOptions = {}): CustomerVisitRecord {
    const record: Out = { entityType: 'DeliveryCustomer' };
    let v: unknown;
    if ((v = customer.id) !== undefined) record.id = finite(v);
    if ((v = customer.deliveryPlanId) !== undefined) record.deliveryPlanId = finite(v);
    if ((v = customer.visitId) !== undefined) record.visitId = finite(v);
    if ((v = customer.addressId) !== undefined) record.addressId = finite(v);
    if ((v = customer.internalId) !== undefined) record.internalId = finite(v);
    if ((v = customer.sequenceNumber) !== undefined) record.sequenceNumber = finite(v);
    if ((v = copyWhole(customer.deliveryWindow)) !== undefined) record.deliveryWindow = finite(v);
    if ((v = customer.name) !== undefined) record.name = finite(v);
    if ((v = customer.address) !== undefined) record.address = finite(v);
    if ((v = customer.phone) !== undefined) record.phone = finite(v);
    if ((v = customer.latitude) !== undefined) record.latitude = finite(v);
    if ((v = customer.longitude) !== undefined) record.longitude = finite(v);
    if ((v = customer.arrivalTimestamp) !== undefined) record.arrivalTimestamp = finite(v);
    if ((v = customer.departureTimestamp) !== undefined) record.departureTimestamp = finite(v);
    record.arrivalLocation = Serializable.LatitudeLongitude(customer.arrivalLocation);
    record.departureLocation = Serializable.LatitudeLongitude(customer.departureLocation);
    if ((v = customer.notes) !== undefined) record.notes = finite(v);
    if ((v = customer.skipped) !== undefined) record.skipped = finite(v);
    if ((v = customer.skippedReason) !== undefined) record.skippedReason = finite(v);
    if ((v = customer.postponed) !== undefined) record.postponed = finite(v);
    if ((v = customer.postponedReason) !== undefined) record.postponedReason = finite(v);
    if ((v = customer.noSales) !== undefined) record.noSales = finite(v);
    if ((v = customer.noSalesReason) !== undefined) record.noSalesReason = finite(v);
    if ((v = customer.visitPhotos) !== undefined) record.visitPhotos = finite(v);
    record.orders = mapAll(customer.orders, (o) => Serializable.Order(o, options));
    record.pickupOrders = mapAll(customer.pickupOrders, (o) => Serializable.Order(o, options));
    record.paymentMethods = mapAll(customer.paymentMethods, (p) => Serializable.CustomerPaymentMethod(p));
    if (options.forStore) {
      const allowed = customer.allowedPaymentMethods;
      if ((v = allowed ? [...allowed] : allowed) !== undefined) record.allowedPaymentMethods = finite(v);
      if ((v = customer.addressNotes) !== undefined) record.addressNotes = finite(v);
      if ((v = customer.plannedArrivalTimestamp) !== undefined) record.plannedArrivalTimestamp = finite(v);
      if ((v = customer.plannedDepartureTimestamp) !== undefined)
        record.plannedDepartureTimestamp = finite(v);
      if ((v = customer.plannedServiceTimeH) !== undefined) record.plannedServiceTimeH = finite(v);
    }
    return record as unknown as CustomerVisitRecord;
  }

  /**
   * The order record of an `Order`, or of an order record as the server sent it (past orders), whose
   * fields are then copied by name; a server record without products gives an empty product list.
   */
  static Order(order: Order | OrderRecord, options: SerializeOptions = {}): OrderRecord {
    if (options.forStore && order instanceof Order) return storedOrder(order);
    return orderRecord(order, !!options.forStore);
  }

  /** The payment record: the five payment fields of any payment (check and credit-note extras left out). */
  static CustomerPaymentMethod(payment: CustomerPaymentMethod | PaymentRecord): PaymentRecord {
    const record: Out = {};
    let v: unknown;
    if ((v = payment.method) !== undefined) record.method = finite(v);
    if ((v = payment.internalId) !== undefined) record.internalId = finite(v);
    if ((v = payment.bankInstitution) !== undefined) record.bankInstitution = finite(v);
    if ((v = payment.accountNumber) !== undefined) record.accountNumber = finite(v);
    if ((v = payment.value) !== undefined) record.value = finite(v);
    return record as unknown as PaymentRecord;
  }

  /** The event record. */
  static Event(event: Event): EventRecord {
    const record: Out = {};
    let v: unknown;
    if ((v = event.internalId) !== undefined) record.internalId = finite(v);
    if ((v = event.deliveryPlanId) !== undefined) record.deliveryPlanId = finite(v);
    if ((v = event.userId) !== undefined) record.userId = finite(v);
    if ((v = event.visitId) !== undefined) record.visitId = finite(v);
    if ((v = event.customerId) !== undefined) record.customerId = finite(v);
    if ((v = event.stopId) !== undefined) record.stopId = finite(v);
    record.location = Serializable.LatitudeLongitude(event.location);
    if ((v = event.timestamp) !== undefined) record.timestamp = finite(v);
    if ((v = event.type) !== undefined) record.type = finite(v);
    if ((v = event.notes) !== undefined) record.notes = finite(v);
    return record as EventRecord;
  }

  /** The full position record of a fix or of a full record; with `compact`, the short, rounded form. */
  static Location(position: GeoLocation | PositionRecord, compact?: false): PositionRecord;
  static Location(position: GeoLocation | PositionRecord, compact: true): CompactPositionRecord;
  static Location(
    position: GeoLocation | PositionRecord,
    compact?: boolean,
  ): PositionRecord | CompactPositionRecord;
  static Location(
    position: GeoLocation | PositionRecord,
    compact = false,
  ): PositionRecord | CompactPositionRecord {
    const p = position as GeoLocation & PositionRecord;
    const originalTimestamp = p.timestamp !== undefined ? p.timestamp : p.originalTimestamp;
    const heading =
      p.direction === undefined || p.direction === null || p.direction === 0 ? p.heading : p.direction;
    const record: Out = {};
    let v: unknown;
    if (!compact) {
      if ((v = originalTimestamp) !== undefined) record.originalTimestamp = finite(v);
      if ((v = p.recordTimestamp) !== undefined) record.recordTimestamp = finite(v);
      if ((v = p.latitude) !== undefined) record.latitude = finite(v);
      if ((v = p.longitude) !== undefined) record.longitude = finite(v);
      if ((v = p.altitude) !== undefined) record.altitude = finite(v);
      if ((v = p.horizontalAccuracy) !== undefined) record.horizontalAccuracy = finite(v);
      if ((v = p.verticalAccuracy) !== undefined) record.verticalAccuracy = finite(v);
      if ((v = p.speed) !== undefined) record.speed = finite(v);
      if ((v = heading) !== undefined) record.heading = finite(v);
      return record as PositionRecord;
    }
    if ((v = originalTimestamp) !== undefined) record.orgT = finite(v);
    if ((v = p.recordTimestamp) !== undefined) record.recT = finite(v);
    if ((v = p.latitude) !== undefined) record.lat = finite(v);
    if ((v = p.longitude) !== undefined) record.lng = finite(v);
    if ((v = roundWhole(p.altitude)) !== undefined) record.alt = finite(v);
    if ((v = roundWhole(p.horizontalAccuracy)) !== undefined) record.hAcc = finite(v);
    if ((v = roundWhole(p.verticalAccuracy)) !== undefined) record.vAcc = finite(v);
    if ((v = roundTenth(p.speed)) !== undefined) record.s = finite(v);
    if ((v = roundWhole(heading)) !== undefined) record.h = finite(v);
    return record as CompactPositionRecord;
  }

  /** The latitude and longitude of any position, or null without one. */
  static LatitudeLongitude(position: PositionPair | null | undefined): PositionPair | null {
    if (position === undefined || position === null) return null;
    const record: Out = {};
    let v: unknown;
    if ((v = position.latitude) !== undefined) record.latitude = finite(v);
    if ((v = position.longitude) !== undefined) record.longitude = finite(v);
    return record as PositionPair;
  }

  /** The past-orders document of a plan ("LastOrders" or "ReturnedProducts"); null for an empty list. */
  static PastOrders(
    orders: (Order | OrderRecord)[] | null | undefined,
    planId: unknown,
    kind: string,
  ): PastOrdersRecord | null {
    if (!orders || orders.length === 0) return null;
    // Past orders are only ever stored, so they keep the store-only fields (product codes among them).
    return {
      entityType: kind,
      id: planId,
      orders: orders.map((o) => Serializable.Order(o, { forStore: true })),
    };
  }

  /** The company reasons document. */
  static CompanyReasons<T>(reasons: T): CompanyReasonsRecord<T> {
    return { entityType: 'CompanyReasons', reasons };
  }

  /** The trail record with the device's current offset from UTC. */
  static Trail(trail: Trail): TrailRecord {
    const record: Out = {};
    let v: unknown;
    if ((v = trail.id) !== undefined) record.id = finite(v);
    if ((v = trail.name) !== undefined) record.name = finite(v);
    if ((v = trail.userId) !== undefined) record.userId = finite(v);
    if ((v = trail.routeId) !== undefined) record.routeId = finite(v);
    if ((v = trail.route) !== undefined) record.route = finite(v);
    if ((v = trail.startTimestamp) !== undefined) record.startTimestamp = finite(v);
    if ((v = trail.stopTimestamp) !== undefined) record.stopTimestamp = finite(v);
    if ((v = trail.timeOffset) !== undefined) record.timeOffset = finite(v);
    return record as TrailRecord;
  }
}

/**
 * The order record of an `Order` or of an order record (see `Serializable.Order`); product codes and
 * instructions only for the store.
 */
function orderRecord(order: Order | OrderRecord, forStore: boolean): OrderRecord {
  const isModel = order instanceof Order;
  const source = order as OrderRecord;
  const products: (Product | ProductRecord)[] = isModel ? order.products : (source.products ?? []);
  const id = source.id;
  const type = source.type;
  const internalId = source.internalId;
  const visitId = source.visitId;
  const customerId = source.customerId;
  const deliveryPlanId = source.deliveryPlanId;
  const deliveryDate = source.deliveryDate;
  const statusConfirmed = source.statusConfirmed;
  let record: Out;
  if (
    id !== undefined &&
    type !== undefined &&
    internalId !== undefined &&
    visitId !== undefined &&
    customerId !== undefined &&
    deliveryPlanId !== undefined &&
    deliveryDate !== undefined &&
    statusConfirmed !== undefined
  ) {
    // An order of a plan has every leading field: one literal allocates them at once.
    record = {
      id: finite(id),
      type: finite(type),
      internalId: finite(internalId),
      visitId: finite(visitId),
      customerId: finite(customerId),
      deliveryPlanId: finite(deliveryPlanId),
      deliveryDate: finite(deliveryDate),
      statusConfirmed: finite(statusConfirmed),
    };
  } else {
    record = {};
    if (id !== undefined) record.id = finite(id);
    if (type !== undefined) record.type = finite(type);
    if (internalId !== undefined) record.internalId = finite(internalId);
    if (visitId !== undefined) record.visitId = finite(visitId);
    if (customerId !== undefined) record.customerId = finite(customerId);
    if (deliveryPlanId !== undefined) record.deliveryPlanId = finite(deliveryPlanId);
    if (deliveryDate !== undefined) record.deliveryDate = finite(deliveryDate);
    if (statusConfirmed !== undefined) record.statusConfirmed = finite(statusConfirmed);
  }
  let v: unknown;
  if ((v = source.statusConfirmedTimestamp) !== undefined) record.statusConfirmedTimestamp = finite(v);
  if ((v = source.actualValue) !== undefined) record.actualValue = finite(v);
  if ((v = source.status) !== undefined) record.status = finite(v);
  if ((v = source.notes) !== undefined) record.notes = finite(v);
  if ((v = source.requiresSignature) !== undefined) record.requiresSignature = finite(v);
  if ((v = copyWhole(source.signature)) !== undefined) record.signature = finite(v);
  if ((v = source.proofPhotos) !== undefined) record.proofPhotos = finite(v);
  if ((v = source.cancelledReason) !== undefined) record.cancelledReason = finite(v);
  if ((v = source.postponedReason) !== undefined) record.postponedReason = finite(v);
  const n = products.length;
  const entries = new Array<ProductRecord>(n);
  for (let i = 0; i < n; i++) entries[i] = productEntry(products[i], forStore);
  record.products = entries;
  if (forStore && (v = source.instructions) !== undefined) record.instructions = finite(v);
  return record as OrderRecord;
}

/**
 * What the stored record of a model order was made from: a visit is saved whole after every change to
 * it, and most of its orders, with their tens of product lines, have not changed since the last save.
 * Such an order gets the very record it got then instead of a new one of its own and its lines.
 */
interface KeptOrder {
  /** The record, frozen with its product list and lines, so no holder can change what others share. */
  record: OrderRecord;
  /** The order's product list as an object, and the lines it held. */
  list: readonly Product[];
  lines: Product[];
  /** `Product.changeCount` when the record was made: any later change to a line makes the record stale. */
  lineChanges: number;
}

const keptOrders = new WeakMap<Order, KeptOrder>();

/** Keeps a model order's new store record when it is made of plain values only (no dates, signatures or other records). */
function keep(order: Order, record: OrderRecord): void {
  const products = record.products!;
  const plain = isPlainRecord(record, 'products') && products.every((line) => isPlainRecord(line));
  if (!plain) {
    keptOrders.delete(order);
    return;
  }
  for (const line of products) Object.freeze(line);
  Object.freeze(products);
  keptOrders.set(order, {
    record: Object.freeze(record),
    list: order.products,
    lines: [...order.products],
    lineChanges: Product.changeCount,
  });
}

/** The store record of a model order: the kept one while the order is unchanged, else a new one, kept when it can be. */
function storedOrder(order: Order): OrderRecord {
  const kept = keptOrders.get(order);
  if (kept !== undefined && isUnchanged(kept, order)) return kept.record;
  const record = orderRecord(order, true);
  keep(order, record);
  return record;
}

/**
 * Whether the kept record still is the order's: no product line anywhere changed since, the order holds
 * the same list with the same lines, and every field the record is made of reads as it was (a field
 * left out of the record is undefined on both sides).
 */
function isUnchanged(kept: KeptOrder, order: Order): boolean {
  if (kept.lineChanges !== Product.changeCount) return false;
  const list = order.products;
  const lines = kept.lines;
  if (list !== kept.list || list.length !== lines.length) return false;
  for (let i = 0; i < lines.length; i++) if (list[i] !== lines[i]) return false;
  const r = kept.record as Out;
  return (
    r.id === order.id &&
    r.type === order.type &&
    r.internalId === order.internalId &&
    r.visitId === order.visitId &&
    r.customerId === order.customerId &&
    r.deliveryPlanId === order.deliveryPlanId &&
    r.deliveryDate === order.deliveryDate &&
    r.statusConfirmed === order.statusConfirmed &&
    r.statusConfirmedTimestamp === order.statusConfirmedTimestamp &&
    r.notes === order.notes &&
    r.requiresSignature === order.requiresSignature &&
    r.signature === order.signature &&
    r.proofPhotos === order.proofPhotos &&
    r.cancelledReason === order.cancelledReason &&
    r.postponedReason === order.postponedReason &&
    r.instructions === order.instructions &&
    r.actualValue === order.actualValue &&
    r.status === order.status
  );
}

/** Whether every field of a record (but one left aside) is a text, number, flag or null. */
function isPlainRecord(record: object, except?: string): boolean {
  const fields = record as Fields;
  // A record made by these converters has no enumerable inherited fields, so `for...in` visits its own.
  for (const key in fields) {
    if (key === except) continue;
    const value = fields[key];
    const type = typeof value;
    if (!(type === 'string' || type === 'number' || type === 'boolean' || value === null)) return false;
  }
  return true;
}

/** The items of a list through a converter, into a list of the same length. */
function mapAll<T, R>(items: readonly T[], convert: (item: T) => R): R[] {
  const n = items.length;
  const out = new Array<R>(n);
  for (let i = 0; i < n; i++) out[i] = convert(items[i]);
  return out;
}

/** One product line of an order record; product codes only for the store. */
function productEntry(product: Product | ProductRecord, forStore: boolean): ProductRecord {
  const id = product.id;
  const name = product.name;
  const quantity = product.quantity;
  const actualQuantity = product.actualQuantity;
  const taxRate = product.taxRate;
  const unitPrice = product.unitPrice;
  const status = product.status;
  const failReason = product.failReason;
  const notes = product.notes;
  const internalId = forStore ? product.internalId : undefined;
  const usual =
    id !== undefined &&
    name !== undefined &&
    quantity !== undefined &&
    actualQuantity !== undefined &&
    taxRate !== undefined &&
    unitPrice !== undefined &&
    status !== undefined;
  if (usual && failReason === undefined && notes === undefined && internalId !== undefined) {
    // The usual stored line: one literal allocates the record at its size at once.
    return {
      id: finite(id),
      name: finite(name),
      quantity: finite(quantity),
      actualQuantity: finite(actualQuantity),
      taxRate: finite(taxRate),
      unitPrice: finite(unitPrice),
      status: finite(status),
      internalId: finite(internalId),
    } as ProductRecord;
  }
  let record: Out;
  if (usual) {
    // A line with every leading field: one literal allocates them at once.
    record = {
      id: finite(id),
      name: finite(name),
      quantity: finite(quantity),
      actualQuantity: finite(actualQuantity),
      taxRate: finite(taxRate),
      unitPrice: finite(unitPrice),
      status: finite(status),
    };
  } else {
    record = {};
    if (id !== undefined) record.id = finite(id);
    if (name !== undefined) record.name = finite(name);
    if (quantity !== undefined) record.quantity = finite(quantity);
    if (actualQuantity !== undefined) record.actualQuantity = finite(actualQuantity);
    if (taxRate !== undefined) record.taxRate = finite(taxRate);
    if (unitPrice !== undefined) record.unitPrice = finite(unitPrice);
    if (status !== undefined) record.status = finite(status);
  }
  if (failReason !== undefined) record.failReason = finite(failReason);
  if (notes !== undefined) record.notes = finite(notes);
  if (internalId !== undefined) record.internalId = finite(internalId);
  return record as ProductRecord;
}
