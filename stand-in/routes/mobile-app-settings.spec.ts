import { StandIn, startStandIn } from '../server';
import { DEFAULT_MOBILE_APP_SETTINGS } from './mobile-app-settings';

describe('mobile-app settings', () => {
  let s: StandIn;
  let token: string;
  beforeEach(async () => {
    s = await startStandIn();
    const r = await fetch(`${s.url}/oauth2/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'password',
        username: 'driver',
        password: 'demo+pass',
      }).toString(),
    });
    token = (await r.json()).access_token;
  });
  afterEach(async () => s.close());

  const get = (auth = true) =>
    fetch(`${s.url}/api/me/mobile-app/settings`, {
      headers: auth ? { authorization: `bearer ${token}` } : {},
    });
  const control = (path: string, body: unknown) =>
    fetch(`${s.url}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('answers the intervals, byMode and the server clock; refuses a caller without a token', async () => {
    const before = Date.now();
    const body = await (await get()).json();
    expect(body).toMatchObject(DEFAULT_MOBILE_APP_SETTINGS);
    // The timestamp has to fall between the moments before and after the request, with 5 ms of
    // slack at each end.
    const t = Date.parse(body.serverUTCTimestamp);
    expect(t).toBeGreaterThanOrEqual(before - 5);
    expect(t).toBeLessThanOrEqual(Date.now() + 5);
    expect((await get(false)).status).toBe(401);
  });

  it('follows the skewed clock and sends hostile values as set, until reset', async () => {
    // skew by less than the token's lifetime so that the token stays valid
    await control('clock', { offsetMs: -61 * 60_000 });
    // `byMode` is both set and omitted here. Omitted names are deleted after the fields are
    // merged, so it must be missing from the answer.
    await control('mobile-app-settings', {
      fields: {
        gpsReadInterval: 'abc',
        gpsSendInterval: 0.001,
        byMode: [{ mode: 'delivery', gpsReadInterval: -3 }],
      },
      omit: ['byMode'],
    });
    const body = await (await get()).json();
    // The clock was set back 61 minutes, so the answer lags by about 3,660,000 ms, a minute more
    // than the 3,600,000 required.
    expect(Date.now() - Date.parse(body.serverUTCTimestamp)).toBeGreaterThan(60 * 60_000);
    expect(body).toEqual({
      serverUTCTimestamp: expect.any(String),
      gpsReadInterval: 'abc',
      gpsSendInterval: 0.001,
    });
    // This call replaces the earlier one as a whole. The fixed text wins because fields are merged
    // over the clock's value.
    await control('mobile-app-settings', { fields: { serverUTCTimestamp: 'not a date' } });
    expect((await (await get()).json()).serverUTCTimestamp).toBe('not a date');
    await fetch(`${s.url}/__control/reset`, { method: 'POST' });
    expect(await (await get()).json()).toMatchObject(DEFAULT_MOBILE_APP_SETTINGS);
  });

  it.each([[{ fields: [] }], [{ omit: 'byMode' }]])('refuses a malformed control body %j', async (body) => {
    expect((await control('mobile-app-settings', body)).status).toBe(400);
  });
});
