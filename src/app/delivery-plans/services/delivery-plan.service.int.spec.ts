// Services are built in plain Node here, so Angular's decorators need the JIT compiler.
import '@angular/compiler';
import { IDBFactory as FakeIDBFactory } from 'fake-indexeddb';
import { StandIn, startStandIn } from '../../../../stand-in/server';
import type { ReceivedPush } from '../../../../stand-in/routes/sync';
import { DEMO_CREDENTIALS } from '../../../../stand-in/seed/demo';
import { nodeHttpBackend } from '../../auth/testing/node-http-backend';
import { GeoLocation } from '../../models/geo-location';
import { FakeSecretStore } from '../../platform/storage/testing/fake-secret-store';
import { FakeSettingsStore } from '../../platform/storage/testing/fake-settings-store';
import { WebDocumentDatabaseRegistry } from '../../platform/document-database/web-document-database-registry';
import { ChangePush } from './sync/change-push';
import { planStoreDatabases } from './store/plan-store-databases';
import { PlanServiceWiring, planServiceWiring } from './testing/plan-service-wiring';

/** The driver's one plan of today: two visits, the first with an order to confirm. */
function todaysPlan(now: number) {
  // The ids come back in `FULL_DAY`: plan 42, visits to 3001 and 3002, order 9001. Only the first
  // visit holds an order, so a worked day has exactly one `confirmOrder` entry.
  return {
    id: 42,
    internalId: 'P-42',
    date: new Date(now).toISOString(),
    assignedUserId: 17,
    operationType: 'delivery',
    customers: [
      {
        id: 3001,
        visitId: 1,
        sequenceNumber: 1,
        addressId: 71,
        name: 'Corner shop',
        orders: [{ id: 9001, internalId: 'O-9001', products: [] }],
      },
      { id: 3002, visitId: 2, sequenceNumber: 2, addressId: 72, name: 'Market', orders: [] },
    ],
  };
}

/** Each pushed change as "type plan/customer-or-order". */
const FULL_DAY = [
  'start 42',
  'arriveAtCustomer 42/3001',
  'departFromCustomer 42/3001',
  'confirmOrder 42/9001',
  'arriveAtCustomer 42/3002',
  'departFromCustomer 42/3002',
  'recordTrailPositions 42',
  'end 42',
];

