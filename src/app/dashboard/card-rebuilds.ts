import type { DeliveryPlan } from '../models/delivery-plan';
import { inCardOrder } from './dashboard-view';
import type { PlanCard } from './plan-card';

/**
 * Shortest time between two rebuilds of the cards while the plan list and the ongoing plan stay the same:
 * a large day takes a while to add up, and the page is checked many times a second while it starts.
 */
export const CARD_REBUILD_MS = 250;

/**
 * The dashboard's plan cards and the pace of their rebuilds: a plan list, order or ongoing plan of its own
 * rebuilds them at once; changes inside the plans show at the latest `CARD_REBUILD_MS` after the last
 * rebuild, when a timer asks for a redraw.
 */
export class CardRebuilds {
  /** The cards of this redraw, in the card order. */
  cards: PlanCard[] = [];
  /** The list, its order and the ongoing plan that the cards were last built from. */
  private from?: { list: DeliveryPlan[]; order: DeliveryPlan[]; ongoing?: DeliveryPlan };
  private builtAt = -Infinity;
  /** The timer of a rebuild put off. */
  private timer?: ReturnType<typeof setTimeout>;

  /** `redraw` is asked for when a rebuild put off is due. */
  constructor(private readonly redraw: () => void) {}

  /** Rebuilds the cards with `build` unless the same list was built from less than `CARD_REBUILD_MS` ago. */
  update(list: DeliveryPlan[], ongoing: DeliveryPlan | undefined, build: () => PlanCard[]): void {
    const from = this.from;
    const same =
      from !== undefined &&
      from.list === list &&
      from.ongoing === ongoing &&
      from.order.length === list.length &&
      list.every((plan, i) => from.order[i] === plan) &&
      inCardOrder(this.cards.map((card) => card.plan));
    const wait = this.builtAt + CARD_REBUILD_MS - performance.now();
    if (same && wait > 0) {
      this.timer ??= setTimeout(() => {
        // The timer's end checks the page again, which rebuilds the cards.
        this.timer = undefined;
        this.redraw();
      }, wait);
      return;
    }
    this.cards = build();
    this.from = { list, order: [...list], ongoing };
    this.builtAt = performance.now();
  }

  /** Shows these cards, drawn before their plans, until the next `update`. */
  show(cards: PlanCard[]): void {
    this.cards = cards;
  }

  /** The next `update` rebuilds, whatever changed. */
  forget(): void {
    this.builtAt = -Infinity;
  }

  /** Drops a rebuild put off. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
