/*
 * Checks the tracking service on a fake clock, with fake backends, stores and location source, so
 * that requests, alerts and batches can be stepped through by hand. A shared builder wires the
 * real app, session, sign-in and geolocation services around it and returns the handles a case
 * needs. Building the service already sends a settings request when a session is stored; the case
 * answers it and then looks at the stored keys, the intervals, the open alerts or the sign-out
 * count. The trail cases instead feed in fixes and move the clock to see what is gathered and when
 * it is handed over. The fake clock must be set before the builder runs, because the service
 * starts its timers while it is built.
 */
import { HttpClient } from '@angular/common/http';
import type { MockInstance } from 'vitest';
import { AppService } from '../app.service';
import { L } from '../i18n/l';
import { stringsForLanguage } from '../i18n/strings-for-language';
import { AuthHttp } from '../auth/auth-http';
import { AuthService } from '../auth/auth.service';
import { PlainHttpClient } from '../auth/plain-http-client';
import { SessionToken } from '../auth/session-token';
import { FakeHttpBackend } from '../auth/testing/fake-http-backend';
import { FakeToasts } from '../platform/ui/testing/fake-toasts';
import { FakeNavHistory } from '../platform/ui/testing/fake-nav-history';
import { testToken } from '../auth/testing/test-token';
import { ConnectivityService } from '../connectivity/connectivity.service';
import { GeolocationService } from '../geolocation/geolocation.service';
import { GeoLocation } from '../models/geo-location';
import { FakeAppLifecycle } from '../platform/device/testing/fake-app-lifecycle';
import { AlertOptions } from '../platform/ui/dialogs';
import { FakeDialogs } from '../platform/ui/testing/fake-dialogs';
import { FakeDeviceInfo } from '../platform/device/testing/fake-device-info';
import { FakeForegroundService } from '../platform/location/testing/fake-foreground-service';
import { FakeLocationProvider } from '../platform/location/testing/fake-location-provider';
import { FakeNetworkMonitor } from '../platform/device/testing/fake-network-monitor';
import { FakeSecretStore } from '../platform/storage/testing/fake-secret-store';
import { FakeSettingsStore } from '../platform/storage/testing/fake-settings-store';
import { MobileAppSettings, TrackingService } from './tracking.service';

const SERVER = 'https://api.example.test';
/**
 * Hides the global URL class within this module. The answering helper compares whole addresses
 * with it, so a request to another server is not taken for a settings request.
 */
const URL = `${SERVER}/api/me/mobile-app/settings`;

/** Alerts stay open until the test closes them. */
class HeldDialogs extends FakeDialogs {
  /**
   * Entries stay in the list after they are closed, so its length counts the alerts shown so far.
   */
  readonly open: { title: string; message: string; close: () => void }[] = [];
  override alert(o: AlertOptions): Promise<void> {
    // The promise settles only through the entry's close(), which lets a case look at the state
    // while the service is still waiting for the user.
    return new Promise((resolve) =>
      this.open.push({ title: o.title ?? '', message: o.message, close: resolve }),
    );
  }
}

/**
 * The expiry, in seconds, lies decades after the fake clock's 2026, so the session does not run
 * out however far a case moves time.
 */
const tokenAnswer = JSON.stringify({
  access_token: testToken({ user_id: 17, exp: 4_000_000_000 }),
  token_type: 'bearer',
});

/** The company server of these tests: settings answers and sign-out requests through fake backends. */
class Server {
  /**
   * The first backend carries requests sent with the session, such as the settings; the second
   * carries the sign-in. Keeping them apart lets signIn answer the latest plain request without
   * touching a waiting settings request.
   */
  constructor(
    readonly backend: FakeHttpBackend,
    readonly plain: FakeHttpBackend,
  ) {}
  /** Addresses of every settings request so far. */
  get urls(): string[] {
    // Answered and cancelled requests stay in the count, so a case can compare it with the number
    // of times the service should have asked.
    return this.backend.requests
      .map((r) => r.request.urlWithParams)
      .filter((u) => u.endsWith('/mobile-app/settings'));
  }
  /** Answers the waiting settings request with a body, or fails it with a status. */
  answer(answer: MobileAppSettings | number): void {
    // Several requests may be waiting, for example after a sign-in; the newest is answered. With
    // none waiting it throws, so a case that expected a request fails with a clear reason.
    const open = this.backend.requests.filter((r) => !r.answered && r.request.urlWithParams === URL);
    const last = open[open.length - 1];
    if (!last) throw new Error('no settings request is waiting');
    // A number stands for an HTTP status, an object for a successful body. The body passes through
    // JSON, so a NaN in a case reaches the service as null.
    if (typeof answer === 'number') last.respond(answer, '{}');
    else last.respond(200, JSON.stringify(answer));
  }
}

