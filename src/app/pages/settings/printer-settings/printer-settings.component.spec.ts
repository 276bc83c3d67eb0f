/*
 * Runs the printer settings page on the real Bluetooth and printing services, with fakes for the
 * adapter, the transport and the settings store beneath them. A helper builds the page, reads the
 * paired devices once and records the key of each setting written from then on. The tests use this
 * to tell what opening the page selects from what a choice stores, and to follow the test print
 * button as Bluetooth goes on.
 */
import { TextLookup } from '../../../models/printing/text-lookup';
import { BluetoothService } from '../../../peripherals/bluetooth.service';
import { PrintingService } from '../../../peripherals/printing.service';
import { FakePrintingSession } from '../../../peripherals/testing/fake-printing-session';
import { BluetoothDevice } from '../../../platform/printing/bluetooth-device';
import { FakeBluetoothAdapter } from '../../../platform/printing/testing/fake-bluetooth-adapter';
import { FakeDeviceInfo } from '../../../platform/device/testing/fake-device-info';
import { FakePrinterTransport } from '../../../platform/printing/testing/fake-printer-transport';
import { FakeSettingsStore } from '../../../platform/storage/testing/fake-settings-store';
import { FakeNavHistory } from '../../../platform/ui/testing/fake-nav-history';
import { PrinterSettingsComponent } from './printer-settings.component';

const ZEBRA: BluetoothDevice = { name: 'ZQ520', address: 'AC:00:00:00:00:01', deviceClass: 0x680 };
const HONEYWELL: BluetoothDevice = { name: '4te', address: '00:17:00:00:00:02', deviceClass: 0x680 };
/**
 * Its device class differs from that of the two printers, and the list is expected to leave it
 * out.
 */
const HEADSET: BluetoothDevice = { name: 'Headset', address: '5C:00:00:00:00:03', deviceClass: 0x404 };
/**
 * The model is the second entry of the page's model list, hence the expected model index 1 below.
 */
const STORED = {
  'printer.address': ZEBRA.address,
  'printer.name': ZEBRA.name,
  'printer.model': 'Zebra_ZQ520',
};

async function make(devices: BluetoothDevice[], settings: Record<string, string> = {}, enabled = true) {
  const store = new FakeSettingsStore(settings);
  const adapter = new FakeBluetoothAdapter(devices, enabled);
  const bluetooth = new BluetoothService(adapter);
  const printing = new PrintingService(
    store,
    bluetooth,
    new FakePrinterTransport(),
    new FakePrintingSession(),
    new FakeDeviceInfo(),
    {
      text: (key: string) => key,
    } as unknown as TextLookup,
  );
  const page = new PrinterSettingsComponent(printing, bluetooth, new FakeNavHistory());
  // The recorder is installed before the devices are read, so a write made while opening would be
  // caught. The original method is bound first because it is called without its object.
  const writes: string[] = [];
  const set = store.setString.bind(store);
  store.setString = (key, value) => (writes.push(key), set(key, value));
  // Called directly because ngOnInit starts the same work without returning a promise to wait for.
  await page.updateDevices();
  return { page, store, adapter, writes };
}

describe('PrinterSettingsComponent', () => {
  // Columns are the paired devices, the stored settings, the expected entries, and the selected
  // printer and model indexes. In the third row the Zebra is third among the devices but has index
  // 1, as the headset is dropped. With no printer paired, the stored one becomes the only entry;
  // with another one paired it is not added, so no printer is selected.
  it.each([
    ['no printers, nothing stored', [], {}, [], undefined, undefined],
    ['no printers, a stored printer', [], STORED, ['ZQ520 (AC:00:00:00:00:01)'], 0, 1],
    [
      'the stored printer paired',
      [HONEYWELL, HEADSET, ZEBRA],
      STORED,
      ['4te (00:17:00:00:00:02)', 'ZQ520 (AC:00:00:00:00:01)'],
      1,
      1,
    ],
    ['the stored printer gone', [HONEYWELL], STORED, ['4te (00:17:00:00:00:02)'], undefined, 1],
  ])(
    'opening with %s lists and selects, storing nothing',
    async (_case, devices, settings, items, printer, model) => {
      const { page, writes } = await make(devices, settings);
      expect(page.printerListItems.map((i) => i.display)).toEqual(items);
      expect([page.selectedPrinterIndex, page.selectedPrinterModelIndex]).toEqual([printer, model]);
      expect(writes).toEqual([]);
    },
  );

  it('stores only once both printer and model are chosen, the printer at the position shown', async () => {
    const { page, store, adapter } = await make([HONEYWELL, ZEBRA]);
    expect(page.canPrint).toBe(false);
    page.selectPrinter(1);
    expect(store.getString('printer.address')).toBeUndefined();
    // The adapter's order changes after the list was read. Index 1 must still mean the Zebra that
    // was shown, which holds because the page looks it up in its own copy of the devices.
    adapter.devices = [ZEBRA, HONEYWELL];
    page.selectPrinterModel(1);
    expect([
      store.getString('printer.address'),
      store.getString('printer.name'),
      store.getString('printer.model'),
    ]).toEqual([ZEBRA.address, 'ZQ520', 'Zebra_ZQ520']);
    expect(page.canPrint).toBe(true);
    // A model is already selected, so this single choice is complete and is stored at once.
    page.selectPrinter(0);
    expect(store.getString('printer.address')).toBe(HONEYWELL.address);
  });

  it('with only the stored printer shown, picking a model stores nothing', async () => {
    // The stored printer is shown at index 0, but no paired device stands behind it, so the page
    // finds nothing to store even once a model is picked. The unknown model code leaves the model
    // unselected at first.
    const { page, writes } = await make([], { ...STORED, 'printer.model': 'nothing known' });
    page.selectPrinterModel(0);
    expect(writes).toEqual([]);
  });

  it('test print is disabled while Bluetooth is off, even with printer and model stored', async () => {
    const { page, adapter } = await make([ZEBRA], STORED, false);
    expect([page.bluetoothIsEnabled, page.canPrint]).toEqual([false, false]);
    page.enableBluetooth();
    // Both getters read the current state, so they turn true without the device list being read
    // again.
    expect([adapter.enableRequests, page.bluetoothIsEnabled, page.canPrint]).toEqual([1, true, true]);
  });
});
