import { L } from '../../i18n/l';
import type { DeliveryCustomer } from '../../models/delivery-customer';
import type { DeliveryPlan } from '../../models/delivery-plan';
import { DeliveryWindow } from '../../models/delivery-window';
import type { Order } from '../../models/order';
import type { AlertOptions, ConfirmOptions } from '../../platform/ui/dialogs';
import type { GeoPoint, NavigationDestination } from '../../platform/device/external-app-urls';
import { timeOfDay } from '../../shared/pipes/time-of-day';

/** The control in the centre of the visit state card. */
export type VisitStateControl = 'arrive' | 'depart' | 'visited' | 'noSales' | 'skipped';

/** Suffix of the postpone row's text keys: which orders a postponement touches. */
export type PostponeType = 'all' | 'delivery' | 'pickup';

/** What the visit state card shows. */
export interface VisitStateCardView {
  /** The centre control, or none. */
  readonly control?: VisitStateControl;
  /** The text under the visited disc: a delivery's "visited", a sale's "with sales". */
  readonly visitedText: string;
  /** Whether the plan has a visit before this one. */
  readonly hasPrevious: boolean;
  /** Whether the plan has a visit after this one. */
  readonly hasNext: boolean;
}

/** One last order of a sales visit. */
export interface LastOrderRow {
  /** The order a tap opens. */
  readonly order: Order;
  /** The icon of its status. */
  readonly icon: string;
  /** Its internal id in capitals. */
  readonly number: string;
  /** Its delivery date as the order holds it. */
  readonly deliveryDate: unknown;
  /** Its status as read, when it has one. */
  readonly status?: string;
  /** Its actual value. */
  readonly value: number;
}

/** What the orders card shows: a delivery's orders and pick-ups, or a sale's last orders. */
export interface VisitOrdersCardView {
  readonly isDelivery: boolean;
  /** The delivery orders (the plan's own list, which the orders list works on). */
  readonly orders: Order[];
  /** The pick-up orders (the plan's own list). */
  readonly pickupOrders: Order[];
  /** The actual value of the deliveries minus the pick-ups, when more than one order shows. */
  readonly total?: number;
  readonly lastOrders: readonly LastOrderRow[];
}

/** A row's title and its grey explanation. */
export interface RowTexts {
  readonly title: string;
  readonly explanation: string;
}

/** The postpone row's texts; `reason` only for a postponed customer. */
export interface PostponeRowView extends RowTexts {
  readonly reason?: string;
}

/** The payment methods row. */
export interface PaymentMethodsRowView {
  readonly title: string;
  readonly restrictions: boolean;
  readonly issues: boolean;
}

/** What the actions card shows; a row left out does not show. */
export interface VisitActionsCardView {
  readonly returnedProducts: boolean;
  readonly postpone?: PostponeRowView;
  readonly skip?: RowTexts;
  readonly paymentMethods?: PaymentMethodsRowView;
  /** The notes under the notes row, when there are some. */
  readonly notes?: string;
}

/** What the information card shows. */
export interface VisitInformationCardView {
  readonly address?: string;
  readonly addressNotes?: string;
  /** Both coordinates, when both are present (zero counts as present). */
  readonly coordinates?: { readonly latitude: number; readonly longitude: number };
  /** The delivery window's hours: one line per period, or the not-specified text. */
  readonly deliveryWindowLines: readonly string[];
  readonly phone?: string;
}

/** The arrival and departure times, once arrived. */
export interface VisitTimesView {
  readonly arrival: Date;
  readonly departure?: Date;
}

/**
 * What the customer visit shows, worked out on each redraw from the visit itself and the time, so that
 * nothing of the plan is kept from one redraw to the next. A card left out does not show.
 */
export interface CustomerVisitView {
  readonly name: string | undefined;
  /** Whether the visit is skipped (the name bar turns dark). */
  readonly skipped: boolean;
  /** The closing banner's text, or empty while it does not show. */
  readonly closingText: string;
  readonly stateCard?: VisitStateCardView;
  /** Whether the sales buttons show (sales plans, neither visited nor skipped). */
  readonly salesActions: boolean;
  readonly ordersCard?: VisitOrdersCardView;
  readonly actions: VisitActionsCardView;
  readonly information: VisitInformationCardView;
  readonly times?: VisitTimesView;
}

