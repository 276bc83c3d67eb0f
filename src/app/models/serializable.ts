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

/*
 * Adding a field to a stored or pushed record:
 * 1. Declare it on the record type (`*-record.ts`), with its one-line comment.
 * 2. Read it in the model's constructor, so that a record read back from the store gives it again.
 * 3. Write it in the converter below, by name and at its place in the field order (the order of the
 *    stored and pushed JSON): `if (x.f !== undefined) record.f = finite(x.f);`, a nested record through
 *    `copyWhole`, a field only the store keeps inside `options.forStore`. The record is typed from its
 *    record type, so a misspelt field, or one the type does not declare, fails the type check.
 * 4. An order field: keep it in `KeptOrder` and compare it in `isUnchanged` too, or a kept store record
 *    goes on being reused after the field changed.
 * 5. Add it at the same place to the reference converters (`testing/pair-list-serializable.ts`), which
 *    `serializable-reference.spec.ts` checks these against, field for field, on a scrambled large day.
 */
type Fields = Record<string, unknown>;

/**
 * A record under construction: the fields its record type declares (not the further fields that the
 * type lets the server send), so a misspelt field, or one the record type no longer has, fails the type
 * check; each may also be null, which `finite` writes for a number that is not finite. The converters
 * write each field by name (`record.id = ...`), which is several times faster than writing through a
 * computed key for the tens of thousands of product lines of a day; a field is written only when its
 * value is not undefined, and through `finite`.
 */
type Written<T> = {
  -readonly [K in keyof T as string extends K ? never : K]?: T[K] | null;
};

/** A field's value as stored: a number that is not finite becomes null (as JSON writes it), anything else stays. */
function finite<T>(value: T): T | null {
  return typeof value === 'number' && !Number.isFinite(value) ? null : value;
}

