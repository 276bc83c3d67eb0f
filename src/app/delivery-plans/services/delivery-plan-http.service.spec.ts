/*
 * Checks the plan client's dates, addresses, time limits, retries and failure handling without a
 * network. `make` joins the real session, auth and connectivity classes to fakes; a call puts its
 * request into the fake backend at once, and the test then answers it, drops it or moves the fake
 * clock on. Outcomes are read from the returned promise, the recorded requests, the navigation
 * resets and the toasts. A call's promise therefore has to be kept before answering and awaited
 * afterwards.
 */
import { HttpClient } from '@angular/common/http';
import { AuthHttp } from '../../auth/auth-http';
import { AuthService } from '../../auth/auth.service';
import { CustomAuthHttp } from '../../auth/custom-auth-http';
import { PlainHttpClient } from '../../auth/plain-http-client';
import { SessionToken } from '../../auth/session-token';
import { FakeHttpBackend } from '../../auth/testing/fake-http-backend';
import { FakeNavHistory } from '../../platform/ui/testing/fake-nav-history';
import { ConnectivityService } from '../../connectivity/connectivity.service';
import { FakeNetworkMonitor } from '../../platform/device/testing/fake-network-monitor';
import { FakeSecretStore } from '../../platform/storage/testing/fake-secret-store';
import { FakeSettingsStore } from '../../platform/storage/testing/fake-settings-store';
import { FakeToasts } from '../../platform/ui/testing/fake-toasts';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import { Message } from '../../utilities/message';
import { DeliveryPlanHttpService } from './delivery-plan-http.service';

const SERVER = 'https://api.example.test';

function make(server = SERVER) {
  // The same `server` goes into the settings and beside the token, so the token belongs to
  // whatever server a test passes in.
  const settings = new FakeSettingsStore({ server, userId: 17 });
  const session = new SessionToken(new FakeSecretStore({ token: 'tok', tokenServer: server }), settings);
  const backend = new FakeHttpBackend();
  const http = new AuthHttp(new HttpClient(backend), session);
  const connectivity = new ConnectivityService(new FakeNetworkMonitor());
  const nav = new FakeNavHistory();
  const toasts = new FakeToasts();
  // The plain client gets a backend of its own, so its requests do not mix with those counted in
  // `backend`. What the auth service sends through `http`, such as the logout, does appear there.
  const auth = new AuthService(
    new PlainHttpClient(new FakeHttpBackend()),
    http,
    nav,
    settings,
    session,
    toasts,
  );
  const service = new DeliveryPlanHttpService(
    new CustomAuthHttp(new HttpClient(backend), session, connectivity),
    http,
    auth,
    connectivity,
    settings,
  );
  return { service, backend, nav, settings, toasts };
}

