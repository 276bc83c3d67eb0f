import { HttpError } from '../http-kit';
import { applyPlanChange } from '../plan-changes';
import type { StandIn } from '../server';
import { servedPlans } from './plans';

/** One changelog entry as the server hands it out. */
export interface ChangelogEntryRecord {
  id: number;
  /**
   * May be a number or text, as it is stored the way it was sent; compare it with `sameId`.
   */
  planId: number | string;
  userId: number;
  timestamp: string;
  changeType: string;
  data: unknown;
  orderId?: number | string;
  pickupOrderId?: number | string;
  customerId?: number | string;
}

/** One received push: who sent it, its query and the array exactly as received. */
export interface ReceivedPush {
  userId: number;
  query: string;
  changes: unknown[];
}

interface SyncBag {
  /**
   * The last id given out. It is raised before use, so the first entry gets 1.
   */
  seq: number;
  entries: ChangelogEntryRecord[];
  pushes: ReceivedPush[];
  /** `_id`s of changes already turned into entries, per user: a re-sent change makes no second entry. */
  seen: Set<string>;
}

/**
 * For these types the order id always means a pickup order; other types need `order.type` to say
 * so.
 */
const PICKUP_TYPES = new Set(['postponeOrderPickup', 'undoPostponeOrderPickup', 'hasOrderPickupProofPhotos']);

/**
 * Compares as text, so 5 equals '5'. A missing first id matches nothing; without that check two
 * missing ids would count as equal.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** Instant of a timestamp given as epoch milliseconds or ISO text; undefined when it is neither. */
function instant(t: unknown): number | undefined {
  if (typeof t === 'number' && Number.isFinite(t)) return t;
  if (typeof t === 'string' && t.trim() !== '') {
    // Text made only of digits is taken as epoch milliseconds, and other text goes through
    // `Date.parse`.
    const n = /^\d+$/.test(t) ? Number(t) : Date.parse(t);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * The change push and the plan changelogs, with control calls to inspect them and add other users' entries.
 * Each change that reaches the changelog (pushed, or added through the control API) is also written into
 * the plans that the plan list serves.
 */
export function registerSync(standIn: StandIn): void {
  const { router, state } = standIn;
  const bag = () => state.bag<SyncBag>('sync', () => ({ seq: 0, entries: [], pushes: [], seen: new Set() }));

  /** Adds an entry to the changelog and writes its change into the served plans; one it cannot write is logged. */
  const addEntry = (e: Omit<ChangelogEntryRecord, 'id'>): ChangelogEntryRecord => {
    const b = bag();
    const entry = { id: ++b.seq, ...e };
    b.entries.push(entry);
    const unapplied = applyPlanChange(servedPlans(state), entry);
    if (unapplied) {
      console.log(
        `stand-in: changelog ${entry.id} ${entry.changeType} of user ${entry.userId} left the plans as they were: ${unapplied}`,
      );
    }
    return entry;
  };

  const entryFromChange = (
    userId: number,
    change: Record<string, unknown>,
  ): Omit<ChangelogEntryRecord, 'id'> => {
    const type = String(change['type']);
    const data = (change['data'] ?? {}) as Record<string, unknown>;
    const order = data['order'] as Record<string, unknown> | undefined;
    const entry: Omit<ChangelogEntryRecord, 'id'> = {
      planId: data['deliveryPlanId'] as number,
      userId,
      timestamp: new Date(state.now()).toISOString(),
      changeType: type,
      data,
    };
    if (data['orderId'] !== undefined) {
      if (PICKUP_TYPES.has(type) || order?.['type'] === 'pickup')
        entry.pickupOrderId = data['orderId'] as number;
      else entry.orderId = data['orderId'] as number;
    }
    if (data['customerId'] !== undefined) entry.customerId = data['customerId'] as number;
    return entry;
  };

  router.post('/api/sync/delivery-plans', (ctx) => {
    const caller = ctx.requireUser();
    const changes = ctx.json<unknown>();
    if (!Array.isArray(changes)) throw new HttpError(400, { error: 'the body must be an array of changes' });
    const b = bag();
    b.pushes.push({ userId: caller.userId, query: ctx.query.toString(), changes });
    for (const c of changes) {
      if (!c || typeof c !== 'object') continue;
      const change = c as Record<string, unknown>;
      const key = `${caller.userId}:${String(change['_id'])}`;
      if (change['_id'] !== undefined && b.seen.has(key)) continue;
      b.seen.add(key);
      addEntry(entryFromChange(caller.userId, change));
    }
    return { body: { received: changes.length } };
  });

  router.post('/api/plan-changelogs', (ctx) => {
    ctx.requireUser();
    const requests = ctx.json<unknown>();
    if (!Array.isArray(requests))
      throw new HttpError(400, { error: 'the body must be an array of requests' });
    const out: ChangelogEntryRecord[] = [];
    for (const r of requests as Record<string, unknown>[]) {
      if (!r || typeof r !== 'object') continue;
      const exclude = new Set(((r['changelogIdsToExclude'] as unknown[]) ?? []).map((x) => String(x)));
      const types = new Set(((r['changeTypesToExclude'] as unknown[]) ?? []).map((x) => String(x)));
      const min = instant(r['minTimestamp']);
      for (const e of bag().entries) {
        if (!sameId(e.planId, r['planId']) || exclude.has(String(e.id)) || types.has(e.changeType)) continue;
        const t = instant(e.timestamp);
        if (min !== undefined && t !== undefined && t <= min) continue;
        out.push(e);
      }
    }
    return { body: out.sort((a, b) => a.id - b.id) };
  });

  router.get('/__control/pushes', () => ({ body: bag().pushes }));
  router.get('/__control/changelogs', () => ({ body: bag().entries }));
  router.post('/__control/changelogs', (ctx) => {
    const e = ctx.json<Partial<ChangelogEntryRecord>>();
    if (!e || typeof e.changeType !== 'string' || e.planId === undefined || typeof e.userId !== 'number') {
      throw new HttpError(400, { error: 'an entry needs planId, userId and changeType' });
    }
    const entry = addEntry({
      planId: e.planId,
      userId: e.userId,
      timestamp: e.timestamp ?? new Date(state.now()).toISOString(),
      changeType: e.changeType,
      data: e.data ?? {},
      ...(e.orderId !== undefined ? { orderId: e.orderId } : {}),
      ...(e.pickupOrderId !== undefined ? { pickupOrderId: e.pickupOrderId } : {}),
      ...(e.customerId !== undefined ? { customerId: e.customerId } : {}),
    });
    return { body: entry };
  });
}
