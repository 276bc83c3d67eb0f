import { L } from '../i18n/l';
import type { DeliveryPlan } from '../models/delivery-plan';
import type { PaymentBreakdown } from '../models/payment-breakdown';
import type { PlanPreview } from '../models/plan-preview';
import { paymentBreakdownOf } from '../models/visit-money';
import type { MapsConfig } from '../utilities/maps-config';
import { Money } from '../utilities/money';
import type { ActionCard, MoneyRow, PlanCard } from './plan-card';
import { staticMapAddress } from './static-map-address';

/** Card order weights by plan status; a status not listed weighs 0. */
const STATUS_WEIGHTS: Record<string, number> = {
  ongoing: 40,
  interrupted: 30,
  not_started: 20,
  finished: -10,
};

/** The payment rows of a card, in their order: breakdown field and label key. */
const PAYMENT_ROWS: [Exclude<keyof PaymentBreakdown, 'total'>, string][] = [
  ['cash', 'payment_methods.cash'],
  ['credit_card', 'payment_methods.credit_card'],
  ['checks', 'payment_methods.checks'],
  ['bankTransfers', 'payment_methods.bank_transfers'],
  ['credit_notes', 'payment_methods.credit_notes'],
  ['others', 'payment_methods.other'],
];

const ONGOING_BLUE = 'rgb(0, 180, 220)';
const IDLE_GREY = '#767676';

/** The GPS remark's card. */
export const GPS_REMARK: ActionCard = Object.freeze({
  id: 'gpsRemark',
  icon: 'mdi-gps-off',
  iconClass: 'gps-off-icon',
  title: 'dashboard.gps_off_title',
  text: 'dashboard.gps_off_text',
});

const ASSIGNMENT_CARD: ActionCard = Object.freeze({
  id: 'assignmentCard',
  icon: 'mdi-assignment',
  title: 'dashboard.assign_orders',
  text: 'dashboard.assign_orders_instructions',
});
const JOIN_CARD: ActionCard = Object.freeze({
  id: 'joinCard',
  icon: 'mdi-assignment-ind',
  title: 'helpers.join_a_plan_as_helper',
  text: 'helpers.instructions.scan_or_type',
});
const REFRESH_CARD: ActionCard = Object.freeze({
  id: 'refreshCard',
  icon: 'mdi-sync',
  title: 'dashboard.refresh',
  text: 'dashboard.refresh_instructions',
});
const FIXED_CARDS: readonly ActionCard[] = Object.freeze([ASSIGNMENT_CARD, JOIN_CARD]);
const CARDS_WITH_REFRESH: readonly ActionCard[] = Object.freeze([REFRESH_CARD, ASSIGNMENT_CARD, JOIN_CARD]);

const time = (date: Date | null | undefined): number | undefined => {
  const t = date instanceof Date ? date.getTime() : NaN;
  return Number.isFinite(t) ? t : undefined;
};

/** The card order: ongoing, interrupted, not started, finished (the latest end first); else the higher id first. */
export function comparePlans(a: DeliveryPlan, b: DeliveryPlan): number {
  const weight = (plan: DeliveryPlan) => STATUS_WEIGHTS[plan.status] ?? 0;
  if (weight(a) !== weight(b)) return weight(b) - weight(a);
  if (a.isFinished && b.isFinished) {
    const endA = time(a.endTimestamp);
    const endB = time(b.endTimestamp);
    // A finished plan without an end time goes after those that have one.
    if (endA !== endB) {
      if (endA === undefined) return 1;
      if (endB === undefined) return -1;
      return endB - endA;
    }
  }
  const idA = Number(a.id);
  const idB = Number(b.id);
  if (idA === idB || (Number.isNaN(idA) && Number.isNaN(idB))) return 0;
  if (Number.isNaN(idA)) return 1;
  if (Number.isNaN(idB)) return -1;
  return idB - idA;
}

