import '@angular/compiler';
import { firstValueFrom } from 'rxjs';
import { StandIn, startStandIn } from '../../../stand-in/server';
import { DEMO_CREDENTIALS } from '../../../stand-in/seed/demo';
import { FakeSecretStore } from '../platform/storage/testing/fake-secret-store';
import { FakeSettingsStore } from '../platform/storage/testing/fake-settings-store';
import { SessionToken } from './session-token';
import { authWiring } from './testing/auth-wiring';
import { nodeHttpBackend } from './testing/node-http-backend';

/**
 * The session and the returned stores are the same objects the services use, so a test sees their
 * writes directly. Only `server` is set at first; the secrets start empty.
 */
function wire(server: string) {
  const settings = new FakeSettingsStore({ server });
  const secrets = new FakeSecretStore();
  const session = new SessionToken(secrets, settings);
  const { http, nav, auth } = authWiring(nodeHttpBackend(), settings, session);
  return { settings, secrets, http, nav, auth };
}

describe('sign-in and session against the stand-in', () => {
  let s: StandIn;
  let other: StandIn;
  // Two new servers for each test keep the request records empty at the start, which the checks by
  // index rely on.
  beforeEach(async () => {
    s = await startStandIn();
    other = await startStandIn();
  });
  afterEach(async () => {
    await s.close();
    await other.close();
  });

  it('signs in with a "+" in the password, stores the session and fires login', async () => {
    const { auth, settings, secrets } = wire(s.url);
    let fired = 0;
    auth.login.subscribe(() => fired++);
    await auth.logIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    expect(fired).toBe(1);
    expect(settings.values.get('userId')).toBe('17');
    expect(settings.values.get('username')).toBe('driver');
    expect(secrets.values.get('tokenServer')).toBe(s.url);
    expect(s.jwt.verify(secrets.values.get('token') ?? '')).toMatchObject({ user_id: 17 });
    expect(auth.isAuthenticated()).toBe(true);
    const [logged] = s.state.requests;
    expect(logged.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(logged.headers['audience']).toBe('Any');
    // The password is masked here, so this line does not prove its encoding. The successful
    // sign-in does: in a form body a bare "+" is read as a space, which would make a different
    // password.
    expect(logged.body).toBe('username=driver&password=***&grant_type=password');
  });

  it('fails bad credentials with status 400 and stores nothing', async () => {
    const { auth, settings, secrets } = wire(s.url);
    await expect(auth.logIn('driver', 'demo pass')).rejects.toMatchObject({ status: 400 });
    // The one remaining entry is the `server` setting that `wire` put there.
    expect(settings.values.size).toBe(1);
    expect(secrets.values.size).toBe(0);
  });

  it('loads the current user and signs out, clearing the session after the server answered', async () => {
    const { auth, settings, secrets, nav } = wire(s.url);
    await auth.logIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    auth.loadCurrentUser();
    // `loadCurrentUser` is not awaited, so the test polls until the name has been stored.
    await vi.waitFor(() => expect(settings.values.get('user.name')).toBe('Dana Driver'));
    expect(auth.getCurrentUser()).toEqual({ id: 17, name: 'Dana Driver', internalId: 'EMP-017' });
    await auth.logOut();
    expect(nav.resets).toEqual(['/login']);
    const logout = s.state.requests.find((r) => r.path === '/api/user/logout');
    expect(logout?.method).toBe('POST');
    // The sign-out request still carries the token, so the session must not be cleared before it
    // is sent.
    expect(logout?.headers['authorization']).toBe('bearer ***');
    expect(secrets.values.size).toBe(0);
    expect(settings.values.has('userId')).toBe(false);
    // Sign-out removes the token and the user id but leaves the stored name in place.
    expect(settings.values.get('user.name')).toBe('Dana Driver');
  });

  it('never sends the token to another base address', async () => {
    const { auth, http, settings, secrets } = wire(s.url);
    await auth.logIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    // Whether the other server accepts the request does not matter, only the headers it recorded,
    // so a failure is swallowed.
    await firstValueFrom(http.get(`${other.url}/api/me`)).catch(() => undefined);
    await firstValueFrom(http.get(`${s.url}/api/me`));
    expect(other.state.requests[0].headers['authorization']).toBeUndefined();
    expect(s.state.requests.at(-1)?.headers['authorization']).toBe('bearer ***');

    // Up to here the token survived a request to another address. Changing the setting is what
    // makes the next request drop it from the store.
    settings.setString('server', other.url);
    await firstValueFrom(http.get(`${other.url}/api/me`)).catch(() => undefined);
    expect(other.state.requests[1].headers['authorization']).toBeUndefined();
    expect(secrets.values.size).toBe(0);
  });
});
