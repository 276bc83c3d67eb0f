/*
 * Exercises recording and pushing of changes end to end: the store writes changes to a session
 * database, and a fake HTTP backend holds each request until the test answers it. That pause lets
 * a test record more, switch user or delete databases while a push is out, then check what the
 * answer does to the stored changes, the pushing flag and the pending count. Recording while
 * connected starts a push at once, so tests that need several changes in one request record
 * offline and connect afterwards. Timing tests switch to fake timers before wiring the store.
 */
import { FakeHttpBackend } from '../../../auth/testing/fake-http-backend';
import { DeliveryPlan } from '../../../models/delivery-plan';
import { Change } from './change';
import { ChangeDocument } from './change-document';
import { ChangePush } from './change-push';
import { changeSyncWiring } from '../testing/change-sync-wiring';

/** Waits on real time are given five seconds: a busy machine answers the in-process server late. */
const SLOW = { timeout: 5000 };

const SERVER = 'https://plans.example.test';

/**
 * Ids are derived from the plan's id so that they stay distinct: plan(5) has customer 105 with
 * visit 1005.
 */
function plan(id: number): DeliveryPlan {
  return new DeliveryPlan({
    id,
    internalId: `P-${id}`,
    operationType: 'delivery',
    customers: [
      { id: 100 + id, deliveryPlanId: id, visitId: 1000 + id, sequenceNumber: 1, name: 'Kiosk', orders: [] },
    ],
    events: [],
  });
}

/**
 * `n` must be a single digit, because it completes the seconds: position(2) is taken at 10:00:02
 * at latitude 19.402. Altitude and speed carry decimals so that the rounding of the compact form
 * shows.
 */
const position = (n: number) => ({
  originalTimestamp: `2026-12-28T10:00:0${n}.000Z`,
  latitude: 19.4 + n / 1000,
  longitude: -99.1,
  altitude: 2240.4,
  speed: 3.14,
});

