/*
 * Checks the change push and the changelog pull against a running server. Entries are created
 * either by pushing changes as the driver or through the control route, and are then read back
 * with various filters. Each test starts its own server, so entry ids begin at 1 and can be
 * written out in the expectations.
 */
import { StandIn, startStandIn } from '../server';
import { issueToken } from './session';

describe('stand-in change push and changelogs', () => {
  let s: StandIn;
  let driver: string;
  beforeEach(async () => {
    s = await startStandIn();
    // Issues the token directly, without the sign-in route; its user id 17 reappears as `userId`
    // on the pushed entries.
    driver = issueToken(s, { id: 17, username: 'driver' });
  });
  afterEach(async () => s.close());

  // The default token is read at call time, so it is the one made for the current test.
  const post = (path: string, body: unknown, token = driver) =>
    fetch(`${s.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `bearer ${token}` },
      body: JSON.stringify(body),
    });
  const pull = async (req: unknown[]) => (await post('/api/plan-changelogs', req)).json();

  const change = (_id: string, type: string, data: Record<string, unknown>) => ({
    type,
    data,
    entityType: 'Change',
    pushedSuccessfully: false,
    timestamp: '2026-12-28T10:00:00.000Z',
    _id,
  });

  it('keeps each push as received and turns changes into entries once per _id', async () => {
    const batch = [
      change('a1', 'arriveAtCustomer', { deliveryPlanId: 5, customerId: 9, visitId: 90 }),
      change('a2', 'postponeOrderPickup', { deliveryPlanId: 5, orderId: 44, postpone: { reason: 'r' } }),
      change('a3', 'confirmOrder', { deliveryPlanId: 5, orderId: 43, order: { type: 'delivery' } }),
    ];
    expect((await post('/api/sync/delivery-plans?appVersion=1.0&sdkVersion=28', batch)).status).toBe(200);
    // Sends `a1` a second time: the push itself must be kept, but no fourth entry may appear.
    expect(
      (await post('/api/sync/delivery-plans?appVersion=1.0&sdkVersion=28', batch.slice(0, 1))).status,
    ).toBe(200);
    const pushes = await (await fetch(`${s.url}/__control/pushes`)).json();
    expect(pushes.map((p: { changes: unknown[] }) => p.changes)).toEqual([batch, batch.slice(0, 1)]);
    expect(pushes[0].query).toBe('appVersion=1.0&sdkVersion=28');
    // No change has the type `pause`, so this filter removes nothing.
    const entries = await pull([{ planId: 5, changelogIdsToExclude: null, changeTypesToExclude: ['pause'] }]);
    // The order id lands in one of two fields: 44 is a pickup because of its change type, 43 a
    // normal order because `order.type` is `delivery`. Absent fields read as undefined.
    expect(
      entries.map((e: Record<string, unknown>) => [
        e['id'],
        e['userId'],
        e['changeType'],
        e['customerId'],
        e['orderId'],
        e['pickupOrderId'],
      ]),
    ).toEqual([
      [1, 17, 'arriveAtCustomer', 9, undefined, undefined],
      [2, 17, 'postponeOrderPickup', undefined, undefined, 44],
      [3, 17, 'confirmOrder', undefined, 43, undefined],
    ]);
  });

  it('filters by plan (by value), excluded ids and types, and minTimestamp', async () => {
    // Adds entries with chosen users and times, which a push cannot do because it takes both from
    // the server.
    const add = (e: Record<string, unknown>) =>
      fetch(`${s.url}/__control/changelogs`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(e),
      });
    await add({ planId: 5, userId: 23, changeType: 'start', timestamp: '2026-12-28T08:00:00.000Z' });
    // The plan id is text here on purpose, to show that 5 and '5' name the same plan.
    await add({ planId: '5', userId: 23, changeType: 'pause', timestamp: '2026-12-28T09:00:00.000Z' });
    await add({ planId: 5, userId: 23, changeType: 'undoEnd', timestamp: '2026-12-28T10:00:00.000Z' });
    await add({ planId: 6, userId: 23, changeType: 'start', timestamp: '2026-12-28T10:00:00.000Z' });
    const ids = async (r: Record<string, unknown>) => (await pull([r])).map((e: { id: number }) => e.id);
    expect(await ids({ planId: '5', changelogIdsToExclude: null, changeTypesToExclude: [] })).toEqual([
      1, 2, 3,
    ]);
    // Entry 1 goes by its id and entry 2 by its type, which leaves 3.
    expect(
      await ids({ planId: 5, changelogIdsToExclude: [1], changeTypesToExclude: ['pause', 'resume'] }),
    ).toEqual([3]);
    // The limit equals the time of entry 2, which is left out too: only later entries pass.
    expect(
      await ids({
        planId: 5,
        changelogIdsToExclude: null,
        changeTypesToExclude: [],
        minTimestamp: '2026-12-28T09:00:00.000Z',
      }),
    ).toEqual([3]);
  });

  it('refuses a push that is not an array, and callers without a token', async () => {
    expect((await post('/api/sync/delivery-plans', { not: 'an array' })).status).toBe(400);
    // An empty array is a valid body, so the 401 can only come from the token.
    expect((await post('/api/sync/delivery-plans', [], 'bad.token.here')).status).toBe(401);
  });
});
