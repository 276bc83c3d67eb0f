import '@angular/compiler';
import { StandIn, startStandIn } from '../../../../../stand-in/server';
import type { Fault } from '../../../../../stand-in/faults';
import type { ReceivedPush } from '../../../../../stand-in/routes/sync';
import { issueToken } from '../../../../../stand-in/routes/session';
import { DEMO_CREDENTIALS } from '../../../../../stand-in/seed/demo';
import { AuthGuard } from '../../../auth/auth.guard';
import { ConnectivityService } from '../../../connectivity/connectivity.service';
import { useStringsInNode } from '../../../i18n/testing/use-strings-in-node';
import { FakeNavHistory } from '../../../platform/ui/testing/fake-nav-history';
import { FakeToasts } from '../../../platform/ui/testing/fake-toasts';
import { Message } from '../../../utilities/message';
import { planServiceWiring } from '../testing/plan-service-wiring';
import { nodeHttpBackend } from '../../../auth/testing/node-http-backend';
import { DeliveryPlan } from '../../../models/delivery-plan';
import { Change } from './change';
import type { ChangeDocument } from './change-document';
import { ChangePush } from './change-push';
import { ChangelogPull } from './changelog-pull';
import { ChangeSyncWiring, changeSyncWiring } from '../testing/change-sync-wiring';
import { reportFaultTable } from '../../../../../scripts/fault-table';
import { FaultCaseRow, faultCaseRow, printFaultCases } from '../testing/fault-cases';

const SYNC_PATH = '/api/sync/delivery-plans';

/** One row of the fault matrix printed after the suite. */
interface MatrixRow {
  scenario: string;
  recorded: number;
  /**
   * Counts distinct change numbers, not arrivals: a change that arrives twice adds one here and
   * one to `resent`.
   */
  reached: number;
  inOrder: boolean;
  resent: number;
  /**
   * A change may arrive twice only if the push that first carried it was stored while its answer
   * was dropped, since the client cannot tell that from a failure.
   */
  resentOnlyAfterLostAnswer: boolean;
  sameIdWhenResent: boolean;
  /**
   * Covers two conditions: no push is marked as running and no change is left pending.
   */
  busyFlagClear: boolean;
  errorsEscaped: number;
}

const matrix: MatrixRow[] = [];
const faultCases: FaultCaseRow[] = [];

function printMatrix(): void {
  const head = [
    'scenario',
    'recorded',
    'reached server',
    'in recording order',
    're-sent',
    're-sent only after lost answer',
    'same _id',
    'busy flag clear',
    'errors escaped',
  ];
  const rows = matrix.map((r) => [
    r.scenario,
    String(r.recorded),
    String(r.reached),
    yes(r.inOrder),
    String(r.resent),
    yes(r.resentOnlyAfterLostAnswer),
    yes(r.sameIdWhenResent),
    yes(r.busyFlagClear),
    String(r.errorsEscaped),
  ]);
  reportFaultTable('change-push-fault-matrix', 'Change push fault matrix (against the stand-in)', head, rows);
}
const yes = (b: boolean) => (b ? 'yes' : 'NO');

