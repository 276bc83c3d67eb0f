/*
 * Drives the browser location adapter with a scripted navigator, so no real geolocation or
 * permission prompt is involved. The adapter registers its callbacks with the fake, and the tests
 * fire them by hand, then look at the fixes, errors and GPS state that come out. The adapter
 * queries the permission asynchronously, from its constructor too, so several tests must let
 * promises settle before they act.
 */
import { LocationNavigator, WebLocationProvider } from './web-location-provider';
import { testWatchOptions } from './testing/test-watch-options';

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

/** A scripted `navigator`: a permission state with change events, and position callbacks the test fires. */
function fakeNavigator(state: PermissionState | 'absent') {
  // Every query answers with this same object, so a later state change reaches both the adapter's
  // change handler and its next query.
  const status = { state, onchange: null as null | (() => void) } as unknown as PermissionStatus & {
    state: PermissionState;
  };
  const watchers = new Map<number, { ok: Success; fail: Failure; options?: PositionOptions }>();
  const single: { ok: Success; fail: Failure; options?: PositionOptions }[] = [];
  let next = 1;
  const nav: LocationNavigator = {
    geolocation: {
      watchPosition: (ok: Success, fail?: Failure | null, options?: PositionOptions) => {
        watchers.set(next, { ok, fail: fail ?? (() => undefined), options });
        return next++;
      },
      clearWatch: (id: number) => void watchers.delete(id),
      getCurrentPosition: (ok: Success, fail?: Failure | null, options?: PositionOptions) =>
        void single.push({ ok, fail: fail ?? (() => undefined), options }),
    } as Geolocation,
    permissions: state === 'absent' ? undefined : { query: async () => status },
  };
  // The state is replaced before the handler is called because the adapter's handler reads it from
  // the status object. Until the adapter has attached its handler, only the state changes.
  const setState = (s: PermissionState) => {
    (status as { state: PermissionState }).state = s;
    status.onchange?.call(status, new Event('change'));
  };
  return { nav, watchers, single, setState };
}

const position = (time: number): GeolocationPosition =>
  ({
    timestamp: time,
    coords: {
      latitude: 19.43,
      longitude: -99.13,
      accuracy: 12,
      altitude: 2240,
      altitudeAccuracy: 4,
      speed: 1.5,
      heading: 270,
    },
  }) as GeolocationPosition;
const error = (code: number) => ({ code, message: 'x' }) as GeolocationPositionError;

describe('WebLocationProvider', () => {
  it('flattens positions into fixes and maps the watch options', async () => {
    const { nav, watchers } = fakeNavigator('granted');
    const provider = new WebLocationProvider(undefined, nav);
    const fixes: unknown[] = [];
    const id = provider.watch(
      testWatchOptions,
      (f) => fixes.push(f),
      () => undefined,
    );
    const w = watchers.get(Number(id))!;
    // Only these three options reach the browser; the update distance and intervals of the test
    // options are dropped.
    expect(w.options).toEqual({ enableHighAccuracy: true, maximumAge: 50_000, timeout: 100_000 });
    // Date.UTC counts months from 0, so 2 is March.
    w.ok(position(Date.UTC(2026, 2, 2, 15)));
    expect(fixes).toEqual([
      {
        latitude: 19.43,
        longitude: -99.13,
        altitude: 2240,
        horizontalAccuracy: 12,
        verticalAccuracy: 4,
        speed: 1.5,
        direction: 270,
        timestamp: new Date(Date.UTC(2026, 2, 2, 15)),
      },
    ]);
    provider.clearWatch(id);
    expect(watchers.size).toBe(0);
  });

  it('answers the GPS state without throwing: false first, then from the permission and the last fix', async () => {
    const { nav, watchers, setState } = fakeNavigator('prompt');
    const provider = new WebLocationProvider(undefined, nav);
    expect(provider.gpsProviderEnabled).toBe(false);
    // Lets the constructor's permission query finish, which also attaches the change handler that
    // setState calls further down.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(provider.gpsProviderEnabled).toBe(false);
    const id = Number(
      provider.watch(
        testWatchOptions,
        () => undefined,
        () => undefined,
      ),
    );
    // A fix counts as proof that GPS works even though the permission is still at "prompt".
    watchers.get(id)!.ok(position(0));
    expect(provider.gpsProviderEnabled).toBe(true);
    watchers.get(id)!.fail(error(2));
    expect(provider.gpsProviderEnabled).toBe(false);
    // Brings the state back to true, so that the false below can only come from the denial.
    watchers.get(id)!.ok(position(0));
    setState('denied');
    expect(provider.gpsProviderEnabled).toBe(false);
  });

  // Without a permissions facility the query yields nothing, and location then counts as enabled;
  // only an explicit denial turns it off.
  it.each([
    ['granted', true],
    ['prompt', true],
    ['denied', false],
    ['absent', true],
  ] as const)('with permission %s location counts as enabled: %s', async (state, expected) => {
    const { nav } = fakeNavigator(state);
    await expect(new WebLocationProvider(undefined, nav).isEnabled()).resolves.toBe(expected);
  });

  // Code 2 still resolves, since the user did not refuse; only code 1 rejects the request.
  it.each([
    ['a fix', true, (s: { ok: Success; fail: Failure }) => s.ok(position(0))],
    ['an unavailable position', true, (s: { ok: Success; fail: Failure }) => s.fail(error(2))],
    ['a refusal', false, (s: { ok: Success; fail: Failure }) => s.fail(error(1))],
  ])('the enable request after %s succeeds: %s', async (_n, ok, answer) => {
    // The state has to be other than "granted", or the request would return without asking for a
    // fix.
    const { nav, single } = fakeNavigator('prompt');
    const request = new WebLocationProvider(undefined, nav).requestEnable(true);
    // The adapter awaits the permission query before it asks for a position, so the callbacks are
    // not there yet when requestEnable returns.
    await vi.waitFor(() => expect(single).toHaveLength(1));
    answer(single[0]);
    if (ok) await expect(request).resolves.toBeUndefined();
    else await expect(request).rejects.toMatchObject({ code: 1 });
  });

  it('without a geolocation facility reports a watch error instead of throwing', async () => {
    // An empty object rather than undefined, which would select the default, the global navigator.
    const provider = new WebLocationProvider(undefined, {} as LocationNavigator);
    const errors: unknown[] = [];
    const id = provider.watch(
      testWatchOptions,
      () => undefined,
      (e) => errors.push(e),
    );
    // The id here is "none", which is no integer, so clearing it does nothing.
    provider.clearWatch(id);
    await expect(provider.isEnabled()).resolves.toBe(false);
    await expect(provider.getCurrentPosition(testWatchOptions)).rejects.toThrow();
    // The watch error is delivered in a microtask; the awaits above give it time to arrive.
    expect(errors).toHaveLength(1);
    expect(provider.gpsProviderEnabled).toBe(false);
  });
});