/** A nested record copied whole, so the converter never shares or changes the model's object. */
function copyWhole<T>(value: T): T {
  if (value === undefined || value === null || typeof value !== 'object') return value;
  const copy: Fields = {};
  for (const [key, field] of Object.entries(value)) {
    const x = field instanceof Date ? new Date(field.getTime()) : field;
    if (x !== undefined) copy[key] = finite(x);
  }
  return copy as T;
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
    const record: Written<DeliveryPlanRecord> = { entityType: 'DeliveryPlan' };
    if (plan.id !== undefined) record.id = finite(plan.id);
    if (plan.date !== undefined) record.date = finite(plan.date);
    if (plan.loadedTimestamp !== undefined) record.loadedTimestamp = finite(plan.loadedTimestamp);
    if (plan.lastUpdatedTimestamp !== undefined)
      record.lastUpdatedTimestamp = finite(plan.lastUpdatedTimestamp);
    if (plan.internalId !== undefined) record.internalId = finite(plan.internalId);
    if (plan.operationType !== undefined) record.operationType = finite(plan.operationType);
    if (plan.assignedUserId !== undefined) record.assignedUserId = finite(plan.assignedUserId);
    if (plan.startTimestamp !== undefined) record.startTimestamp = finite(plan.startTimestamp);
    if (plan.endTimestamp !== undefined) record.endTimestamp = finite(plan.endTimestamp);
    record.startLocation = Serializable.LatitudeLongitude(plan.startLocation);
    record.endLocation = Serializable.LatitudeLongitude(plan.endLocation);
    record.customers = options.excludeCustomers
      ? null
      : mapAll(plan.customers, (c) => Serializable.Customer(c, options));
    record.events = mapAll(plan.events, (e) => Serializable.Event(e));
    if (trail?.id !== undefined) record.trailId = finite(trail?.id);
    const trailRecord: Written<NonNullable<DeliveryPlanRecord['trail']>> = {};
    if (plan.trailId !== undefined) trailRecord.id = finite(plan.trailId);
    if (trail?.startTimestamp !== undefined) trailRecord.startTimestamp = finite(trail?.startTimestamp);
    if (trail?.stopTimestamp !== undefined) trailRecord.stopTimestamp = finite(trail?.stopTimestamp);
    record.trail = trailRecord;
    if (options.forStore) {
      if (plan.route?.name !== undefined) record.routeId = finite(plan.route?.name);
      if (plan.notes !== undefined) record.notes = finite(plan.notes);
      if (plan.plannedStartTimestamp !== undefined)
        record.plannedStartTimestamp = finite(plan.plannedStartTimestamp);
      if (plan.plannedEndTimestamp !== undefined)
        record.plannedEndTimestamp = finite(plan.plannedEndTimestamp);
    }
    return record as DeliveryPlanRecord;
  }

  /** The customer-visit record, with its orders, pick-up orders and payments. */
  static Customer(customer: DeliveryCustomer, options: SerializeOptions = {}): CustomerVisitRecord {
    const record: Written<CustomerVisitRecord> = { entityType: 'DeliveryCustomer' };
    if (customer.id !== undefined) record.id = finite(customer.id);
    if (customer.deliveryPlanId !== undefined) record.deliveryPlanId = finite(customer.deliveryPlanId);
    if (customer.visitId !== undefined) record.visitId = finite(customer.visitId);
    if (customer.addressId !== undefined) record.addressId = finite(customer.addressId);
    if (customer.internalId !== undefined) record.internalId = finite(customer.internalId);
    if (customer.sequenceNumber !== undefined) record.sequenceNumber = finite(customer.sequenceNumber);
    const deliveryWindow = copyWhole(customer.deliveryWindow);
    if (deliveryWindow !== undefined) record.deliveryWindow = finite(deliveryWindow);
    if (customer.name !== undefined) record.name = finite(customer.name);
    if (customer.address !== undefined) record.address = finite(customer.address);
    if (customer.phone !== undefined) record.phone = finite(customer.phone);
    if (customer.latitude !== undefined) record.latitude = finite(customer.latitude);
    if (customer.longitude !== undefined) record.longitude = finite(customer.longitude);
    if (customer.arrivalTimestamp !== undefined) record.arrivalTimestamp = finite(customer.arrivalTimestamp);
    if (customer.departureTimestamp !== undefined)
      record.departureTimestamp = finite(customer.departureTimestamp);
    record.arrivalLocation = Serializable.LatitudeLongitude(customer.arrivalLocation);
    record.departureLocation = Serializable.LatitudeLongitude(customer.departureLocation);
    if (customer.notes !== undefined) record.notes = finite(customer.notes);
    if (customer.skipped !== undefined) record.skipped = finite(customer.skipped);
    if (customer.skippedReason !== undefined) record.skippedReason = finite(customer.skippedReason);
    if (customer.postponed !== undefined) record.postponed = finite(customer.postponed);
    if (customer.postponedReason !== undefined) record.postponedReason = finite(customer.postponedReason);
    if (customer.noSales !== undefined) record.noSales = finite(customer.noSales);
    if (customer.noSalesReason !== undefined) record.noSalesReason = finite(customer.noSalesReason);
    if (customer.visitPhotos !== undefined) record.visitPhotos = finite(customer.visitPhotos);
    record.orders = mapAll(customer.orders, (o) => Serializable.Order(o, options));
    record.pickupOrders = mapAll(customer.pickupOrders, (o) => Serializable.Order(o, options));
    record.paymentMethods = mapAll(customer.paymentMethods, (p) => Serializable.CustomerPaymentMethod(p));
    if (options.forStore) {
      const allowed = customer.allowedPaymentMethods;
      if (allowed !== undefined) record.allowedPaymentMethods = allowed ? [...allowed] : allowed;
      if (customer.addressNotes !== undefined) record.addressNotes = finite(customer.addressNotes);
      if (customer.plannedArrivalTimestamp !== undefined)
        record.plannedArrivalTimestamp = finite(customer.plannedArrivalTimestamp);
      if (customer.plannedDepartureTimestamp !== undefined)
        record.plannedDepartureTimestamp = finite(customer.plannedDepartureTimestamp);
      if (customer.plannedServiceTimeH !== undefined)
        record.plannedServiceTimeH = finite(customer.plannedServiceTimeH);
    }
    return record as CustomerVisitRecord;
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
    const record: Written<PaymentRecord> = {};
    if (payment.method !== undefined) record.method = finite(payment.method);
    if (payment.internalId !== undefined) record.internalId = finite(payment.internalId);
    if (payment.bankInstitution !== undefined) record.bankInstitution = finite(payment.bankInstitution);
    if (payment.accountNumber !== undefined) record.accountNumber = finite(payment.accountNumber);
    if (payment.value !== undefined) record.value = finite(payment.value);
    return record as PaymentRecord;
  }

  /** The event record. */
  static Event(event: Event): EventRecord {
    const record: Written<EventRecord> = {};
    if (event.internalId !== undefined) record.internalId = finite(event.internalId);
    if (event.deliveryPlanId !== undefined) record.deliveryPlanId = finite(event.deliveryPlanId);
    if (event.userId !== undefined) record.userId = finite(event.userId);
    if (event.visitId !== undefined) record.visitId = finite(event.visitId);
    if (event.customerId !== undefined) record.customerId = finite(event.customerId);
    if (event.stopId !== undefined) record.stopId = finite(event.stopId);
    record.location = Serializable.LatitudeLongitude(event.location);
    if (event.timestamp !== undefined) record.timestamp = finite(event.timestamp);
    if (event.type !== undefined) record.type = finite(event.type);
    if (event.notes !== undefined) record.notes = finite(event.notes);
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
    if (!compact) {
      const full: Written<PositionRecord> = {};
      if (originalTimestamp !== undefined) full.originalTimestamp = finite(originalTimestamp);
      if (p.recordTimestamp !== undefined) full.recordTimestamp = finite(p.recordTimestamp);
      if (p.latitude !== undefined) full.latitude = finite(p.latitude);
      if (p.longitude !== undefined) full.longitude = finite(p.longitude);
      if (p.altitude !== undefined) full.altitude = finite(p.altitude);
      if (p.horizontalAccuracy !== undefined) full.horizontalAccuracy = finite(p.horizontalAccuracy);
      if (p.verticalAccuracy !== undefined) full.verticalAccuracy = finite(p.verticalAccuracy);
      if (p.speed !== undefined) full.speed = finite(p.speed);
      if (heading !== undefined) full.heading = finite(heading);
      return full as PositionRecord;
    }
    const short: Written<CompactPositionRecord> = {};
    if (originalTimestamp !== undefined) short.orgT = finite(originalTimestamp);
    if (p.recordTimestamp !== undefined) short.recT = finite(p.recordTimestamp);
    if (p.latitude !== undefined) short.lat = finite(p.latitude);
    if (p.longitude !== undefined) short.lng = finite(p.longitude);
    short.alt = finite(roundWhole(p.altitude));
    short.hAcc = finite(roundWhole(p.horizontalAccuracy));
    short.vAcc = finite(roundWhole(p.verticalAccuracy));
    short.s = finite(roundTenth(p.speed));
    short.h = finite(roundWhole(heading));
    return short as CompactPositionRecord;
  }

  /** The latitude and longitude of any position, or null without one. */
  static LatitudeLongitude(position: PositionPair | null | undefined): PositionPair | null {
    if (position === undefined || position === null) return null;
    const record: Written<PositionPair> = {};
    if (position.latitude !== undefined) record.latitude = finite(position.latitude);
    if (position.longitude !== undefined) record.longitude = finite(position.longitude);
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
    const record: Written<TrailRecord> = {};
    if (trail.id !== undefined) record.id = finite(trail.id);
    if (trail.name !== undefined) record.name = finite(trail.name);
    if (trail.userId !== undefined) record.userId = finite(trail.userId);
    if (trail.routeId !== undefined) record.routeId = finite(trail.routeId);
    if (trail.route !== undefined) record.route = finite(trail.route);
    if (trail.startTimestamp !== undefined) record.startTimestamp = finite(trail.startTimestamp);
    if (trail.stopTimestamp !== undefined) record.stopTimestamp = finite(trail.stopTimestamp);
    // The offset is worked out from the clock at each read: read once.
    const timeOffset = trail.timeOffset;
    if (timeOffset !== undefined) record.timeOffset = finite(timeOffset);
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
  let record: Written<OrderRecord>;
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
  if (source.statusConfirmedTimestamp !== undefined)
    record.statusConfirmedTimestamp = finite(source.statusConfirmedTimestamp);
  if (source.actualValue !== undefined) record.actualValue = finite(source.actualValue);
  if (source.status !== undefined) record.status = finite(source.status);
  if (source.notes !== undefined) record.notes = finite(source.notes);
  if (source.requiresSignature !== undefined) record.requiresSignature = finite(source.requiresSignature);
  const signature = copyWhole(source.signature);
  if (signature !== undefined) record.signature = finite(signature);
  if (source.proofPhotos !== undefined) record.proofPhotos = finite(source.proofPhotos);
  if (source.cancelledReason !== undefined) record.cancelledReason = finite(source.cancelledReason);
  if (source.postponedReason !== undefined) record.postponedReason = finite(source.postponedReason);
  const n = products.length;
  const entries = new Array<ProductRecord>(n);
  for (let i = 0; i < n; i++) entries[i] = productEntry(products[i], forStore);
  record.products = entries;
  if (forStore && source.instructions !== undefined) record.instructions = finite(source.instructions);
  return record as OrderRecord;
}