describe('DeliveryPlanHttpService', () => {
  // Has to be in place before a request is sent, because the time limit starts its timer then; it
  // also lets `setSystemTime` steer `new Date()`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // These rows hold only when the tests run in Mexico City's time zone. The last one is already
  // 05:59 UTC on 1 January 2027, so a date taken in UTC would give 2027-1-1.
  it.each([
    ['2019-03-07T12:00:00-06:00', '2019-3-7'],
    // 03:00 UTC on the 8th is still the 7th in Mexico City.
    ['2019-03-08T03:00:00Z', '2019-3-7'],
    ['2026-12-31T23:59:00-06:00', '2026-12-31'],
  ])('at %s the device date is %s, read anew at each request', (now, expected) => {
    const { service, backend } = make();
    // Set after the service is built, so a date remembered at construction would fail the test.
    vi.setSystemTime(new Date(now));
    expect(service.dateString).toBe(expected);
    // No answer is given, as only the address matters; the empty `catch` keeps a late rejection
    // from surfacing as unhandled.
    void service.activateDeliveryPlan(42).catch(() => undefined);
    expect(backend.last.request.urlWithParams).toBe(
      `${SERVER}/api/me/delivery-plans/42/active-dates/${expected}`,
    );
  });

  it('uses a stored server as it is: a trailing slash doubles the slash, and the token still goes', () => {
    const { service, backend } = make(`${SERVER}/`);
    void service.getCompanyReasons().catch(() => undefined);
    // `buildUrl` puts its own "/" between server and path, and `URL` keeps the doubled one.
    expect(backend.last.request.urlWithParams).toBe(`${SERVER}//api/me/delivery-app/reasons`);
    expect(backend.last.request.headers.get('Authorization')).toBe('bearer tok');
  });

  it('sorts each plan’s visits by place and renumbers them from 1, keeping the plans’ order', async () => {
    const { service, backend } = make();
    const result = service.getDeliveryPlans();
    // Visit d has no place and counts as Infinity, so it sorts last: 2, 5, 9, none become 1, 2, 3,
    // 4. Plan 2 stands before plan 1 to show that the plans themselves are not sorted.
    const plans = [
      {
        id: 2,
        customers: [
          { id: 'a', sequenceNumber: 5 },
          { id: 'b', sequenceNumber: 2 },
          { id: 'c', sequenceNumber: 9 },
          { id: 'd' },
        ],
      },
      { id: 1, customers: [] },
    ];
    backend.last.respond(200, JSON.stringify(plans));
    const got = (await result) as unknown as {
      id: number;
      customers: { id: string; sequenceNumber: number }[];
    }[];
    expect(got.map((p) => p.id)).toEqual([2, 1]);
    expect(got[0].customers.map((c) => [c.id, c.sequenceNumber])).toEqual([
      ['b', 1],
      ['a', 2],
      ['c', 3],
      ['d', 4],
    ]);
  });

  it('keeps every plan that reads when others do not, logs each with its id and tells the user once', async () => {
    // Loads the English texts, which the expected toast below is compared with.
    L.use(stringsForLanguage('en'));
    const toasts = new FakeToasts();
    // The presenter is shared by all users of `Message`, so the `finally` block must take it out
    // again or later tests would write to this one.
    Message.setPresenter(toasts);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { service, backend } = make();
      // Plan 1 loses just its null visit. Plans 123 and 124 fail whole, one because its visits are
      // not a list, the other because an order's products are not. The null record has no id and
      // is logged by its position, 3.
      const answer = [
        { id: 1, customers: [{ id: 'a', visitId: 11, orders: [] }, null] },
        { id: 123, customers: {} },
        null,
        { id: 124, customers: [{ id: 'b', visitId: 12, orders: [{ id: 5, products: {} }] }] },
        { id: 2, customers: [] },
      ];
      // The second round uses the same service, which remembers the ids already told.
      for (let round = 0; round < 2; round++) {
        const result = service.getDeliveryPlans();
        backend.last.respond(200, JSON.stringify(answer));
        const plans = (await result)!;
        expect(plans.map((p) => [p.id, p.customers.map((c) => c.id)])).toEqual([
          [1, ['a']],
          [2, []],
        ]);
      }
      // One toast for two rounds, naming only the records that have an id.
      expect(toasts.texts).toEqual(['Plan 123, 124 could not be read']);
      const lines = log.mock.calls.map((c) => String(c[0]));
      // Logging is not limited to the first time: 3 unreadable records in 2 rounds give 6 lines.
      expect(lines.filter((l) => /^Plan (123|124|3) of the server/.test(l))).toHaveLength(6);
    } finally {
      Message.setPresenter(undefined);
      log.mockRestore();
    }
  });

  // The last two rows arrive as successes with status 200; it is the service's check for a list
  // that turns them into failures.
  it.each([
    ['a 500', (b: FakeHttpBackend) => b.last.respond(500, '{}')],
    ['no answer', (b: FakeHttpBackend) => b.last.drop()],
    ['an answer that is not JSON', (b: FakeHttpBackend) => b.last.respond(200, 'oops')],
    ['JSON that is not a list', (b: FakeHttpBackend) => b.last.respond(200, '{"plans":[]}')],
  ])('fails the plan list with an empty error on %s, without signing out', async (_name, answer) => {
    const { service, backend, nav } = make();
    const result = service.getDeliveryPlans().catch((e: unknown) => e);
    answer(backend);
    const failure = (await result) as Error & { status?: number };
    expect(failure).toBeInstanceOf(Error);
    // An undefined status shows that the original HTTP error was replaced, not passed on.
    expect([failure.message, failure.status]).toEqual(['', undefined]);
    expect(nav.resets).toEqual([]);
  });

  it('fails the plan list with an empty error when no answer came within 30 s', async () => {
    const { service, backend } = make();
    const result = service.getDeliveryPlans().catch((e: unknown) => e);
    // One millisecond before the limit the request must still be open; the next step reaches
    // exactly 30,000.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(backend.last.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await result) as Error).message).toBe('');
    // Unlike the retried reads, the plan list is asked once.
    expect(backend.requests).toHaveLength(1);
  });

  it('signs out on a 401 of the plan list, telling why once, and completes without plans', async () => {
    const { service, backend, nav, toasts } = make();
    const result = service.getDeliveryPlans();
    // Sent before the first answer, so both calls noted the same held session.
    const second = service.getDeliveryPlans();
    backend.requests[0].respond(401, '{}');
    await expect(result).resolves.toBeUndefined();
    expect(nav.resets).toEqual(['/login']);
    // The sign-out adds a third request behind the two lists, which is why the lists are answered
    // by index and not through `last`.
    expect(backend.last.request.urlWithParams).toBe(`${SERVER}/api/user/logout`);
    // The second list was asked in the same session: its refusal comes after the sign-out and adds nothing.
    backend.requests[1].respond(401, '{}');
    await expect(second).resolves.toBeUndefined();
    expect([nav.resets, toasts.texts]).toEqual([
      ['/login'],
      ['Your session has ended. Please sign in again.'],
    ]);
  });

  it.each([
    ['getLastOrders', (s: DeliveryPlanHttpService) => s.getLastOrders('1,2')],
    ['getReturnedProducts', (s: DeliveryPlanHttpService) => s.getReturnedProducts('1,2')],
    ['getCompanyReasons', (s: DeliveryPlanHttpService) => s.getCompanyReasons()],
  ])('%s makes 4 attempts of 30 s each, one right after the other, then fails empty', async (_name, call) => {
    const { service, backend } = make();
    const result = call(service).catch((e: unknown) => e);
    // At the start of round n there are n requests. The last millisecond cancels attempt n and
    // sends the next without a pause, which the first check of the following round confirms. Four
    // rounds take 120 s.
    for (let attempt = 1; attempt <= 4; attempt++) {
      expect(backend.requests).toHaveLength(attempt);
      await vi.advanceTimersByTimeAsync(29_999);
      expect(backend.requests).toHaveLength(attempt);
      await vi.advanceTimersByTimeAsync(1);
      expect(backend.requests[attempt - 1].cancelled).toBe(true);
    }
    const failure = (await result) as Error;
    expect([failure.message, (failure as { status?: number }).status]).toEqual(['', undefined]);
    expect(backend.requests).toHaveLength(4);
    // The address is built once before the attempts, so they all ask for the same one.
    expect(new Set(backend.requests.map((r) => r.request.urlWithParams)).size).toBe(1);
  });

  it('retries a failed read at once and passes the first success on as received', async () => {
    const { service, backend } = make();
    const result = service.getCompanyReasons();
    backend.last.respond(500, '{}');
    // The retry is sent while the 500 is being handled, so `last` is already the second attempt
    // here, and after the drop it is the third.
    backend.last.drop();
    await vi.advanceTimersByTimeAsync(0);
    backend.last.respond(200, '{"skippedReasons":[]}');
    const response = await result;
    expect(response.body).toEqual({ skippedReasons: [] });
    expect(backend.requests).toHaveLength(3);
  });

  // A code needs at least nine characters, all of them digits, so "12345678" is one short. The
  // last row has nine full-width digits, which `\d` does not match.
  it.each(['', '12345678', '1234-5678-9', '123456789 ', '12345678x9', '１２３４５６７８９'])(
    'refuses the helper code %j without a request',
    async (code) => {
      const { service, backend } = make();
      await expect(service.addHelper(code)).rejects.toBeInstanceOf(Error);
      expect(backend.requests).toHaveLength(0);
    },
  );

  // The helper code must be a valid one here, or the call would fail before sending anything.
  it.each([
    ['searchLocalDeliveryPlans', (s: DeliveryPlanHttpService) => s.searchLocalDeliveryPlans('1')],
    ['searchRemoteOrderGroups', (s: DeliveryPlanHttpService) => s.searchRemoteOrderGroups('1')],
    [
      'createDeliveryPlanFromOrderGroups',
      (s: DeliveryPlanHttpService) => s.createDeliveryPlanFromOrderGroups(['1']),
    ],
    ['activateDeliveryPlan', (s: DeliveryPlanHttpService) => s.activateDeliveryPlan(1)],
    ['assignDeliveryPlan', (s: DeliveryPlanHttpService) => s.assignDeliveryPlan(1)],
    ['addHelper', (s: DeliveryPlanHttpService) => s.addHelper('123456789')],
    ['deletePhoto', (s: DeliveryPlanHttpService) => s.deletePhoto('a.jpg')],
  ])('%s gives up after 30 s without an answer, once', async (_name, call) => {
    const { service, backend } = make();
    const result = call(service).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(backend.last.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // These calls pass the timeout error on as it is, where the plan list and the retried reads
    // would give an empty one.
    expect(await result).toMatchObject({ name: 'TimeoutError' });
    expect([backend.requests.length, backend.requests[0].cancelled]).toEqual([1, true]);
  });

  it('passes the failures of the other requests through with their status and does not sign out', async () => {
    const { service, backend, nav } = make();
    const calls = [
      () => service.searchLocalDeliveryPlans('1'),
      () => service.searchRemoteOrderGroups('1'),
      () => service.createDeliveryPlanFromOrderGroups(['1']),
      () => service.activateDeliveryPlan(1),
      () => service.assignDeliveryPlan(1),
      () => service.addHelper('123456789'),
      () => service.deletePhoto('a.jpg'),
    ];
    // The calls share one service and run one after another, so `last` is the request of the
    // current call. The list of resets, checked after the loop, covers all seven.
    for (const call of calls) {
      const result = call().catch((e: unknown) => e);
      backend.last.respond(401, '{}');
      expect(await result).toMatchObject({ status: 401 });
    }
    expect(nav.resets).toEqual([]);
  });

  // The last column tells whether the call insists on JSON. Activation does not look at the body,
  // so a 200 is enough for it; the other three need content from the server.
  it.each([
    ['searchLocalDeliveryPlans', (s: DeliveryPlanHttpService) => s.searchLocalDeliveryPlans('1'), true],
    ['searchRemoteOrderGroups', (s: DeliveryPlanHttpService) => s.searchRemoteOrderGroups('1'), true],
    ['addHelper', (s: DeliveryPlanHttpService) => s.addHelper('123456789'), true],
    ['activateDeliveryPlan', (s: DeliveryPlanHttpService) => s.activateDeliveryPlan(1), false],
  ])('%s with a success whose text is not JSON: fails %s', async (_name, call, fails) => {
    const { service, backend } = make();
    const result = call(service).then(
      () => 'done',
      (e: unknown) => e,
    );
    // A web page with status 200, as a network's sign-in page might send it: the status alone
    // would pass for success.
    backend.last.respond(200, '<html>portal</html>');
    const outcome = await result;
    // The error keeps the 200, so a caller can tell an unreadable success from a refused request.
    if (fails) expect(outcome).toMatchObject({ name: 'UnreadableAnswerError', status: 200 });
    else expect(outcome).toBe('done');
  });
});