/** The questions and alerts of the visit screen. */
export const VISIT_QUESTIONS = {
  /** Before a departure while a delivery order is still pending. */
  departWithPending: (): ConfirmOptions => ({
    title: L('customers.orders_not_processed_dialog'),
    message: L('customers.orders_not_processed_dialog_msg'),
    okButtonText: L('dialog.yes'),
    cancelButtonText: L('dialog.cancel'),
  }),
  /** Before a visit with sales. */
  sales: (): ConfirmOptions => ({
    title: L('dialog.confirm'),
    message: L('sales.confirm_sales_dialog_msg'),
    okButtonText: L('dialog.yes'),
    cancelButtonText: L('dialog.cancel'),
  }),
  /** Before an explicit capture replaces the customer's position. */
  overwritePosition: (): ConfirmOptions => ({
    message: 'This customer already has lat/lng, do you want to overwrite this location?',
    okButtonText: 'OK',
    cancelButtonText: 'Cancel',
  }),
  /** Whether to keep a captured fix of this accuracy in metres. */
  acceptFix: (accuracy: number): ConfirmOptions => ({
    title: L('customers.accept_captured_location_dialog'),
    message: L('customers.accept_captured_location_dialog_msg', accuracy),
    okButtonText: L('dialog.ok'),
    cancelButtonText: L('dialog.cancel'),
  }),
  /** An error alert with the text of the key. */
  error: (messageKey: string): AlertOptions => ({
    title: L('dialog.error'),
    message: L(messageKey),
    okButtonText: L('dialog.ok'),
  }),
};

const SALES_TYPES = ['sales', 'merchandising'];

const isPresent = (v: unknown) => v !== undefined && v !== null;
const isMissingOrZero = (v: number | null | undefined) => v === undefined || v === null || v === 0;
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

const allOrders = (c: DeliveryCustomer) => [...c.orders, ...c.pickupOrders];

/** The action bar's title: "Customer #C-0301", or "Customer " without a customer number. */
export function visitTitle(customer: DeliveryCustomer | undefined): string {
  const number = customer?.internalId;
  return `${L('customer')} ${number ? '#' + number : ''}`;
}

/** False for sales and merchandising plans, true for every other plan. */
export function isDeliveryVisit(customer: DeliveryCustomer): boolean {
  return !SALES_TYPES.includes(customer.deliveryPlan?.operationType ?? '');
}

/** Whether both coordinates are present (zero counts as present). */
export function coordinatesKnown(customer: DeliveryCustomer): boolean {
  return isPresent(customer.latitude) && isPresent(customer.longitude);
}

/** Whether the customer has a position: a coordinate that is set and not zero. */
export function hasPosition(customer: DeliveryCustomer): boolean {
  return !isMissingOrZero(customer.latitude) || !isMissingOrZero(customer.longitude);
}

/** Where directions lead: usable coordinates (both set, neither zero), else a non-blank address, else nothing. */
export function directionsDestination(customer: DeliveryCustomer): NavigationDestination | undefined {
  const { latitude, longitude } = customer;
  if (isNumber(latitude) && isNumber(longitude) && latitude !== 0 && longitude !== 0)
    return { latitude, longitude };
  const address = customer.address?.trim();
  return address ? address : undefined;
}

/** Where directions start: the fix when it has both coordinates, else nothing (the navigation app finds the phone). */
export function directionsOrigin(
  fix: { readonly latitude?: number | null; readonly longitude?: number | null } | null | undefined,
): GeoPoint | undefined {
  return fix && isNumber(fix.latitude) && isNumber(fix.longitude)
    ? { latitude: fix.latitude, longitude: fix.longitude }
    : undefined;
}