/**
 * What the stored record of a model order was made from: a visit is saved whole after every change to
 * it, and most of its orders, with their tens of product lines, have not changed since the last save.
 * Such an order gets the very record it got then instead of a new one of its own and its lines.
 * It is kept on the order (`Order.keptStoreRecord`), with the order's fields that the record is made
 * of as they read then: a check reads this one object beside the order, not the record as well.
 */
class KeptOrder {
  /** The order's product list as an object, and the lines it held. */
  readonly list: readonly Product[];
  readonly lines: Product[];
  /** `Product.changeCount` when the record was made: any later change to a line makes the record stale. */
  readonly lineChanges: number;
  /** Whether the order was postponed: with the same lines, this and the confirmation decide its status. */
  readonly postponed: boolean;
  readonly id: unknown;
  readonly type: unknown;
  readonly internalId: unknown;
  readonly visitId: unknown;
  readonly customerId: unknown;
  readonly deliveryPlanId: unknown;
  readonly deliveryDate: unknown;
  readonly statusConfirmed: unknown;
  readonly statusConfirmedTimestamp: unknown;
  readonly notes: unknown;
  readonly requiresSignature: unknown;
  readonly signature: unknown;
  readonly proofPhotos: unknown;
  readonly cancelledReason: unknown;
  readonly postponedReason: unknown;
  readonly instructions: unknown;
  readonly actualValue: unknown;

