/*
 * Checks how GeolocationService decides when to start, stop and restart the foreground service,
 * and how fixes and errors reach its listeners. Each test builds the service on fakes through
 * make(), then moves a fake clock with settle() and reads what the fakes recorded. Timing carries
 * most of the meaning: a restart stops at once and starts a second later, and the poll ticks every
 * second from creation. The last group uses real timers instead, because it measures how the poll
 * behaves around Angular's zone.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { AppService } from '../app.service';
import { L } from '../i18n/l';
import { stringsForLanguage } from '../i18n/strings-for-language';
import { FakeAppLifecycle } from '../platform/device/testing/fake-app-lifecycle';
import { ConfirmOptions } from '../platform/ui/dialogs';
import { FakeDialogs } from '../platform/ui/testing/fake-dialogs';
import { FakeDeviceInfo } from '../platform/device/testing/fake-device-info';
import { FakeForegroundService } from '../platform/location/testing/fake-foreground-service';
import { FakeLocationProvider } from '../platform/location/testing/fake-location-provider';
import { FakeSettingsStore } from '../platform/storage/testing/fake-settings-store';
import { GeoLocation } from '../models/geo-location';
import { GeolocationService } from './geolocation.service';

/** Confirmations answered 'ok', 'cancel' or 'fail' (no dialog can be shown yet), in order. */
class ScriptedDialogs extends FakeDialogs {
  readonly answers: ('ok' | 'cancel' | 'fail')[] = [];
  override async confirm(options: ConfirmOptions): Promise<boolean | undefined> {
    // An empty script counts as Cancel, so a test that gives no answers gets a dialog that closes
    // without any enable request.
    const answer = this.answers.shift() ?? 'cancel';
    // Failing before super.confirm keeps the attempt out of `shown`, so that list holds only
    // dialogs that did appear.
    if (answer === 'fail') throw new Error('no screen yet');
    this.answer(answer === 'ok');
    return super.confirm(options);
  }
}

/**
 * Builds the service with its fakes. The fakes are set up before the service exists, because its
 * constructor already asks for the enabled state and begins a restart. An Error as `enabled`
 * stands for a platform that cannot answer yet. The default SDK 29 is above the 28 from which the
 * service asks for the foreground permission.
 */
function make(
  opts: {
    enabled?: boolean | Error;
    sdkLevel?: string;
    answers?: ('ok' | 'cancel' | 'fail')[];
    /** The app's zone, which the service is then created in, as the injector would. */
    zone?: NgZone;
  } = {},
) {
  const lifecycle = new FakeAppLifecycle();
  const app = new AppService(
    { server: 'https://api.example.test', serverSwitchTaps: 5 },
    new FakeSettingsStore(),
    lifecycle,
    new FakeDeviceInfo({ sdkLevel: opts.sdkLevel ?? '29' }),
  );
  const location = new FakeLocationProvider();
  location.enabled = opts.enabled ?? true;
  location.gpsProviderEnabled = true;
  const foreground = new FakeForegroundService();
  const dialogs = new ScriptedDialogs();
  dialogs.answers.push(...(opts.answers ?? []));
  const create = () => new GeolocationService(app, location, foreground, dialogs, lifecycle, opts.zone);
  // Without a zone the service runs its poll and takes its changes directly, which is the path of
  // the tests on fake timers.
  const service = opts.zone ? opts.zone.run(create) : create();
  return { service, location, foreground, dialogs, lifecycle };
}

