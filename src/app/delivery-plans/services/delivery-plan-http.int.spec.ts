import '@angular/compiler';
import { HttpClient } from '@angular/common/http';
import { StandIn, startStandIn } from '../../../../stand-in/server';
import { helperCodeDigits } from '../../../../stand-in/routes/plans';
import { issueToken } from '../../../../stand-in/routes/session';
import { CustomAuthHttp } from '../../auth/custom-auth-http';
import { SessionToken } from '../../auth/session-token';
import { authWiring } from '../../auth/testing/auth-wiring';
import { nodeHttpBackend } from '../../auth/testing/node-http-backend';
import { ConnectivityService } from '../../connectivity/connectivity.service';
import { FakeNetworkMonitor } from '../../platform/device/testing/fake-network-monitor';
import { FakeSecretStore } from '../../platform/storage/testing/fake-secret-store';
import { FakeSettingsStore } from '../../platform/storage/testing/fake-settings-store';
import { DeliveryPlanHttpService } from './delivery-plan-http.service';

const DAY_MS = 86_400_000;
/**
 * Must give the same text as the service's `dateString`: local calendar day, no padding, and
 * `getMonth` counted from 0, so 5 January 2024 becomes 2024-1-5. `joinCode` differs on purpose of
 * its input: it takes the UTC day in ISO form.
 */
const localDay = (t: number) => {
  const d = new Date(t);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};

/** The join digits of a driver's plan today, as the driver's add-helpers page shows them. */
const joinCode = (driverId: number, planId: number) =>
  helperCodeDigits(new Date().toISOString().slice(0, 10), driverId) + String(planId);

/** Small plan records: one of today for the driver (17), one of tomorrow, one of today for another user, one unassigned. */
function plans(now: number) {
  // Values are picked for the tests below. Plan 42 stores its visits as 7 then 3, so both sorting
  // and renumbering show. The internal id of 44 holds "&" and "=", which would split a query value
  // if sent unescaped. Plan 45 is dated yesterday and unassigned, so it reaches today's list only
  // after an assignment.
  return [
    {
      id: 42,
      internalId: 'P-42',
      date: new Date(now).toISOString(),
      assignedUserId: 17,
      operationType: 'delivery',
      customers: [
        { id: 3002, visitId: 2, sequenceNumber: 7 },
        { id: 3001, visitId: 1, sequenceNumber: 3 },
      ],
    },
    {
      id: 43,
      internalId: 'P-43',
      date: new Date(now + DAY_MS).toISOString(),
      assignedUserId: 17,
      customers: [],
    },
    { id: 44, internalId: '12&x=1', date: new Date(now).toISOString(), assignedUserId: 23, customers: [] },
    {
      id: 45,
      internalId: 'P-45',
      date: new Date(now - DAY_MS).toISOString(),
      assignedUserId: null,
      customers: [],
    },
  ];
}

/**
 * Settings and secrets name the same server, so the token counts as belonging to it. The stored
 * `userId` stays 17 even for a token of user 23; the plan list follows the token, as the helper
 * test shows.
 */
function wire(s: StandIn, token: string) {
  const settings = new FakeSettingsStore({ server: s.url, userId: 17 });
  const secrets = new FakeSecretStore({ token, tokenServer: s.url });
  const session = new SessionToken(secrets, settings);
  const backend = nodeHttpBackend();
  // One `session` goes to the clients and to `auth`, so a sign-out empties the same `secrets` that
  // the caller gets back.
  const { http, auth, nav } = authWiring(backend, settings, session);
  const connectivity = new ConnectivityService(new FakeNetworkMonitor());
  // The service merely exposes its first argument to callers; the requests tested here travel
  // through `http`.
  const service = new DeliveryPlanHttpService(
    new CustomAuthHttp(new HttpClient(backend), session, connectivity),
    http,
    auth,
    connectivity,
    settings,
  );
  return { service, secrets, nav };
}

