/*
 * Drives CapacitorLocationProvider against a hand-made plugin object, so no device is needed.
 * Tests hold the plugin's watch ids back or fire its callbacks by hand, then read the recorded
 * calls and the provider's gpsProviderEnabled. Providers are built without a zone, which makes
 * callbacks run directly, so the effect of a report can be checked on the next line. Work chained
 * on a promise needs a flush before it shows.
 */
import type { Geolocation } from '@capacitor/geolocation';
import { CapacitorLocationProvider } from './capacitor-location-provider';
import { testWatchOptions } from './testing/test-watch-options';

type Plugin = typeof Geolocation;

/** A plugin whose watch ids arrive when the test releases them. */
function fakePlugin(opts: { checkFails?: string; permission?: string; fixFails?: string } = {}) {
  // Each entry resolves one watchPosition promise, in the order the watches were made; until it
  // runs, the provider has no plugin id to clear with.
  const releases: (() => void)[] = [];
  const cleared: string[] = [];
  const calls: string[] = [];
  // Keyed by the plugin's id (p1, p2), not by the id that watch returns, and filled as soon as
  // watchPosition is called, before its promise resolves.
  const callbacks = new Map<string, (p: unknown, e?: unknown) => void>();
  let n = 0;
  const plugin = {
    checkPermissions: async () => {
      if (opts.checkFails) throw new Error(opts.checkFails);
      return { location: 'granted', coarseLocation: 'granted' };
    },
    watchPosition: (_o: unknown, cb: (p: unknown, e?: unknown) => void) =>
      new Promise<string>((resolve) => {
        const id = `p${++n}`;
        callbacks.set(id, cb);
        releases.push(() => resolve(id));
      }),
    clearWatch: async ({ id }: { id: string }) => void cleared.push(id),
    requestPermissions: async () => {
      calls.push('requestPermissions');
      const state = opts.permission ?? 'granted';
      return { location: state, coarseLocation: state };
    },
    getCurrentPosition: async () => {
      calls.push('getCurrentPosition');
      if (opts.fixFails) throw Object.assign(new Error(opts.fixFails), { code: 'OS-PLUG-GLOC-0009' });
      return {
        timestamp: 0,
        coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: null, speed: null, heading: null },
      };
    },
  } as unknown as Plugin;
  return { plugin, releases, cleared, callbacks, calls };
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * a clear chained on a released watch id has reached the plugin.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorLocationProvider', () => {
  it('clears a watch on the plugin also when it was cleared before the plugin answered', async () => {
    const { plugin, releases, cleared } = fakePlugin();
    const provider = new CapacitorLocationProvider(undefined, plugin);
    const early = provider.watch(
      testWatchOptions,
      () => undefined,
      () => undefined,
    );
    const late = provider.watch(
      testWatchOptions,
      () => undefined,
      () => undefined,
    );
    // The plugin's id is still pending, so the provider can only chain the clear on it; once
    // released, p1 alone is cleared and p2 stays watched.
    provider.clearWatch(early);
    releases.forEach((release) => release());
    await flush();
    expect(cleared).toEqual(['p1']);
    provider.clearWatch(late);
    await flush();
    expect(cleared).toEqual(['p1', 'p2']);
  });

  it('passes fixes flattened and errors through, and notes the provider state', async () => {
    const { plugin, callbacks } = fakePlugin();
    const provider = new CapacitorLocationProvider(undefined, plugin);
    const fixes: unknown[] = [];
    const errors: unknown[] = [];
    provider.watch(
      testWatchOptions,
      (f) => fixes.push(f),
      (e) => errors.push(e),
    );
    const cb = callbacks.get('p1')!;
    cb({
      timestamp: 0,
      coords: {
        latitude: 1,
        longitude: 2,
        accuracy: 3,
        altitudeAccuracy: null,
        altitude: null,
        speed: null,
        heading: 45,
      },
    });
    expect(fixes).toEqual([
      expect.objectContaining({ latitude: 1, horizontalAccuracy: 3, direction: 45, timestamp: new Date(0) }),
    ]);
    expect(provider.gpsProviderEnabled).toBe(true);
    // The text matches the provider's "not enabled" pattern, which turns the state off; the error
    // is still handed on.
    cb(null, new Error('Location services are not enabled'));
    expect(errors).toHaveLength(1);
    expect(provider.gpsProviderEnabled).toBe(false);
  });

  // With undefined the fake's check answers granted; with the message it throws, and the provider
  // turns that into false instead of rejecting.
  it.each([
    [undefined, true],
    ['Location services are not enabled', false],
  ])('isEnabled when the permission check fails with %s is %s', async (failure, expected) => {
    const { plugin } = fakePlugin({ checkFails: failure });
    await expect(new CapacitorLocationProvider(undefined, plugin).isEnabled()).resolves.toBe(expected);
  });

  // Columns: name, askUser, fake options, the one plugin call expected, success. requestEnable
  // sets the state as its last step, so a refusal leaves it unset, which reads as false.
  it.each([
    ['asked of the user: a fix, which brings up the switch-on prompt', true, {}, 'getCurrentPosition', true],
    [
      'asked of the user and refused',
      true,
      { fixFails: 'Request to enable location was denied' },
      'getCurrentPosition',
      false,
    ],
    ['from the service: the permission only', false, {}, 'requestPermissions', true],
    [
      'from the service with the permission refused',
      false,
      { permission: 'denied' },
      'requestPermissions',
      false,
    ],
  ])('the enable request %s', async (_n, askUser, opts, call, ok) => {
    const { plugin, calls } = fakePlugin(opts);
    const provider = new CapacitorLocationProvider(undefined, plugin);
    const request = provider.requestEnable(askUser);
    if (ok) await expect(request).resolves.toBeUndefined();
    else await expect(request).rejects.toThrow();
    expect(calls).toEqual([call]);
    expect(provider.gpsProviderEnabled).toBe(ok);
  });
});