// Each test drives the service over real HTTP and compares what the server received with
// `FULL_DAY`, so both a lost change and a reordered one fail it.
describe('DeliveryPlanService against the stand-in', () => {
  let s: StandIn;
  let factory: IDBFactory;
  const registries: WebDocumentDatabaseRegistry[] = [];

  beforeEach(async () => {
    // Only the interval functions are faked, so repeating timers do not fire with real time;
    // `setTimeout`, `Date` and promises stay real for the HTTP traffic.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A static field outlives the test that sets it, so `afterEach` has to put the value back.
    ChangePush.MAX_SYNC_DELAY_MS = 0;
    // One factory serves the whole test: a second registry opened on it finds what the first one
    // wrote, while the next test starts empty.
    factory = new FakeIDBFactory() as IDBFactory;
    s = await startStandIn();
    // Replaced before any sign-in, so the first plan load already gets this plan; its date comes
    // from the server's own clock.
    (s.state.seed as unknown as { plans: unknown[] }).plans = [todaysPlan(s.state.now())];
  });
  afterEach(async () => {
    ChangePush.MAX_SYNC_DELAY_MS = 15_000;
    vi.useRealTimers();
    vi.restoreAllMocks();
    // `splice(0)` empties the shared array as it hands out the entries, so `registries[0]` in the
    // next test is that test's own first registry. The restart test has already closed its first
    // one, which is closed again here.
    for (const r of registries.splice(0)) await r.close();
    await s.close();
  });

  /** What the app does at each start: load the databases, then build the services on them. */
  async function startApp(
    settings: FakeSettingsStore,
    secrets: FakeSecretStore,
    offline = false,
  ): Promise<PlanServiceWiring> {
    const registry = new WebDocumentDatabaseRegistry({
      indexedDB: factory,
      catalogue: {
        database: planStoreDatabases.maintenance,
        entityType: planStoreDatabases.listingEntityType,
      },
    });
    registries.push(registry);
    // The loading code reads stored plans synchronously, so the databases must be filled before a
    // service asks for them.
    await registry.hydrate();
    const w = planServiceWiring(nodeHttpBackend(), { server: s.url, registry, settings, secrets, offline });
    // Without a fix, the recorded points would carry null for latitude and longitude.
    w.geolocation.lastLocation.next(
      new GeoLocation({ latitude: 19.4326, longitude: -99.1332, timestamp: new Date() }),
    );
    return w;
  }

  /** Signs in and loads the day as the dashboard does. */
  async function signInAndLoad() {
    const settings = new FakeSettingsStore({ server: s.url });
    const secrets = new FakeSecretStore();
    const w = await startApp(settings, secrets);
    await w.auth.logIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await w.service.loadCompanyReasons();
    await w.service.loadDeliveryPlans();
    // Settings and secrets go back to the caller so that a restart can carry on with the same
    // session.
    return { w, settings, secrets };
  }

  /** Lets the push that is out end, then pushes again until nothing is pending, as the app's next triggers would. */
  async function settle(w: PlanServiceWiring): Promise<void> {
    // A change recorded while a push is out may need another round; the limit of 20 turns a queue
    // that never empties into an error instead of an endless loop.
    for (let round = 0; round < 20; round++) {
      await vi.waitFor(() => expect(w.store.isPushingChanges).toBe(false), { timeout: 5_000, interval: 5 });
      // Checked only once no push is running, so an empty list means that nothing is still on its
      // way.
      if (w.store.getPendingChanges().length === 0) return;
      await w.store.pushPendingChanges();
    }
    throw new Error('changes are still pending');
  }

  /** The changes the stand-in received, in the order it received them. */
  async function pushedLog(): Promise<string[]> {
    const pushes = (await (await fetch(`${s.url}/__control/pushes`)).json()) as ReceivedPush[];
    // Flattening makes the log independent of how changes were grouped into pushes. A change with
    // neither customer nor order gives "start 42"; an order change has no `customerId` and falls
    // back to `orderId`, giving "confirmOrder 42/9001".
    return pushes
      .flatMap((p) => p.changes as { type: string; data: Record<string, unknown> }[])
      .map(
        ({ type, data }) =>
          `${type} ${[data['deliveryPlanId'], data['customerId'] ?? data['orderId']].filter((x) => x !== undefined).join('/')}`,
      );
  }

  // `saveOrder` records what the order already holds, so status and time are set first. The change
  // is recorded before its promise returns, so the next operation cannot overtake it.
  function confirmFirstOrder(w: PlanServiceWiring): void {
    const order = w.service.deliveryPlans[0].customers[0].orders[0];
    order.statusConfirmed = true;
    order.statusConfirmedTimestamp = new Date();
    void w.service.saveOrder(order);
  }

  it('pushes a whole day in the order it was worked', async () => {
    const { w } = await signInAndLoad();
    // `loadCompanyReasons` completes before the server's answer lands; until then the reasons are
    // an empty array, without `skippedReasons`.
    await vi.waitFor(() => expect(w.service.companyReasons.skippedReasons).toBeDefined());
    const plan = w.service.deliveryPlans[0];
    expect(plan.customers.map((c) => c.id)).toEqual([3001, 3002]);
    const [first, second] = plan.customers;
    w.service.start(plan);
    w.service.arriveAtCustomer(first);
    w.service.departFromCustomer(first);
    confirmFirstOrder(w);
    w.service.arriveAtCustomer(second);
    w.service.departFromCustomer(second);
    // `finish` saves the gathered positions before it records the end, which puts
    // `recordTrailPositions` ahead of `end`.
    w.service.finish();
    await settle(w);
    expect(await pushedLog()).toEqual(FULL_DAY);
    const pushes = (await (await fetch(`${s.url}/__control/pushes`)).json()) as ReceivedPush[];
    // The log keeps only types and ids, so the order's content is read from the raw pushes.
    const confirm = pushes
      .flatMap((p) => p.changes as { type: string; data: { order: Record<string, unknown> } }[])
      .find((c) => c.type === 'confirmOrder')!;
    expect(confirm.data.order).toMatchObject({ id: 9001, statusConfirmed: true });
    // The getter drops a finished plan when it is read.
    expect(w.service.ongoingDeliveryPlan).toBeUndefined();
  });

  it('with the connection dropped in the middle pushes the same log once it returns', async () => {
    const { w } = await signInAndLoad();
    const plan = w.service.deliveryPlans[0];
    const [first, second] = plan.customers;
    w.service.start(plan);
    w.service.arriveAtCustomer(first);
    // Sending the first two changes before the drop fixes the split: two received, and the three
    // recorded offline pending.
    await settle(w);
    w.network.report('none');
    w.service.departFromCustomer(first);
    confirmFirstOrder(w);
    w.service.arriveAtCustomer(second);
    expect(w.store.getPendingChanges()).toHaveLength(3);
    expect(await pushedLog()).toEqual(FULL_DAY.slice(0, 2));
    // The connection returns with the second visit still open, so the last changes join a queue
    // that may already be going out.
    w.network.report('wifi');
    w.service.departFromCustomer(second);
    w.service.finish();
    await settle(w);
    expect(await pushedLog()).toEqual(FULL_DAY);
  });

  it('after a restart from the stored data pushes what was pending, then the rest of the day', async () => {
    const before = await signInAndLoad();
    let w = before.w;
    const plan = w.service.deliveryPlans[0];
    w.service.start(plan);
    w.service.arriveAtCustomer(plan.customers[0]);
    await settle(w);
    w.network.report('none');
    w.service.departFromCustomer(plan.customers[0]);
    confirmFirstOrder(w);
    // The second app sees only what reached the factory, so the first registry is flushed and
    // closed before the restart.
    await registries[0].flush();
    await registries[0].close();

    // The app starts again offline, from what it stored.
    w = await startApp(before.settings, before.secrets, true);
    await w.service.loadDeliveryPlans();
    const stored = w.service.deliveryPlans[0];
    // Nothing here paused the plan: it was ongoing at shutdown and comes back interrupted, hence
    // the `resume` below.
    expect(stored.status).toBe('interrupted');
    expect(stored.customers[0].departureTimestamp).toBeInstanceOf(Date);
    expect(stored.customers[0].orders[0].statusConfirmed).toBe(true);
    // The start and first arrival were pushed before the drop and must not be queued again.
    expect(w.store.getPendingChanges().map((c) => c.type)).toEqual(['departFromCustomer', 'confirmOrder']);
    w.service.resume(stored);
    w.service.arriveAtCustomer(stored.customers[1]);
    w.service.departFromCustomer(stored.customers[1]);
    w.network.report('wifi');
    w.service.finish();
    await settle(w);
    // The first four entries end with the order's confirmation; `resume` adds one entry of its
    // own, then the other four follow, nine in all.
    expect(await pushedLog()).toEqual([...FULL_DAY.slice(0, 4), 'resume 42', ...FULL_DAY.slice(4)]);
    // Back online with nothing pending, the next load takes the server's plans again.
    await w.service.loadDeliveryPlans();
    expect(w.service.deliveryPlans.map((p) => p.id)).toEqual([42]);
    expect(w.service.deliveryPlans[0].loadedTimestamp).toBeInstanceOf(Date);
  });
});