/**
 * Moves the fake clock and lets pending promise callbacks run; settle(0) does only the latter,
 * plus timers already due.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

describe('GeolocationService', () => {
  let log: MockInstance<typeof console.log>;
  // The dialog texts come from L at the moment of asking, so the language must be set before a
  // test compares them.
  beforeAll(() => L.use(stringsForLanguage('en')));
  beforeEach(() => {
    vi.useFakeTimers();
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    log.mockRestore();
  });

  describe('watch and restart', () => {
    it('starts one service with one watch about a second after launch, with the one-second options', async () => {
      const { foreground, location, service } = make();
      // One millisecond short of RESTART_DELAY_MS, which pins the delay from both sides together
      // with the next step.
      await settle(999);
      expect(foreground.isRunning).toBe(false);
      await settle(1);
      expect(foreground.created).toBe(1);
      expect([...location.watches.values()].map((w) => w.options)).toEqual([
        GeolocationService.optionsFor(1),
      ]);
      expect(service.watchIDs).toEqual([...location.watches.keys()]);
      expect(foreground.notification?.title).toBe('Tavrin is running');
      expect(log).toHaveBeenCalledWith('BackgroundService: onCreate');
    });

    it('leaves one service and one watch after two calls half a second apart', async () => {
      const { foreground, location, service } = make();
      await settle(2000);
      service.watchLocation();
      await settle(500);
      service.watchLocation();
      await settle(2000);
      expect(foreground.isRunning).toBe(true);
      expect(location.watches.size).toBe(1);
      expect(service.watchIDs).toHaveLength(1);
      // each restart stops first; the two starts reach one service, the second only as a start command
      expect(foreground.created).toBe(2);
      // The starts come at 1000 ms from launch, then at 3000 and 3500 ms from the calls at 2000
      // and 2500 ms: three start commands for two creations.
      expect(log.mock.calls.filter((c) => c[0] === 'BackgroundService: onStart')).toHaveLength(3);
    });

    it('creates the service once with the read interval that trail tracking sets at launch', async () => {
      const { foreground, location, service } = make();
      // Called before any promise callback has run, so this restart and the constructor's both
      // schedule a start for 1000 ms. The second finds the service running, and the watch already
      // sees the new options: 5 * 1000, 5 * 10,000 and 5 * 20,000 ms.
      service.changeWatchInterval(5);
      await settle(1500);
      expect(foreground.created).toBe(1);
      expect([...location.watches.values()].map((w) => w.options)).toEqual([
        {
          desiredAccuracy: 'high',
          updateDistance: 0,
          updateTime: 5000,
          minimumUpdateTime: 5000,
          maximumAge: 50_000,
          timeout: 100_000,
        },
      ]);
    });

    it('re-creates the watch with new options about a second after changeWatchInterval', async () => {
      const { location, service } = make();
      await settle(1500);
      const [first] = location.watches.keys();
      service.changeWatchInterval(10);
      // The stop waits only for the isEnabled promise, so the old watch is gone without the clock
      // moving; the new one follows 1000 ms later.
      await settle(0);
      expect(location.watches.size).toBe(0);
      await settle(1000);
      const [watch] = location.watches.values();
      expect(watch.id).not.toBe(first);
      expect(watch.options).toMatchObject({ updateTime: 10_000, maximumAge: 100_000, timeout: 200_000 });
      expect(service.watchOptions).toEqual(GeolocationService.optionsFor(10));
    });

    it('does not start a watch for a service destroyed while its enable request was pending', async () => {
      const { location, service, foreground } = make();
      // The first service starts at 1000 ms and its enable answer is due at 1800 ms. The call at
      // 1200 ms stops it, so that answer reaches a destroyed service, while its successor starts
      // at 2200 ms. A watch made by the late answer would show up as a second entry.
      location.enableDelayMs = 800;
      await settle(1200);
      service.watchLocation();
      await settle(3000);
      expect(foreground.isRunning).toBe(true);
      expect(location.watches.size).toBe(1);
      expect(service.watchIDs).toEqual([...location.watches.keys()]);
    });

    it('keeps the service in the foreground without a watch when its enable request fails', async () => {
      const { location, foreground } = make();
      // Location already counts as enabled, so watchLocation restarts without a dialog and the
      // refused request is the one the started service makes itself.
      location.enableAnswer = false;
      await settle(1500);
      expect(foreground.isRunning).toBe(true);
      expect(foreground.foregroundId).toBe(1);
      expect(location.watches.size).toBe(0);
    });

    it('stops the service and clears its watch when the app exits', async () => {
      const { lifecycle, foreground, location, service } = make();
      await settle(1500);
      lifecycle.exitSubject.next();
      // The clock is not advanced after the exit event, so stopping and clearing the watch must
      // happen synchronously in the exit subscription.
      expect(foreground.isRunning).toBe(false);
      expect(foreground.notification).toBeUndefined();
      expect(location.watches.size).toBe(0);
      expect(service.watchIDs).toEqual([]);
    });

    it.each([
      ['26', false, null, false],
      ['27', true, 'Tavrin is running', false],
      ['28', true, 'Tavrin is running', true],
    ])(
      'on SDK %s: channel %s, notification %s, permission asked %s',
      async (sdk, channel, title, permission) => {
        const { foreground, location } = make({ sdkLevel: sdk });
        // The start at 1000 ms has passed by now, and with it the level check in
        // startBackgroundWatch: 27 stays below 28 and asks nothing, 28 asks.
        await settle(1500);
        expect(foreground.foregroundId).toBe(1);
        expect(foreground.channels.has('com.vantorell.tavrin')).toBe(channel);
        expect(foreground.notification?.title ?? null).toBe(title);
        expect(location.permissionRequests.includes('android.permission.FOREGROUND_SERVICE')).toBe(
          permission,
        );
      },
    );

    it('logs the permission answer or its failure and starts the service either way', async () => {
      const { foreground, location, service } = make();
      // startBackgroundWatch does not wait for the permission promise, so a rejection ends in the
      // log and cannot hold back the start.
      location.permissionAnswer = new Error('refused');
      await settle(1500);
      expect(foreground.isRunning).toBe(true);
      expect(log).toHaveBeenCalledWith('error', location.permissionAnswer);
      location.permissionAnswer = 'granted';
      // Called directly, without a restart, so settle(0) is enough for the promise callback to
      // log.
      service.startBackgroundWatch();
      await settle(0);
      expect(log).toHaveBeenCalledWith('Permission', 'granted');
    });
  });

  describe('location off', () => {
    it('with Cancel leaves no service; switching location on starts (not restarts) it within a second', async () => {
      const { foreground, location, service, dialogs } = make({ enabled: false, answers: ['cancel'] });
      await settle(3000);
      expect(dialogs.shown).toEqual([
        {
          kind: 'confirm',
          options: {
            title: 'Location required',
            message: 'Please enable location services.',
            okButtonText: 'Ok',
            cancelButtonText: 'Cancel',
          },
        },
      ]);
      expect(foreground.isRunning).toBe(false);
      expect(service.lastLocation.value).toBeNull();
      expect(service.isGPSEnabled).toBe(false);
      // The poll calls startBackgroundWatch without the stop that opens a restart, so this count
      // must not move.
      const stopsBefore = foreground.stopRequests;
      location.enabled = true;
      // The clock stands at 3000 ms; the next poll tick at 4000 ms sees false turn into true and
      // starts the service in the same step.
      await settle(1000);
      expect(foreground.isRunning).toBe(true);
      expect(foreground.stopRequests).toBe(stopsBefore);
      location.emit(FakeLocationProvider.fix(19.4, -99.1));
      expect(service.lastLocation.value?.latitude).toBe(19.4);
      expect(service.isGPSEnabled).toBe(true);
    });

    it('switching location off keeps the service and its watch (a start command only)', async () => {
      const { foreground, location } = make();
      await settle(1500);
      // The poll acts on a change in either direction, so this also sends a start, which a running
      // service takes without being created again.
      location.enabled = false;
      await settle(1000);
      expect(foreground.isRunning).toBe(true);
      expect(foreground.created).toBe(1);
      expect(location.watches.size).toBe(1);
    });

    it('does not start the service on the first poll answer while the enabled state is still unknown', async () => {
      // The rejected answer leaves isEnabled undefined. The poll at 1000 ms then gets false and
      // only stores it as the baseline; the change to true at 2000 ms is the first one that starts
      // the service.
      const { foreground, location, service } = make({ enabled: new Error('not ready') });
      await settle(0);
      location.enabled = false;
      await settle(1000);
      expect(service.isEnabled).toBe(false);
      expect(foreground.startRequests).toBe(0);
      location.enabled = true;
      await settle(1000);
      expect(foreground.isRunning).toBe(true);
    });

    it.each([
      ['succeeds', true, true],
      ['fails', false, false],
    ])(
      'Ok asks the platform to enable location; when that %s the service runs: %s',
      async (_n, answer, running) => {
        const { foreground, location } = make({ enabled: false, answers: ['ok'] });
        location.enableAnswer = answer;
        await settle(1500);
        // The first request is the one made after Ok, with the argument true; only when it
        // succeeds does a restart follow.
        expect(location.enableRequests[0]).toBe(true);
        expect(foreground.isRunning).toBe(running);
        if (!answer) expect(log).toHaveBeenCalledWith('Geolocation not enabled');
      },
    );

    it('retries a dialog that cannot be shown every second until one is shown', async () => {
      // The attempts come at 0, 1000 and 2000 ms. None has appeared by 1500 ms, the third has by
      // 2500 ms, and its Cancel ends the retries because only a failed dialog schedules another.
      const { dialogs } = make({ enabled: false, answers: ['fail', 'fail', 'cancel'] });
      await settle(1500);
      expect(dialogs.shown).toHaveLength(0);
      await settle(1000);
      expect(dialogs.shown).toHaveLength(1);
      await settle(5000);
      expect(dialogs.shown).toHaveLength(1);
    });

    it('puts up a dialog per call', async () => {
      const { dialogs, service } = make({ enabled: false });
      // The constructor's own call is still pending, and nothing merges the two, so both ask.
      service.watchLocation();
      await settle(0);
      expect(dialogs.shown).toHaveLength(2);
    });
  });

  describe('fixes', () => {
    it('publishes a new object per fix, hands the latest to later listeners and ignores empty fixes', async () => {
      const { location, service } = make();
      await settle(1500);
      const fix = FakeLocationProvider.fix(19.4, -99.1);
      location.emit(fix);
      location.emit(fix);
      const seen: (GeoLocation | null)[] = [];
      // Two fixes went out before this subscription, but lastLocation replays only its current
      // value, so `seen` begins with one entry.
      service.lastLocation.subscribe((l) => seen.push(l));
      expect(seen).toHaveLength(1);
      expect(seen[0]).toEqual(fix);
      expect(seen[0]).not.toBe(fix);
      location.emit(fix);
      // The same fix emitted again still yields a distinct object, so a listener comparing
      // references notices every fix.
      expect(seen[1]).not.toBe(seen[0]);
      service.handleNewLocation(null);
      service.handleNewLocation({} as never);
      expect(seen).toHaveLength(2);
    });

    it('logs watch errors and keeps the watch', async () => {
      const { location, service } = make();
      await settle(1500);
      const error = { code: 3, message: 'timeout' };
      location.fail(error);
      expect(log).toHaveBeenCalledWith('Geolocation error', error);
      location.emit(FakeLocationProvider.fix(1, 2));
      expect(service.lastLocation.value?.longitude).toBe(2);
    });

    it('getCurrentLocation uses the watch options, publishes the fix, and completes empty on failure', async () => {
      const { location, service } = make();
      service.changeWatchInterval(5);
      // No settle is needed after changeWatchInterval: it sets watchOptions synchronously, and
      // only the restart comes later.
      const fix = FakeLocationProvider.fix(10, 20);
      location.nextFixes.push(fix, new Error('no signal'));
      // The caller gets the platform's own object, while lastLocation holds a GeoLocation made
      // from it, hence toBe here and toEqual below.
      await expect(service.getCurrentLocation()).resolves.toBe(fix);
      expect(location.fixRequests[0]).toEqual(GeolocationService.optionsFor(5));
      expect(service.lastLocation.value).toEqual(fix);
      await expect(service.getCurrentLocation()).resolves.toBeUndefined();
      expect(service.lastLocation.value).toEqual(fix);
    });

    it.each([
      [true, true, true],
      [true, false, false],
      [false, true, false],
    ])('isGPSEnabled with location %s and GPS provider %s is %s', async (enabled, provider, expected) => {
      const { location, service } = make({ enabled });
      // The provider is on but no enabled answer has arrived, so isEnabled is undefined and the
      // getter must not report true.
      expect(service.isGPSEnabled).toBe(false);
      location.gpsProviderEnabled = provider;
      await settle(0);
      expect(service.isGPSEnabled).toBe(expected);
    });
  });

  describe('in the app zone', () => {
    // Real timers: the zone sees the timers that zone.js patched, not fake ones.
    beforeEach(() => vi.useRealTimers());
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

    it('polls the enabled state without checking the views while it stays, and takes a change inside the zone', async () => {
      const zone = TestBed.inject(NgZone);
      const { service, location, foreground } = make({ zone });
      // The watch's restart, a step of its own, is done first.
      await wait(GeolocationService.RESTART_DELAY_MS + 200);
      // Counts the zone's emptied microtask queues, each of which would make Angular check the
      // views.
      let turns = 0;
      const subscription = zone.onMicrotaskEmpty.subscribe(() => turns++);
      const starts: boolean[] = [];
      // Wraps start to record the zone it is called in; the bind keeps `this` pointing at the
      // fake.
      const start = foreground.start.bind(foreground);
      foreground.start = () => {
        starts.push(NgZone.isInAngularZone());
        start();
      };
      // Creation was about 1200 ms ago, so the polls near 2000 and 3000 ms fall in this wait, both
      // with an unchanged answer.
      await wait(GeolocationService.SETTINGS_POLL_MS * 2.2);
      expect(turns).toBe(0);
      location.enabled = false;
      await wait(GeolocationService.SETTINGS_POLL_MS * 1.2);
      subscription.unsubscribe();
      expect(service.isEnabled).toBe(false);
      // One entry shows that only the poll that saw the change started the service, and true that
      // it did so inside the zone.
      expect(starts).toEqual([true]);
      expect(turns).toBeGreaterThan(0);
    });
  });
});