describe('change recording and push', () => {
  let backend: FakeHttpBackend;
  let log: { mock: { calls: unknown[][] } };

  beforeEach(() => {
    backend = new FakeHttpBackend();
    // Silences the log and captures it, since several outcomes, such as a push declined because
    // one is out, are told apart by their log line.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Connected unless told otherwise. Call it inside a test, after `beforeEach` has made the
  // backend, and after any fake timers or mocks that the test needs.
  const wire = (offline = false) => changeSyncWiring(backend, { server: SERVER, token: 'tok', offline });
  const lines = () => log.mock.calls.map((c) => String(c[0]));
  const bodyOf = (i: number) => JSON.parse(backend.requests[i].request.body as string) as ChangeDocument[];
  // The key is the text 'false', not the flag: the view turns `pushedSuccessfully` into key text.
  // Accepted changes are deleted, so this lists exactly what still waits for the server.
  const stored = (w: ReturnType<typeof wire>) =>
    w.store.database!.query<ChangeDocument>('Changes', 'false').map((r) => r.value);

  it('saves the visit first, then sends every pending change as stored, in one request, and deletes them on success', async () => {
    const w = wire(true);
    const p = plan(5);
    w.store.recordDeliveryCustomerChange(p.customers[0], 'arriveAtCustomer', {
      deliveryPlanId: 5,
      customerId: 105,
      visitId: 1005,
    });
    w.store.recordDeliveryPlanChange(p, 'start', {
      deliveryPlanId: 5,
      start: { timestamp: '2026-12-28T08:00:00.000Z', latitude: null, longitude: null },
    });
    expect(w.store.getCustomerVisitDocument(1005)).toBeDefined();
    expect(w.store.getDeliveryPlanDocument(5)).toBeDefined();
    expect([w.store.numberOfPendingChanges, backend.requests.length]).toEqual([2, 0]);
    const docs = stored(w);
    // Comparing the key list checks the order too: `_id` first, then the fields as `Change.toJSON`
    // writes them. The push joins the stored texts unchanged, so this is also the order the server
    // receives.
    expect(Object.keys(docs[0])).toEqual([
      '_id',
      'type',
      'data',
      'entityType',
      'pushedSuccessfully',
      'timestamp',
    ]);

    w.network.report('wifi');
    const result = w.store.pushPendingChanges()!;
    expect(w.store.isPushingChanges).toBe(true);
    const req = backend.last.request;
    expect(req.method).toBe('POST');
    expect(req.urlWithParams).toBe(`${SERVER}/api/sync/delivery-plans?appVersion=2.4.1&sdkVersion=33`);
    expect(req.headers.get('Authorization')).toBe('bearer tok');
    expect(bodyOf(0)).toEqual(docs);
    backend.last.respond(200, '{"received":2}');
    // A success resolves to the pushing flag, here false because nothing was left for a follow-up
    // push. A failure would resolve to undefined, so the two must not be treated alike.
    await expect(result).resolves.toBe(false);
    expect([w.store.isPushingChanges, w.store.numberOfPendingChanges, stored(w).length]).toEqual([
      false,
      0,
      0,
    ]);
    expect(lines()).toContain('Push pending changes = 2');
  });

  it('sends nothing with nothing pending, offline, or while a push is out', () => {
    const w = wire();
    expect(w.store.pushPendingChanges()).toBeUndefined();
    w.store.recordChange(new Change('setCustomerNotes', { notes: 'a' }));
    expect(backend.requests).toHaveLength(1);
    w.store.recordChange(new Change('setCustomerNotes', { notes: 'b' }));
    expect(w.store.pushPendingChanges()).toBeUndefined();
    // Two lines: one from the push that recording 'b' attempted, one from the explicit call above.
    expect(lines().filter((l) => l === 'Already pushing changes...')).toHaveLength(2);
    expect(backend.requests).toHaveLength(1);
    w.network.setSilently('none');
    backend.last.drop();
    expect(w.store.pushPendingChanges()).toBeUndefined();
  });

  it('sends a change recorded during a push with the follow-up push after the answer', async () => {
    const w = wire();
    w.store.recordChange(new Change('skipCustomer', { n: 1 }));
    const first = backend.requests.length;
    w.store.recordChange(new Change('undoSkipCustomer', { n: 2 }));
    expect(bodyOf(0).map((c) => c.data['n'])).toEqual([1]);
    // Both changes are still stored at this point, the one being sent included, because a change
    // is deleted only after its push is accepted.
    const result = w.store.getPendingChanges();
    expect(result).toHaveLength(2);
    backend.requests[0].respond(200, '{}');
    await Promise.resolve();
    // The follow-up starts inside `send` after the recount finds one change left, so it appears
    // some asynchronous steps after the answer and has to be waited for.
    await vi.waitFor(() => expect(backend.requests).toHaveLength(first + 1), SLOW);
    expect(bodyOf(1).map((c) => c.data['n'])).toEqual([2]);
    expect(w.store.isPushingChanges).toBe(true);
    backend.requests[1].respond(204);
    await vi.waitFor(() => expect(w.store.isPushingChanges).toBe(false), SLOW);
    expect(stored(w)).toEqual([]);
  });

  it.each([
    ['a server error', (r: FakeHttpBackend) => r.last.respond(500, '{"error":"x"}')],
    ['no connection', (r: FakeHttpBackend) => r.last.drop()],
    ['an answer that is not JSON', (r: FakeHttpBackend) => r.last.respond(200, '<html>portal</html>')],
  ])('after %s keeps the changes, clears the flag and recounts', async (_name, answer) => {
    const w = wire();
    w.store.recordChange(new Change('setCustomerNotes', { notes: 'kept' }));
    const result = w.store.pushPendingChanges() ?? Promise.resolve(undefined);
    // The push is already out: recordChange started it.
    expect(backend.requests).toHaveLength(1);
    answer(backend);
    // The promise of the push that `recordChange` started is discarded there, so the flag is what
    // tells that the push has ended.
    await vi.waitFor(() => expect(w.store.isPushingChanges).toBe(false), SLOW);
    expect(await result).toBeUndefined();
    // Recording while connected does not count, so the pending count of 1 comes from the recount
    // after the failure. The single request shows that a failed push is not retried at once, which
    // would loop against a failing server.
    expect([w.store.numberOfPendingChanges, stored(w).length, backend.requests.length]).toEqual([1, 1, 1]);
    expect(lines().some((l) => l.startsWith('Push pending changes failed'))).toBe(true);
  });

  it('after a refused token keeps the changes, clears the flag and signs out once to ask for sign-in', async () => {
    const w = wire();
    let signOuts = 0;
    w.auth.logout.subscribe(() => signOuts++);
    w.store.recordChange(new Change('setCustomerNotes', { notes: 'kept' }));
    backend.last.respond(401, '');
    // `send` clears the flag, recounts and reports the refusal without an await in between, so
    // once the flag reads false the sign-out has been asked for as well.
    await vi.waitFor(() => expect(w.store.isPushingChanges).toBe(false), SLOW);
    expect([w.store.numberOfPendingChanges, stored(w).length, signOuts]).toEqual([1, 1, 1]);
    expect(backend.requests.map((r) => new URL(r.request.url).pathname)).toEqual([
      '/api/sync/delivery-plans',
      '/api/user/logout',
    ]);
    expect(w.auth.isAuthenticated()).toBe(false);
  });

  // The third column is the answer kind expected in the log; undefined marks an answer that must
  // be rejected. The quotes decide for OK: "OK" in quotes is valid JSON and accepted, bare OK is
  // not.
  it.each([
    ['an empty body', '', 'an empty answer'],
    ['"OK" as JSON', '"OK"', 'a JSON answer'],
    ['OK as plain text', 'OK', undefined],
    ['null', 'null', 'a JSON answer'],
    ['true', 'true', 'a JSON answer'],
    ['{}', '{}', 'a JSON answer'],
    ['[]', '[]', 'a JSON answer'],
    ['an HTML page', '<!DOCTYPE html><html><body>Sign in to the network</body></html>', undefined],
  ])('a 200 answer with %s: accepted only when empty or JSON', async (_name, text, accepted) => {
    const w = wire(true);
    w.store.recordChange(new Change('setCustomerNotes', { notes: 'a' }));
    w.store.recordChange(new Change('setCustomerNotes', { notes: 'b' }));
    w.network.setSilently('wifi');
    const result = w.store.pushPendingChanges()!;
    backend.last.respond(200, text);
    await expect(result).resolves.toBe(accepted ? false : undefined);
    expect([w.store.numberOfPendingChanges, stored(w).length, w.store.isPushingChanges]).toEqual(
      accepted ? [0, 0, false] : [2, 2, false],
    );
    // The success line is written only after the body kind is checked, so its absence shows the
    // rejection. It contains the elapsed seconds, which is why it is matched by pattern.
    const answerLine = lines().find((l) => l.startsWith('Push changes (response) '));
    if (accepted)
      expect(answerLine).toMatch(new RegExp(`^Push changes \\(response\\) [\\d.]+ \\(${accepted}\\)$`));
    else {
      expect(answerLine).toBeUndefined();
      expect(lines()).toContain('Push pending changes failed: Error: the answer is not JSON');
    }
  });

  it('gives up on an answer after five minutes: changes kept, flag cleared, request cancelled', async () => {
    vi.useFakeTimers();
    const w = wire(true);
    w.store.recordChange(new Change('setCustomerNotes', { notes: 'kept' }));
    w.network.report('wifi');
    const result = w.store.pushPendingChanges()!;
    // Stops at 299,999 ms, one short of the limit, with the push still out. The delayed push that
    // the 'wifi' report scheduled falls due within this span, at most 15 s in, and finds a push
    // already out, so it sends nothing.
    await vi.advanceTimersByTimeAsync(ChangePush.TIMEOUT_MS - 1);
    expect(w.store.isPushingChanges).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeUndefined();
    expect([w.store.isPushingChanges, w.store.numberOfPendingChanges, backend.requests[0].cancelled]).toEqual(
      [false, 1, true],
    );
  });

  it("gathers a plan's positions into one pending change in the compact form until a push carries it", async () => {
    const w = wire(true);
    const p = plan(5);
    w.store.recordNewPositions(p, [position(1)]);
    w.store.recordNewPositions(p, [position(2), position(3)]);
    expect(w.store.numberOfPendingChanges).toBe(1);
    const [doc] = stored(w);
    expect(doc.type).toBe('recordTrailPositions');
    expect(doc.data['deliveryPlanId']).toBe(5);
    // Compact form: altitude 2240.4 becomes 2240, speed 3.14 becomes 3.1, and values the position
    // lacks are written as null rather than left out.
    expect(doc.data['positions']).toEqual(
      [1, 2, 3].map((n) => ({
        orgT: `2026-12-28T10:00:0${n}.000Z`,
        lat: 19.4 + n / 1000,
        lng: -99.1,
        alt: 2240,
        hAcc: null,
        vAcc: null,
        s: 3.1,
        h: null,
      })),
    );
    expect(lines().filter((l) => l.includes('gps positions'))).toEqual([
      'new gps positions doc',
      'append gps positions to doc',
    ]);
  });

  it('keeps positions that arrive while their change is being pushed, in a new change', async () => {
    const w = wire();
    const p = plan(5);
    w.store.recordNewPositions(p, [position(1)]);
    expect(bodyOf(0)[0].data['positions']).toHaveLength(1);
    // The first document is in flight, so position 2 opens a new one: appended to the old one, it
    // would be deleted with it on success without having been sent. Position 3 then joins the new
    // document, which no push carries yet.
    w.store.recordNewPositions(p, [position(2)]);
    w.store.recordNewPositions(p, [position(3)]);
    backend.requests[0].respond(200, '{}');
    await vi.waitFor(() => expect(backend.requests).toHaveLength(2), SLOW);
    // The slice picks the last digit of the seconds: '2026-12-28T10:00:02.000Z' gives '2'.
    expect(
      bodyOf(1).map((c) => (c.data['positions'] as { orgT: string }[]).map((x) => x.orgT.slice(-6, -5))),
    ).toEqual([['2', '3']]);
  });

  it("never adds one plan's positions to another plan's change", () => {
    const w = wire(true);
    w.store.recordNewPositions(plan(5), [position(1)]);
    w.store.recordNewPositions(plan(6), [position(2)]);
    // The same plan with its id as text. Ids are matched across number and text, so this position
    // joins plan 5's change, giving it two, and the stored id stays the number 5.
    w.store.recordNewPositions(new DeliveryPlan({ id: '5' as unknown as number }), [position(3)]);
    expect(
      stored(w).map((c) => [c.data['deliveryPlanId'], (c.data['positions'] as unknown[]).length]),
    ).toEqual([
      [5, 2],
      [6, 1],
    ]);
  });

  it('clears the flag when the sent documents are already gone, and deletes from the database the push read', async () => {
    const w = wire();
    w.store.recordChange(new Change('setCustomerNotes', { user: 17 }));
    const oldDb = w.store.database!;
    // Another user signs in on the phone while the push is out, and records a change offline.
    w.settings.setNumber('userId', 23);
    w.network.setSilently('none');
    (w.auth as unknown as { loginSubject: { next(): void } }).loginSubject.next();
    w.store.recordChange(new Change('setCustomerNotes', { user: 23 }));
    expect(w.store.database).not.toBe(oldDb);
    // Connected again, with one change pending for the new user, so the check that the open
    // database is still the one the push read is what holds back a follow-up.
    w.network.setSilently('wifi');
    oldDb.remove(oldDb.queryIds('Changes', 'false')[0]);
    backend.requests[0].respond(200, '{}');
    // Polls every 10 ms for at most 500 rounds, about five seconds, and leaves early once the flag
    // clears.
    for (let i = 0; i < 500 && w.store.isPushingChanges; i++) await new Promise((r) => setTimeout(r, 10));
    expect(w.store.isPushingChanges).toBe(false);
    expect(oldDb.queryIds('Changes', 'false')).toEqual([]);
    // The new user's change waits for its own trigger; the old push starts nothing in the new database.
    expect([
      stored(w).map((c) => c.data['user']),
      backend.requests.length,
      w.store.numberOfPendingChanges,
    ]).toEqual([[23], 1, 1]);
  });

  it('clears the flag when the databases were deleted while the push was out', async () => {
    const w = wire();
    w.store.recordChange(new Change('setCustomerNotes', { notes: 'sent' }));
    w.store.deleteDatabases();
    // The answer arrives for documents whose database is gone. `send` checks `isDestroyed` before
    // each removal, and the flag is cleared in a `finally`, so later pushes are not blocked.
    backend.requests[0].respond(200, '{}');
    for (let i = 0; i < 500 && w.store.isPushingChanges; i++) await new Promise((r) => setTimeout(r, 10));
    expect([
      w.store.isPushingChanges,
      w.store.numberOfPendingChanges,
      stored(w),
      backend.requests.length,
    ]).toEqual([false, 0, [], 1]);
  });

  it('pushes after a random wait of up to 15 s on each connection announcement, and does nothing when disconnected', async () => {
    vi.useFakeTimers();
    // Must come before `wire`, because `ChangePush` keeps a reference to `Math.random` when it is
    // constructed. With 0.5 the wait is 0.5 × 15,000 = 7,500 ms.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const w = wire(true);
    w.store.recordChange(new Change('setCustomerNotes', { notes: 'x' }));
    w.network.report('none');
    // Longer than the maximum wait of 15 s, so a timer wrongly started by 'none' would have fired
    // by now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(backend.requests).toHaveLength(0);
    w.network.report('wifi');
    w.network.report('cellular');
    expect(lines().filter((l) => l === 'Wait 7.5 seconds before sync')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(7_499);
    expect(backend.requests).toHaveLength(0);
    // Both announcements have their own timer and both fire at 7,500 ms: the first sends the
    // request, the second logs that a push is already out.
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.requests).toHaveLength(1);
    expect(lines().filter((l) => l === 'Syncing...')).toHaveLength(2);
    expect(lines()).toContain('Already pushing changes...');
  });
});
