/*
 * Checks the adapter against an in-memory plugin whose fields each test edits before calling it.
 * State flows from the plugin to the adapter by one read in `load` and then by events, while
 * paired devices are fetched and cleaned on every call. A refused device read ends as an empty
 * list and a log line, not as a rejection.
 */
import { CapacitorBluetoothAdapter } from './capacitor-bluetooth-adapter';
import { FakeBluetoothSppPlugin } from './testing/fake-bluetooth-spp-plugin';

describe('CapacitorBluetoothAdapter', () => {
  let plugin: FakeBluetoothSppPlugin;
  let adapter: CapacitorBluetoothAdapter;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    plugin = new FakeBluetoothSppPlugin();
    // With no zone passed, `inZone` runs the state change directly, so `isEnabled` is already
    // updated when `emitState` returns.
    adapter = new CapacitorBluetoothAdapter(undefined, plugin);
  });
  afterEach(() => vi.restoreAllMocks());

  it('reads the state at load and follows its changes; asks the plugin to switch on', async () => {
    plugin.enabled = false;
    expect(adapter.isEnabled).toBe(false);
    await adapter.load();
    expect(adapter.isEnabled).toBe(false);
    // Reaches the adapter only because `load` registered its listener; the plugin is not asked
    // again.
    plugin.emitState(true);
    expect(adapter.isEnabled).toBe(true);
    plugin.emitState(false);
    expect(adapter.isEnabled).toBe(false);
    adapter.requestEnable();
    await Promise.resolve();
    expect(plugin.calls).toEqual(['requestEnable']);
  });

  it('maps the paired devices with their classes, in the plugin order, afresh on each call', async () => {
    // The odd entries exercise the clean-up: an empty `uuids` becomes undefined, a missing name
    // becomes '' and a missing class 0, and the entry without an address is dropped, so five
    // entries give four devices.
    plugin.devices = [
      {
        name: 'ZQ520',
        address: 'AC:3F:A4:52:00:01',
        deviceClass: 0x680,
        uuids: ['00001101-0000-1000-8000-00805f9b34fb'],
      },
      { name: 'Headset', address: '00:1A:7D:DA:71:13', deviceClass: 0x404, uuids: [] },
      { name: '', address: '00:17:AC:4E:00:02', deviceClass: 0x6c0 },
      { address: 'AA:BB:CC:DD:EE:FF' } as never,
      { name: 'broken' } as never,
    ];
    expect(await adapter.getBondedDevices()).toEqual([
      {
        name: 'ZQ520',
        address: 'AC:3F:A4:52:00:01',
        deviceClass: 0x680,
        uuids: ['00001101-0000-1000-8000-00805f9b34fb'],
      },
      { name: 'Headset', address: '00:1A:7D:DA:71:13', deviceClass: 0x404, uuids: undefined },
      { name: '', address: '00:17:AC:4E:00:02', deviceClass: 0x6c0, uuids: undefined },
      { name: '', address: 'AA:BB:CC:DD:EE:FF', deviceClass: 0, uuids: undefined },
    ]);
    plugin.devices = [];
    expect(await adapter.getBondedDevices()).toEqual([]);
  });

  it('lists no devices and logs when the plugin refuses (the Nearby devices permission was refused)', async () => {
    plugin.refuseDevices = 'the Nearby devices permission was refused';
    expect(await adapter.getBondedDevices()).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(
      'Paired devices could not be read: the Nearby devices permission was refused',
    );
  });
});
