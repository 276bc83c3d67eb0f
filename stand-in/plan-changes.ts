import type { CustomerVisitRecord } from '../src/app/models/customer-visit-record';
import type { DeliveryPlanRecord } from '../src/app/models/delivery-plan-record';
import type { EventRecord } from '../src/app/models/event-record';
import type { OrderRecord } from '../src/app/models/order-record';
import type { PaymentRecord } from '../src/app/models/payment-record';
import type { ProductRecord } from '../src/app/models/product-record';

/** A change as the changelog holds it: who made it, when, and what it names. */
export interface AcceptedChange {
  planId: unknown;
  changeType: string;
  timestamp: string;
  data: unknown;
  orderId?: unknown;
  pickupOrderId?: unknown;
  customerId?: unknown;
}

type Data = Record<string, unknown>;
type Point = { timestamp?: unknown; latitude?: unknown; longitude?: unknown; reason?: unknown };

/** A change that names a plan, a visit or an order the plans do not hold, or lacks the data its type needs. */
class Unapplicable extends Error {}

const isGiven = (value: unknown) => value !== undefined && value !== null;
const sameId = (a: unknown, b: unknown) => isGiven(a) && isGiven(b) && String(a) === String(b);
const copy = <T>(value: T): T => structuredClone(value);

/** The instant of a timestamp (ISO text or epoch milliseconds), or undefined. */
function instant(t: unknown): number | undefined {
  if (typeof t === 'number' && Number.isFinite(t)) return t;
  if (typeof t !== 'string' || t.trim() === '') return undefined;
  const n = /^\d+$/.test(t) ? Number(t) : Date.parse(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The record a change type needs in its data. */
function part(data: Data, name: string): Point {
  const value = data[name];
  if (!value || typeof value !== 'object') throw new Unapplicable(`the data has no "${name}" record`);
  return value as Point;
}

/** A coordinate that counts: present, a number and not zero. */
function isCoordinate(value: unknown): boolean {
  if (!isGiven(value) || value === '') return false;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0;
}

/** The position pair of a point, or undefined when it has none (a coordinate missing or zero). */
function pairOf(point: Point): { latitude: number; longitude: number } | undefined {
  if (!isCoordinate(point.latitude) || !isCoordinate(point.longitude)) return undefined;
  return { latitude: Number(point.latitude), longitude: Number(point.longitude) };
}

/** Sets a field to a value of the data, or leaves it out of the record when the data leaves the value out. */
function put(target: object, field: string, value: unknown): void {
  const record = target as Record<string, unknown>;
  if (value === undefined) delete record[field];
  else record[field] = copy(value);
}

/** Sets a time and a position from a point; a point without a time leaves the time as it was. */
function stamp(
  target: Record<string, unknown>,
  point: Point,
  timeField: string,
  locationField: string,
): void {
  if (isGiven(point.timestamp)) target[timeField] = point.timestamp;
  const pair = pairOf(point);
  if (pair) target[locationField] = pair;
}

/** The fields of an order record that the app writes whole when it confirms or unconfirms an order. */
const ORDER_FIELDS = [
  'type',
  'statusConfirmed',
  'statusConfirmedTimestamp',
  'actualValue',
  'status',
  'notes',
  'requiresSignature',
  'signature',
  'proofPhotos',
  'cancelledReason',
  'postponedReason',
] as const;

/** The five fields of a payment record; the screens' own fields of a payment are not kept. */
function paymentRecord(payment: Data): PaymentRecord {
  const record: PaymentRecord = {};
  for (const field of ['method', 'internalId', 'bankInstitution', 'accountNumber', 'value'] as const) {
    if (payment[field] !== undefined) record[field] = copy(payment[field]) as never;
  }
  return record;
}

/**
 * The order as the pushed record says, keeping what that record leaves out of the server's own: the
 * order's number, instructions and delivery date, and each line's product code.
 */
function confirmedOrder(order: OrderRecord, pushed: Data): void {
  for (const field of ORDER_FIELDS) {
    if (pushed[field] === undefined) delete order[field];
    else order[field] = copy(pushed[field]) as never;
  }
  const lines = pushed['products'];
  if (!Array.isArray(lines)) return;
  const old = [...(order.products ?? [])];
  order.products = lines.map((line: ProductRecord) => {
    const i = old.findIndex((p) => sameId(p.id, line?.id));
    const before = i >= 0 ? old.splice(i, 1)[0] : {};
    return { ...before, ...copy(line) };
  });
}

/** Postpones an unconfirmed order, or takes its postponement back; a confirmed order stays as it is. */
function postponeOrder(order: OrderRecord, postponed: boolean): void {
  if (order.statusConfirmed) return;
  order.status = postponed ? 'postponed' : 'pending';
}

function planEffects(plan: DeliveryPlanRecord, type: string, data: Data): void {
  switch (type) {
    case 'start':
      stamp(plan, part(data, 'start'), 'startTimestamp', 'startLocation');
      plan['status'] = 'ongoing';
      break;
    case 'pause':
      plan['status'] = 'interrupted';
      break;
    case 'resume':
      plan['status'] = 'ongoing';
      break;
    case 'end':
      stamp(plan, part(data, 'end'), 'endTimestamp', 'endLocation');
      plan['status'] = 'finished';
      break;
    case 'undoEnd':
      plan.endTimestamp = null;
      plan.endLocation = { latitude: null, longitude: null };
      plan['status'] = 'ongoing';
      break;
    case 'saveEvent': {
      const event = data['event'];
      if (!event || typeof event !== 'object') throw new Unapplicable('the data has no "event" record');
      plan.events = [...(plan.events ?? []), copy(event as EventRecord)];
      break;
    }
  }
}

const ORDER_TYPES = new Set([
  'confirmOrder',
  'undoConfirmOrder',
  'postponeOrderDelivery',
  'postponeOrderPickup',
  'undoPostponeOrderDelivery',
  'undoPostponeOrderPickup',
  'hasOrderDeliveryProofPhotos',
  'hasOrderPickupProofPhotos',
]);

function orderEffects(visits: CustomerVisitRecord[], change: AcceptedChange, data: Data): void {
  if (!ORDER_TYPES.has(change.changeType)) return;
  const pickup = !isGiven(change.orderId);
  const id = pickup ? change.pickupOrderId : change.orderId;
  const order = visits
    .flatMap((v) => (pickup ? v.pickupOrders : v.orders) ?? [])
    .find((o) => sameId(o.id, id));
  if (!order) throw new Unapplicable(`no ${pickup ? 'pick-up order' : 'order'} ${String(id)}`);
  switch (change.changeType) {
    case 'confirmOrder':
    case 'undoConfirmOrder': {
      const pushed = data['order'];
      if (!pushed || typeof pushed !== 'object') throw new Unapplicable('the data has no "order" record');
      confirmedOrder(order, pushed as Data);
      break;
    }
    case 'postponeOrderDelivery':
    case 'postponeOrderPickup': {
      const reason = part(data, 'postpone').reason;
      if (order.statusConfirmed) break;
      postponeOrder(order, true);
      put(order, 'postponedReason', reason);
      break;
    }
    case 'undoPostponeOrderDelivery':
    case 'undoPostponeOrderPickup':
      if (order.statusConfirmed) break;
      postponeOrder(order, false);
      order.postponedReason = null;
      break;
    default:
      order.proofPhotos = true;
  }
}

const VISIT_TYPES = new Set([
  'arriveAtCustomer',
  'departFromCustomer',
  'salesAtCustomer',
  'noSalesAtCustomer',
  'skipCustomer',
  'undoSkipCustomer',
  'postponeCustomer',
  'undoPostponeCustomer',
  'setCustomerNotes',
  'setCustomerLocation',
  'setCustomerDeliveryWindow',
  'setCustomerPaymentMethods',
  'hasCustomerVisitPhotos',
]);

/** The visit a change names: by its visit id when the data gives one, else by the customer's id. */
function visitOf(visits: CustomerVisitRecord[], change: AcceptedChange, data: Data): CustomerVisitRecord {
  const visitId = data['visitId'];
  const visit = isGiven(visitId)
    ? visits.find((v) => sameId(v.visitId, visitId))
    : visits.find((v) => sameId(v.id, change.customerId));
  if (!visit) {
    throw new Unapplicable(
      isGiven(visitId) ? `no visit ${String(visitId)}` : `no visit of customer ${String(change.customerId)}`,
    );
  }
  return visit;
}

function visitEffects(visits: CustomerVisitRecord[], change: AcceptedChange, data: Data): void {
  if (!VISIT_TYPES.has(change.changeType)) return;
  const visit = visitOf(visits, change, data);
  switch (change.changeType) {
    case 'arriveAtCustomer':
      stamp(visit, part(data, 'arrival'), 'arrivalTimestamp', 'arrivalLocation');
      break;
    case 'departFromCustomer':
      stamp(visit, part(data, 'departure'), 'departureTimestamp', 'departureLocation');
      break;
    case 'salesAtCustomer':
    case 'noSalesAtCustomer': {
      const noSales = change.changeType === 'noSalesAtCustomer';
      const point = part(data, noSales ? 'noSales' : 'sales');
      stamp(visit, point, 'arrivalTimestamp', 'arrivalLocation');
      stamp(visit, point, 'departureTimestamp', 'departureLocation');
      visit.noSales = noSales;
      if (noSales) put(visit, 'noSalesReason', point.reason);
      break;
    }
    case 'skipCustomer': {
      const reason = part(data, 'skip').reason;
      visit.skipped = true;
      put(visit, 'skippedReason', reason);
      break;
    }
    case 'undoSkipCustomer':
      visit.skipped = false;
      break;
    case 'postponeCustomer': {
      const reason = part(data, 'postpone').reason;
      visit.postponed = true;
      put(visit, 'postponedReason', reason);
      for (const order of visit.orders ?? []) postponeOrder(order, true);
      break;
    }
    case 'undoPostponeCustomer':
      visit.postponed = false;
      for (const order of visit.orders ?? []) postponeOrder(order, false);
      break;
    case 'setCustomerNotes':
      put(visit, 'notes', data['notes']);
      break;
    case 'setCustomerLocation': {
      const location = part(data, 'location');
      put(visit, 'latitude', location.latitude);
      put(visit, 'longitude', location.longitude);
      break;
    }
    case 'setCustomerDeliveryWindow': {
      const window = data['deliveryWindow'];
      visit.deliveryWindow = window && typeof window === 'object' ? copy(window) : null;
      break;
    }
    case 'setCustomerPaymentMethods': {
      const methods = data['paymentMethods'];
      if (!Array.isArray(methods)) throw new Unapplicable('the data has no "paymentMethods" list');
      visit.paymentMethods = methods.filter((p) => p && typeof p === 'object').map(paymentRecord);
      break;
    }
    case 'hasCustomerVisitPhotos':
      visit.visitPhotos = true;
      break;
  }
}

/**
 * Writes an accepted change into the plan records that the plan list serves, in their own form, so that
 * every user's next plan load shows it. Trail positions do not enter the plan records. Answers why the
 * records were left as they were (an unknown plan, visit or order, or data without the record its type
 * needs), or undefined once the change is in them. The plan's `lastUpdatedTimestamp` follows the latest
 * change written into it.
 */
export function applyPlanChange(plans: DeliveryPlanRecord[], change: AcceptedChange): string | undefined {
  const plan = plans.find((p) => sameId(p.id, change.planId));
  if (!plan) return `no plan ${String(change.planId)}`;
  const data = (change.data && typeof change.data === 'object' ? change.data : {}) as Data;
  const visits = (Array.isArray(plan.customers) ? plan.customers : []) as CustomerVisitRecord[];
  // A change type touches the plan, one order or one visit, and each finds its record and its data
  // before it writes anything: a change is applied whole or not at all.
  try {
    planEffects(plan, change.changeType, data);
    orderEffects(visits, change, data);
    visitEffects(visits, change, data);
  } catch (failure) {
    if (failure instanceof Unapplicable) return `plan ${String(plan.id)}: ${failure.message}`;
    throw failure;
  }
  const at = instant(change.timestamp);
  const last = instant(plan.lastUpdatedTimestamp);
  if (at !== undefined && (last === undefined || at > last)) plan.lastUpdatedTimestamp = change.timestamp;
  return undefined;
}
