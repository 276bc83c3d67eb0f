// Services are built in plain Node here, so Angular's decorators need the JIT compiler.
import '@angular/compiler';
import { StandIn, startStandIn } from '../../../stand-in/server';
import { DEMO_CREDENTIALS } from '../../../stand-in/seed/demo';
import { AppService } from '../app.service';
import { SessionToken } from '../auth/session-token';
import { authWiring } from '../auth/testing/auth-wiring';
import { nodeHttpBackend } from '../auth/testing/node-http-backend';
import { ConnectivityService } from '../connectivity/connectivity.service';
import { GeolocationService } from '../geolocation/geolocation.service';
import { FakeAppLifecycle } from '../platform/device/testing/fake-app-lifecycle';
import { AlertOptions } from '../platform/ui/dialogs';
import { FakeDialogs } from '../platform/ui/testing/fake-dialogs';
import { FakeDeviceInfo } from '../platform/device/testing/fake-device-info';
import { FakeForegroundService } from '../platform/location/testing/fake-foreground-service';
import { FakeLocationProvider } from '../platform/location/testing/fake-location-provider';
import { FakeNetworkMonitor } from '../platform/device/testing/fake-network-monitor';
import { FakeSecretStore } from '../platform/storage/testing/fake-secret-store';
import { FakeSettingsStore } from '../platform/storage/testing/fake-settings-store';
import { useStringsInNode } from '../i18n/testing/use-strings-in-node';
import { TrackingService } from './tracking.service';
import { CASE_EXPECTED_SEEN, reportFaultTable } from '../../../scripts/fault-table';

/** Alerts closed at once, their texts kept. */
class Alerts extends FakeDialogs {
  /**
   * Kept in the order shown, as "title: message", so one pattern can match both the kind of alert
   * and its text.
   */
  readonly messages: string[] = [];
  /**
   * Resolves without anyone closing it, so code that waits for the alert goes on by itself; this
   * is how a sign-out can follow an error alert here.
   */
  override async alert(o: AlertOptions): Promise<void> {
    this.messages.push(`${o.title}: ${o.message}`);
  }
}

/**
 * Lives outside the suite because the skew cases add their rows one by one and the afterAll hook
 * reports them together.
 */
const clockRows: string[][] = [];

