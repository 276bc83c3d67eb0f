/*
 * Prints through the phone's transport over a fake Bluetooth serial plugin and compares what the
 * plugin received with what the printer drivers produce. Fake timers control the job delays and
 * timeouts, so time passes only when a test advances it. The plugin and the toasts are renewed for
 * each test, while jobs within a test share one plugin and can show whether a failed job harms the
 * next.
 */
import { ENGLISH_RECEIPT_TEXTS, sampleReceiptOrder } from '../models/printing/testing/receipt-fixture';
import { CapacitorBluetoothAdapter } from '../platform/printing/capacitor-bluetooth-adapter';
import { CapacitorPrinterTransport } from '../platform/printing/capacitor-printer-transport';
import { PrinterTransport } from '../platform/printing/printer-transport';
import { FakeBluetoothAdapter } from '../platform/printing/testing/fake-bluetooth-adapter';
import { FakeBluetoothSppPlugin } from '../platform/printing/testing/fake-bluetooth-spp-plugin';
import { FakeDeviceInfo } from '../platform/device/testing/fake-device-info';
import { FakePrinterTransport } from '../platform/printing/testing/fake-printer-transport';
import { FakeSettingsStore } from '../platform/storage/testing/fake-settings-store';
import { FakeToasts } from '../platform/ui/testing/fake-toasts';
import { Message } from '../utilities/message';
import { BluetoothService } from './bluetooth.service';
import { PrintingService } from './printing.service';
import { FakePrintingSession } from './testing/fake-printing-session';

/**
 * The lower-case address is deliberate input: the plugin is expected to be called with it in upper
 * case.
 */
const ZEBRA = { 'printer.address': 'ac:3f:a4:52:00:01', 'printer.model': 'Zebra_ZQ520' };
const HONEYWELL = { 'printer.address': '00:17:AC:4E:00:02', 'printer.model': 'DO_microFlash4te' };
const START = 'Started printing';
const END = 'Finished printing';
const GENERAL = 'Could not print. An error occurred.';
/**
 * Toast keys are answered here and every other key falls through to the English receipt labels.
 */
const texts = (key: string) =>
  ({ 'printing.print.start': START, 'printing.print.end': END, 'printing.error.general': GENERAL })[key] ??
  ENGLISH_RECEIPT_TEXTS(key);

const bytesOf = (writes: Uint8Array[]) => writes.map((w) => Array.from(w));
/**
 * Looks for the bytes as decimal text within a single write, so C3 B1 is searched as "195,177". A
 * run split over two writes is not found. The runs used here consist of three-digit numbers, which
 * cannot match part of another byte.
 */
const contains = (writes: Uint8Array[], run: number[]) =>
  writes.some((w) => Array.from(w).join(',').includes(run.join(',')));