/** The stored session of a driver signed in to the server of these tests. */
const SIGNED_IN = { token: testToken({ user_id: 17, exp: 4_000_000_000 }), tokenServer: SERVER };

/**
 * Builds the service with its surroundings. Without options a driver is signed in, no interval is
 * stored and the first settings request is left waiting.
 */
function make(
  opts: {
    settings?: Record<string, string | number>;
    answers?: (MobileAppSettings | number)[];
    secrets?: Record<string, string>;
  } = {},
) {
  // The case's settings come last, so they can also replace the server address.
  const settings = new FakeSettingsStore({ server: SERVER, ...opts.settings });
  const lifecycle = new FakeAppLifecycle();
  const app = new AppService(
    { server: SERVER, serverSwitchTaps: 5 },
    settings,
    lifecycle,
    new FakeDeviceInfo(),
  );
  const location = new FakeLocationProvider();
  const dialogs = new HeldDialogs();
  const geolocation = new GeolocationService(app, location, new FakeForegroundService(), dialogs, lifecycle);
  // Has to be in place before the service is built, because building it already sets the watch
  // interval once.
  const changeWatchInterval = vi.spyOn(geolocation, 'changeWatchInterval');
  const network = new FakeNetworkMonitor('wifi');
  // Only a missing option gives the signed-in session; an empty object is kept and means that
  // nobody has signed in.
  const session = new SessionToken(new FakeSecretStore(opts.secrets ?? SIGNED_IN), settings);
  const server = new Server(new FakeHttpBackend(), new FakeHttpBackend());
  const http = new AuthHttp(new HttpClient(server.backend), session);
  const auth = new AuthService(
    new PlainHttpClient(server.plain),
    http,
    new FakeNavHistory(),
    settings,
    session,
    new FakeToasts(),
  );
  let logOuts = 0;
  auth.logout.subscribe(() => logOuts++);
  const service = new TrackingService(
    geolocation,
    app,
    auth,
    new ConnectivityService(network),
    http,
    settings,
    dialogs,
  );
  // Works without waiting because building the service has already sent the request. Each answer
  // needs a waiting request of its own.
  for (const answer of opts.answers ?? []) server.answer(answer);
  const signIn = async () => {
    // The sign-in is started first so that its request exists to be answered; awaiting it before
    // the answer would hang.
    const done = auth.logIn('driver', 'pw');
    server.plain.last.respond(200, tokenAnswer);
    await done;
  };
  const batches: unknown[][] = [];
  service.positionsAvailable.subscribe((b) => batches.push(b));
  // Subscribing delivers a batch at once. Emptying the list here means that the cases count only
  // what the timer hands over.
  batches.length = 0;
  return {
    service,
    settings,
    app,
    geolocation,
    location,
    changeWatchInterval,
    network,
    server,
    auth,
    signIn,
    logOuts: () => logOuts,
    dialogs,
    batches,
  };
}

