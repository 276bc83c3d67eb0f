/*
 * Tests the plan routes over HTTP against a fresh server per test. The first group checks what is
 * refused before any work is done: callers without a valid token, malformed dates and a quoted
 * photo path. The second uses two users, 17 as driver and 23 as helper, to follow plans being
 * found, taken and joined, and reads the result back from the day's plan list.
 */
import { StandIn, startStandIn } from '../server';
import { issueToken } from './session';
import { helperCodeDigits } from './plans';

describe('stand-in plan routes', () => {
  let s: StandIn;
  let token: string;
  beforeEach(async () => {
    s = await startStandIn();
    token = issueToken(s, { id: 17, username: 'driver' });
  });
  afterEach(async () => s.close());

  // Without a bearer the authorization header is left out entirely, not sent empty.
  const call = (method: string, path: string, bearer?: string, body?: string) =>
    fetch(`${s.url}${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(bearer ? { authorization: `bearer ${bearer}` } : {}),
      },
      body,
    });

  it.each([
    ['GET', '/api/me/delivery-plans?date=2026-12-28'],
    ['GET', '/api/me/last-orders?customerIds=1'],
    ['GET', '/api/me/returned-products?customerIds=1'],
    ['GET', '/api/me/delivery-app/reasons'],
    [
      'GET',
      '/api/company/processes/delivery-plan-assignment/preview?method=byDeliveryPlan&deliveryPlanInternalId=1',
    ],
    ['POST', '/api/company/processes/delivery-plan-assignment/trigger?remote=true&method=byOrderGroup'],
    ['POST', '/api/me/delivery-plans/1/active-dates/2026-12-28'],
    ['POST', '/api/me/delivery-plans/1?date=2026-12-28'],
    ['POST', '/api/me/helper-plans/123456789'],
    ['POST', '/api/cloud-storage/delete-file'],
    ['POST', '/api/user/logout'],
  ])('%s %s refuses a missing or expired bearer with 401', async (method, path) => {
    // `fetch` throws on a GET with a body, so only the POST rows send one.
    const body = method === 'GET' ? undefined : '{}';
    expect((await call(method, path, undefined, body)).status).toBe(401);
    // A lifetime of -1 makes a token that has already expired when it is issued.
    const expired = issueToken(s, { id: 17, username: 'driver' }, -1);
    expect((await call(method, path, expired, body)).status).toBe(401);
  });

  // In turn: a day with a leading zero, a month with one, a two-digit year, month 13 and an empty
  // value.
  it.each(['2026-12-08', '2026-01-1', '26-1-1', '2026-13-1', ''])(
    'refuses the plan date %j',
    async (date) => {
      expect((await call('GET', `/api/me/delivery-plans?date=${date}`, token)).status).toBe(400);
    },
  );

  it('wants the photo path as a bare text body', async () => {
    expect((await call('POST', '/api/cloud-storage/delete-file', token, '"a.jpg"')).status).toBe(400);
    expect((await call('POST', '/api/cloud-storage/delete-file', token, 'a.jpg')).status).toBe(200);
  });
});

describe('stand-in plan assignment and helper joining', () => {
  let s: StandIn;
  let driver: string;
  let helper: string;
  beforeEach(async () => {
    s = await startStandIn();
    driver = issueToken(s, { id: 17, username: 'driver' });
    helper = issueToken(s, { id: 23, username: 'helper' });
  });
  afterEach(async () => s.close());

  const post = (path: string, bearer: string, body = '{}') =>
    fetch(`${s.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `bearer ${bearer}` },
      body,
    });
  const get = async (path: string, bearer: string) =>
    (await fetch(`${s.url}${path}`, { headers: { authorization: `bearer ${bearer}` } })).json();
  // Builds the date from local parts without leading zeros, as the routes expect: 5 January 2026
  // becomes "2026-1-5".
  const day = (t: number) => {
    const d = new Date(t);
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  };
  const listed = async (bearer: string) =>
    ((await get(`/api/me/delivery-plans?date=${day(s.state.now())}`, bearer)) as { id: number }[]).map(
      (p) => p.id,
    );
  const found = async (number: string) =>
    (
      (await get(
        `/api/company/processes/delivery-plan-assignment/preview?method=byDeliveryPlan&deliveryPlanInternalId=${number}`,
        driver,
      )) as {
        deliveryPlan: { id: number; assignedUserId: number | null; endTimestamp: string | null } | null;
      }
    ).deliveryPlan;

  it("finds the assignment plans by number, none in anybody's day until taken", async () => {
    expect(
      [await found('80001'), await found('80002'), await found('80003')].map((p) => [
        p?.id,
        p?.assignedUserId,
      ]),
    ).toEqual([
      [801, null],
      [802, 23],
      [803, 17],
    ]);
    expect((await found('80003'))?.endTimestamp).toBeTruthy();
    // Plan 803 already belongs to the driver but is not dated today, so it stays out of the list
    // until the day is activated.
    expect(await listed(driver)).not.toContain(803);
    const today = day(s.state.now());
    // 802 belongs to user 23 and is refused. 801 is free, so this route assigns it. 803 is already
    // the driver's and needs only the active date.
    expect((await post(`/api/me/delivery-plans/802?date=${today}`, driver)).status).toBe(409);
    expect((await post(`/api/me/delivery-plans/801?date=${today}`, driver)).status).toBe(200);
    expect((await post(`/api/me/delivery-plans/803/active-dates/${today}`, driver)).status).toBe(200);
    expect(await listed(driver)).toEqual(expect.arrayContaining([801, 803]));
  });

  it.each([
    ['the UTC day', 0, 200],
    ['the day before, for a page left open past midnight', -1, 200],
    ['two days before', -2, 404],
  ])("a join with the driver's digits of %s answers %d", async (_c, days, status) => {
    const plan = s.state.seed.plans[0];
    const utc = new Date(s.state.now() + days * 86_400_000).toISOString().slice(0, 10);
    // A helper code is the driver's eight digits followed directly by the plan id, so plan 801
    // would give an eleven-digit code.
    const code = helperCodeDigits(utc, 17) + String(plan.id);
    expect((await post(`/api/me/helper-plans/${code}`, helper)).status).toBe(status);
    // The helper must see the plan exactly when the join succeeded, so a refused code may not
    // leave a membership behind.
    expect((await listed(helper)).includes(plan.id!)).toBe(status === 200);
  });

  // The second row needs care: `Number(null)` is 0, so digits made for driver 0 would match an
  // unassigned plan if the route did not check for null. The third fails earlier, at the plan
  // lookup.
  it.each<[string, (utc: string, planId: number) => string]>([
    ["another driver's digits", (utc, planId) => helperCodeDigits(utc, 23) + planId],
    ['a plan assigned to nobody', (utc) => helperCodeDigits(utc, 0) + '801'],
    ['a plan that does not exist', (utc) => helperCodeDigits(utc, 17) + '99'],
  ])('refuses %s with 404', async (_c, code) => {
    const utc = new Date(s.state.now()).toISOString().slice(0, 10);
    const sent = code(utc, s.state.seed.plans[0].id!);
    expect((await post(`/api/me/helper-plans/${sent}`, helper)).status).toBe(404);
  });
});
