import { request } from 'node:http';
import { StandIn, startStandIn } from './server';

/** The status of a control reset sent with the given headers (node:http, which lets a test set `Host`). */
function resetWith(port: number, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method: 'POST', path: '/__control/reset', headers },
      (res) => {
        // Discards the body; an unread response would keep its connection occupied.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('stand-in server', () => {
  let s: StandIn;
  beforeEach(async () => (s = await startStandIn()));
  afterEach(async () => s.close());

  // URLSearchParams encodes the plus as %2B; sent bare, it would be decoded as a space and the
  // password would not match.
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
    // 'not-json' is only a marker for this branch, not the body the server sends.
    if (body === 'not-json') expect(() => JSON.parse(text)).toThrow();
    else expect(JSON.parse(text)).toEqual(body);
    // Control requests bypass the fault table, so a reset gets through whatever faults are set.
    await control('reset');
    expect((await signIn()).status).toBe(200);
  });

  it.each([
    ['a loopback Host', (port: number) => ({ host: `127.0.0.1:${port}` }), 204],
    ['localhost', (port: number) => ({ host: `localhost:${port}` }), 204],
    [
      "the stand-in's own page",
      (port: number) => ({ host: `127.0.0.1:${port}`, origin: `http://127.0.0.1:${port}` }),
      204,
    ],
    ['a name that points here', (port: number) => ({ host: `rebound.example.test:${port}` }), 403],
    [
      'a foreign page',
      (port: number) => ({ host: `127.0.0.1:${port}`, origin: 'https://evil.example.test' }),
      403,
    ],
    [
      'a local page on another port',
      (port: number) => ({ host: `127.0.0.1:${port}`, origin: `http://127.0.0.1:${port + 1}` }),
      403,
    ],
  ])('the control API answers %s with %d', async (_name, headers, status) => {
    // The fault makes the reset observable: a sign-in gives 200 if the reset ran, and still 500 if
    // it was refused, so a 403 is shown to have changed nothing.
    await control('faults', { path: '/oauth2/token', status: 500 });
    expect(await resetWith(s.port, headers(s.port))).toBe(status);
    expect((await signIn()).status).toBe(status === 204 ? 200 : 500);
  });

  it('counts failNext down and then answers normally', async () => {
    await control('faults', { path: '/oauth2/token', status: 500, failNext: 2 });
    // The array's awaits run left to right, so the sign-ins are sequential and the third finds the
    // count used up.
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
    // The margin of 20 ms below the 300 ms delay allows for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(280);
  });

  it('logs requests with the bearer token and password masked', async () => {
    const { access_token } = await (await signIn()).json();
    await fetch(`${s.url}/api/me`, { headers: { authorization: `bearer ${access_token}` } });
    const log = await (await fetch(`${s.url}/__control/requests`)).json();
    const text = JSON.stringify(log);
    expect(text).not.toContain(access_token);
    expect(text).not.toContain('demo+pass');
    // Exactly two entries, because control calls, including the one that reads the log, are not
    // logged.
    expect(log.map((r: { path: string }) => r.path)).toEqual(['/oauth2/token', '/api/me']);
    expect(log[1].headers.authorization).toBe('bearer ***');
  });

  it('refuses bad credentials, missing and expired tokens', async () => {
    expect((await signIn('wrong')).status).toBe(400);
    expect((await fetch(`${s.url}/api/me`)).status).toBe(401);
    const { access_token } = await (await signIn()).json();
    // The token is issued before the clock moves 46,800,000 ms ahead, so its signature still holds
    // and its expiry has passed.
    await control('clock', { offsetMs: 13 * 3600 * 1000 });
    expect(
      (await fetch(`${s.url}/api/me`, { headers: { authorization: `bearer ${access_token}` } })).status,
    ).toBe(401);
  });
});