/**
 * Moves the fake clock and lets promise callbacks run in between; with 0 it only lets pending work
 * finish.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const minutes = (n: number) => n * 60_000;

describe('TrackingService', () => {
  let log: MockInstance<typeof console.log>;
  beforeAll(() => L.use(stringsForLanguage('en')));
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed time makes stamps comparable with new Date() and keeps the clock differences exact.
    vi.setSystemTime(new Date('2026-03-02T15:00:00Z'));
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    log.mockRestore();
  });

  describe('settings', () => {
    it('on a fresh install uses 5 s and 60 s, sets the watch to 5 s and asks the server at once', () => {
      const { service, changeWatchInterval, server } = make();
      expect([service.gpsReadInterval, service.gpsSendInterval]).toEqual([5, 60]);
      expect(changeWatchInterval.mock.calls).toEqual([[5]]);
      expect(server.urls).toEqual([URL]);
    });

    // One request when built, one at sign-in and one at the 15-minute tick make 3; offline, a
    // further sign-in and tick add none.
    it('asks again at each sign-in and every 15 minutes, never while offline', async () => {
      const { server, signIn, network } = make();
      await signIn();
      await settle(minutes(15));
      expect(server.urls).toHaveLength(3);
      network.setSilently('none');
      await signIn();
      await settle(minutes(15));
      expect(server.urls).toHaveLength(3);
    });

    it.each([
      ['before anyone has signed in', {}],
      [
        'once the session has expired',
        { ...SIGNED_IN, token: testToken({ user_id: 17, exp: 1_000_000_000 }) },
      ],
    ])('asks nothing %s, then at sign-in and every 15 minutes after', async (_, secrets) => {
      // The expired token's time lies in 2001, long before the fake clock. The first tick finds no
      // usable session and sends nothing; the sign-in and the next tick then make the two
      // requests.
      const { server, signIn } = make({ secrets });
      await settle(minutes(15));
      expect(server.urls).toEqual([]);
      await signIn();
      await settle(minutes(15));
      expect(server.urls).toEqual([URL, URL]);
    });

    it('sends nothing when the server setting is no address', () => {
      // A bad address must not make the building of the service fail: the error is caught and
      // logged, and no request goes out.
      const { server } = make({ settings: { server: 'not an address' } });
      expect(server.urls).toEqual([]);
      expect(log).toHaveBeenCalledWith('Tracking settings: no usable server address', expect.any(TypeError));
    });

    it('logs a failed request and keeps the stored intervals', () => {
      // The stored 12 survives the 401, and no default is written for the send interval, so a
      // failure leaves the store as it was.
      const { service, settings } = make({ settings: { gpsReadInterval: 12 }, answers: [401] });
      expect(log).toHaveBeenCalledWith('Tracking settings request failed', 401);
      expect(service.gpsReadInterval).toBe(12);
      expect(settings.values.get('gpsSendInterval')).toBeUndefined();
    });

    it('gives up on a settings answer after 30 s, and the next tick asks again', async () => {
      const { server } = make();
      // The limit is met to the millisecond: still open at 29,999 ms, cancelled at 30,000. The
      // remaining 14.5 minutes lead to the regular tick, so a timeout brings no earlier retry.
      await settle(29_999);
      expect(server.backend.last.cancelled).toBe(false);
      await settle(1);
      expect(server.backend.requests[0].cancelled).toBe(true);
      await settle(minutes(15) - 30_000);
      expect(server.urls).toHaveLength(2);
    });

    // A function, because the table is built before the fake clock is set; a stamp taken then
    // would differ from the fake time and raise a clock alert.
    const stamp = () => new Date().toISOString();
    // Each row holds a name, the answer, the keys expected in the store, and the read and send
    // intervals for delivery and then for remote_worker. A missing or unusable mode value takes
    // the global one, which itself falls back to 5 or 60. In the row with one mode, delivery gets
    // its own 3 and the global 120, "other" is ignored, and remote_worker has no keys and so reads
    // 5 and 120. Numbers sent as text are refused: a delivery value of '10' over a global 2 gives
    // 2. 3600 is accepted, 3601 is not.
    it.each<
      [string, MobileAppSettings, Record<string, string | undefined>, [number, number], [number, number]]
    >([
      [
        'a zero send interval',
        { gpsReadInterval: 10, gpsSendInterval: 0 },
        { gpsReadInterval: '10', gpsSendInterval: '60', 'delivery.gpsReadInterval': undefined },
        [10, 60],
        [10, 60],
      ],
      [
        'one mode in byMode',
        {
          gpsSendInterval: 120,
          byMode: [
            { mode: 'delivery', gpsReadInterval: 3 },
            { mode: 'other', gpsReadInterval: 7 },
          ],
        },
        {
          gpsReadInterval: '5',
          gpsSendInterval: '120',
          'delivery.gpsReadInterval': '3',
          'delivery.gpsSendInterval': '120',
          'remote_worker.gpsReadInterval': undefined,
        },
        [3, 120],
        [5, 120],
      ],
      [
        'both modes, the first entry of a mode taken',
        {
          gpsReadInterval: 8,
          gpsSendInterval: 90,
          byMode: [
            { mode: 'remote_worker', gpsReadInterval: 30, gpsSendInterval: 300 },
            { mode: 'delivery', gpsSendInterval: 45 },
            { mode: 'delivery', gpsReadInterval: 1 },
          ],
        },
        {
          'delivery.gpsReadInterval': '8',
          'delivery.gpsSendInterval': '45',
          'remote_worker.gpsSendInterval': '300',
        },
        [8, 45],
        [30, 300],
      ],
      [
        'negative and text values',
        { gpsReadInterval: -3, gpsSendInterval: 'abc' },
        { gpsReadInterval: '5', gpsSendInterval: '60' },
        [5, 60],
        [5, 60],
      ],
      [
        'values below and above the bounds',
        {
          gpsReadInterval: 0.001,
          gpsSendInterval: 4,
          byMode: [{ mode: 'delivery', gpsReadInterval: 3601, gpsSendInterval: NaN }],
        },
        {
          gpsReadInterval: '5',
          gpsSendInterval: '60',
          'delivery.gpsReadInterval': '5',
          'delivery.gpsSendInterval': '60',
        },
        [5, 60],
        [5, 60],
      ],
      [
        'hostile per-mode values over sound global ones',
        {
          gpsReadInterval: 2,
          gpsSendInterval: 3600,
          byMode: [{ mode: 'delivery', gpsReadInterval: '10', gpsSendInterval: 0 }, null],
        },
        { 'delivery.gpsReadInterval': '2', 'delivery.gpsSendInterval': '3600' },
        [2, 3600],
        [2, 3600],
      ],
    ])(
      'an answer with %s stores the keys and gives the intervals of each mode',
      (_n, answer, keys, delivery, remote) => {
        // The current stamp keeps the clock check quiet, so only the intervals matter here.
        const { service, settings, app } = make({ answers: [{ serverUTCTimestamp: stamp(), ...answer }] });
        // The key is compared along with its value so that a failure names it; undefined means
        // that the key must not have been written.
        for (const [key, value] of Object.entries(keys))
          expect([key, settings.values.get(key)]).toEqual([key, value]);
        expect([service.gpsReadInterval, service.gpsSendInterval]).toEqual(delivery);
        app.mode = 'remote_worker';
        expect([service.gpsReadInterval, service.gpsSendInterval]).toEqual(remote);
      },
    );

    it('keeps the earlier per-mode keys of a mode that the answer does not name', () => {
      // The answer names only delivery, so the 20 stored earlier for remote_worker has to outlive
      // it.
      const { settings } = make({
        settings: { 'remote_worker.gpsReadInterval': 20 },
        answers: [{ gpsReadInterval: 10, byMode: [{ mode: 'delivery', gpsReadInterval: 3 }] }],
      });
      expect(settings.values.get('remote_worker.gpsReadInterval')).toBe('20');
    });

    // Stored values are checked again when read. In the first row the delivery read interval 0.001
    // is too small and gives way to the global 15, while 'abc' and then '0' both fail, which
    // leaves the default 60.
    it.each([
      [
        'unusable stored values fall through to the global key',
        {
          'delivery.gpsReadInterval': '0.001',
          gpsReadInterval: '15',
          'delivery.gpsSendInterval': 'abc',
          gpsSendInterval: '0',
        },
        [15, 60],
      ],
      [
        'unusable stored global values fall through to the defaults',
        { gpsReadInterval: '-1', gpsSendInterval: '1e9' },
        [5, 60],
      ],
    ])('%s', (_n, stored, expected) => {
      const { service } = make({ settings: stored });
      expect([service.gpsReadInterval, service.gpsSendInterval]).toEqual(expected);
    });

    it('does not restart the watch on a mode change that keeps the intervals', () => {
      // Both modes resolve to 5 and 60 here, so the single call is the one made when the service
      // was built.
      const { app, changeWatchInterval } = make();
      app.mode = 'remote_worker';
      app.mode = 'delivery';
      expect(changeWatchInterval).toHaveBeenCalledTimes(1);
    });

    // The first batch comes at 60 s. The answer at 90 s starts a new period of 120 s, so nothing
    // comes by 180 s, where the old timer would have fired twice, and the second batch comes at
    // 210 s. The watch is set again although its own interval stays at 5.
    it('an answer changing only the send interval while recording restarts the watch and the batch period', async () => {
      const { service, changeWatchInterval, batches, server } = make();
      service.start();
      await settle(minutes(1));
      expect(batches).toHaveLength(1);
      await settle(30_000);
      service.getSettingsFromServer();
      server.answer({ gpsReadInterval: 5, gpsSendInterval: 120 });
      expect(changeWatchInterval.mock.calls).toEqual([[5], [5]]);
      await settle(90_000);
      expect(batches).toHaveLength(1);
      await settle(30_000);
      expect(batches).toHaveLength(2);
    });
  });

  describe('clock check', () => {
    // Up to 5 minutes nothing is shown, 30 and 60 give a warning in minutes, and 61 gives an error
    // in hours. The sign is dropped before rounding: 150 minutes are 2.5 hours and show as 3 in
    // both directions.
    it.each<[number, string | null]>([
      [4, null],
      [5, null],
      [30, "Warning|Your device's time differs from the server's time by 30 minutes."],
      [-30, "Warning|Your device's time differs from the server's time by 30 minutes."],
      [60, "Warning|Your device's time differs from the server's time by 60 minutes."],
      [61, "Error|Your device's time differs from the server's time by 1 hours."],
      [-150, "Error|Your device's time differs from the server's time by 3 hours."],
      [150, "Error|Your device's time differs from the server's time by 3 hours."],
    ])('a server clock %d minutes off gives %s', async (offset, expected) => {
      const { dialogs, logOuts, settings } = make({
        answers: [{ serverUTCTimestamp: Date.now() + minutes(offset), gpsReadInterval: 7 }],
      });
      // the settings are applied without waiting for the alert
      expect(settings.values.get('gpsReadInterval')).toBe('7');
      // Cuts off the advice at the end of the message, so the table needs only the title and the
      // difference.
      const shown = dialogs.open.map((d) => `${d.title}|${d.message}`.split(' Please')[0]);
      expect(shown).toEqual(expected ? [expected] : []);
      // An open alert must not sign anyone out. Only closing it does, and only for an error; rows
      // without an alert have nothing to close and stay at 0.
      await settle(0);
      expect(logOuts()).toBe(0);
      dialogs.open[0]?.close();
      await settle(0);
      expect(logOuts()).toBe(expected?.startsWith('Error') ? 1 : 0);
    });

    it.each([['not a date'], [''], [null], [{}]])(
      'an unreadable server time %j gives no alert; intervals are stored',
      (stamp) => {
        // A server time that can't be read skips only the clock check; the rest of the answer
        // still counts.
        const { dialogs, settings } = make({ answers: [{ serverUTCTimestamp: stamp, gpsReadInterval: 9 }] });
        expect(dialogs.open).toHaveLength(0);
        expect(settings.values.get('gpsReadInterval')).toBe('9');
      },
    );

    it('reads the server time as ISO text or as milliseconds in text', () => {
      // The first answer is 10 minutes behind as ISO text, the second 20 minutes ahead as digits.
      // Both alerts stay open, so they can be read together.
      const { dialogs, service, server } = make({
        answers: [{ serverUTCTimestamp: new Date(Date.now() - minutes(10)).toISOString() }],
      });
      service.getSettingsFromServer();
      server.answer({ serverUTCTimestamp: String(Date.now() + minutes(20)) });
      expect(dialogs.open.map((d) => d.message.match(/by (\d+) minutes/)?.[1])).toEqual(['10', '20']);
    });
  });

  describe('trail', () => {
    it('hands over the gathered list every send interval, only between start and stop', async () => {
      const { service, location, batches } = make();
      // Two minutes pass without start, to show that the batch timer does not run on its own.
      await settle(1500);
      await settle(minutes(2));
      expect(batches).toHaveLength(0);
      service.start();
      await settle(1500);
      location.emit(FakeLocationProvider.fix(19.4, -99.1));
      location.emit(FakeLocationProvider.fix(19.5, -99.2));
      await settle(minutes(1) - 1500);
      expect(batches).toHaveLength(1);
      // The same array is handed over, not a copy. The service does not empty it, which is why the
      // case puts a new list in place before the next period.
      expect(batches[0]).toBe(service.unsavedLocations);
      expect(batches[0].map((p) => (p as { latitude: number }).latitude)).toEqual([19.4, 19.5]);
      service.unsavedLocations = [];
      await settle(minutes(1));
      // A period without fixes still hands over a batch, an empty one.
      expect(batches[1]).toEqual([]);
      service.stop();
      location.emit(FakeLocationProvider.fix(1, 1));
      await settle(minutes(5));
      expect(batches).toHaveLength(2);
      expect(service.unsavedLocations).toEqual([]);
    });

    it('records a fix already known at start at once, each later fix once however often start is called', async () => {
      const { service, geolocation, location } = make();
      await settle(1500);
      location.emit(FakeLocationProvider.fix(10, 10));
      await settle(2000);
      service.start();
      // The stamp is the moment of recording, not of the fix, which came in 2 seconds before
      // start.
      expect(service.unsavedLocations.map((p) => p.recordTimestamp)).toEqual([new Date()]);
      expect(service.lastRecordedTime).toBe(Date.now());
      // A second start must not listen twice, or the fix at 11 would be recorded two times.
      service.start();
      await settle(1500);
      geolocation.handleNewLocation(FakeLocationProvider.fix(11, 11));
      expect(service.unsavedLocations.map((p) => p.latitude)).toEqual([10, 11]);
    });

    it('stamps a copy, leaving the fix that every listener shares unchanged', async () => {
      const { service, geolocation } = make();
      service.start();
      geolocation.handleNewLocation(FakeLocationProvider.fix(10, 10));
      const shared = geolocation.lastLocation.value!;
      // Checked separately because toEqual ignores the class of an object.
      expect(service.unsavedLocations[0]).toBeInstanceOf(GeoLocation);
      expect(service.unsavedLocations[0]).toEqual({ ...shared, recordTimestamp: new Date() });
      expect(shared).not.toHaveProperty('recordTimestamp');
    });

    it('stop without start only clears the flag and the absent timer', () => {
      const { service } = make();
      service.stop();
      // The last record time is 0 before any recording, unlike after a sign-out, where it is
      // undefined.
      expect([service.isEnabled, service.batchTimer, service.lastRecordedTime]).toEqual([
        false,
        undefined,
        0,
      ]);
    });

    it('sign-out ends recording of fixes and forgets the last record time, leaving the batch timer', async () => {
      const { service, auth, geolocation, batches } = make();
      service.start();
      geolocation.handleNewLocation(FakeLocationProvider.fix(10, 10));
      // Not awaited on purpose of the order: the next fix arrives straight after the call and must
      // already be ignored.
      void auth.logOut();
      geolocation.handleNewLocation(FakeLocationProvider.fix(11, 11));
      expect(service.lastRecordedTime).toBeUndefined();
      // With no record time left, the date form falls back to the epoch instead of an invalid
      // date.
      expect(service.lastRecordedTimestamp).toEqual(new Date(0));
      // Sign-out doesn't act as stop: the flag stays set, the position already gathered is kept,
      // and the timer hands over a batch a minute later.
      expect(service.isEnabled).toBe(true);
      expect(service.unsavedLocations).toHaveLength(1);
      await settle(minutes(1));
      expect(batches).toHaveLength(1);
    });
  });
});