/** The visit of the plans with the plan, visit and customer of `shown`, or none. */
export function sameVisitIn(
  plans: readonly DeliveryPlan[],
  shown: DeliveryCustomer,
): DeliveryCustomer | undefined {
  const planId = String(shown.deliveryPlan?.id ?? shown.deliveryPlanId);
  const plan = plans.find((p) => String(p.id) === planId);
  return plan?.customers.find(
    (c) => String(c.visitId) === String(shown.visitId) && String(c.id) === String(shown.id),
  );
}

/** Whether the plan has events of the customer. */
export function hasEventsOf(plan: DeliveryPlan, customer: DeliveryCustomer): boolean {
  return plan.events.some((e) => isPresent(e.customerId) && String(e.customerId) === String(customer.id));
}

/** Whether a delivery order is still pending, so that departing asks first. */
export function hasPendingDelivery(customer: DeliveryCustomer): boolean {
  return customer.orders.some((o) => o.status === 'pending');
}

/** The centre control of the visit state card, or none. */
export function visitStateControl(customer: DeliveryCustomer): VisitStateControl | undefined {
  const status = customer.status;
  const delivery = isDeliveryVisit(customer);
  if (status === 'skipped') return 'skipped';
  if (delivery && !isPresent(customer.arrivalTimestamp)) return 'arrive';
  if (delivery && status === 'visiting') return 'depart';
  if (status === 'visited') return delivery || !customer.noSales ? 'visited' : 'noSales';
  return undefined;
}

/** The customer visit's view at `now`. */
export function customerVisitView(customer: DeliveryCustomer, now: Date): CustomerVisitView {
  const c = customer;
  const delivery = isDeliveryVisit(c);
  const arrived = isPresent(c.arrivalTimestamp);
  const closed = c.status === 'visited' || c.status === 'skipped';
  return {
    name: c.name,
    skipped: c.status === 'skipped',
    closingText: closingText(c, now),
    stateCard:
      delivery || closed
        ? {
            control: visitStateControl(c),
            visitedText: L(delivery ? 'customers.visited_button' : 'sales.with_sales_button'),
            hasPrevious: !!c.previousCustomer,
            hasNext: !!c.nextCustomer,
          }
        : undefined,
    salesActions: !delivery && !closed,
    ordersCard: ordersCard(c, delivery, arrived),
    actions: actionsCard(c, delivery, arrived),
    information: {
      address: c.address || undefined,
      addressNotes: c.addressNotes || undefined,
      coordinates: coordinatesKnown(c)
        ? { latitude: c.latitude as number, longitude: c.longitude as number }
        : undefined,
      deliveryWindowLines: deliveryWindowLines(c),
      phone: c.phone || undefined,
    },
    times: arrived
      ? { arrival: c.arrivalTimestamp as Date, departure: c.departureTimestamp || undefined }
      : undefined,
  };
}

/** The customer's delivery window as the model's window (a plain record is read as one). */
function deliveryWindowOf(c: DeliveryCustomer): DeliveryWindow | undefined {
  const w = c.deliveryWindow;
  if (!w) return undefined;
  return w instanceof DeliveryWindow ? w : new DeliveryWindow(w);
}

/**
 * The closing banner shows while the window is open and closes within the hour, and the visit is neither
 * visited nor skipped.
 */
function closingText(c: DeliveryCustomer, now: Date): string {
  if (c.status === 'visited' || c.status === 'skipped') return '';
  const w = deliveryWindowOf(c);
  const minutes = w?.minutesToCloseAt(now);
  if (!w || minutes === null || minutes === undefined) return '';
  return minutes > 0 && minutes < 60 && w.isOpenAt(now)
    ? L('customers.delivery_windows.closing', minutes)
    : '';
}

function deliveryWindowLines(c: DeliveryCustomer): string[] {
  const w = deliveryWindowOf(c);
  const periods = w?.numberOfPeriods ?? 0;
  if (!w || periods === 0) return [L('customers.delivery_windows_not_available')];
  const line = (from: Date | null | undefined, to: Date | null | undefined) =>
    `${timeOfDay(from)} — ${timeOfDay(to)}`;
  if (periods === 1) return [line(w.startTime, w.endTime)];
  return [line(w.startTime, w.breakStartTime), line(w.breakEndTime, w.endTime)];
}

