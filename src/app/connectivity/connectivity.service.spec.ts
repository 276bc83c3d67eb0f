/*
 * Drives `ConnectivityService` through a fake network monitor and compares what subscribers
 * receive with what the getter answers. The stream follows reports, while the getter reads the
 * monitor itself, and the two tests keep these paths apart.
 */
import { ConnectionType } from '../platform/device/network-monitor';
import { FakeNetworkMonitor } from '../platform/device/testing/fake-network-monitor';
import { ConnectivityService } from './connectivity.service';

describe('ConnectivityService', () => {
  // Columns: initial type, reports, values seen. The first value is the seed; the first report
  // then counts as a change because no previous type exists, so cellular followed by cellular and
  // none gives true, true, false.
  it.each<[string, ConnectionType, ConnectionType[], boolean[]]>([
    ['seeded state only, before any report', 'wifi', [], [true]],
    ['first report always emits', 'wifi', ['wifi'], [true, true]],
    ['wifi to cellular emits true again', 'wifi', ['wifi', 'cellular'], [true, true, true]],
    ['cellular to none emits false', 'cellular', ['cellular', 'none'], [true, true, false]],
    ['none to wifi emits true', 'none', ['none', 'wifi'], [false, false, true]],
    ['a repeated type emits nothing', 'wifi', ['wifi', 'wifi', 'wifi'], [true, true]],
  ])('%s', (_name, initial, reports, expected) => {
    const network = new FakeNetworkMonitor(initial);
    const service = new ConnectivityService(network);
    const seen: boolean[] = [];
    service.connectivityChange.subscribe((c) => seen.push(c));
    reports.forEach((r) => network.report(r));
    expect(seen).toEqual(expected);
    // Without reports both sides are undefined.
    expect(service.previousConnectionType).toBe(reports.at(-1));
  });

  it('isConnected asks the platform at each read, not the stream', () => {
    const network = new FakeNetworkMonitor('wifi');
    const service = new ConnectivityService(network);
    let last: boolean | undefined;
    service.connectivityChange.subscribe((c) => (last = c));
    network.setSilently('none');
    expect(service.isConnected).toBe(false);
    expect(last).toBe(true);
  });
});
