/*
 * Runs the Bluetooth service over a fake adapter whose devices and power state the tests change
 * between calls. This shows that the service filters by device class and keeps no copy of what the
 * adapter reports.
 */
import { FakeBluetoothAdapter } from '../platform/printing/testing/fake-bluetooth-adapter';
import { BluetoothService } from './bluetooth.service';

describe('BluetoothService', () => {
  it('lists only paired devices whose class is exactly Imaging with the Printer bit, in order, afresh each call', async () => {
    // The filter masks with 0x1ffc before comparing: 0x040680 loses its service bit and becomes
    // 0x680, a match, while 0x6c0 keeps its extra 0x40 bit and is left out.
    const adapter = new FakeBluetoothAdapter([
      { name: 'ZQ520', address: 'A1', deviceClass: 0x680, uuids: ['00001101-0000-1000-8000-00805f9b34fb'] },
      { name: 'Headset', address: 'A2', deviceClass: 0x404 },
      { name: 'Phone', address: 'A3', deviceClass: 0x20c },
      { name: 'Laptop', address: 'A4', deviceClass: 0x10c },
      { name: 'Printer and scanner', address: 'A5', deviceClass: 0x6c0 },
      { name: 'Camera', address: 'A6', deviceClass: 0x620 },
      { name: 'microFlash', address: 'A7', deviceClass: 0x680 },
      { name: 'Printer with service bits', address: 'A8', deviceClass: 0x040680 },
    ]);
    const service = new BluetoothService(adapter);
    expect((await service.getBondedPrinters()).map((d) => d.name)).toEqual([
      'ZQ520',
      'microFlash',
      'Printer with service bits',
    ]);
    // The same service must find the added device, which a cached list would miss.
    adapter.devices.push({ name: 'New printer', address: 'A9', deviceClass: 0x680 });
    expect((await service.getBondedPrinters()).map((d) => d.address)).toEqual(['A1', 'A7', 'A8', 'A9']);
    expect(await service.getBondedDevices()).toHaveLength(9);
  });

  it('reads the adapter state on every access and only asks it to switch on', () => {
    const adapter = new FakeBluetoothAdapter([], false);
    // The refused request leaves the adapter off, so asking and being switched on can be told
    // apart.
    adapter.grantEnable = false;
    const service = new BluetoothService(adapter);
    service.enableBluetooth();
    expect([service.isBluetoothEnabled, adapter.enableRequests]).toEqual([false, 1]);
    adapter.enabled = true;
    expect(service.isBluetoothEnabled).toBe(true);
  });
});