  constructor(
    order: Order,
    /** The record, frozen with its product list and lines, so no holder can change what others share. */
    readonly record: OrderRecord,
  ) {
    this.list = order.products;
    this.lines = [...this.list];
    this.lineChanges = Product.changeCount;
    this.postponed = order.postponed;
    this.id = order.id;
    this.type = order.type;
    this.internalId = order.internalId;
    this.visitId = order.visitId;
    this.customerId = order.customerId;
    this.deliveryPlanId = order.deliveryPlanId;
    this.deliveryDate = order.deliveryDate;
    this.statusConfirmed = order.statusConfirmed;
    this.statusConfirmedTimestamp = order.statusConfirmedTimestamp;
    this.notes = order.notes;
    this.requiresSignature = order.requiresSignature;
    this.signature = order.signature;
    this.proofPhotos = order.proofPhotos;
    this.cancelledReason = order.cancelledReason;
    this.postponedReason = order.postponedReason;
    this.instructions = order.instructions;
    this.actualValue = order.actualValue;
  }
}

/** Keeps a model order's new store record when it is made of plain values only (no dates, signatures or other records). */
function keep(order: Order, record: OrderRecord): void {
  const products = record.products!;
  const plain = isPlainRecord(record, 'products') && products.every((line) => isPlainRecord(line));
  if (!plain) {
    order.keptStoreRecord = undefined;
    return;
  }
  for (const line of products) Object.freeze(line);
  Object.freeze(products);
  order.keptStoreRecord = new KeptOrder(order, Object.freeze(record));
}

/** The store record of a model order: the kept one while the order is unchanged, else a new one, kept when it can be. */
function storedOrder(order: Order): OrderRecord {
  const kept = order.keptStoreRecord as KeptOrder | undefined;
  if (kept !== undefined && isUnchanged(kept, order)) return kept.record;
  const record = orderRecord(order, true);
  keep(order, record);
  return record;
}

/**
 * Whether the kept record still is the order's: no product line anywhere changed since, every field
 * the record is made of reads as it did then (the record is written from those values alone), and the
 * order holds the same list with the same lines.
 */
function isUnchanged(kept: KeptOrder, order: Order): boolean {
  if (kept.lineChanges !== Product.changeCount) return false;
  if (!(
    kept.id === order.id &&
    kept.type === order.type &&
    kept.internalId === order.internalId &&
    kept.visitId === order.visitId &&
    kept.customerId === order.customerId &&
    kept.deliveryPlanId === order.deliveryPlanId &&
    kept.deliveryDate === order.deliveryDate &&
    kept.statusConfirmed === order.statusConfirmed &&
    kept.statusConfirmedTimestamp === order.statusConfirmedTimestamp &&
    kept.notes === order.notes &&
    kept.requiresSignature === order.requiresSignature &&
    kept.signature === order.signature &&
    kept.proofPhotos === order.proofPhotos &&
    kept.cancelledReason === order.cancelledReason &&
    kept.postponedReason === order.postponedReason &&
    kept.instructions === order.instructions &&
    kept.actualValue === order.actualValue &&
    // The status is worked out from the lines, which are the same, unless the order is postponed or
    // unconfirmed; reading it would go over every line again.
    kept.postponed === order.postponed
  ))
    return false;
  const list = order.products;
  const lines = kept.lines;
  if (list !== kept.list || list.length !== lines.length) return false;
  for (let i = 0; i < lines.length; i++) if (list[i] !== lines[i]) return false;
  return true;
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
    const line: Written<ProductRecord> = {
      id: finite(id),
      name: finite(name),
      quantity: finite(quantity),
      actualQuantity: finite(actualQuantity),
      taxRate: finite(taxRate),
      unitPrice: finite(unitPrice),
      status: finite(status),
      internalId: finite(internalId),
    };
    return line as ProductRecord;
  }
  let record: Written<ProductRecord>;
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
