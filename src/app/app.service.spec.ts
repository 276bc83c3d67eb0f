/*
 * Runs AppService without Angular, on a fake settings store, lifecycle and device info, so a test
 * can fire suspend, resume and exit by hand and read back what was stored. The tests depend on
 * when they subscribe: the mode and refresh streams hand their current value to a new listener,
 * while the two search streams pass on only what is announced afterwards.
 */
import { AppService } from './app.service';
import { FakeAppLifecycle } from './platform/device/testing/fake-app-lifecycle';
import { FakeDeviceInfo } from './platform/device/testing/fake-device-info';
import { FakeSettingsStore } from './platform/storage/testing/fake-settings-store';

const DEFAULT_SERVER = 'https://api.example.test';

/**
 * Builds fresh fakes on every call, so no test sees another's settings. The router and zone
 * arguments are optional and left out.
 */
function make(settings: Record<string, string> = {}) {
  const store = new FakeSettingsStore(settings);
  const lifecycle = new FakeAppLifecycle();
  const service = new AppService(
    { server: DEFAULT_SERVER, serverSwitchTaps: 5 },
    store,
    lifecycle,
    new FakeDeviceInfo({ sdkLevel: '28', appVersion: '2.3.4' }),
  );
  return { service, store, lifecycle };
}

describe('AppService', () => {
  it.each([
    [{}, 'delivery'],
    [{ mode: '' }, 'delivery'],
    [{ mode: 'remote_worker' }, 'remote_worker'],
  ])('seeds the mode from settings %j', (settings, expected) => {
    const { service, store } = make(settings);
    const seen: string[] = [];
    service.modeChange.subscribe((m) => seen.push(m));
    expect(service.mode).toBe(expected);
    expect(seen).toEqual([expected]);
    // Falling back to the default must not write it to the store: a missing mode stays undefined
    // and an empty one stays ''.
    expect(store.values.get('mode')).toBe((settings as { mode?: string }).mode);
  });

  it('stores the mode before announcing it, also when unchanged', () => {
    const { service, store } = make();
    const seen: [string, string | undefined][] = [];
    service.modeChange.subscribe((m) => seen.push([m, store.values.get('mode')]));
    service.mode = 'delivery';
    service.mode = 'remote_worker';
    // The first pair comes from subscribing, before any write, hence undefined. In the other two
    // the store already holds the announced mode, which fails if the setter announces before it
    // stores.
    expect(seen).toEqual([
      ['delivery', undefined],
      ['delivery', 'delivery'],
      ['remote_worker', 'remote_worker'],
    ]);
  });

  // The comparison is by text, so a missing setting or one extra trailing slash already counts as
  // changed.
  it.each([
    [undefined, true],
    [DEFAULT_SERVER, false],
    [DEFAULT_SERVER + '/', true],
    ['https://other.example.test', true],
  ])('hasChangedServer for server %s is %s', (server, expected) => {
    const { service } = make(server === undefined ? {} : { server });
    expect(service.hasChangedServer).toBe(expected);
  });

  it('announces search events in order, keyword only to listeners already there', () => {
    const { service } = make();
    const log: string[] = [];
    // Nobody is listening yet, so 'early' is lost and must not show up in the log.
    service.updateSearchKeyword('early');
    service.isSearching.subscribe((s) => log.push(`searching:${s}`));
    service.searchKeyword.subscribe((k) => log.push(`keyword:${k}`));
    service.notifySearchStarted();
    service.updateSearchKeyword('abc');
    service.notifySearchCancelled();
    expect(log).toEqual(['searching:true', 'keyword:abc', 'searching:false', 'keyword:']);
  });

  it('hands null to each new listener of the refresh stream', () => {
    const { service } = make();
    const seen: unknown[] = [];
    service.customersListRequiresRefresh.subscribe((v) => seen.push(v));
    expect(seen).toEqual([null]);
  });

  it('tracks the background flag, versions and exit', () => {
    const { service, lifecycle } = make();
    expect(service.appIsInBackground).toBe(false);
    lifecycle.suspendSubject.next();
    expect(service.appIsInBackground).toBe(true);
    lifecycle.resumeSubject.next();
    expect(service.appIsInBackground).toBe(false);
    expect(service.sdkVersion).toBe('28');
    expect(service.appVersion).toBe('2.3.4');
    lifecycle.exitSubject.next();
    expect(lifecycle.exitCount).toBe(1);
  });
});
