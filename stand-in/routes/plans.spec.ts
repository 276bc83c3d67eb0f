import { StandIn, startStandIn } from '../server';
import { issueToken } from './session';

describe('stand-in plan routes', () => {
  let s: StandIn;
  let token: string;
  beforeEach(async () => {
    s = await startStandIn();
    token = issueToken(s, { id: 17, username: 'driver' });
  });
  afterEach(async () => s.close());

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
    const body = method === 'GET' ? undefined : '{}';
    expect((await call(method, path, undefined, body)).status).toBe(401);
    const expired = issueToken(s, { id: 17, username: 'driver' }, -1);
    expect((await call(method, path, expired, body)).status).toBe(401);
  });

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
