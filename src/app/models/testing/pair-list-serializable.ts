import type { CompactPositionRecord } from '../compact-position-record';
import type { CompanyReasonsRecord } from '../company-reasons-record';
import type { CustomerPaymentMethod } from '../customer-payment-method';
import type { CustomerVisitRecord } from '../customer-visit-record';
import type { DeliveryCustomer } from '../delivery-customer';
import type { DeliveryPlan } from '../delivery-plan';
import type { DeliveryPlanRecord } from '../delivery-plan-record';
import type { Event } from '../event';
import type { EventRecord } from '../event-record';
import type { GeoLocation } from '../geo-location';
import { Order } from '../order';
import type { OrderRecord } from '../order-record';
import type { PastOrdersRecord } from '../past-orders-record';
import type { PaymentRecord } from '../payment-record';
import type { PositionPair } from '../position-pair';
import type { PositionRecord } from '../position-record';
import type { Product } from '../product';
import type { ProductRecord } from '../product-record';
import type { SerializeOptions } from '../serialize-options';
import type { Trail } from '../trail';
import type { TrailRecord } from '../trail-record';

type Fields = Record<string, unknown>;

/** Writes one field: a missing value is left out, a number that is not finite becomes null. */
function put(target: object, key: string, value: unknown): void {
  const record = target as Fields;
  if (value === undefined) return;
  record[key] = typeof value === 'number' && !Number.isFinite(value) ? null : value;
}

/** Builds a record from [key, value] pairs in order, by the rules of `put`. */
function build<T>(pairs: [string, unknown][]): T {
  const record: Fields = {};
  for (const [key, value] of pairs) put(record, key, value);
  return record as T;
}

