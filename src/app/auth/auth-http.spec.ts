/*
 * Checks the two authorised clients against a fake backend that records each request and answers
 * only when a test tells it to. A test subscribes, looks at the headers or body of the recorded
 * request, then responds and looks at what the caller receives. The AuthHttp tests cover where the
 * token may go and how bodies are written and read. The CustomAuthHttp tests cover repeated
 * attempts and run on fake timers, so that hours pass at once.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { ConnectivityService } from '../connectivity/connectivity.service';
import { FakeNetworkMonitor } from '../platform/device/testing/fake-network-monitor';
import { FakeSecretStore } from '../platform/storage/testing/fake-secret-store';
import { FakeSettingsStore } from '../platform/storage/testing/fake-settings-store';
import { AuthHttp } from './auth-http';
import { CustomAuthHttp } from './custom-auth-http';
import { SessionToken } from './session-token';
import { FakeHttpBackend } from './testing/fake-http-backend';

const SERVER = 'https://api.example.test';

/**
 * Wires both clients to one backend and one session. By default the token was issued by the
 * configured server; passing a different `server` and `issuer` separates the two. A null token
 * leaves the secret store empty, without an issuer either.
 */
function make(server = SERVER, issuer = SERVER, token: string | null = 'tok') {
  const settings = new FakeSettingsStore({ server });
  const secrets = new FakeSecretStore(token === null ? {} : { token, tokenServer: issuer });
  const session = new SessionToken(secrets, settings);
  const backend = new FakeHttpBackend();
  const http = new AuthHttp(new HttpClient(backend), session);
  const retrying = new CustomAuthHttp(
    new HttpClient(backend),
    session,
    new ConnectivityService(new FakeNetworkMonitor()),
  );
  return { http, retrying, backend, settings, secrets };
}

describe('AuthHttp', () => {
  // Several refused addresses begin with the very text of the server address, so a plain prefix
  // comparison would let them through. In the user-info row the real host is what follows the @.
  // The doubled slash still belongs to the issuing server and keeps the token.
  it.each([
    ['the issuing server', `${SERVER}/api/me`, 'bearer tok'],
    ['the issuing server with a doubled slash', `${SERVER}//api/me`, 'bearer tok'],
    ['another host', 'https://other.example.test/api/me', null],
    ['a host that starts like the server', 'https://api.example.test.evil.test/api/me', null],
    ['a user-info trick', 'https://api.example.test@evil.test/api/me', null],
    ['the same host on another port', 'https://api.example.test:8443/api/me', null],
    ['the same host without TLS', 'http://api.example.test/api/me', null],
  ])('a request to %s (%s) carries Authorization %s', (_name, url, expected) => {
    const { http, backend } = make();
    // Subscribing is what sends the request, so it can be read from the backend on the next line.
    // The empty error handler keeps a failure from surfacing as an unhandled error.
    http.get(url).subscribe({ error: () => undefined });
    const req = backend.last.request;
    expect(req.headers.get('Authorization')).toBe(expected);
    expect(req.headers.get('Content-Type')).toBe('application/json');
  });

  it('keeps the token to the base path it was issued under', () => {
    const base = 'https://host.example.test/company';
    const { http, backend } = make(base, base);
    http.get(`${base}/api/me`).subscribe();
    http.get('https://host.example.test/other/api/me').subscribe();
    // Both addresses share a host, so only the path /company tells them apart.
    expect(backend.requests.map((r) => r.request.headers.get('Authorization'))).toEqual(['bearer tok', null]);
  });

  it('sends no token, and drops it, once the server setting changed', () => {
    const { http, backend, settings, secrets } = make();
    settings.setString('server', 'https://other.example.test');
    http.get('https://other.example.test/api/me').subscribe();
    http.get(`${SERVER}/api/me`).subscribe();
    // Even the request to the server that issued the token goes bare, because the setting no
    // longer names that server. The secret store ends up empty, so the issuer entry goes along
    // with the token.
    expect(backend.requests.map((r) => r.request.headers.has('Authorization'))).toEqual([false, false]);
    expect(secrets.values.size).toBe(0);
  });

  it('goes without the header and without error when no token is stored', () => {
    const { http, backend } = make(SERVER, SERVER, null);
    http.post(`${SERVER}/x`, {}).subscribe();
    expect(backend.last.request.headers.has('Authorization')).toBe(false);
  });

  // The last column is the body as it would go over the wire. A text must not gain JSON quotes,
  // and an undefined body is turned into null before it reaches the HTTP client.
  it.each([
    ['a record as JSON', { a: 1 }, '{"a":1}'],
    ['a list as JSON', ['1', '2'], '["1","2"]'],
    ['a text as itself', 'proof-photos/orders/7/1.jpg', 'proof-photos/orders/7/1.jpg'],
    ['no body as nothing', undefined, null],
  ])('sends %s', (_name, body, wire) => {
    const { http, backend } = make();
    http.post(`${SERVER}/x`, body).subscribe();
    expect(backend.last.request.serializeBody()).toEqual(wire);
  });

  it('reads answers as JSON when they are, and fails outside 200-299 with the status', async () => {
    const { http, backend } = make();
    // The promise is taken before the answer is given, since the request exists only once
    // something has subscribed.
    const ok = firstValueFrom(http.get(`${SERVER}/a`));
    backend.last.respond(200, '[1,2]');
    expect((await ok).body).toEqual([1, 2]);
    const empty = firstValueFrom(http.get(`${SERVER}/a`));
    backend.last.respond(204, '');
    expect((await empty).body).toBeNull();
    const failed = firstValueFrom(http.get(`${SERVER}/a`)).catch((e: unknown) => e);
    backend.last.respond(501, '{"error":"no"}');
    const failure = (await failed) as HttpErrorResponse;
    // The client asks for text, so the error body arrives as a string; the caller gets it parsed,
    // with the status kept.
    expect([failure.status, failure.error]).toEqual([501, { error: 'no' }]);
  });
});

