/*
 * Exercises sign-in, the stored session, sign-out and the route guard by running the real
 * AuthService, SessionToken, AuthHttp and AuthGuard on top of fake stores, HTTP backends,
 * navigation and toasts. A test builds a fresh set with `make`, starts a call without awaiting it,
 * answers the captured request by hand and then reads what the stores hold. Sign-in requests
 * arrive at one backend and session requests at another, so a test also proves which client was
 * used. Tests about expiry or time limits replace the clock with fake timers and must restore it,
 * since the clock is shared by the whole run.
 */
import { HttpClient } from '@angular/common/http';
import { FakeSecretStore } from '../platform/storage/testing/fake-secret-store';
import { FakeSettingsStore } from '../platform/storage/testing/fake-settings-store';
import { FakeNetworkMonitor } from '../platform/device/testing/fake-network-monitor';
import { ConnectivityService } from '../connectivity/connectivity.service';
import { AuthHttp } from './auth-http';
import { AuthGuard } from './auth.guard';
import { AuthService } from './auth.service';
import { PlainHttpClient } from './plain-http-client';
import { SessionToken } from './session-token';
import { FakeHttpBackend } from './testing/fake-http-backend';
import { FakeNavHistory } from '../platform/ui/testing/fake-nav-history';
import { FakeToasts } from '../platform/ui/testing/fake-toasts';
import { testToken } from './testing/test-token';
import { L } from '../i18n/l';
import { stringsForLanguage } from '../i18n/strings-for-language';
import { loadAllLanguageTexts } from '../i18n/testing/load-all-language-texts';

/**
 * Serves both as the `server` setting and as the `tokenServer` of stored tokens; a token counts as
 * current only while the two agree.
 */
const SERVER = 'https://api.example.test';
/**
 * In seconds, the unit of the `exp` and `iat` claims; the fake clock takes milliseconds, hence the
 * `* 1000` wherever it is set.
 */
const NOW_S = 1_800_000_000;

/**
 * Builds one independent service with its fakes. `settings` is spread after the default server, so
 * a test may override `server` too. The session and the service share the same settings store,
 * which is how a changed server setting affects the stored token.
 */
function make(settings: Record<string, string | number> = {}, secrets: Record<string, string> = {}) {
  const store = new FakeSettingsStore({ server: SERVER, ...settings });
  const secretStore = new FakeSecretStore(secrets);
  const session = new SessionToken(secretStore, store);
  const plainBackend = new FakeHttpBackend();
  const authBackend = new FakeHttpBackend();
  const nav = new FakeNavHistory();
  const toasts = new FakeToasts();
  const auth = new AuthService(
    new PlainHttpClient(plainBackend),
    new AuthHttp(new HttpClient(authBackend), session),
    nav,
    store,
    session,
    toasts,
  );
  return { auth, store, secretStore, plainBackend, authBackend, nav, session, toasts };
}

/**
 * The body of a successful sign-in answer. It stays text because logIn requests a text response
 * and parses the JSON itself.
 */
const tokenAnswer = (claims: Record<string, unknown>) =>
  JSON.stringify({ access_token: testToken(claims), token_type: 'bearer' });