/** The plans in the card order, as a new list; the list given is left as it is. */
export function sortedDeliveryPlans(plans: readonly DeliveryPlan[] | null | undefined): DeliveryPlan[] {
  return [...(plans ?? [])].sort(comparePlans);
}

/** Whether the plans are already in the card order. */
export function inCardOrder(plans: readonly DeliveryPlan[] | null | undefined): boolean {
  const list = plans ?? [];
  for (let i = 1; i < list.length; i++) if (comparePlans(list[i - 1], list[i]) > 0) return false;
  return true;
}

/** Blue for the ongoing plan, and for every unfinished plan while none is ongoing; grey otherwise. */
export function progressBarColor(plan: DeliveryPlan, ongoing: DeliveryPlan | undefined): string {
  if (ongoing ? ongoing === plan : !plan.isFinished) return ONGOING_BLUE;
  return IDLE_GREY;
}

/** Collected minus payments, rounded to two decimals. */
export function difference(collected: number, payments: number): number {
  return Money.twoDecimals(collected - payments);
}

/** What the cards are built from, besides the plans. */
export interface CardContext {
  /** The service's ongoing plan. */
  readonly ongoing: DeliveryPlan | undefined;
  /** The signed-in user's id. */
  readonly userId: number | undefined;
  /** The screen's width in device pixels, which sizes the map image. */
  readonly screenWidth: number;
  /** The mapping service, or none when no map is asked for. */
  readonly maps: MapsConfig | undefined;
}

/** The money figures a card shows. */
export interface PlanMoney {
  value: number;
  collected: number;
  breakdown: PaymentBreakdown;
}

/** A plan's money figures, from one reading of each total. */
function planMoney(plan: DeliveryPlan): PlanMoney {
  return { value: plan.value, collected: plan.collectedValue, breakdown: plan.paymentBreakdown };
}

/** A preview's money figures, added up from its visits' stored figures in visit order, as a plan adds up its visits. */
export function previewMoney(preview: PlanPreview): PlanMoney {
  let value = 0;
  let collected = 0;
  for (const visit of preview.money) {
    value += visit.value;
    collected += visit.actualValue;
  }
  return { value, collected, breakdown: paymentBreakdownOf(preview.money.map((visit) => visit.payments)) };
}

/** One card per stored plan, drawn from its preview, in the card order; they equal the plans' own cards. */
export function previewCards(previews: readonly PlanPreview[], context: CardContext): PlanCard[] {
  const money = new Map(previews.map((preview) => [preview.plan, previewMoney(preview)]));
  const sorted = sortedDeliveryPlans(previews.map((preview) => preview.plan));
  return sorted.map((plan) => planCard(plan, context, sorted.length, money.get(plan)));
}

/** One card per plan, in the card order (the plans given are not reordered). */
export function planCards(
  plans: readonly DeliveryPlan[] | null | undefined,
  context: CardContext,
): PlanCard[] {
  const sorted = sortedDeliveryPlans(plans);
  return sorted.map((plan) => planCard(plan, context, sorted.length));
}