describe('plan server client against the stand-in', () => {
  let s: StandIn;
  let token: string;
  let today: string;
  beforeEach(async () => {
    s = await startStandIn();
    // Seed dates and the expected day both come from the server's clock. The client reads the
    // device clock in `dateString`, so the two clocks must show the same day.
    const now = s.state.now();
    today = localDay(now);
    // Has to happen before the first request, since the tests expect answers built from these
    // records alone.
    (s.state.seed as unknown as { plans: unknown[] }).plans = plans(now);
    token = issueToken(s, { id: 17, username: 'driver' });
  });
  afterEach(async () => s.close());

  // Reduces the newest recorded request to the parts compared below. The `!` holds only once a
  // request has been made.
  const lastRequest = () => {
    const r = s.state.requests.at(-1)!;
    return {
      method: r.method,
      path: r.path,
      query: r.query,
      body: r.body,
      auth: r.headers['authorization'],
      type: r.headers['content-type'],
    };
  };

  // Columns are the name, the call, then the expected method, path, query and raw body. The table
  // is built before `beforeEach` has set `today`, so the query is a function of the day, and DAY
  // and CODE in the paths are filled in when the test runs.
  it.each<
    [
      string,
      (c: DeliveryPlanHttpService) => Promise<unknown>,
      string,
      string,
      (day: string) => string,
      string,
    ]
  >([
    ['plan list', (c) => c.getDeliveryPlans(), 'GET', '/api/me/delivery-plans', (d) => `?date=${d}`, ''],
    [
      'last orders',
      (c) => c.getLastOrders('3001,3002'),
      'GET',
      '/api/me/last-orders',
      () => '?customerIds=3001,3002',
      '',
    ],
    [
      'returned products',
      (c) => c.getReturnedProducts('3001'),
      'GET',
      '/api/me/returned-products',
      () => '?customerIds=3001',
      '',
    ],
    ['reasons', (c) => c.getCompanyReasons(), 'GET', '/api/me/delivery-app/reasons', () => '', ''],
    [
      'preview by plan',
      (c) => c.searchLocalDeliveryPlans('P-42'),
      'GET',
      '/api/company/processes/delivery-plan-assignment/preview',
      () => '?method=byDeliveryPlan&deliveryPlanInternalId=P-42',
      '',
    ],
    [
      'preview by order group',
      (c) => c.searchRemoteOrderGroups('70001'),
      'GET',
      '/api/company/processes/delivery-plan-assignment/preview',
      () => '?remote=true&method=byOrderGroup&orderGroupInternalId=70001',
      '',
    ],
    [
      'trigger',
      (c) => c.createDeliveryPlanFromOrderGroups(['70001', '70002']),
      'POST',
      '/api/company/processes/delivery-plan-assignment/trigger',
      () => '?remote=true&method=byOrderGroup',
      '["70001","70002"]',
    ],
    [
      'activation',
      (c) => c.activateDeliveryPlan(42),
      'POST',
      '/api/me/delivery-plans/42/active-dates/DAY',
      () => '',
      '{}',
    ],
    [
      'assignment',
      (c) => c.assignDeliveryPlan(45),
      'POST',
      '/api/me/delivery-plans/45',
      (d) => `?date=${d}`,
      '{}',
    ],
    [
      'helper join',
      (c) => c.addHelper(joinCode(23, 44)),
      'POST',
      '/api/me/helper-plans/CODE',
      () => '',
      '{}',
    ],
    [
      'photo deletion',
      (c) => c.deletePhoto('proof-photos/orders/7/1700000000.jpg'),
      'POST',
      '/api/cloud-storage/delete-file',
      () => '',
      'proof-photos/orders/7/1700000000.jpg',
    ],
  ])('%s sends exactly its request and succeeds', async (_name, call, method, path, query, body) => {
    const { service } = wire(s, token);
    // A refused request rejects here, so the comparison below is reached only after a success.
    await call(service);
    // `toEqual` on the whole object also catches an unexpected extra query or body. The server
    // records the authorization header with its token masked.
    expect(lastRequest()).toEqual({
      method,
      path: path.replace('DAY', today).replace('CODE', joinCode(23, 44)),
      query: query(today),
      body,
      auth: 'bearer ***',
      type: 'application/json',
    });
  });

  it('gets only today’s plans of the user, visits sorted and renumbered, with a date without leading zeros', async () => {
    const { service } = wire(s, token);
    // The `!` is needed because a 401 would give undefined instead of a list.
    const got = (await service.getDeliveryPlans())!;
    expect(got.map((p) => p.id)).toEqual([42]);
    // Visit 3001 had place 3 and 3002 had place 7, so they come out as 1 and 2.
    expect(got[0].customers.map((c) => [c.id, c.sequenceNumber])).toEqual([
      [3001, 1],
      [3002, 2],
    ]);
    expect(today).not.toMatch(/-0/);
  });

  it('sends a typed number with "&" and "=" as one value, and each customer id escaped', async () => {
    const { service } = wire(s, token);
    const found = await service.searchLocalDeliveryPlans('12&x=1');
    expect(s.state.requests.at(-1)?.query).toBe('?method=byDeliveryPlan&deliveryPlanInternalId=12%26x%3D1');
    // Finding plan 44 proves that the server decoded the value back to the full internal id.
    expect((found.body as { deliveryPlan: { id: number } }).deliveryPlan.id).toBe(44);
    // The list is split at "," before escaping, so the comma stays literal while "&" and "="
    // inside the second id become %26 and %3D.
    await service.getLastOrders('3001,3002&x=1');
    expect(s.state.requests.at(-1)?.query).toBe('?customerIds=3001,3002%26x%3D1');
    // Only the path sent matters, so a failure is ignored. Unescaped, `new URL` would resolve
    // "42/../43" to 43 and address another plan; as %2F the slashes keep the id in one segment.
    await service.activateDeliveryPlan('42/../43').catch(() => undefined);
    expect(s.state.requests.at(-1)?.path).toBe('/api/me/delivery-plans/42%2F..%2F43/active-dates/' + today);
  });

  it('serves the answers the screens read: past orders by customer, reasons in three languages, order groups', async () => {
    const { service } = wire(s, token);
    const last = (await service.getLastOrders('401')).body as { customerId: number }[];
    // Needed before `every`, which is true for an empty list.
    expect(last.length).toBeGreaterThan(0);
    expect(last.every((o) => o.customerId === 401)).toBe(true);
    const reasons = (await service.getCompanyReasons()).body as Record<
      string,
      { operationType: string | null; translationEs: unknown }[]
    >;
    for (const list of [
      'skippedReasons',
      'postponedReasons',
      'noSalesReasons',
      'productFailReasons',
      'cancelledReasons',
      'planEventTypes',
    ]) {
      expect(reasons[list].some((r) => r.operationType === null)).toBe(true);
      expect(reasons[list].some((r) => typeof r.operationType === 'string')).toBe(true);
    }
    const groups = (await service.searchRemoteOrderGroups('70001')).body as {
      orderGroups: { internalId: string }[];
    };
    expect(groups.orderGroups.map((g) => g.internalId)).toEqual(['70001']);
  });

  it('assignment, activation, creation and helper joining make the plans appear in the list', async () => {
    const { service } = wire(s, token);
    await service.assignDeliveryPlan(45);
    await service.createDeliveryPlanFromOrderGroups(['70001']);
    // A second client for user 23 on the same server, so the join made by one user can be seen
    // beside the other's list.
    const helper = wire(s, issueToken(s, { id: 23, username: 'helper' }));
    await helper.service.addHelper(joinCode(17, 42));
    const mine = (await service.getDeliveryPlans()) as unknown as { id: number; assignedUserId: number }[];
    // 42 was there from the start, 45 came by assignment, and 1001 is not among the seeded
    // records: it is the plan built from the order group.
    expect(mine.map((p) => p.id)).toEqual([42, 45, 1001]);
    const helpers = (await helper.service.getDeliveryPlans()) as unknown as { id: number }[];
    // 44 was already user 23's own plan; 42 is gained by joining.
    expect(helpers.map((p) => p.id)).toEqual([42, 44]);
  });

  it('signs out on a 401 of the plan list only', async () => {
    // The third argument yields a token that the server answers with 401.
    const expired = issueToken(s, { id: 17, username: 'driver' }, -10);
    const other = wire(s, expired);
    for (const call of [
      () => other.service.searchLocalDeliveryPlans('P-42'),
      () => other.service.activateDeliveryPlan(42),
      () => other.service.addHelper('123456789'),
      () => other.service.deletePhoto('a.jpg'),
    ]) {
      await expect(call()).rejects.toMatchObject({ status: 401 });
    }
    // The retried reads replace the 401 with an empty error, so the status is lost here, unlike in
    // the calls above.
    await expect(other.service.getLastOrders('1')).rejects.toMatchObject({ message: '' });
    expect(other.nav.resets).toEqual([]);
    expect(other.secrets.values.get('token')).toBe(expired);

    // Must come last: this call signs out and removes the token that the checks above expect to
    // find.
    await expect(other.service.getDeliveryPlans()).resolves.toBeUndefined();
    expect(other.nav.resets).toEqual(['/login']);
    // The service does not wait for the sign-out to finish, so the secrets may still be there when
    // the list resolves.
    await vi.waitFor(() => expect(other.secrets.values.size).toBe(0));
  });

  it.each([
    [3, 'succeeds on the fourth attempt'],
    [4, 'fails with an empty error after four attempts'],
  ])('reasons with %i failures in a row: %s', async (failures, _outcome) => {
    const { service } = wire(s, token);
    // Fails the next `failures` requests to this path with 503, after which the server answers
    // normally.
    s.faults.set({ path: '/api/me/delivery-app/reasons', status: 503, failNext: failures });
    const result = await service.getCompanyReasons().then(
      (r) => r.status,
      (e: Error) => `failed:${e.message}`,
    );
    expect(result).toBe(failures < 4 ? 200 : 'failed:');
    // Both rows make one attempt plus 3 retries. With 3 failures the fourth attempt gets the 200;
    // with 4 it fails too, and no fifth follows.
    expect(s.state.requests.filter((r) => r.path === '/api/me/delivery-app/reasons')).toHaveLength(4);
  });
});
