import { StandIn, startStandIn } from './server';

describe('stand-in server', () => {
  let s: StandIn;
  beforeEach(async () => (s = await startStandIn()));
  afterEach(async () => s.close());

  const signIn = (password = 'demo+pass') =>
    fetch(`${s.url}/oauth2/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'password', username: 'driver', password }).toString(),
    });
  const control = (path: string, body?: unknown, method = 'POST') =>
    fetch(`${s.url}/__control/${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it.each([
    ['a status with its body', { status: 503, body: { why: 'x' } }, 503, { why: 'x' }],
    ['a bad JSON answer', { badJson: true }, 200, 'not-json'],
  ])('applies %s exactly as set, until reset', async (_n, fault, status, body) => {
    await control('faults', { method: 'POST', path: '/oauth2/token', ...fault });
    const r = await signIn();
    expect(r.status).toBe(status);
    const text = await r.text();
    if (body === 'not-json') expect(() => JSON.parse(text)).toThrow();
    else expect(JSON.parse(text)).toEqual(body);
    await control('reset');
    expect((await signIn()).status).toBe(200);
  });

  it('counts failNext down and then answers normally', async () => {
    await control('faults', { path: '/oauth2/token', status: 500, failNext: 2 });
    expect([(await signIn()).status, (await signIn()).status, (await signIn()).status]).toEqual([
      500, 500, 200,
    ]);
  });

  it('resets the connection or delays as told', async () => {
    await control('faults', { path: '/oauth2/token', reset: true, failNext: 1 });
    await expect(signIn()).rejects.toThrow();
    await control('faults', { path: '/oauth2/token', delayMs: 300, failNext: 1 });
    const t = Date.now();
    expect((await signIn()).status).toBe(200);
    expect(Date.now() - t).toBeGreaterThanOrEqual(280);
  });

  it('logs requests with the bearer token and password masked', async () => {
    const { access_token } = await (await signIn()).json();
    await fetch(`${s.url}/api/me`, { headers: { authorization: `bearer ${access_token}` } });
    const log = await (await fetch(`${s.url}/__control/requests`)).json();
    const text = JSON.stringify(log);
    expect(text).not.toContain(access_token);
    expect(text).not.toContain('demo+pass');
    expect(log.map((r: { path: string }) => r.path)).toEqual(['/oauth2/token', '/api/me']);
    expect(log[1].headers.authorization).toBe('bearer ***');
  });

  it('refuses bad credentials, missing and expired tokens', async () => {
    expect((await signIn('wrong')).status).toBe(400);
    expect((await fetch(`${s.url}/api/me`)).status).toBe(401);
    const { access_token } = await (await signIn()).json();
    await control('clock', { offsetMs: 13 * 3600 * 1000 });
    expect(
      (await fetch(`${s.url}/api/me`, { headers: { authorization: `bearer ${access_token}` } })).status,
    ).toBe(401);
  });
});
