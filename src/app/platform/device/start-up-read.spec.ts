/*
 * Pins down which adapters start-up has to wait for, and that the device facts are loaded once
 * however many callers ask. An adapter that gains or loses `readAtStartUp` must change its row in
 * the table.
 */
import { CapacitorBluetoothAdapter } from '../printing/capacitor-bluetooth-adapter';
import { CapacitorDeviceInfo } from './capacitor-device-info';
import { CapacitorNetworkMonitor } from './capacitor-network-monitor';
import { CapacitorSecretStore } from '../storage/capacitor-secret-store';
import { readsAtStartUp } from './start-up-read';
import { WebBluetoothAdapter } from '../printing/web-bluetooth-adapter';
import { WebDeviceInfo } from './web-device-info';
import { WebNetworkMonitor } from './web-network-monitor';
import { WebSecretStore } from '../storage/web-secret-store';

describe('readsAtStartUp', () => {
  // Start-up waits for exactly these: the adapters whose answers come asynchronously from the platform.
  it.each([
    [WebDeviceInfo, true],
    [CapacitorDeviceInfo, true],
    [CapacitorNetworkMonitor, true],
    [CapacitorSecretStore, true],
    [CapacitorBluetoothAdapter, true],
    [WebNetworkMonitor, false],
    [WebSecretStore, false],
    [WebBluetoothAdapter, false],
  ])('%o reads at start-up: %s', (adapter, reads) => {
    // An object made from the prototype has the adapter's methods without running its constructor,
    // which is enough because the check only looks for the method.
    expect(readsAtStartUp(Object.create(adapter.prototype))).toBe(reads);
  });

  it('hands the device facts read once to every caller', async () => {
    const device = new WebDeviceInfo();
    const load = vi.spyOn(device, 'load');
    // All three calls start before the first has finished, so they have to share one pending load.
    await Promise.all([device.readAtStartUp(), device.readAtStartUp(), device.loaded()]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