/** A nested record copied whole, so the converter never shares or changes the model's object. */
function copyWhole(value: unknown): unknown {
  if (value === undefined || value === null || typeof value !== 'object') return value;
  const copy: Fields = {};
  for (const [key, field] of Object.entries(value))
    put(copy, key, field instanceof Date ? new Date(field.getTime()) : field);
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

/**
 * The record converters as first written, building each record from a list of [key, value] pairs: the
 * reference that the faster `Serializable` is checked against, field for field.
 */
export class PairListSerializable {
  /** The plan record; customers are null with `excludeCustomers`. Null when no plan is given. */
  static DeliveryPlan(
    plan: DeliveryPlan | null | undefined,
    options: SerializeOptions = {},
  ): DeliveryPlanRecord | null {
    if (!plan) return null;
    const trail = plan.trail;
    const record = build<DeliveryPlanRecord>([
      ['entityType', 'DeliveryPlan'],
      ['id', plan.id],
      ['date', plan.date],
      ['loadedTimestamp', plan.loadedTimestamp],
      ['lastUpdatedTimestamp', plan.lastUpdatedTimestamp],
      ['internalId', plan.internalId],
      ['operationType', plan.operationType],
      ['assignedUserId', plan.assignedUserId],
      ['startTimestamp', plan.startTimestamp],
      ['endTimestamp', plan.endTimestamp],
      ['startLocation', PairListSerializable.LatitudeLongitude(plan.startLocation)],
      ['endLocation', PairListSerializable.LatitudeLongitude(plan.endLocation)],
      [
        'customers',
        options.excludeCustomers
          ? null
          : plan.customers.map((c) => PairListSerializable.Customer(c, options)),
      ],
      ['events', plan.events.map((e) => PairListSerializable.Event(e))],
      ['trailId', trail?.id],
      [
        'trail',
        build([
          ['id', plan.trailId],
          ['startTimestamp', trail?.startTimestamp],
          ['stopTimestamp', trail?.stopTimestamp],
        ]),
      ],
    ]);
    if (options.forStore) {
      put(record, 'routeId', plan.route?.name);
      put(record, 'notes', plan.notes);
      put(record, 'plannedStartTimestamp', plan.plannedStartTimestamp);
      put(record, 'plannedEndTimestamp', plan.plannedEndTimestamp);
    }
    return record;
  }

  /** The customer-visit record, with its orders, pick-up orders and payments. */
  static Customer(customer: DeliveryCustomer, options: SerializeOptions = {}): CustomerVisitRecord {
    const record = build<CustomerVisitRecord>([
      ['entityType', 'DeliveryCustomer'],
      ['id', customer.id],
      ['deliveryPlanId', customer.deliveryPlanId],
      ['visitId', customer.visitId],
      ['addressId', customer.addressId],
      ['internalId', customer.internalId],
      ['sequenceNumber', customer.sequenceNumber],
      ['deliveryWindow', copyWhole(customer.deliveryWindow)],
      ['name', customer.name],
      ['address', customer.address],
      ['phone', customer.phone],
      ['latitude', customer.latitude],
      ['longitude', customer.longitude],
      ['arrivalTimestamp', customer.arrivalTimestamp],
      ['departureTimestamp', customer.departureTimestamp],
      ['arrivalLocation', PairListSerializable.LatitudeLongitude(customer.arrivalLocation)],
      ['departureLocation', PairListSerializable.LatitudeLongitude(customer.departureLocation)],
      ['notes', customer.notes],
      ['skipped', customer.skipped],
      ['skippedReason', customer.skippedReason],
      ['postponed', customer.postponed],
      ['postponedReason', customer.postponedReason],
      ['noSales', customer.noSales],
      ['noSalesReason', customer.noSalesReason],
      ['visitPhotos', customer.visitPhotos],
      ['orders', customer.orders.map((o) => PairListSerializable.Order(o, options))],
      ['pickupOrders', customer.pickupOrders.map((o) => PairListSerializable.Order(o, options))],
      ['paymentMethods', customer.paymentMethods.map((p) => PairListSerializable.CustomerPaymentMethod(p))],
    ]);
    if (options.forStore) {
      put(
        record,
        'allowedPaymentMethods',
        customer.allowedPaymentMethods ? [...customer.allowedPaymentMethods] : customer.allowedPaymentMethods,
      );
      put(record, 'addressNotes', customer.addressNotes);
      put(record, 'plannedArrivalTimestamp', customer.plannedArrivalTimestamp);
      put(record, 'plannedDepartureTimestamp', customer.plannedDepartureTimestamp);
      put(record, 'plannedServiceTimeH', customer.plannedServiceTimeH);
    }
    return record;
  }

  /**
   * The order record of an `Order`, or of an order record as the server sent it (past orders), whose
   * fields are then copied by name; a server record without products gives an empty product list.
   */
  static Order(order: Order | OrderRecord, options: SerializeOptions = {}): OrderRecord {
    const isModel = order instanceof Order;
    const source = order as OrderRecord;
    const products: (Product | ProductRecord)[] = isModel ? order.products : (source.products ?? []);
    const record = build<OrderRecord>([
      ['id', source.id],
      ['type', source.type],
      ['internalId', source.internalId],
      ['visitId', source.visitId],
      ['customerId', source.customerId],
      ['deliveryPlanId', source.deliveryPlanId],
      ['deliveryDate', source.deliveryDate],
      ['statusConfirmed', source.statusConfirmed],
      ['statusConfirmedTimestamp', source.statusConfirmedTimestamp],
      ['actualValue', source.actualValue],
      ['status', source.status],
      ['notes', source.notes],
      ['requiresSignature', source.requiresSignature],
      ['signature', copyWhole(source.signature)],
      ['proofPhotos', source.proofPhotos],
      ['cancelledReason', source.cancelledReason],
      ['postponedReason', source.postponedReason],
      ['products', products.map((p) => PairListSerializable.productEntry(p, options))],
    ]);
    if (options.forStore) put(record, 'instructions', source.instructions);
    return record;
  }

  /** The payment record: the five payment fields of any payment (check and credit-note extras left out). */
  static CustomerPaymentMethod(payment: CustomerPaymentMethod | PaymentRecord): PaymentRecord {
    return build<PaymentRecord>([
      ['method', payment.method],
      ['internalId', payment.internalId],
      ['bankInstitution', payment.bankInstitution],
      ['accountNumber', payment.accountNumber],
      ['value', payment.value],
    ]);
  }

  /** The event record. */
  static Event(event: Event): EventRecord {
    return build<EventRecord>([
      ['internalId', event.internalId],
      ['deliveryPlanId', event.deliveryPlanId],
      ['userId', event.userId],
      ['visitId', event.visitId],
      ['customerId', event.customerId],
      ['stopId', event.stopId],
      ['location', PairListSerializable.LatitudeLongitude(event.location)],
      ['timestamp', event.timestamp],
      ['type', event.type],
      ['notes', event.notes],
    ]);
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
      return build<PositionRecord>([
        ['originalTimestamp', originalTimestamp],
        ['recordTimestamp', p.recordTimestamp],
        ['latitude', p.latitude],
        ['longitude', p.longitude],
        ['altitude', p.altitude],
        ['horizontalAccuracy', p.horizontalAccuracy],
        ['verticalAccuracy', p.verticalAccuracy],
        ['speed', p.speed],
        ['heading', heading],
      ]);
    }
    return build<CompactPositionRecord>([
      ['orgT', originalTimestamp],
      ['recT', p.recordTimestamp],
      ['lat', p.latitude],
      ['lng', p.longitude],
      ['alt', roundWhole(p.altitude)],
      ['hAcc', roundWhole(p.horizontalAccuracy)],
      ['vAcc', roundWhole(p.verticalAccuracy)],
      ['s', roundTenth(p.speed)],
      ['h', roundWhole(heading)],
    ]);
  }

  /** The latitude and longitude of any position, or null without one. */
  static LatitudeLongitude(position: PositionPair | null | undefined): PositionPair | null {
    if (position === undefined || position === null) return null;
    return build<PositionPair>([
      ['latitude', position.latitude],
      ['longitude', position.longitude],
    ]);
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
      orders: orders.map((o) => PairListSerializable.Order(o, { forStore: true })),
    };
  }

  /** The company reasons document. */
  static CompanyReasons<T>(reasons: T): CompanyReasonsRecord<T> {
    return { entityType: 'CompanyReasons', reasons };
  }

  /** The trail record with the device's current offset from UTC. */
  static Trail(trail: Trail): TrailRecord {
    return build<TrailRecord>([
      ['id', trail.id],
      ['name', trail.name],
      ['userId', trail.userId],
      ['routeId', trail.routeId],
      ['route', trail.route],
      ['startTimestamp', trail.startTimestamp],
      ['stopTimestamp', trail.stopTimestamp],
      ['timeOffset', trail.timeOffset],
    ]);
  }

  private static productEntry(product: Product | ProductRecord, options: SerializeOptions): ProductRecord {
    const record = build<ProductRecord>([
      ['id', product.id],
      ['name', product.name],
      ['quantity', product.quantity],
      ['actualQuantity', product.actualQuantity],
      ['taxRate', product.taxRate],
      ['unitPrice', product.unitPrice],
      ['status', product.status],
      ['failReason', product.failReason],
      ['notes', product.notes],
    ]);
    if (options.forStore) put(record, 'internalId', product.internalId);
    return record;
  }
}