/** What one plan's card shows. */
export function planCard(
  plan: DeliveryPlan,
  context: CardContext,
  planCount: number,
  money: PlanMoney = planMoney(plan),
): PlanCard {
  const { ongoing, userId } = context;
  const sales = plan.isSalesPlan;
  const customers = plan.customers ?? [];
  const visited = plan.visitedCustomers.length;
  const showProgress = visited > 0 || !plan.hasNotStarted;
  const stateClass = plan.isOngoing
    ? 'ongoing'
    : plan.wasInterrupted
      ? 'interrupted'
      : plan.isFinished
        ? 'finished'
        : '';
  const reference = plan.internalId ?? '';
  const title = L(sales ? 'sales.delivery_plan_title' : 'dashboard.delivery_plan_title', reference);
  return {
    plan,
    stateClass,
    icon: plan.isOngoing ? 'mdi-hourglass-empty' : plan.isFinished ? 'mdi-check' : 'mdi-local-shipping',
    title,
    titleParts: aroundReference(title, reference),
    statusLine: plan.hasNotStarted
      ? plan.plannedStartTimestamp
        ? 'planned'
        : 'not_started'
      : plan.isFinished
        ? 'finished'
        : 'started',
    showHelpers:
      userId !== undefined &&
      plan.assignedUserId !== undefined &&
      plan.assignedUserId !== null &&
      Number(plan.assignedUserId) === Number(userId),
    progress: showProgress
      ? {
          text: plan.isFinished
            ? L('dashboard.delivery_plan_progress_value_past', visited, customers.length)
            : `${L('dashboard.delivery_plan_progress_label')}: ${L(
                'dashboard.delivery_plan_progress_value',
                visited,
                customers.length,
              )}`,
          fraction: customers.length > 0 ? visited / customers.length : 0,
          color: progressBarColor(plan, ongoing),
        }
      : undefined,
    mapUrl: staticMapAddress(plan.customers, context.screenWidth, context.maps) || undefined,
    unknownLocations: plan.hasUnknownCustomerLocations,
    ...moneyRowsOf(money),
    separatorAfter: plan.isOngoing && planCount > 1,
  };
}

/** The money rows of a card. */
function moneyRowsOf({ value, collected, breakdown }: PlanMoney): Pick<PlanCard, 'moneyRows' | 'total'> {
  const rows: MoneyRow[] = [];
  if (collected !== 0)
    rows.push({ label: L('dashboard.delivery_plan_amount_collected'), amount: collected, style: 'plain' });
  for (const [field, key] of PAYMENT_ROWS) {
    if (breakdown[field] > 0) rows.push({ label: `- ${L(key)}`, amount: breakdown[field], style: 'method' });
  }
  const discrepancy = difference(collected, breakdown.total);
  if (discrepancy !== 0) {
    rows.push({ label: `- ${L('payment_methods.difference')}`, amount: discrepancy, style: 'difference' });
  }
  if (collected !== 0) {
    rows.push({
      label: L('dashboard.delivery_plan_amount_not_collected'),
      amount: value - collected,
      style: 'plain',
    });
  }
  const total =
    value !== 0
      ? { label: L('dashboard.delivery_plan_total_value'), amount: value, style: 'total' as const }
      : undefined;
  return { moneyRows: rows, total };
}

/** The screen's state besides the cards. */
export interface DashboardState {
  /** Whether the service holds plans. */
  readonly hasPlans: boolean;
  readonly isLoading: boolean;
  readonly isPullRefresh: boolean;
  readonly isGPSEnabled: boolean;
}

/** What the screen shows around the plan cards. */
export interface DashboardView {
  /** The loading block: while a load runs, unless the pull control already shows one. */
  readonly showLoading: boolean;
  /** The empty card: no load running and no plans. */
  readonly showEmpty: boolean;
  /** The block that holds the place of the plan cards while the first plans load. */
  readonly keepPlanSpace: boolean;
  /** The cards below the plans: refresh while there are no plans, then create-or-load and join. */
  readonly actionCards: readonly ActionCard[];
  /** The GPS remark, while GPS is off. */
  readonly showGpsRemark: boolean;
}

/** What the screen shows around the plan cards, for its state. */
export function dashboardView(state: DashboardState): DashboardView {
  return {
    showLoading: state.isLoading && !state.isPullRefresh,
    showEmpty: !state.isLoading && !state.hasPlans,
    keepPlanSpace: state.isLoading && !state.isPullRefresh && !state.hasPlans,
    actionCards: state.hasPlans ? FIXED_CARDS : CARDS_WITH_REFRESH,
    showGpsRemark: !state.isGPSEnabled,
  };
}

/** A text split around the first place of `reference` in it; all before it when it is empty or absent. */
export function aroundReference(text: string, reference: string): [string, string, string] {
  const at = reference ? text.indexOf(reference) : -1;
  if (at < 0) return [text, '', ''];
  return [text.slice(0, at), reference, text.slice(at + reference.length)];
}
