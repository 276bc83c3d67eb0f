// Services are built in plain Node here, so Angular's decorators need the JIT compiler.
import '@angular/compiler';
import { StandIn, startStandIn } from '../../../../../stand-in/server';
import type { ReceivedPush } from '../../../../../stand-in/routes/sync';
import { DEMO_CREDENTIALS } from '../../../../../stand-in/seed/demo';
import { CASE_EXPECTED_SEEN, reportFaultTable } from '../../../../../scripts/fault-table';
import { useStringsInNode } from '../../../i18n/testing/use-strings-in-node';
import { nodeHttpBackend } from '../../../auth/testing/node-http-backend';
import { PlanServiceWiring, planServiceWiring } from '../testing/plan-service-wiring';
import { ChangePush } from './change-push';

const PUSH = '/api/sync/delivery-plans';
const PULL = '/api/plan-changelogs';
const PLANS = '/api/me/delivery-plans';

/** The driver's plan of today with five visits. */
function todaysPlan(now: number) {
  // One number drives each visit: n = 3 gives id 3003, visitId 3 and sequenceNumber 3, and later
  // the text "note 3", so a pushed note can be traced back to its visit.
  return {
    id: 42,
    date: new Date(now).toISOString(),
    assignedUserId: 17,
    operationType: 'delivery',
    customers: [1, 2, 3, 4, 5].map((n) => ({ id: 3000 + n, visitId: n, sequenceNumber: n, orders: [] })),
  };
}

/**
 * Filled by the tests as they run and read once in `afterAll`, so the table holds the cases in
 * test order.
 */
const rows: string[][] = [];

