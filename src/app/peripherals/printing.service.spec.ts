/*
 * Drives a real PrintingService, with its real drivers and documents, against fakes for the
 * settings store, Bluetooth, printer transport, session, device and toasts. A test puts the stored
 * settings in place with `create`, starts jobs, then moves the fake clock with `finish`. Results
 * are read from the toast texts, from the writes recorded per printer link, which `readZpl` and
 * `readEz` turn back into labels and lines, and from the settings store. The fakes are made afresh
 * before each test, but the toast presenter and the clock are global and must be put back
 * afterwards.
 */
import { Order } from '../models/order';
import { readEz } from '../models/printing/testing/ez-grid-reader';
import { ENGLISH_RECEIPT_TEXTS, sampleReceiptOrder } from '../models/printing/testing/receipt-fixture';
import { readZpl } from '../models/printing/testing/zpl-grid-reader';
import { FakeBluetoothAdapter } from '../platform/printing/testing/fake-bluetooth-adapter';
import { FakeDeviceInfo } from '../platform/device/testing/fake-device-info';
import { FakePrinterTransport } from '../platform/printing/testing/fake-printer-transport';
import { FakeSettingsStore } from '../platform/storage/testing/fake-settings-store';
import { FakeToasts } from '../platform/ui/testing/fake-toasts';
import { Message } from '../utilities/message';
import { BluetoothService } from './bluetooth.service';
import { PrintingService } from './printing.service';
import { FakePrintingSession } from './testing/fake-printing-session';

const ZEBRA = {
  'printer.address': 'AC:3F:A4:52:00:01',
  'printer.name': 'ZQ520',
  'printer.model': 'Zebra_ZQ520',
};
const HONEYWELL = {
  'printer.address': '00:17:AC:4E:00:02',
  'printer.name': 'MF4te',
  'printer.model': 'DO_microFlash4te',
};
/**
 * Must equal the address the service builds: `create` stores the server without a trailing slash,
 * the service adds one and resolves its relative path against it. The fake session rejects any
 * address that has no answer under exactly this text.
 */
const SETTINGS_URL = 'https://company.example/api/me/mobile-app/print-settings';
const START = 'Started printing';
const END = 'Finished printing';
const GENERAL = 'Could not print. An error occurred.';
const MODEL = 'Could not print. Make sure you have selected the correct printer and model.';

/**
 * Pins the four toast texts here; any other key falls through to the receipt fixture's texts, so
 * documents and toasts share one lookup.
 */
const texts = (key: string) =>
  ({
    'printing.print.start': START,
    'printing.print.end': END,
    'printing.error.general': GENERAL,
    'printing.error.model': MODEL,
  })[key] ?? ENGLISH_RECEIPT_TEXTS(key);