describe('AuthHttp answers', () => {
  // The body alone is ambiguous: "OK" with and without JSON quotes both give OK, and JSON null and
  // an empty answer both give null. Only `bodyKind` separates them.
  it.each([
    ['a list', '[1,2]', 'json', [1, 2]],
    ['a JSON text', '"OK"', 'json', 'OK'],
    ['a plain text', 'OK', 'text', 'OK'],
    ['JSON null', 'null', 'json', null],
    ['no content', '', 'empty', null],
    ['an HTML page', '<html></html>', 'text', '<html></html>'],
  ])('say whether %s was JSON', async (_name, text, kind, body) => {
    const { http, backend } = make();
    const answer = firstValueFrom(http.get(`${SERVER}/a`));
    backend.last.respond(200, text);
    expect(await answer).toMatchObject({ status: 200, bodyKind: kind, body });
  });
});

describe('CustomAuthHttp', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Attempt 1 starts at 0 s and is cancelled at 30 s; attempt 2 starts at 60 s, with the token
  // replaced during the wait. It fails at once with 500, so attempt 3 starts at 90 s and succeeds.
  it('gives each attempt 30 s and starts the next 30 s after a failure, reading the token anew', async () => {
    const { retrying, backend, secrets } = make();
    const result = firstValueFrom(retrying.get(`${SERVER}/a`));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(backend.requests[0].cancelled).toBe(true);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(backend.requests).toHaveLength(1);
    secrets.set('token', 'tok2');
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.requests).toHaveLength(2);
    expect(backend.last.request.headers.get('Authorization')).toBe('bearer tok2');
    backend.last.respond(500, '{}');
    await vi.advanceTimersByTimeAsync(30_000);
    backend.last.respond(200, '{"ok":true}');
    expect((await result).body).toEqual({ ok: true });
    expect(backend.requests).toHaveLength(3);
  });

  it('fails with a time-out when nothing succeeded within 2 hours', async () => {
    const { retrying, backend } = make();
    // The rejection is caught here, before the clock moves, so that it is not reported as
    // unhandled when the time-out strikes.
    const result = firstValueFrom(retrying.get(`${SERVER}/a`)).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(7_199_999);
    const attempts = backend.requests.length;
    // An unanswered attempt takes 30 s plus a 30 s wait, so one starts each minute: at 0 s, 60 s
    // and so on up to 7,140 s, which makes 120 within 7,200 s.
    expect(attempts).toBe(120);
    await vi.advanceTimersByTimeAsync(1);
    expect((await result) as Error).toMatchObject({ name: 'TimeoutError' });
    await vi.advanceTimersByTimeAsync(120_000);
    // Two more minutes would fit further attempts; the unchanged count shows that the time-out
    // also ends the retrying.
    expect(backend.requests).toHaveLength(attempts);
  });
});