/** Delivery plans once arrived with at least one order; sales plans with at least one last order. */
function ordersCard(
  c: DeliveryCustomer,
  delivery: boolean,
  arrived: boolean,
): VisitOrdersCardView | undefined {
  const count = c.orders.length + c.pickupOrders.length;
  if (delivery ? !arrived || count === 0 : c.lastOrders.length === 0) return undefined;
  const sum = (orders: Order[]) => orders.reduce((total, o) => total + o.actualValue, 0);
  return {
    isDelivery: delivery,
    orders: c.orders,
    pickupOrders: c.pickupOrders,
    total: delivery && count > 1 ? sum(c.orders) - sum(c.pickupOrders) : undefined,
    lastOrders: delivery ? [] : c.lastOrders.map(lastOrderRow),
  };
}

function lastOrderRow(order: Order): LastOrderRow {
  return {
    order,
    icon: lastOrderIcon(order),
    number: (order.internalId ?? '').toUpperCase(),
    deliveryDate: order.deliveryDate,
    status: order.status ? L(order.status) : undefined,
    value: order.actualValue,
  };
}

/** The icon of a last order by its status. */
function lastOrderIcon(order: Order): string {
  switch (order.status) {
    case 'delivered':
      return 'mdi-done-all';
    case 'partially_delivered':
      return 'mdi-done';
    case 'cancelled':
      return 'mdi-highlight-off';
    case 'postponed':
      return 'mdi-update';
    default:
      return 'mdi-local-shipping';
  }
}

function actionsCard(c: DeliveryCustomer, delivery: boolean, arrived: boolean): VisitActionsCardView {
  return {
    returnedProducts: !delivery && c.returnedProducts.length > 0,
    postpone: delivery && arrived ? postponeRow(c) : undefined,
    skip:
      delivery && !arrived
        ? c.skipped
          ? {
              title: L('customers.undo_skip_customer'),
              explanation: L('customers.undo_skip_customer_explanation'),
            }
          : { title: L('customers.skip_customer'), explanation: L('customers.skip_customer_explanation') }
        : undefined,
    paymentMethods:
      delivery && arrived
        ? {
            title: L(
              c.paymentMethods?.length ? 'customers.edit_payment_methods' : 'customers.add_payment_methods',
            ),
            restrictions: !!c.hasPaymentMethodRestrictions,
            issues: c.hasPaymentMethodIssues,
          }
        : undefined,
    notes: c.notes || undefined,
  };
}

/**
 * The postpone row shows while something can be postponed (no order postponed yet and one unconfirmed) or
 * brought back (an order postponed).
 */
function postponeRow(c: DeliveryCustomer): PostponeRowView | undefined {
  const postponedOrders = allOrders(c).filter((o) => o.postponed).length;
  const canPostpone = postponedOrders === 0 && allOrders(c).some((o) => !o.statusConfirmed);
  if (!canPostpone && postponedOrders === 0) return undefined;
  const type = postponeType(c);
  if (!c.postponed) {
    return {
      title: L(`customers.postpone.${type}`),
      explanation: L(`customers.postpone_explanation.${type}`),
    };
  }
  return {
    title: L(`customers.undo_postpone.${type}`),
    explanation: L(`customers.undo_postpone_explanation.${type}`, postponedOrders),
    reason: `${L('reasons.provided_reason')}: ${L('reasons.postponed.' + c.postponedReason)}`,
  };
}

/** "all" with delivery and pick-up orders, "delivery" with delivery orders only, else "pickup". */
function postponeType(c: DeliveryCustomer): PostponeType {
  const delivery = c.orders.length > 0;
  const pickup = c.pickupOrders.length > 0;
  if (delivery && pickup) return 'all';
  return delivery ? 'delivery' : 'pickup';
}