describe('PrintingService', () => {
  let settings: FakeSettingsStore;
  let adapter: FakeBluetoothAdapter;
  let transport: FakePrinterTransport;
  let session: FakePrintingSession;
  let toasts: FakeToasts;
  let service: PrintingService;

  // The service reads the stored receipt texts in its constructor, so they have to be passed in
  // here; setting them later would not reach the print data. The adapter, transport and session
  // come from `beforeEach`, so a test can still change those after this call.
  const create = (stored: Record<string, string> = ZEBRA) => {
    settings = new FakeSettingsStore({ server: 'https://company.example', ...stored });
    service = new PrintingService(
      settings,
      new BluetoothService(adapter),
      transport,
      session,
      new FakeDeviceInfo(),
      texts,
    );
    return service;
  };
  /** Lets the 500 ms waits pass and every queued job finish. */
  const finish = async () => {
    // This step must come before `whenIdle`: while a job still waits for its delay, `whenIdle`
    // sleeps on `setTimeout`, and with the fake clock standing still that sleep would never end.
    await vi.advanceTimersByTimeAsync(500);
    await service.whenIdle();
  };
  // Builds a new order on each call. The service picks the pick-up texts for the type "pickup" and
  // the delivery texts for any other.
  const delivery = () => {
    const order = sampleReceiptOrder();
    order.type = 'delivery';
    return order;
  };

  beforeEach(() => {
    // The job delay is a `setTimeout`, so the fake clock has to be in place before a test starts a
    // job.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    adapter = new FakeBluetoothAdapter();
    transport = new FakePrinterTransport();
    session = new FakePrintingSession();
    toasts = new FakeToasts();
    Message.setPresenter(toasts);
  });
  afterEach(() => {
    // The presenter belongs to `Message` itself, not to the service, and would otherwise outlive
    // the test.
    Message.setPresenter(undefined);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['Zebra_ZQ520', ZEBRA, (t: string) => readZpl(t).labels.length],
    ['DO_microFlash4te', HONEYWELL, (t: string) => readEz(t).documents.length],
  ])(
    'prints a receipt on the %s 500 ms after the start toast, then the end toast',
    async (_m, stored, count) => {
      create(stored);
      service.printReceipt(delivery());
      expect(toasts.texts).toEqual([START]);
      // One millisecond short of the delay: the start toast is already up, but no connection has
      // been opened.
      await vi.advanceTimersByTimeAsync(499);
      expect(transport.links).toEqual([]);
      await finish();
      expect(toasts.texts).toEqual([START, END]);
      const link = transport.links[0];
      expect([link.address, link.closed]).toEqual([stored['printer.address'], true]);
      // The two printer languages are decoded differently: ZPL as UTF-8, the Honeywell output as
      // Latin-1. The count below then shows that each write carried one whole label or document.
      const all = transport.texts(link, stored === ZEBRA ? 'utf-8' : 'latin1').join('');
      expect(count(all)).toBe(link.writes.length);
    },
  );

  // Without a known model there is no driver, and both entry points return before `startJob`.
  // Hence one model toast per call, no start toast and no link.
  it.each([['Epson_TM'], [undefined]])(
    'with the model stored as %s shows only the model error toast',
    async (model) => {
      create(model ? { ...ZEBRA, 'printer.model': model } : { 'printer.address': 'A' });
      service.printReceipt(delivery());
      service.testPrint();
      await finish();
      expect(toasts.texts).toEqual([MODEL, MODEL]);
      expect(transport.links).toEqual([]);
    },
  );

  // The start toast precedes the connection attempt, so it stays in the list; the general error
  // takes the place of the end toast.
  it('reports a failed connection with the general error toast only', async () => {
    create();
    transport.failOpens = 1;
    service.testPrint();
    await finish();
    expect(toasts.texts).toEqual([START, GENERAL]);
    expect(transport.isOpen).toBe(false);
  });

  // `getPrinterInterface` decides by the model alone, so a job without an address still starts,
  // and fails later while printing.
  it('reports a missing address as a failed connection', async () => {
    create({ 'printer.model': 'Zebra_ZQ520' });
    service.testPrint();
    await finish();
    expect(toasts.texts).toEqual([START, GENERAL]);
    expect(transport.links).toEqual([]);
  });

  it('closes the link after a write fails mid-receipt, and prints the next job whole', async () => {
    create();
    service.printReceipt(delivery());
    await finish();
    const whole = transport.links[0].writes.length;
    // The write count runs on across links. The first receipt used up `whole` writes, so this
    // failure falls inside the second one, whose link ends with 7 writes. The third job prints
    // because `run` catches the error and leaves the queue usable.
    transport.failWriteAt = whole + 7;
    service.printReceipt(delivery());
    await finish();
    service.printReceipt(delivery());
    await finish();
    expect(toasts.texts).toEqual([START, END, START, GENERAL, START, END]);
    expect(transport.links.map((l) => [l.writes.length, l.closed])).toEqual([
      [whole, true],
      [7, true],
      [whole, true],
    ]);
  });

  // The first job joins the queue at 500 ms and the second at 700 ms. The clock goes 200 + 300 ms,
  // then another 500 in `finish`, which covers both.
  it('runs two jobs started within 500 ms one after the other, each whole on its own link', async () => {
    create();
    service.printReceipt(delivery());
    await vi.advanceTimersByTimeAsync(200);
    service.testPrint();
    expect(toasts.texts).toEqual([START, START]);
    await vi.advanceTimersByTimeAsync(300);
    await finish();
    expect(toasts.texts).toEqual([START, START, END, END]);
    expect(transport.overlappingOpens).toBe(0);
    expect(transport.links).toHaveLength(2);
    // Exactly one total on the first link shows that the receipt is complete and not repeated. No
    // currency symbol is stored here, so the amount stands bare.
    expect(
      readZpl(transport.texts(transport.links[0]).join(''))
        .grid.lines()
        .filter((l) => /^TOTAL +4,012\.73$/.test(l)),
    ).toHaveLength(1);
    expect(readZpl(transport.texts(transport.links[1]).join('')).grid.lines()).toContain(
      '   Col 1/5      Col 2/5      Col 3/5      Col 4/5     Col 5/5',
    );
  });

  it('loads the print settings from the server: pick-up receipts get their own header with the same symbol', async () => {
    session.answers.set(SETTINGS_URL, {
      currencySymbol: '€',
      receiptHeader: 'Delivery head',
      receiptSubheader: 'Delivery sub',
      pickupReceiptHeader: 'Pick-up head\r\nSecond line',
      pickupReceiptSubheader: 'Pick-up sub',
    });
    create();
    service.loadSettingsFromServer();
    // Moving the clock by 0 ms lets the pending promises settle, so the answer is applied and
    // saved.
    await vi.advanceTimersByTimeAsync(0);
    expect(session.requested).toEqual([SETTINGS_URL]);
    // The comparison includes order, which is the order in which `savePrintSettings` writes the
    // keys.
    expect([...settings.values].filter(([k]) => k.startsWith('printing.'))).toEqual([
      ['printing.receipt.currencySymbol', '€'],
      ['printing.receipt.header', 'Delivery head'],
      ['printing.receipt.subheader', 'Delivery sub'],
      ['printing.pickupReceipt.currencySymbol', '€'],
      ['printing.pickupReceipt.header', 'Pick-up head\r\nSecond line'],
      ['printing.pickupReceipt.subheader', 'Pick-up sub'],
    ]);
    service.printReceipt(sampleReceiptOrder());
    await finish();
    const lines = readZpl(transport.texts().join('')).grid.lines();
    // The CR LF splits the header into two lines. Headers are printed letter-spaced, so the single
    // blank in "Pick-up head" becomes three; the subheader is printed as it is.
    expect(lines.slice(2, 7)).toEqual([
      '                    P i c k - u p   h e a d',
      '',
      '                     S e c o n d   l i n e',
      '',
      '                           Pick-up sub',
    ]);
    expect(lines).toContain('TOTAL                                                  €4,012.73');
  });

  // A null or absent field becomes an empty text that is stored under its key, so an earlier value
  // does not linger.
  it('stores empty texts for missing values and keeps everything on a failed request', async () => {
    session.answers.set(SETTINGS_URL, { currencySymbol: '$', receiptHeader: 'H', receiptSubheader: null });
    create();
    service.loadSettingsFromServer();
    await vi.advanceTimersByTimeAsync(0);
    expect([
      settings.getString('printing.pickupReceipt.header'),
      settings.getString('printing.receipt.subheader'),
    ]).toEqual(['', '']);
    // A rejected request is just logged: neither the print data nor the store is touched, and no
    // toast appears.
    session.answers.set(SETTINGS_URL, new Error('offline'));
    service.loadSettingsFromServer();
    await vi.advanceTimersByTimeAsync(0);
    expect([service.deliveryReceiptPrintData.header, settings.getString('printing.receipt.header')]).toEqual([
      'H',
      'H',
    ]);
    expect(toasts.texts).toEqual([]);
  });

  it('starts from the stored texts, and at sign-out empties the delivery texts in memory and in the store', () => {
    create({
      ...ZEBRA,
      'printing.receipt.header': 'D',
      'printing.receipt.subheader': 'DS',
      'printing.receipt.currencySymbol': '$',
      'printing.pickupReceipt.header': 'P',
    });
    expect([
      service.deliveryReceiptPrintData.header,
      service.pickupReceiptPrintData.header,
      service.pickupReceiptPrintData.subheader,
    ]).toEqual(['D', 'P', '']);
    // The sign-out reaches the service synchronously, so no clock step is needed. The delivery
    // keys are removed, not blanked, while the pick-up texts and the default printer stay.
    session.signOut();
    expect(service.deliveryReceiptPrintData).toMatchObject({ header: '', subheader: '', currencySymbol: '' });
    expect(
      ['printing.receipt.header', 'printing.receipt.subheader', 'printing.receipt.currencySymbol'].map((k) =>
        settings.hasKey(k),
      ),
    ).toEqual([false, false, false]);
    expect([
      service.pickupReceiptPrintData.header,
      settings.getString('printing.pickupReceipt.header'),
      service.defaultPrinterName,
    ]).toEqual(['P', 'P', 'ZQ520']);
  });

  // An empty name counts as no name: the company id is then dropped and the login name is used in
  // upper case, including letters such as "ñ".
  it.each([
    [{ name: 'Dana Driver', internalId: 'EMP-017' }, 'driver', 'Dana Driver (EMP-017)'],
    [{ name: '', internalId: 'EMP-017' }, 'driver', 'DRIVER'],
    [{}, 'ñandú', 'ÑANDÚ'],
  ])('names the delivery person from %o and login %s as "%s"', (user, username, name) => {
    create();
    session.currentUser = user;
    session.username = username;
    expect(service.getDeliveryPersonName()).toBe(name);
  });

  // The getters read the store and the adapter at each call, so a change shows at once.
  it('is ready to print only with printer and model stored and Bluetooth on', () => {
    create({});
    expect(service.readyToPrint).toBe(false);
    service.setAsDefaultPrinter(
      { name: 'ZQ520', address: 'AC:3F:A4:52:00:01', deviceClass: 0x680 },
      'Zebra_ZQ520',
    );
    expect([
      service.defaultPrinterAddress,
      service.defaultPrinterName,
      service.defaultPrinterModel,
      service.readyToPrint,
    ]).toEqual(['AC:3F:A4:52:00:01', 'ZQ520', 'Zebra_ZQ520', true]);
    adapter.enabled = false;
    expect(service.readyToPrint).toBe(false);
    adapter.enabled = true;
    expect(service.readyToPrint).toBe(true);
  });

  // `printReceipt` builds the currency formatter with "$" straight away, but the job keeps a
  // reference to the shared print data. The server's answer changes that record during the 500 ms
  // delay, so the receipt shows the header "New" with a total still in "$".
  it("fixes a job's currency symbol when it is set up, while its header follows the record", async () => {
    create({ ...ZEBRA, 'printing.receipt.currencySymbol': '$', 'printing.receipt.header': 'Old' });
    const order: Order = delivery();
    service.printReceipt(order);
    session.answers.set(SETTINGS_URL, { currencySymbol: '€', receiptHeader: 'New', receiptSubheader: '' });
    service.loadSettingsFromServer();
    await finish();
    const lines = readZpl(transport.texts().join('')).grid.lines();
    expect(lines[2]).toBe('                             N e w');
    expect(lines).toContain('TOTAL                                                  $4,012.73');
  });
});
