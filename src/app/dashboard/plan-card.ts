import type { DeliveryPlan } from '../models/delivery-plan';

/** How a row of a card's money summary looks. */
export type MoneyRowStyle = 'plain' | 'method' | 'difference' | 'total';

/** One row of a card's money summary: its label and amount. */
export interface MoneyRow {
  label: string;
  amount: number;
  style: MoneyRowStyle;
}

/** Which status line a card shows under its title. */
export type PlanStatusLine = 'not_started' | 'planned' | 'started' | 'finished';

/**
 * What one plan's card shows, worked out once per redraw from the plan itself, so that no total is summed
 * more than once per redraw and nothing is kept from one redraw to the next.
 */
export interface PlanCard {
  /** The plan shown. */
  plan: DeliveryPlan;
  /** The card's state class: "ongoing", "interrupted", "finished", or none for a plan not started. */
  stateClass: string;
  /** The state icon's name. */
  icon: 'mdi-local-shipping' | 'mdi-hourglass-empty' | 'mdi-check';
  /** The title with the plan's reference. */
  title: string;
  /** The title around the plan's reference (before, reference, after), which is drawn on one line. */
  titleParts: readonly [string, string, string];
  /** Which status line shows. */
  statusLine: PlanStatusLine;
  /** Whether the signed-in user drives the plan, and so may add helpers. */
  showHelpers: boolean;
  /** The progress block, when shown. */
  progress?: {
    text: string;
    /** Visited customers over customers, 0 without customers. */
    fraction: number;
    color: string;
  };
  /** The static map image's address, when one is asked for. */
  mapUrl?: string;
  /** Whether some customers have no known position. */
  unknownLocations: boolean;
  /** The money rows above the rule. */
  moneyRows: MoneyRow[];
  /** The total row below the rule, when the plan has a value. */
  total?: MoneyRow;
  /** Whether a separator line follows the card (after the ongoing plan, when there are others). */
  separatorAfter: boolean;
}

/** Which of the cards below the plans a card is; its `data-automation-id` too. */
export type ActionCardId = 'refreshCard' | 'assignmentCard' | 'joinCard' | 'gpsRemark';

/** One of the cards below the plans: which one (and so what a tap does), its icon, title and text keys. */
export interface ActionCard {
  readonly id: ActionCardId;
  readonly icon: string;
  /** An extra class of the icon. */
  readonly iconClass?: string;
  readonly title: string;
  readonly text: string;
}
