import { RecordFields } from '../../../utilities/record-fields';
import type { DeliveryCustomer } from '../../../models/delivery-customer';
import type { DeliveryPlan } from '../../../models/delivery-plan';
import { ChangelogEffects, type PlanIndex } from './changelog-effects';
import type { ChangelogEntry } from './changelog-entry';
import { ChangelogTimestamps, type Instant } from './changelog-timestamps';
import type { PlanChangelogs } from './plan-changelogs';
import { describeFailure } from '../../../platform/device/describe-failure';

/** Whether the entries are in ascending id (equal ids in any order count, as a stable sort keeps them). */
function isAscending(entries: ChangelogEntry[]): boolean {
  for (let i = 1; i < entries.length; i++) if (entries[i - 1].id > entries[i].id) return false;
  return true;
}

/**
 * The plan's time stamp of the last applied entry as a run of entries last read it, so that each entry's
 * own is read once: `value` is what the plan held then, `instant` what it reads as.
 */
interface LastApplied {
  value: unknown;
  instant: Instant | undefined;
}

/** No value a plan holds: the first look at the plan's time stamp reads it. */
const UNREAD = Symbol('unread');

/** What the changelog application works with. */
export interface ChangelogApplicationDeps {
  /** The signed-in user's id: their own entries are not applied again. */
  userId: () => unknown;
  /** Saves the plan's document in the store. */
  saveDeliveryPlanInDocument: (plan: DeliveryPlan) => void;
  /** Saves the visit's document in the store. */
  saveCustomerVisitInDocument: (customer: DeliveryCustomer) => void;
  /** Announces a plan that another user's "undoEnd" reopened. */
  planRestarted: (plan: DeliveryPlan) => void;
  /** Tells the screens that the customer list needs a refresh. */
  customersListChanged: () => void;
}

/** Applies the held changelog entries of other users to a plan in memory and to its documents. */
export class ChangelogApplication {
  /** Changelog entries held per plan, for the whole run of the app. */
  readonly changelogsByPlan: PlanChangelogs[] = [];
  private readonly effects: ChangelogEffects;

  constructor(private readonly deps: ChangelogApplicationDeps) {
    this.effects = new ChangelogEffects(
      (plan) => deps.planRestarted(plan),
      () => deps.customersListChanged(),
    );
  }

  /**
   * Whether an entry is applied to the plan: it comes from another user than the signed-in one, and it
   * is later than the last entry applied (any entry is, while the plan has none).
   */
  isApplied(plan: DeliveryPlan, entry: ChangelogEntry, signedInUserId: unknown): boolean {
    const last = plan.lastUpdatedTimestamp;
    return ChangelogApplication.isAppliedRead(
      entry,
      ChangelogTimestamps.read(entry.timestamp),
      signedInUserId,
      last,
      ChangelogTimestamps.read(last),
    );
  }

  /** `isApplied` of an entry and the plan's last time stamp, with what each time stamp reads as. */
  private static isAppliedRead(
    entry: ChangelogEntry,
    instant: Instant | undefined,
    signedInUserId: unknown,
    last: unknown,
    lastInstant: Instant | undefined,
  ): boolean {
    if (RecordFields.sameId(entry.userId, signedInUserId)) return false;
    return (
      ChangelogTimestamps.isMissing(last) ||
      ChangelogTimestamps.isEarlierRead(last, lastInstant, entry.timestamp, instant)
    );
  }

  /**
   * Whether an entry's time stamp can become the plan's: an instant, or, while the plan's own is not one
   * either (a server that stamps otherwise), a text to compare as received. Any other one would pass
   * over every later entry.
   */
  hasUsableTimestamp(plan: DeliveryPlan, entry: ChangelogEntry): boolean {
    const last = plan.lastUpdatedTimestamp;
    return ChangelogApplication.isUsable(
      entry.timestamp,
      ChangelogTimestamps.read(entry.timestamp),
      last,
      ChangelogTimestamps.read(last),
    );
  }

  /** `hasUsableTimestamp` of a time stamp and the plan's last one, with what each reads as. */
  private static isUsable(
    timestamp: unknown,
    instant: Instant | undefined,
    last: unknown,
    lastInstant: Instant | undefined,
  ): boolean {
    if (instant !== undefined) return true;
    return (
      typeof timestamp === 'string' &&
      timestamp !== '' &&
      !ChangelogTimestamps.isMissing(last) &&
      lastInstant === undefined
    );
  }

  /**
   * Applies the plan's held entries from the given id on, in ascending id. An entry that fails is logged
   * and still counts; the visits changed are saved once each, then the plan when any entry applied.
   */
  applyPlanChangelogsStartingFrom(plan: DeliveryPlan, startingId: number): void {
    const held = this.changelogsByPlan.find((p) => RecordFields.sameId(p.planId, plan.id));
    if (!held) return;
    const entries = held.changelogs.filter((e) => e.id >= startingId);
    // Entries usually arrive in ascending id already; sorting is needed only when they do not.
    if (!isAscending(entries)) entries.sort((a, b) => a.id - b.id);
    const userId = this.deps.userId();
    const index = this.effects.index(plan);
    const touched = new Set<DeliveryCustomer>();
    let applied = 0;
    // The log line's plan part is written once for the run rather than once per entry.
    const applying = `Applying changelog ${plan.id} `;
    const last: LastApplied = { value: UNREAD, instant: undefined };
    for (let i = 0; i < entries.length; i++)
      if (this.applyEntry(plan, entries[i], userId, index, touched, applying, last)) applied++;
    for (const customer of touched) {
      try {
        this.deps.saveCustomerVisitInDocument(customer);
      } catch (failure) {
        console.log(
          `Error saving the visit ${customer.visitId} of plan ${plan.id}: ${describeFailure(failure, 'named')}`,
        );
      }
    }
    if (applied > 0) this.deps.saveDeliveryPlanInDocument(plan);
  }

  /**
   * Applies one entry in memory when it is applied at all (see `isApplied`); true when it was, failed
   * or not. Its own function, apart from the run over the entries and the saves that end it. The time
   * stamps are checked and compared as `hasUsableTimestamp` and `isApplied` do, each read only once.
   */
  private applyEntry(
    plan: DeliveryPlan,
    entry: ChangelogEntry,
    userId: unknown,
    index: PlanIndex,
    touched: Set<DeliveryCustomer>,
    applying: string,
    last: LastApplied,
  ): boolean {
    const timestamp = entry.timestamp;
    const instant = ChangelogTimestamps.read(timestamp);
    const held = plan.lastUpdatedTimestamp;
    if (held !== last.value) {
      last.value = held;
      last.instant = ChangelogTimestamps.read(held);
    }
    if (!ChangelogApplication.isUsable(timestamp, instant, held, last.instant)) {
      console.log(
        `Changelog ${entry.id} of plan ${plan.id} left out: its time stamp ${String(JSON.stringify(timestamp)).slice(0, 60)} is not a date and time`,
      );
      return false;
    }
    if (!ChangelogApplication.isAppliedRead(entry, instant, userId, held, last.instant)) return false;
    console.log(`${applying}${entry.changeType} ${entry.id}`);
    plan.lastUpdatedTimestamp = timestamp;
    last.value = timestamp;
    last.instant = instant;
    try {
      this.effects.carryOut(plan, entry, index, touched);
    } catch (failure) {
      console.log(
        `Error applying change ${entry.changeType} ${entry.id} ${describeFailure(failure, 'named')}`,
      );
    }
    return true;
  }
}