describe('change push reliability against the stand-in', () => {
  let s: StandIn;
  let w: ChangeSyncWiring;
  let escaped: unknown[];
  // Reads `escaped` at call time, so a rejection lands in the current test's array even though
  // `beforeEach` replaces that array.
  const onUnhandled = (reason: unknown) => escaped.push(reason);
  let n = 0;

  beforeAll(() => process.on('unhandledRejection', onUnhandled));
  afterAll(() => {
    process.off('unhandledRejection', onUnhandled);
    // Printing waits for the end of the suite. Rows are stored before their assertions run, so a
    // failed scenario still shows up in the tables.
    printMatrix();
    printFaultCases('Fault cases (against the stand-in)', faultCases, 'change-push-fault-cases');
  });

  beforeEach(async () => {
    escaped = [];
    n = 0;
    s = await startStandIn();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A logged error counts as escaped just like an unhandled rejection, so a scenario checked by
    // `verify` also fails when the code under test calls `console.error`.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => escaped.push(args));
    w = changeSyncWiring(nodeHttpBackend(), {
      server: s.url,
      token: issueToken(s, { id: 17, username: 'driver' }),
      userId: 17,
    });
  });
  afterEach(async () => {
    // These limits are static and shared by every store, so a value shortened by one test would
    // leak into the next. Resetting them here also covers tests that fail halfway.
    ChangelogPull.TIMEOUT_MS = 60_000;
    ChangePush.TIMEOUT_MS = 300_000;
    ChangePush.MAX_SYNC_DELAY_MS = 15_000;
    vi.restoreAllMocks();
    await s.close();
  });

  const fault = (f: Omit<Fault, 'path'>) => s.faults.set({ path: SYNC_PATH, method: 'POST', ...f });
  const pushes = () =>
    s.state.bag<{ pushes: ReceivedPush[] }>('sync', () => ({ pushes: [] }) as never).pushes;
  // All changes target the same plan and customer and differ only in `n`. Calling it with 3 and
  // then 2 yields 1 to 5, in recording order.
  const record = (count = 1) => {
    for (let i = 0; i < count; i++)
      w.store.recordChange(new Change('setCustomerNotes', { deliveryPlanId: 5, customerId: 1, n: ++n }));
  };
  // Waits only for the running push to end. Changes may still be pending afterwards, for instance
  // when that push failed.
  const idle = () =>
    vi.waitFor(() => expect(w.store.isPushingChanges).toBe(false), { timeout: 5_000, interval: 5 });

  /** Waits for the push that is out, then triggers pushes until nothing is pending (as the app's next triggers would). */
  async function settle(): Promise<void> {
    // Ten rounds at most, and no error if changes remain: the caller's row then reveals them as
    // not reached or still pending. Each round waits first, so a push already started by a
    // recording is finished before the pending changes are counted.
    for (let round = 0; round < 10; round++) {
      await idle();
      if (w.store.database!.queryIds('Changes', 'false').length === 0) return;
      await w.store.pushPendingChanges();
    }
  }

  /** Checks the bar on what reached the server and adds the scenario's row to the matrix. */
  function verify(scenario: string, lostAnswerPushes: number[] = []): void {
    // Keeps one array per push, because `lostAnswerPushes` refers to pushes by their index in the
    // order of arrival.
    const received = pushes().map((p) => p.changes as ChangeDocument[]);
    const firstSeen: number[] = [];
    const idOf = new Map<number, string>();
    let resent = 0;
    let onlyAfterLost = true;
    let sameId = true;
    const seen = new Set<number>();
    received.forEach((changes) => {
      for (const c of changes) {
        const k = c.data['n'] as number;
        // Compares with the id of the previous arrival. A changed `_id` would leave the server
        // unable to recognise the second copy by it.
        if (idOf.has(k) && idOf.get(k) !== c._id) sameId = false;
        idOf.set(k, c._id);
        if (seen.has(k)) {
          resent++;
          // Finds the first push that carried the change. With pushes [1,2,3] and [1,2,3,4,5] and
          // lost answers [0], changes 1 to 3 count as three re-sends, each traced to push 0, so
          // the flag stays true. A duplicate inside a single push is traced to that push itself.
          const earlier = received.findIndex((cs) => cs.some((x) => x.data['n'] === k));
          if (!lostAnswerPushes.includes(earlier)) onlyAfterLost = false;
        } else {
          seen.add(k);
          // Only first arrivals are listed, so a permitted re-send does not disturb the order
          // check; the example above still gives 1 to 5.
          firstSeen.push(k);
        }
      }
    });
    const expected = Array.from({ length: n }, (_, i) => i + 1);
    const row: MatrixRow = {
      scenario,
      recorded: n,
      reached: seen.size,
      inOrder: JSON.stringify(firstSeen) === JSON.stringify(expected),
      resent,
      resentOnlyAfterLostAnswer: onlyAfterLost,
      sameIdWhenResent: sameId,
      busyFlagClear: !w.store.isPushingChanges && w.store.numberOfPendingChanges === 0,
      errorsEscaped: escaped.length,
    };
    // Stored before the assertion, so that the printed matrix includes a scenario that fails.
    matrix.push(row);
    // Spreading `row` compares scenario, recorded and resent with themselves; only the fields
    // listed after it are really checked.
    expect(row).toEqual({
      ...row,
      reached: n,
      inOrder: true,
      resentOnlyAfterLostAnswer: true,
      sameIdWhenResent: true,
      busyFlagClear: true,
      errorsEscaped: 0,
    });
    // Without a lost answer nothing may arrive twice. With one, the number of re-sends is left
    // open and only their cause is checked.
    if (lostAnswerPushes.length === 0) expect(resent).toBe(0);
  }

  /** Adds a fault case's row to the printed table (see `faultCaseRow`). */
  function faultCase(name: string, told: string, store = w.store): FaultCaseRow {
    // Pending changes are looked up in the database of the `store` passed in, while the pushes
    // come from the test's one server. A test with its own wiring must therefore pass its own
    // store, or its pending changes would count as lost.
    const row = faultCaseRow(name, told, n, pushes(), store);
    faultCases.push(row);
    return row;
  }

  it('a changelog pull that hangs for ten minutes keeps one pull out and lets a note through in one push', async () => {
    // Time is skewed: a minute of the sync timer is 60 ms, the pull's 60 s limit is 300 ms.
    ChangelogPull.TIMEOUT_MS = 300;
    const minute = 60;
    const plan = new DeliveryPlan({ id: 5, customers: [{ id: 1, visitId: 101, deliveryPlanId: 5 }] });
    w.store.saveDeliveryPlanInDocument(plan);
    s.faults.set({ path: '/api/plan-changelogs', method: 'POST', hang: true });
    const pulls = () => s.state.requests.filter((r) => r.path === '/api/plan-changelogs').length;
    const ticks: Promise<void>[] = [];
    for (let m = 0; m < 10; m++) {
      // Not awaited here, because the pull hangs and the loop has to keep ticking. The promises
      // are collected and awaited once the fault is lifted.
      ticks.push(w.store.applyRemoteChangelogs([plan]));
      // Recorded about 240 ms in, while the first pull is still inside its 300 ms limit, so the
      // push has to get through beside a hanging pull.
      if (m === 4) record(1);
      await new Promise((r) => setTimeout(r, minute));
    }
    await idle();
    s.faults.clear();
    await Promise.all(ticks);
    const row = faultCase('changelog pull hangs for ten minutes', '-');
    expect(row).toMatchObject({ onceInOrder: true, lost: 0 });
    expect(pushes()).toHaveLength(1);
    // One pull out at a time: a new one only after the one before gave up.
    expect(pulls()).toBeLessThanOrEqual(3);
    expect([w.store.isPushingChanges, w.store.numberOfPendingChanges, escaped]).toEqual([false, 0, []]);
  });

  it('signing out while the server does not answer removes the session at once; the changes wait for the next sign-in', async () => {
    // With the connection at 'none' both changes stay pending, so they are still unsent when the
    // sign-out begins.
    w.network.setSilently('none');
    record(2);
    w.network.setSilently('wifi');
    s.faults.set({ path: '/api/user/logout', method: 'POST', hang: true });
    // Deliberately not awaited: the checks that follow run before any answer could arrive, so they
    // pass only if the session is removed synchronously.
    void w.auth.logOut();
    const signedOut = [w.secrets.values.size, w.settings.values.has('userId'), w.auth.isAuthenticated()];
    expect(signedOut).toEqual([0, false, false]);
    await w.auth.logIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await settle();
    const row = faultCase('sign-out while the server hangs, then sign-in', 'login page at once');
    expect(row).toMatchObject({ onceInOrder: true, lost: 0 });
  });

  it('an expired token offline opens the stored day and records; online it authorises nothing, asks for sign-in and keeps the changes', async () => {
    // Caps the delay before a push after reconnecting at 30 ms, so that the 80 ms wait further
    // down is long enough for the attempt.
    ChangePush.MAX_SYNC_DELAY_MS = 30;
    w.secrets.set('token', issueToken(s, { id: 17, username: 'driver' }, -3600));
    w.network.setSilently('none');
    const guard = new AuthGuard(w.auth, new FakeNavHistory(), new ConnectivityService(w.network));
    let signInAsked = 0;
    w.auth.logout.subscribe(() => signInAsked++);
    // Offline, the expired token must not lock the driver out, since no new sign-in is possible
    // without a connection.
    expect(guard.canActivate()).toBe(true);
    record(3);
    expect(s.state.requests.filter((r) => r.path === SYNC_PATH)).toHaveLength(0);
    w.network.report('wifi');
    expect(signInAsked).toBe(1);
    await new Promise((r) => setTimeout(r, 80));
    await idle();
    const refused = s.state.requests.filter((r) => r.path === SYNC_PATH);
    // Needed beside the next check, because `every` is true for an empty list and would pass if no
    // push had been tried.
    expect(refused.length).toBeGreaterThan(0);
    expect(refused.every((r) => r.headers['authorization'] === undefined)).toBe(true);
    expect(w.store.database!.queryIds('Changes', 'false')).toHaveLength(3);
    await w.auth.logIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await settle();
    const row = faultCase('expired token offline, then online', 'sign-in asked once online');
    expect(row).toMatchObject({ onceInOrder: true, lost: 0 });
  });

  it('a helper\'s entry stamped "not a date" is left out, and the co-workers\' later changes still apply', async () => {
    const plan = new DeliveryPlan({
      id: 5,
      lastUpdatedTimestamp: new Date(Date.now() - 60_000).toISOString(),
      customers: [{ id: 1, visitId: 101, deliveryPlanId: 5 }],
    });
    w.store.saveDeliveryPlanInDocument(plan);
    const entry = (timestamp: string, notes: string) =>
      fetch(`${s.url}/__control/changelogs`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          planId: 5,
          userId: 23,
          customerId: 1,
          changeType: 'setCustomerNotes',
          timestamp,
          data: { notes },
        }),
      });
    // The unreadable stamp goes in before the first pull. Had the plan taken it over as its last
    // update, comparing later entries with it would be meaningless.
    await entry('not a date', 'odd');
    record(1);
    await settle();
    await w.store.applyRemoteChangelogs([plan]);
    // Stamped a second ahead of the clock, so it is later than the change recorded above and has
    // to be applied by the second pull.
    await entry(new Date(Date.now() + 1000).toISOString(), 'later');
    await w.store.applyRemoteChangelogs([plan]);
    expect([plan.customers[0].notes, plan.lastUpdatedTimestamp === 'not a date']).toEqual(['later', false]);
    const row = faultCase('changelog entry stamped "not a date"', '- (logged, left out)');
    expect(row).toMatchObject({ onceInOrder: true, lost: 0 });
  });

  it('one plan the server sends malformed costs only that plan, and the user is told once', async () => {
    useStringsInNode();
    const toasts = new FakeToasts();
    // The presenter is shared by all users of `Message`, so the `finally` block below must take
    // the fake out again even when an assertion fails.
    Message.setPresenter(toasts);
    const today = new Date(s.state.now()).toISOString();
    const good = {
      id: 42,
      date: today,
      assignedUserId: 17,
      customers: [{ id: 3001, visitId: 1, orders: [] }],
    };
    // Two plans are broken at different depths: one has an object in place of its customer list,
    // the other an object in place of an order's products. Only plan 42 is well formed.
    (s.state.seed as unknown as { plans: unknown[] }).plans = [
      good,
      { id: 123, date: today, assignedUserId: 17, customers: {} },
      {
        id: 124,
        date: today,
        assignedUserId: 17,
        customers: [{ id: 1, visitId: 2, orders: [{ id: 7, products: {} }] }],
      },
    ];
    const p = planServiceWiring(nodeHttpBackend(), {
      server: s.url,
      userId: 17,
      token: issueToken(s, { id: 17, username: 'driver' }),
    });
    try {
      await p.service.loadDeliveryPlans();
      expect(p.service.deliveryPlans.map((plan) => plan.id)).toEqual([42]);
      p.store.recordChange(new Change('setCustomerNotes', { deliveryPlanId: 42, customerId: 3001, n: ++n }));
      // `idle` watches the store in `w`, but this test pushes through the store in `p`, so it
      // needs its own wait.
      await vi.waitFor(() => expect(p.store.isPushingChanges).toBe(false), { timeout: 5_000, interval: 5 });
      const row = faultCase("one malformed plan among the day's", toasts.texts.join(' / '), p.store);
      expect(row).toMatchObject({ onceInOrder: true, lost: 0, told: 'Plan 123, 124 could not be read' });
    } finally {
      Message.setPresenter(undefined);
    }
  });

  // The last column lists the indexes of pushes that the server stored without the client learning
  // of it. Only the dropped answer has one, [0]; in the other rows the failed request must not
  // count as received.
  it.each<[string, Omit<Fault, 'path'>, number[]]>([
    ['500 answer', { status: 500, failNext: 1 }, []],
    ['hang past the time-out', { hang: true, failNext: 1 }, []],
    ['connection reset mid-request', { reset: true, failNext: 1 }, []],
    ['answer lost after the server stored the push', { dropAnswer: true, failNext: 1 }, [0]],
    ['non-JSON answer', { badJson: true, failNext: 1 }, []],
  ])('%s: every change reaches the server once, in order', async (scenario, f, lost) => {
    ChangePush.TIMEOUT_MS = 500;
    fault(f);
    record(3);
    await idle();
    // Whatever the fault, the failed push must leave all three changes pending, even where the
    // server already stored them.
    expect(w.store.numberOfPendingChanges).toBe(3);
    record(2);
    await settle();
    verify(scenario, lost);
  });

  it('401 answer: the session is signed out, and after the next sign-in every change reaches the server once, in order', async () => {
    ChangePush.TIMEOUT_MS = 500;
    fault({ status: 401, body: { error: 'invalid_token' }, failNext: 1 });
    record(3);
    await idle();
    // The refused session is gone, but its changes are not: sign-out must not discard what is
    // pending.
    expect([w.store.numberOfPendingChanges, w.auth.isAuthenticated()]).toEqual([3, false]);
    record(2);
    await w.auth.logIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await settle();
    verify('401 answer, then sign-in');
  });

  it('pushes that overlap with new recordings: one request out at a time, follow-ups carry the rest', async () => {
    // No `failNext` here, so the delay is not limited to one request. At 60 ms per answer and a
    // burst every 25 ms, new changes are recorded while a push is still out.
    fault({ delayMs: 60 });
    for (let burst = 0; burst < 5; burst++) {
      record(4);
      await new Promise((r) => setTimeout(r, 25));
    }
    await settle();
    verify('pushes overlapping new recordings');
    // Five bursts of four make 20 changes, so fewer than 20 pushes proves that some carried
    // several changes.
    expect(pushes().length).toBeLessThan(20);
  });

  it('connectivity flaps while recording, with a slow and sometimes failing server', async () => {
    ChangePush.MAX_SYNC_DELAY_MS = 30;
    fault({ delayMs: 20 });
    for (let i = 0; i < 12; i++) {
      // Gives none, wifi, cellular, none, cellular, wifi and then repeats, so changes are recorded
      // in every connection state.
      w.network.report(i % 3 === 0 ? 'none' : i % 2 ? 'wifi' : 'cellular');
      record(2);
      if (i === 5) s.faults.set({ path: SYNC_PATH, method: 'POST', reset: true, failNext: 2 });
      await new Promise((r) => setTimeout(r, 15));
    }
    w.network.report('wifi');
    await new Promise((r) => setTimeout(r, 60));
    await settle();
    // No lost answers are declared, so a change arriving twice after one of the resets fails the
    // scenario.
    verify('connectivity flaps');
  });

  it('end to end: a pull pushes first, holds its own entries without applying them, and applies a helper\'s "undoEnd"', async () => {
    const plan = new DeliveryPlan({
      id: 5,
      startTimestamp: '2026-12-28T14:00:00.000Z',
      endTimestamp: '2026-12-28T20:00:00.000Z',
      customers: [{ id: 1, visitId: 101, deliveryPlanId: 5, orders: [] }],
      events: [],
    });
    w.store.saveDeliveryPlanInDocument(plan);
    // Keeps the change pending until the pull starts; otherwise recording it could push it at once
    // and the test would not show that the pull pushes first.
    w.network.setSilently('none');
    record(1);
    w.network.setSilently('wifi');
    await fetch(`${s.url}/__control/changelogs`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        planId: 5,
        userId: 23,
        changeType: 'undoEnd',
        timestamp: new Date(Date.now() + 1000).toISOString(),
      }),
    });
    const restarted: DeliveryPlan[] = [];
    w.store.deliveryPlanRestarted.subscribe((p) => restarted.push(p));
    await w.store.applyRemoteChangelogs([plan]);
    // One push and nothing pending after a single pull: the pull itself sent the waiting change.
    expect([pushes().length, w.store.numberOfPendingChanges]).toEqual([1, 0]);
    expect(w.store.changelogsByPlan[0].changelogs.map((e) => [e.userId, e.changeType])).toEqual([
      [23, 'undoEnd'],
      [17, 'setCustomerNotes'],
    ]);
    // The helper's entry reopens the finished plan: its end is cleared, its status follows, and
    // the restart is announced exactly once.
    expect([plan.status, plan.endTimestamp, restarted]).toEqual(['ongoing', null, [plan]]);
    expect(plan.customers[0].notes).toBeUndefined();
    const pulls = s.state.requests.filter((r) => r.path === '/api/plan-changelogs');
    expect(JSON.parse(pulls[0].body)).toEqual([
      { planId: 5, changelogIdsToExclude: null, changeTypesToExclude: ['pause', 'resume'] },
    ]);
    // The second pull names the two entries already held, ids 1 and 2, so that the server can
    // leave them out; the first pull had none and sent null.
    await w.store.applyRemoteChangelogs([plan]);
    expect(
      JSON.parse(s.state.requests.filter((r) => r.path === '/api/plan-changelogs')[1].body)[0]
        .changelogIdsToExclude,
    ).toEqual([1, 2]);
    expect(escaped).toEqual([]);
  });
});