describe('TrackingService against the stand-in', () => {
  let s: StandIn;
  beforeAll(() => useStringsInNode('en'));
  afterAll(() =>
    reportFaultTable(
      'server-clock-skew',
      "The device clock hours off the server's at sign-in (against the stand-in)",
      CASE_EXPECTED_SEEN,
      clockRows,
    ),
  );
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    s = await startStandIn();
  });
  afterEach(async () => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    await s.close();
  });

  const control = (path: string, body: unknown) =>
    fetch(`${s.url}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  /** The services wired to the stand-in; signed in unless told otherwise, before tracking starts. */
  async function make(signedIn = true) {
    const settings = new FakeSettingsStore({ server: s.url });
    const session = new SessionToken(new FakeSecretStore(), settings);
    const { http, auth } = authWiring(nodeHttpBackend(), settings, session);
    // Signing in before the service exists means that its first settings request goes out when it
    // is built, not in response to a sign-in.
    if (signedIn) await auth.logIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    let logOuts = 0;
    auth.logout.subscribe(() => logOuts++);
    const lifecycle = new FakeAppLifecycle();
    const app = new AppService(
      { server: s.url, serverSwitchTaps: 5 },
      settings,
      lifecycle,
      new FakeDeviceInfo(),
    );
    const dialogs = new Alerts();
    const geolocation = new GeolocationService(
      app,
      new FakeLocationProvider(),
      new FakeForegroundService(),
      dialogs,
      lifecycle,
    );
    const network = new FakeNetworkMonitor('wifi');
    const service = new TrackingService(
      geolocation,
      app,
      auth,
      new ConnectivityService(network),
      http,
      settings,
      dialogs,
    );
    // The count is returned as a function, since a plain number would be copied here and stay at
    // 0.
    return { service, settings, app, dialogs, auth, session, logOuts: () => logOuts };
  }

  it('takes the intervals per mode from the answer', async () => {
    const { service, settings, app, dialogs } = await make();
    // The answer comes over real HTTP, so the test polls for a stored key before it reads the
    // getters.
    await vi.waitFor(() => expect(settings.values.get('remote_worker.gpsSendInterval')).toBe('300'));
    expect([service.gpsReadInterval, service.gpsSendInterval]).toEqual([5, 60]);
    app.mode = 'remote_worker';
    expect([service.gpsReadInterval, service.gpsSendInterval]).toEqual([30, 300]);
    expect(dialogs.messages).toEqual([]);
  });

  it('bounds hostile intervals, so the batch timer never spins', async () => {
    // Neither global value is usable, so 5 and 60 take their place; the delivery values 0 and -60
    // then fall back to those.
    await control('mobile-app-settings', {
      fields: {
        gpsReadInterval: 'abc',
        gpsSendInterval: 0.001,
        byMode: [{ mode: 'delivery', gpsReadInterval: 0, gpsSendInterval: -60 }],
      },
    });
    const { service, settings } = await make();
    await vi.waitFor(() => expect(settings.values.get('delivery.gpsSendInterval')).toBe('60'));
    expect([service.gpsReadInterval, service.gpsSendInterval]).toEqual([5, 60]);
    const batches: unknown[] = [];
    service.positionsAvailable.subscribe((b) => batches.push(b));
    // Subscribing has already delivered one batch, so 59,999 ms after start the count is still 1;
    // the next millisecond completes the 60 s and brings the second.
    service.start();
    vi.advanceTimersByTime(59_999);
    expect(batches).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(batches).toHaveLength(2);
    service.stop();
  });

  it('signs out after the error alert when the server clock is 61 minutes ahead', async () => {
    // 61 minutes is just past the hour up to which a difference only warns; rounded, it is shown
    // as 1 hour.
    await control('clock', { offsetMs: 61 * 60_000 });
    const { logOuts, dialogs, settings } = await make();
    await vi.waitFor(() => expect(logOuts()).toBe(1));
    expect(dialogs.messages[0]).toMatch(
      /^Error: Your device's time differs from the server's time by 1 hours\./,
    );
    // The intervals from the same answer are stored even though that answer led to a sign-out.
    expect(settings.values.get('gpsReadInterval')).toBe('5');
  });

  it.each([
    ['2 h ahead', 2],
    ['2 h behind', -2],
    ['13 h ahead', 13],
    ['13 h behind', -13],
  ])(
    'a server clock %s: the sign-in holds, the error alert gives the hours, and closing it signs out',
    async (name, hours) => {
      // Negative hours put the server behind the device: -13 becomes -46,800,000 ms.
      await control('clock', { offsetMs: hours * 3600_000 });
      const { logOuts, dialogs, auth, session } = await make();
      const signedInAfterSignIn = auth.isAuthenticated();
      // A missing sign-out must not end the case here, so the timeout is swallowed: the row below
      // is still recorded, and the assertions after it report the failure.
      await vi.waitFor(() => expect(logOuts()).toBe(1)).catch(() => undefined);
      clockRows.push([
        `server clock ${name}, sign-in`,
        `signed in; alert "${Math.abs(hours)} hours"; signed out after it, no token left`,
        `signed in: ${signedInAfterSignIn}; alert: ${dialogs.messages[0]?.match(/by (\d+ \w+)/)?.[1] ?? 'none'}; ` +
          `sign-outs: ${logOuts()}; token left: ${session.raw() !== undefined}`,
      ]);
      expect([signedInAfterSignIn, logOuts()]).toEqual([true, 1]);
      // The message gives no direction, so 2 h ahead and 2 h behind both expect "2 hours".
      expect(dialogs.messages).toEqual([
        expect.stringMatching(
          new RegExp(
            `^Error: Your device's time differs from the server's time by ${Math.abs(hours)} hours\\.`,
          ),
        ),
      ]);
      expect(session.raw()).toBeUndefined();
    },
  );

  it('asks nothing while nobody is signed in, and asks at sign-in', async () => {
    const { service, settings, auth } = await make(false);
    const asked = async () =>
      (
        (await (
          await fetch(`${s.url}/__control/requests?path=/api/me/mobile-app/settings`)
        ).json()) as unknown[]
      ).length;
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await asked()).toBe(0);
    expect(settings.values.has('gpsReadInterval')).toBe(false);
    expect(service.gpsReadInterval).toBe(5);
    await auth.logIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await vi.waitFor(() => expect(settings.values.get('remote_worker.gpsSendInterval')).toBe('300'));
    expect(await asked()).toBe(1);
  });
});
