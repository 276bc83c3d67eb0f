import { firstValueFrom, timeout } from 'rxjs';
import type { AuthHttp } from '../../../auth/auth-http';
import { RecordFields } from '../../../utilities/record-fields';
import type { DeliveryPlan } from '../../../models/delivery-plan';
import type { DocumentDatabase, StoredDocument } from '../../../platform/document-database/document-database';
import { type ChangePush, isSessionRefusal, type SessionRefusal } from './change-push';
import type { ChangelogApplication } from './changelog-application';
import type { ChangelogEntry } from './changelog-entry';
import type { ChangelogRequest } from './changelog-request';
import type { PlanChangelogs } from './plan-changelogs';
import { describeFailure } from '../../../platform/device/describe-failure';

/** Change types the pull never asks for. */
const EXCLUDED_TYPES = ['pause', 'resume'];

const isEntry = (value: unknown): value is ChangelogEntry =>
  !!value && typeof value === 'object' && Number.isFinite((value as ChangelogEntry).id);

/** What the changelog pull works with. */
export interface ChangelogPullDeps {
  /** The open session database; undefined while no session is open. */
  database: () => DocumentDatabase | undefined;
  /** The authorised HTTP client that carries the pull. */
  http: Pick<AuthHttp, 'post'>;
  /** The signed-in user's id. */
  userId: () => unknown;
  /** The company server's address. */
  server: () => string;
  /** The stored document of a plan, if any: a plan stored anew while its entries were asked for drops them. */
  planDocument: (planId: unknown) => StoredDocument | undefined;
  /** The session as held when a pull is sent, and what to do when the server refuses it (401). */
  session?: SessionRefusal;
}

/** What the pull needs of the change push: whether changes wait, and a push of them. */
export type ChangelogPullPush = Pick<ChangePush, 'hasPendingChanges' | 'pushPendingChanges'>;

/** Pulls other users' changes to the loaded plans, after pushing this phone's own, and hands them to the application. */
export class ChangelogPull {
  /** Time allowed for the pull answer. */
  static TIMEOUT_MS = 60_000;

  /** The pull that is out, which a new one waits for instead of starting another. */
  private running: Promise<void> | undefined;

  constructor(
    private readonly deps: ChangelogPullDeps,
    private readonly push: ChangelogPullPush,
    private readonly application: ChangelogApplication,
  ) {}

  /** The pull address. */
  getChangelogsEndpointUrl(): string {
    return new URL(`${this.deps.server()}/api/plan-changelogs`).toString();
  }

  /**
   * One pull for the given plans: pending changes are pushed first (a push that sends nothing or fails
   * ends the pull), then the entries not yet held are asked for and applied. An answer is dropped when
   * the session or the plans changed while it was out (`currentPlans`, when given, tells the plans now loaded).
   * One pull is out at a time: a call while one is out starts nothing and completes with it. The result
   * never rejects.
   */
  applyRemoteChangelogs(plans: DeliveryPlan[], currentPlans?: () => readonly DeliveryPlan[]): Promise<void> {
    if (this.running) {
      console.log('Changelog pull already out: no other one starts');
      return this.running;
    }
    const run = this.pull(plans, currentPlans)
      .catch((failure: unknown) => console.log(`Changelog pull failed: ${describeFailure(failure)}`))
      .finally(() => {
        if (this.running === run) this.running = undefined;
      });
    this.running = run;
    return run;
  }

  /** Asks the server for the plans' entries not yet held; no value after a failure or an unreadable answer. */
  async getChangelogsForPlans(plans: DeliveryPlan[]): Promise<ChangelogEntry[] | undefined> {
    const session = this.deps.session?.held();
    try {
      const body = plans.map((plan) => this.request(plan));
      const response = await firstValueFrom(
        this.deps.http
          .post<unknown>(this.getChangelogsEndpointUrl(), body)
          .pipe(timeout(ChangelogPull.TIMEOUT_MS)),
      );
      if (!Array.isArray(response.body)) {
        console.log('Changelogs: the answer is not a list of entries');
        return undefined;
      }
      const entries = response.body.filter(isEntry);
      if (entries.length < response.body.length)
        console.log(`Changelogs: ${response.body.length - entries.length} unreadable entries left out`);
      return entries;
    } catch (failure) {
      console.log(`Changelogs request failed: ${describeFailure(failure)}`);
      if (isSessionRefusal(failure)) this.deps.session?.refused(session);
      return undefined;
    }
  }

  /** Holds the entries of each listed plan and applies each plan's from its lowest new id; others are dropped. */
  holdAndApply(plans: DeliveryPlan[], entries: ChangelogEntry[]): void {
    // The entries by plan id key (ids by value), in the order received, so each plan finds its own at once.
    const byPlan = new Map<unknown, ChangelogEntry[]>();
    for (const entry of entries) {
      if (entry.planId === undefined || entry.planId === null) continue;
      const key = RecordFields.idKey(entry.planId);
      const list = byPlan.get(key);
      if (list) list.push(entry);
      else byPlan.set(key, [entry]);
    }
    for (const plan of plans) {
      const planId = plan.id === undefined || plan.id === null ? undefined : RecordFields.idKey(plan.id);
      const fresh = (planId === undefined ? undefined : byPlan.get(planId)) ?? [];
      console.log(`Plan ${plan.id} New changelogs ${fresh.length}`);
      if (fresh.length === 0) continue;
      let held = this.held(plan);
      if (!held) {
        held = { planId: plan.id, changelogs: [] };
        this.application.changelogsByPlan.push(held);
      }
      let lowest = Infinity;
      for (const entry of fresh) {
        held.changelogs.push(entry);
        if (entry.id < lowest) lowest = entry.id;
      }
      this.application.applyPlanChangelogsStartingFrom(plan, lowest);
    }
  }

  private async pull(plans: DeliveryPlan[], currentPlans?: () => readonly DeliveryPlan[]): Promise<void> {
    for (;;) {
      if (!this.push.hasPendingChanges()) break;
      console.log('Push pending changes first');
      const pushing = this.push.pushPendingChanges();
      if (!pushing) return;
      if ((await pushing) === undefined) return;
      console.log('Applying pulled changes');
    }
    const db = this.deps.database();
    const userId = this.deps.userId();
    const documents = plans.map((plan) => this.deps.planDocument(plan.id)?._id);
    const entries = await this.getChangelogsForPlans(plans);
    if (!entries || entries.length === 0) return;
    const current = currentPlans?.();
    const changed =
      this.deps.database() !== db ||
      this.deps.userId() !== userId ||
      plans.some((plan, i) => this.deps.planDocument(plan.id)?._id !== documents[i]) ||
      (current !== undefined && plans.some((plan) => !current.includes(plan)));
    if (changed) {
      console.log('Changelogs dropped: the session or the plans changed while they were requested');
      return;
    }
    this.holdAndApply(plans, entries);
  }

  private request(plan: DeliveryPlan): ChangelogRequest {
    const held = this.held(plan)?.changelogs ?? [];
    const request: ChangelogRequest = {
      planId: plan.id,
      changelogIdsToExclude: held.length > 0 ? held.map((e) => e.id) : null,
      changeTypesToExclude: [...EXCLUDED_TYPES],
    };
    if (plan.lastUpdatedTimestamp !== undefined) request.minTimestamp = plan.lastUpdatedTimestamp;
    return request;
  }

  private held(plan: DeliveryPlan): PlanChangelogs | undefined {
    return this.application.changelogsByPlan.find((p) => RecordFields.sameId(p.planId, plan.id));
  }
}