describe('AuthService sign-in', () => {
  it('posts the password grant as a form, keeping "+" and sending an absent password as empty', async () => {
    const { auth, plainBackend } = make();
    // Not awaited: logIn runs synchronously up to sending its request, so the request can be
    // inspected on the next line while the promise is still pending.
    const first = auth.logIn('driver', 'demo+pass &=x');
    const req = plainBackend.last.request;
    expect(req.method).toBe('POST');
    expect(req.urlWithParams).toBe(`${SERVER}/oauth2/token`);
    expect(req.headers.get('Accept')).toBe('application/json');
    expect(req.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(req.headers.get('Audience')).toBe('Any');
    expect(req.headers.has('Authorization')).toBe(false);
    // Form encoding turns "+" into %2B, a space into "+", "&" into %26 and "=" into %3D. An
    // unencoded "+" would be read by the server as a space and the password would be refused.
    expect(req.body).toBe('username=driver&password=demo%2Bpass+%26%3Dx&grant_type=password');
    expect([...new URLSearchParams(req.body as string)]).toEqual([
      ['username', 'driver'],
      ['password', 'demo+pass &=x'],
      ['grant_type', 'password'],
    ]);
    // An HTTP error passes through logIn unchanged, so the caller still sees its status; only
    // failures without a status become a SignInError.
    plainBackend.last.respond(400, '{}');
    await expect(first).rejects.toMatchObject({ status: 400 });

    // This request is never answered here; the catch keeps a later time-out from surfacing as an
    // unhandled rejection.
    void auth.logIn('driver').catch(() => undefined);
    expect(plainBackend.last.request.body).toBe('username=driver&password=&grant_type=password');
  });

  it('stores username, token with its server, user id and accounts before firing login', async () => {
    const { auth, store, secretStore, plainBackend } = make();
    const seen: unknown[] = [];
    // The listener reads the stores at the moment `login` fires. A Subject calls its listeners
    // synchronously, so this records the order of storing and firing, not just the final state.
    auth.login.subscribe(() => seen.push([store.values.get('userId'), secretStore.values.get('token')]));
    const done = auth.logIn('driver', 'pw');
    plainBackend.last.respond(200, tokenAnswer({ user_id: 17, exp: NOW_S }));
    await done;
    const token = testToken({ user_id: 17, exp: NOW_S });
    expect(seen).toEqual([['17', token]]);
    expect(store.values.get('username')).toBe('driver');
    expect(store.values.get('accounts')).toBe('["driver"]');
    expect(secretStore.values.get('tokenServer')).toBe(SERVER);
    expect(auth.getUserId()).toBe(17);
  });

  // Columns are the stored value, the user signing in and the stored result. The name is removed
  // if present, appended as newest, and the last three are kept: "a,b,c" plus "d" gives a,b,c,d
  // and then b,c,d. "[x,y" starts like a JSON list but does not parse, so it is split at the comma
  // into "[x" and "y".
  it.each([
    ['a,b,c', 'b', '["a","c","b"]'],
    ['a,b,c', 'd', '["b","c","d"]'],
    ['', 'd', '["d"]'],
    [undefined, 'd', '["d"]'],
    ['a', 'a', '["a"]'],
    ['["Pérez, Ana","b"]', 'c', '["Pérez, Ana","b","c"]'],
    ['["Pérez, Ana","b","c"]', 'Pérez, Ana', '["b","c","Pérez, Ana"]'],
    ['[x,y', 'z', '["[x","y","z"]'],
  ])('accounts %s after signing in as %s become %s', async (before, user, after) => {
    // For `undefined` the key is left out altogether, which is a different case from the stored
    // empty text in the row above it; both must give an empty list of earlier names.
    const { auth, store, plainBackend } = make(before === undefined ? {} : { accounts: before });
    const done = auth.logIn(user, 'pw');
    plainBackend.last.respond(200, tokenAnswer({ user_id: 5 }));
    await done;
    expect(store.values.get('accounts')).toBe(after);
  });

  // The last column is the status the caller sees: the server's own, 0 when the connection drops,
  // and undefined when an answer arrived but could not be used.
  it.each([
    ['an error status', (b: FakeHttpBackend) => b.last.respond(500, '{}'), 500],
    ['no answer', (b: FakeHttpBackend) => b.last.drop(), 0],
    ['an answer that is not JSON', (b: FakeHttpBackend) => b.last.respond(200, '<html>'), undefined],
    [
      'a token that cannot be decoded',
      (b: FakeHttpBackend) => b.last.respond(200, '{"access_token":"abc"}'),
      undefined,
    ],
    [
      'a token without a user id',
      (b: FakeHttpBackend) => b.last.respond(200, tokenAnswer({ exp: NOW_S })),
      undefined,
    ],
    [
      'a token with a non-numeric user id',
      (b: FakeHttpBackend) => b.last.respond(200, tokenAnswer({ user_id: 'x1' })),
      undefined,
    ],
  ])('fails on %s, storing nothing and firing nothing', async (_name, answer, status) => {
    // A complete earlier session is in place, so a failed sign-in has something to damage. logIn
    // checks the answer, the token and the user id before saveAccount writes its first key, so
    // each of these failures leaves the old values alone.
    const initial = { username: 'old', accounts: 'old', userId: 3 };
    const { auth, store, secretStore, plainBackend } = make(initial, {
      token: 'previous',
      tokenServer: SERVER,
    });
    let fired = 0;
    auth.login.subscribe(() => fired++);
    const done = auth.logIn('new', 'pw');
    answer(plainBackend);
    // Turns the rejection into a value so that several things can be checked on it; a sign-in that
    // wrongly succeeded would give undefined and fail the next line.
    const failure = await done.catch((e: unknown) => e);
    expect(failure).toBeTruthy();
    expect((failure as { status?: number }).status).toBe(status);
    expect(String((failure as Error).message)).not.toContain('previous');
    expect(fired).toBe(0);
    // Compares the whole store, so an extra key written by a failed sign-in is caught as well as a
    // changed one. The number 3 reads back as the text "3".
    expect(Object.fromEntries(store.values)).toEqual({
      server: SERVER,
      username: 'old',
      accounts: 'old',
      userId: '3',
    });
    expect(secretStore.values.get('token')).toBe('previous');
  });

  // The last column is the log line expected, or undefined where the test checks none. The failure
  // line carries only the error's name, so "disk full" does not appear in it.
  it.each<[string, () => Promise<void>, string | undefined]>([
    ['resolves once the store has made it durable', () => Promise.resolve(), undefined],
    [
      'still resolves when making it durable fails',
      () => Promise.reject(new Error('disk full')),
      'Sign-in: storing the session durably failed (Error)',
    ],
    [
      'still resolves after 5 s when the store does not answer',
      () => new Promise(() => undefined),
      'Sign-in: the session is not yet stored durably; going on',
    ],
  ])('sign-in waits for the session to be durable, and %s', async (_name, persisted, line) => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { auth, store, plainBackend } = make();
      let release: (() => void) | undefined;
      // A gate that holds back the store's answer, so the test can observe logIn while it is still
      // waiting; without it the resolving row could finish before the check below.
      const asked = new Promise<void>((r) => (release = r));
      let calls = 0;
      vi.spyOn(store, 'persisted').mockImplementation(async () => {
        calls++;
        await asked;
        return persisted();
      });
      let done = false;
      const result = auth.logIn('driver', 'pw').then(() => (done = true));
      plainBackend.last.respond(200, tokenAnswer({ user_id: 17 }));
      // Moving the clock by 0 ms lets pending promise steps run without bringing the 5 s limit any
      // closer.
      await vi.advanceTimersByTimeAsync(0);
      expect([calls, done]).toEqual([1, false]);
      release!();
      // The limit started when persistSession was entered and the clock has not moved since, so
      // this step reaches it exactly. Only the row that never answers needs it; the others settle
      // first and clear the timer.
      await vi.advanceTimersByTimeAsync(AuthService.PERSIST_TIMEOUT_MS);
      await result;
      if (line) expect(log).toHaveBeenCalledWith(line);
      expect(auth.getUserId()).toBe(17);
    } finally {
      vi.useRealTimers();
      log.mockRestore();
    }
  });

  it('times out after 30 s without a status', async () => {
    vi.useFakeTimers();
    try {
      const { auth, plainBackend } = make();
      const done = auth.logIn('driver', 'pw').catch((e: unknown) => e);
      // One millisecond short of the limit the request must still be open; the next single
      // millisecond completes 30,000 and ends it.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(plainBackend.last.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const failure = await done;
      expect(failure).toBeInstanceOf(Error);
      expect((failure as { status?: number }).status).toBeUndefined();
      // The time-out unsubscribes from the request, which aborts it, so a late answer cannot store
      // a session the user was told had failed.
      expect(plainBackend.requests[0].cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('AuthService session', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The clock stands exactly at NOW_S, so the `exp` values in the table below can be placed one
    // second either side of it.
    vi.setSystemTime(NOW_S * 1000);
  });
  afterEach(() => vi.useRealTimers());

  // Expiry is exclusive: with `exp` equal to now the token is already expired, and one second more
  // makes it valid. A missing `exp` means the token does not expire, while a token of another
  // server is refused however long it has left.
  it.each([
    ['no token', undefined, SERVER, false],
    ['an empty token', '', SERVER, false],
    ['an undecodable token', 'not-a-token', SERVER, false],
    ['an expired token', testToken({ user_id: 1, exp: NOW_S - 1 }), SERVER, false],
    ['a token expiring now', testToken({ user_id: 1, exp: NOW_S }), SERVER, false],
    ['a token expiring in a second', testToken({ user_id: 1, exp: NOW_S + 1 }), SERVER, true],
    ['a token without expiry', testToken({ user_id: 1 }), SERVER, true],
    [
      'a valid token of another server',
      testToken({ user_id: 1, exp: NOW_S + 60 }),
      'https://other.example.test',
      false,
    ],
  ])('isAuthenticated with %s', (_name, token, issuer, expected) => {
    // Without a token the issuer is left out too, as on a device where nobody has signed in.
    const secrets: Record<string, string> = token === undefined ? {} : { token, tokenServer: issuer };
    const { auth } = make({}, secrets);
    expect(auth.isAuthenticated()).toBe(expected);
  });

  // The 13 h offset exceeds the 12 h lifetime on purpose. Comparing `exp` directly with a clock 13
  // h ahead would find the token expired by an hour on arrival, and with one 13 h behind would let
  // it live 25 h.
  it.each([
    ['the device clock is right', 0],
    ['the device clock is 13 h ahead of the server', 13 * 3600],
    ['the device clock is 13 h behind the server', -13 * 3600],
  ])(
    'a signed-in token lives its 12 h from its arrival when %s, and goes with requests until then',
    (_name, deviceAheadS) => {
      const { auth, session } = make();
      // A device running ahead means the server's time is earlier, hence the subtraction.
      const serverNowS = NOW_S - deviceAheadS;
      const token = testToken({ user_id: 1, iat: serverNowS, exp: serverNowS + 12 * 3600 });
      session.store(token, SERVER);
      // Moves the clock to that many seconds after arrival and asks both readers, since the page
      // check and the token attached to requests have to agree on when the session ends.
      const at = (seconds: number) => {
        vi.setSystemTime((NOW_S + seconds) * 1000);
        return [auth.isAuthenticated(), session.forAddress(`${SERVER}/api/me`) === token];
      };
      expect([at(0), at(12 * 3600 - 1), at(12 * 3600)]).toEqual([
        [true, true],
        [true, true],
        [false, false],
      ]);
    },
  );

  it('drops a token once the server setting no longer names its issuer', () => {
    const { auth, store, secretStore } = make({}, { token: testToken({ user_id: 1 }), tokenServer: SERVER });
    expect(auth.isAuthenticated()).toBe(true);
    store.setString('server', 'https://other.example.test');
    expect(auth.isAuthenticated()).toBe(false);
    // Going back to the first server does not revive the session: the token was removed from the
    // secret store, not merely ignored while the setting differed.
    store.setString('server', SERVER);
    expect(auth.isAuthenticated()).toBe(false);
    expect(secretStore.values.size).toBe(0);
  });

  it('getTokenData gives all claims, one claim, or nothing for a missing one', () => {
    const { auth } = make({}, { token: testToken({ user_id: 4, exp: NOW_S + 9 }), tokenServer: SERVER });
    expect(auth.getTokenData()).toEqual({ user_id: 4, exp: NOW_S + 9 });
    expect(auth.getTokenData('user_id')).toBe(4);
    expect(auth.getTokenData('missing')).toBeUndefined();
  });

  it('getCurrentUser pairs the new user id with the previous name until the current-user answer is stored', async () => {
    const { auth, store, authBackend } = make(
      { userId: 23, 'user.name': 'Dana Driver', 'user.internalId': 'EMP-017' },
      { token: testToken({ user_id: 23 }), tokenServer: SERVER },
    );
    expect(auth.getCurrentUser()).toEqual({ id: 23, name: 'Dana Driver', internalId: 'EMP-017' });
    // Returns nothing to await, so the test flushes pending steps by moving the clock 0 ms after
    // each answer.
    auth.loadCurrentUser();
    const req = authBackend.last.request;
    expect([req.method, req.urlWithParams, req.headers.get('Authorization')]).toEqual([
      'GET',
      `${SERVER}/api/me`,
      `bearer ${testToken({ user_id: 23 })}`,
    ]);
    authBackend.last.respond(200, '{"name":"Hugo Helper","internalId":"EMP-023"}');
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.getCurrentUser()).toEqual({ id: 23, name: 'Hugo Helper', internalId: 'EMP-023' });
    // A failed refresh only logs, so the name from the last good answer stays.
    auth.loadCurrentUser();
    authBackend.last.respond(500, '{}');
    await vi.advanceTimersByTimeAsync(0);
    expect(store.values.get('user.name')).toBe('Hugo Helper');
  });
});

describe('AuthService sign-out', () => {
  // Settings that must survive sign-out. The `printing.pickupReceipt` keys differ from the removed
  // `printing.receipt` ones by a single word, so clearing by a loose match would be caught here.
  const kept = {
    server: SERVER,
    username: 'driver',
    accounts: 'a,driver',
    'user.name': 'Dana',
    'user.internalId': 'EMP-017',
    mode: 'delivery',
    ongoingDeliveryPlanId: '42',
    gpsReadInterval: '5',
    'printer.address': 'AA:BB',
    'printer.name': 'ZQ520',
    'printer.model': 'zebra',
    'printing.pickupReceipt.currencySymbol': '$',
    'printing.pickupReceipt.header': 'H',
    'printing.pickupReceipt.subheader': 'S',
  };
  const removed = {
    userId: '17',
    'printing.receipt.currencySymbol': '$',
    'printing.receipt.header': 'H',
    'printing.receipt.subheader': 'S',
  };
  // Has no `exp`, so it stays valid in the tests below that run on the real clock.
  const token = testToken({ user_id: 17 });

  it.each([
    ['the server answers', (b: FakeHttpBackend) => b.last.respond(200, '{}')],
    ['the request fails', (b: FakeHttpBackend) => b.last.drop()],
    ['the server refuses', (b: FakeHttpBackend) => b.last.respond(401, '{}')],
  ])(
    'opens /login, fires logout with the token still stored, clears exactly the session keys, then posts with the token when %s',
    async (_n, answer) => {
      const { auth, store, secretStore, authBackend, nav } = make(
        { ...kept, ...removed },
        { token, tokenServer: SERVER },
      );
      auth.isDeveloper = true;
      const atLogout: unknown[] = [];
      // `slice` copies the list at this moment; the request count of 0 proves that listeners run
      // before the server is contacted.
      auth.logout.subscribe(() =>
        atLogout.push([nav.resets.slice(), secretStore.values.get('token'), authBackend.requests.length]),
      );
      const done = auth.logOut();
      // Needs no await: logOut opens the page, fires `logout`, clears the session and sends its
      // request before it first yields.
      expect(atLogout).toEqual([[['/login'], token, 0]]);
      expect(auth.isDeveloper).toBe(false);
      // The session is already empty when the request goes out. The token is still on it because
      // logOut reads it before clearing and passes the header explicitly.
      const req = authBackend.last.request;
      expect([req.method, req.urlWithParams, req.body, req.headers.get('Authorization')]).toEqual([
        'POST',
        `${SERVER}/api/user/logout`,
        null,
        `bearer ${token}`,
      ]);
      // Checked before the server answers, and again afterwards, so neither the wait nor the
      // outcome may touch the settings.
      expect(Object.fromEntries(store.values)).toEqual(kept);
      expect(secretStore.values.size).toBe(0);
      answer(authBackend);
      await expect(done).resolves.toBeUndefined();
      expect(Object.fromEntries(store.values)).toEqual(kept);
    },
  );

  it.each([
    ['sign-out', 10_000, (auth: AuthService) => void auth.logOut()],
    ['current user', 30_000, (auth: AuthService) => auth.loadCurrentUser()],
  ])('the %s request gives up after %d ms without an answer', async (_name, limit, call) => {
    vi.useFakeTimers();
    try {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { auth, authBackend } = make({ ...removed }, { token, tokenServer: SERVER });
      call(auth);
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(authBackend.last.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(authBackend.requests[0].cancelled).toBe(true);
      // These two requests use the plain RxJS `timeout`, whose error is named TimeoutError, and
      // both log that name instead of passing the failure on to the caller.
      expect(log.mock.calls.some((c) => String(c[0]).includes('TimeoutError'))).toBe(true);
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });

  it('removes the session at once when the server never answers, so a restart opens the login page', async () => {
    vi.useFakeTimers();
    try {
      const { auth, store, secretStore, authBackend } = make(
        { ...kept, ...removed },
        { token, tokenServer: SERVER },
      );
      const done = auth.logOut();
      // Read before any time passes or any answer arrives, so the session must have gone in the
      // synchronous part of logOut.
      expect([secretStore.values.size, store.values.has('userId'), auth.isAuthenticated()]).toEqual([
        0,
        false,
        false,
      ]);
      await vi.advanceTimersByTimeAsync(AuthService.SIGN_OUT_TIMEOUT_MS);
      await expect(done).resolves.toBeUndefined();
      expect(authBackend.requests[0].cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves a session that signed in while the sign-out request was out', async () => {
    const { auth, store, secretStore, authBackend, plainBackend } = make(
      { ...kept, ...removed },
      { token, tokenServer: SERVER },
    );
    // This sign-out clears the old session at once and then waits. Clearing after the answer
    // instead would wipe the session that signs in meanwhile.
    const out = auth.logOut();
    const newer = testToken({ user_id: 23 });
    const signIn = auth.logIn('helper', 'pw');
    plainBackend.last.respond(200, JSON.stringify({ access_token: newer }));
    await signIn;
    // Index 0 is the sign-out request, answered only now that the newer token is stored.
    authBackend.requests[0].respond(200, '{}');
    await out;
    expect(secretStore.values.get('token')).toBe(newer);
    expect(store.values.get('userId')).toBe('23');
  });

  it.each([
    ['en', 'Your session has ended. Please sign in again.'],
    ['es', 'Su sesión ha terminado. Vuelva a iniciar sesión.'],
    ['zh-rCN', '您的会话已结束，请重新登录。'],
  ])(
    'a refused session signs out and tells why once, in the device language (%s)',
    async (language, told) => {
      await loadAllLanguageTexts();
      L.use(stringsForLanguage(language as 'en' | 'es' | 'zh-rCN'));
      try {
        const refused = testToken({ user_id: 17 });
        const { auth, nav, toasts } = make({ userId: 17 }, { token: refused, tokenServer: SERVER });
        // A refusal of an earlier session changes nothing.
        auth.sessionRefused('an earlier token');
        expect([nav.resets, toasts.texts]).toEqual([[], []]);
        // The push, the pull and the plan list all refused the same session: one sign-out, one notice.
        for (let i = 0; i < 3; i++) auth.sessionRefused(refused);
        // The first call empties the session synchronously, so the two that follow find no held
        // token and return before signing out or showing a toast.
        expect([nav.resets, toasts.shown, auth.holdsToken()]).toEqual([
          ['/login'],
          [{ text: told, duration: 'long' }],
          false,
        ]);
      } finally {
        // The chosen language is shared by everything that uses `L`, so it is put back even when
        // an expectation fails.
        L.use(stringsForLanguage('en'));
      }
    },
  );

  it('overlapping sign-outs each complete and clear the keys', async () => {
    const { auth, secretStore, store, authBackend } = make({ ...removed }, { token, tokenServer: SERVER });
    const a = auth.logOut();
    const b = auth.logOut();
    // Answered in reverse order, one with success and one with a dropped connection, to show that
    // neither sign-out depends on the other. The second sends its request even though the first
    // has already emptied the session.
    authBackend.requests[1].respond(200, '{}');
    await b;
    expect(secretStore.values.size).toBe(0);
    authBackend.requests[0].drop();
    await a;
    expect(store.values.has('userId')).toBe(false);
  });
});

describe('AuthGuard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW_S * 1000);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Uses the navigation and service of the given set, so a redirect by the guard shows up in
  // `t.nav.resets`.
  const guardOf = (t: ReturnType<typeof make>, network: FakeNetworkMonitor) =>
    new AuthGuard(t.auth, t.nav, new ConnectivityService(network));
  const expired = testToken({ user_id: 17, exp: NOW_S - 13 * 3600 });

  // Columns after the name are the secrets, the settings, and whether a page opens online and
  // offline. An expired token opens pages only offline, and only if its server matches the setting
  // and its `user_id` equals the stored `userId`: 17 with 17 passes, 17 with 23 does not.
  it.each<[string, Record<string, string>, Record<string, string | number>, boolean, boolean]>([
    [
      'a valid token',
      { token: testToken({ user_id: 17, exp: NOW_S + 60 }), tokenServer: SERVER },
      { userId: 17 },
      true,
      true,
    ],
    ['no token', {}, { userId: 17 }, false, false],
    [
      'an expired token of the stored user',
      { token: expired, tokenServer: SERVER },
      { userId: 17 },
      false,
      true,
    ],
    [
      'an expired token of another user',
      { token: expired, tokenServer: SERVER },
      { userId: 23 },
      false,
      false,
    ],
    [
      'an expired token of another server',
      { token: expired, tokenServer: 'https://other.example.test' },
      { userId: 17 },
      false,
      false,
    ],
    ['an expired token without a stored user', { token: expired, tokenServer: SERVER }, {}, false, false],
  ])(
    'with %s opens guarded pages online: %s, offline: %s',
    async (_name, secrets, settings, online, offline) => {
      for (const [type, allowed] of [
        ['wifi', online],
        ['none', offline],
      ] as const) {
        // Built anew for each network type, because a refusal empties the secret store and would
        // spoil the second pass.
        const t = make(settings, secrets);
        expect(guardOf(t, new FakeNetworkMonitor(type)).canActivate()).toBe(allowed);
        // Lets everything the guard started run out before the result is read, and shows that an
        // allowed page is not followed by a late redirect.
        await vi.runAllTimersAsync();
        expect(t.nav.resets).toEqual(allowed ? [] : ['/login']);
        // Refused, no token stays stored behind the login page.
        if (!allowed) expect(t.secretStore.values.size).toBe(0);
      }
    },
  );

  it("an expired session sends no token, and asks for sign-in once the connection is back, keeping the user's data", async () => {
    const t = make({ userId: 17 }, { token: expired, tokenServer: SERVER });
    const network = new FakeNetworkMonitor('none');
    const guard = guardOf(t, network);
    expect(guard.canActivate()).toBe(true);
    void t.auth.loadCurrentUser();
    // The expired token is still stored at this point, yet it is not attached: it opens pages
    // offline but does not authorise requests.
    expect(t.authBackend.last.request.headers.has('Authorization')).toBe(false);
    t.authBackend.last.respond(401, '{}');
    // The 401 belongs to a request sent without a token, so it must not end the session the
    // offline user is working in.
    expect(t.nav.resets).toEqual([]);
    // The return of the connection alone triggers the redirect; no further `canActivate` call is
    // made.
    network.report('wifi');
    expect(t.nav.resets).toEqual(['/login']);
    expect(t.secretStore.values.size).toBe(0);
  });
});