describe('a session the server refuses in the middle of the day', () => {
  let s: StandIn;

  beforeEach(async () => {
    useStringsInNode();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A static, so the value outlives the test that set it; `afterEach` puts 15,000 back for
    // whatever runs next in this process.
    ChangePush.MAX_SYNC_DELAY_MS = 0;
    s = await startStandIn();
    (s.state.seed as unknown as { plans: unknown[] }).plans = [todaysPlan(s.state.now())];
  });
  afterEach(async () => {
    ChangePush.MAX_SYNC_DELAY_MS = 15_000;
    vi.restoreAllMocks();
    await s.close();
  });
  afterAll(() =>
    reportFaultTable(
      'session-refused-mid-day',
      'A token refused (401) by the push or the pull in the middle of the day (against the stand-in)',
      CASE_EXPECTED_SEEN,
      rows,
    ),
  );

  const refuse = (...paths: string[]) => {
    for (const path of paths) s.faults.set({ path, status: 401, body: { error: 'invalid_token' } });
  };
  // Flattens the received pushes in order without removing duplicates: a note sent twice would
  // appear twice and break the exact comparison below.
  const pushedNotes = () =>
    s.state
      .bag<{ pushes: ReceivedPush[] }>('sync', () => ({ pushes: [] }) as never)
      .pushes.flatMap((p) => p.changes as { data: { notes?: string } }[])
      .map((c) => c.data.notes);
  const sent = (path: string) => s.state.requests.filter((r) => r.path === path).length;
  // Waits for a push that may still be running after the triggering call has completed; polls
  // every 5 ms and fails after 5 seconds.
  const idle = (w: PlanServiceWiring) =>
    vi.waitFor(() => expect(w.store.isPushingChanges).toBe(false), { timeout: 5_000, interval: 5 });

  /** Signs in, loads the day, and writes a note on each visit while the phone is offline. */
  async function dayWithPendingNotes(): Promise<PlanServiceWiring> {
    const w = planServiceWiring(nodeHttpBackend(), { server: s.url });
    await w.auth.logIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await w.service.loadDeliveryPlans();
    // Offline before the first save, so that all five notes are still pending when the network
    // returns.
    w.network.setSilently('none');
    for (const visit of w.service.deliveryPlans[0].customers) {
      visit.notes = `note ${visit.visitId}`;
      w.service.saveCustomerNote(visit);
    }
    w.network.setSilently('wifi');
    return w;
  }

  it.each<[string, (w: PlanServiceWiring) => Promise<unknown>]>([
    [
      'the dashboard reloads, then the push is refused',
      (w) => w.service.loadDeliveryPlans().then(() => w.store.pushPendingChanges()),
    ],
    [
      'the one-minute pull is refused (it pushes first)',
      (w) => w.store.applyRemoteChangelogs(w.service.deliveryPlans),
    ],
  ])(
    'push, pull and plan list answer 401 with changes pending; %s: the driver is asked to sign in once, and the notes go out once after it',
    async (name, trigger) => {
      const w = await dayWithPendingNotes();
      let signOuts = 0;
      w.auth.logout.subscribe(() => signOuts++);
      // Set only after sign-in and the first load, because the day itself needs a successful
      // answer from the plan list.
      refuse(PUSH, PULL, PLANS);
      // Five triggers in a row, as the day's timers and actions would bring.
      for (let i = 0; i < 5; i++) {
        await trigger(w);
        // Each trigger starts with no push out; otherwise it could meet the previous one instead
        // of making its own attempt.
        await idle(w);
      }
      // Counted before the faults are lifted, since the push after the new sign-in uses the same
      // path and would add to the number.
      const refusedPushes = sent(PUSH);
      const afterRefusal = {
        signOuts,
        login: w.nav.resets.at(-1),
        signedIn: w.auth.isAuthenticated(),
        pending: w.store.getPendingChanges().length,
        told: w.toasts.texts,
      };
      s.faults.clear();
      await w.auth.logIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
      await idle(w);
      // No push is called for here: the sign-in has to bring it about. `idle` passes at once if
      // that push has not begun, so the arrival of the notes is awaited as well.
      await vi.waitFor(() => expect(pushedNotes()).toHaveLength(5), { timeout: 5_000, interval: 5 });
      // Recorded ahead of the expectations, so a failing case still shows what was seen in the
      // table.
      rows.push([
        `401 on push, pull and plan list, 5 notes pending; ${name}`,
        'asked to sign in once (login page, session gone), 5 notes kept, pushed once after the new sign-in',
        `${afterRefusal.signOuts} sign-outs, at ${afterRefusal.login ?? 'the same page'}, signed in: ${afterRefusal.signedIn}, ` +
          `${afterRefusal.pending} kept, ${refusedPushes} refused pushes; after sign-in ${pushedNotes().length} pushed`,
      ]);
      expect(afterRefusal).toEqual({
        signOuts: 1,
        login: '/login',
        signedIn: false,
        pending: 5,
        told: ['Your session has ended. Please sign in again.'],
      });
      expect(pushedNotes()).toEqual(['note 1', 'note 2', 'note 3', 'note 4', 'note 5']);
      expect(w.store.getPendingChanges()).toEqual([]);
    },
  );

  it('a pull refused with nothing pending asks for sign-in too', async () => {
    const w = planServiceWiring(nodeHttpBackend(), { server: s.url });
    await w.auth.logIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await w.service.loadDeliveryPlans();
    refuse(PULL);
    // With nothing pending, the pull skips the push and goes straight to its own request. It never
    // rejects, so the refusal shows only in the page and the session; zero requests on the push
    // path confirm which call met the 401.
    await w.store.applyRemoteChangelogs(w.service.deliveryPlans);
    rows.push([
      '401 on the pull, nothing pending',
      'asked to sign in (login page, session gone)',
      `at ${w.nav.resets.at(-1) ?? 'the same page'}, signed in: ${w.auth.isAuthenticated()}`,
    ]);
    expect([w.nav.resets.at(-1), w.auth.isAuthenticated(), sent(PUSH)]).toEqual(['/login', false, 0]);
  });

  it('a 401 answering a session that was replaced meanwhile leaves the new session signed in', async () => {
    const w = await dayWithPendingNotes();
    // The 401 is held for 1,300 ms and the new sign-in starts after 1,100, leaving about 200 ms
    // for it to finish first. Changing either delay can reverse that order and the case would no
    // longer be tested. `failNext: 1` limits the refusal to this one push.
    s.faults.set({ path: PUSH, status: 401, delayMs: 1_300, failNext: 1 });
    const refused = w.store.pushPendingChanges();
    // The driver signs in again while the refused push is still out (a second later: a token of its own).
    await new Promise((r) => setTimeout(r, 1_100));
    await w.auth.logIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    // The late 401 must have arrived before the session is checked, or the test would pass without
    // meeting it.
    await refused;
    await idle(w);
    rows.push([
      'a 401 arrives for the session replaced by a new sign-in while the push was out',
      'the new session stays signed in',
      `signed in: ${w.auth.isAuthenticated()}`,
    ]);
    expect([w.auth.isAuthenticated(), w.toasts.texts]).toEqual([true, []]);
  });
});