/** Printing on the phone: the printing service over the Bluetooth serial plugin's adapters. */
describe('Printing on the phone', () => {
  let plugin: FakeBluetoothSppPlugin;
  let toasts: FakeToasts;

  const printingService = (stored: Record<string, string>, transport: PrinterTransport) => {
    const service = new PrintingService(
      new FakeSettingsStore(stored),
      new BluetoothService(new FakeBluetoothAdapter()),
      transport,
      new FakePrintingSession(),
      new FakeDeviceInfo(),
      texts,
    );
    // Fills the texts directly, without a server load. This works because the service hands out
    // the very object it prints from, not a copy.
    Object.assign(service.deliveryReceiptPrintData, { header: 'Panadería Muñoz', currencySymbol: '€' });
    return service;
  };
  const printReceipt = async (service: PrintingService) => {
    // The clock is set again for every receipt, because the previous job moved it on and a
    // different time could change the printed bytes.
    vi.setSystemTime(new Date('2026-12-28T17:30:00.000Z'));
    const order = sampleReceiptOrder();
    // The sample order would otherwise print with the pick-up texts, and the ñ and € were put into
    // the delivery texts.
    order.type = 'delivery';
    service.printReceipt(order);
    // The job starts after 500 ms and closes its link 500 ms after its last write.
    await vi.advanceTimersByTimeAsync(2000);
    // Waiting for idle before advancing the timers would hang, since the job's delays would never
    // elapse.
    await service.whenIdle();
  };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    plugin = new FakeBluetoothSppPlugin();
    toasts = new FakeToasts();
    Message.setPresenter(toasts);
  });
  afterEach(() => {
    Message.setPresenter(undefined);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The expected bytes differ by encoding: ñ is C3 B1 in UTF-8 but F1 in Windows-1252, and € is E2
  // 82 AC against 80.
  it.each([
    ['Zebra (UTF-8)', ZEBRA, [0xc3, 0xb1], [0xe2, 0x82, 0xac]],
    ['Honeywell (Windows-1252)', HONEYWELL, [0xf1], [0x80]],
  ])(
    'sends a receipt with ñ and € to the %s byte for byte as the driver built it',
    async (_m, stored, ñ, euro) => {
      // The same receipt goes first to a transport that merely records it, giving the driver's own
      // bytes to compare with those that reach the plugin.
      const reference = new FakePrinterTransport();
      await printReceipt(printingService(stored, reference));
      await printReceipt(printingService(stored, new CapacitorPrinterTransport(plugin)));
      expect(toasts.texts).toEqual([START, END, START, END]);
      expect(bytesOf(plugin.written)).toEqual(bytesOf(reference.links[0].writes));
      expect([contains(plugin.written, ñ), contains(plugin.written, euro)]).toEqual([true, true]);
      expect(plugin.calls[0]).toBe(`connect ${stored['printer.address'].toUpperCase()}`);
    },
  );

  it('ends a receipt whose write fails half-way, closes the link, and prints the next one whole', async () => {
    const service = printingService(ZEBRA, new CapacitorPrinterTransport(plugin));
    // Counting starts at zero: five writes succeed and the sixth fails, hence six write calls but
    // only five entries in the written data.
    plugin.failWriteAt = 5;
    await printReceipt(service);
    // Marks where the second job's calls begin, as the plugin logs both jobs in one list.
    const firstJob = plugin.calls.length;
    await printReceipt(service);
    expect(toasts.texts).toEqual([START, GENERAL, START, END]);
    expect(plugin.calls.slice(0, firstJob)).toEqual([
      'connect AC:3F:A4:52:00:01',
      ...Array(6).fill('write'),
      'disconnect',
      'disconnect',
    ]);
    const secondJob = plugin.calls.slice(firstJob);
    expect([secondJob[0], secondJob.at(-1), plugin.isLinked]).toEqual([
      'connect AC:3F:A4:52:00:01',
      'disconnect',
      false,
    ]);
    // The five writes before the failure plus all of the second job's writes account for
    // everything, so nothing of the failed receipt was sent later.
    expect(plugin.written.length).toBe(5 + secondJob.filter((c) => c === 'write').length);
  });

  it('ends a job whose write never answers after 30 s, so the job behind it prints', async () => {
    const service = printingService(ZEBRA, new CapacitorPrinterTransport(plugin));
    plugin.hang.add('write');
    service.testPrint();
    service.testPrint();
    // The first job starts after 500 ms and its write then hangs. Stopping 1 ms short of the limit
    // shows that it has not been given up too early.
    await vi.advanceTimersByTimeAsync(500 + CapacitorPrinterTransport.WRITE_TIMEOUT_MS - 1);
    expect(toasts.texts).toEqual([START, START]);
    // The hang is lifted before the last millisecond, so the first job still times out on its
    // pending write while the second job's writes are answered.
    plugin.hang.clear();
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1000);
    await service.whenIdle();
    expect(toasts.texts).toEqual([START, START, GENERAL, END]);
  });

  it('lists only the paired printers from the phone', async () => {
    plugin.devices = [
      { name: 'Headset', address: '00:1A:7D:DA:71:13', deviceClass: 0x240404 },
      { name: 'ZQ520', address: 'AC:3F:A4:52:00:01', deviceClass: 0x680 },
      { name: 'Scanner', address: '00:17:AC:4E:00:09', deviceClass: 0x6c0 },
      { name: 'MF4te', address: '00:17:AC:4E:00:02', deviceClass: 0x040680 },
    ];
    const printers = await new BluetoothService(
      new CapacitorBluetoothAdapter(undefined, plugin),
    ).getBondedPrinters();
    // Service bits are ignored, so 0x040680 counts as 0x680, whereas 0x240404 reduces to 0x404 and
    // 0x6c0 stays as it is, and both are dropped.
    expect(printers.map((p) => p.name)).toEqual(['ZQ520', 'MF4te']);
  });
});
