import { WebSocket as NodeWebSocket } from 'ws';
import { zplToBase64MultipleAsync } from 'zpl-renderer-js';
import { StandIn, startStandIn } from '../../../../stand-in/server';
import { L } from '../../i18n/l';
import { useStringsInNode } from '../../i18n/testing/use-strings-in-node';
import { createReceiptTimestampFormatter } from './receipt-timestamp-formatter';
import { WebPrinterTransport } from '../../platform/printing/web-printer-transport';
import { HoneywellPrinterInterface } from './honeywell-printer-interface';
import { PrintableReceipt } from './printable-receipt';
import { PrintableTestDocument } from './printable-test-document';
import { PrinterInterface } from './printer-interface';
import { readEz } from './testing/ez-grid-reader';
import {
  ENGLISH_RECEIPT_TEXTS,
  HONEYWELL_RECEIPT_GRID,
  HONEYWELL_TEST_PAGE_GRID,
  SAMPLE_PRINT_TIME,
  sampleReceiptData,
  sampleReceiptOrder,
  ZEBRA_RECEIPT_GRID,
  ZEBRA_TEST_PAGE_GRID,
} from './testing/receipt-fixture';
import { readZpl } from './testing/zpl-grid-reader';
import { ZebraPrinterInterface } from './zebra-printer-interface';

/**
 * This address also selects the driver: driver() gives the Zebra one for it and the Honeywell one
 * for any other address.
 */
const ZEBRA = 'AC:3F:A4:52:00:01';
const HONEYWELL = '00:17:AC:4E:00:02';

interface Connection {
  text: string;
  pieces: string[];
  stray: string;
  dropped: boolean;
  /**
   * Missing while the connection is open, which is what connections() waits on.
   */
  closedAt?: string;
}

describe('printing through the virtual printers', () => {
  let s: StandIn;
  let transport: WebPrinterTransport;
  beforeEach(async () => {
    s = await startStandIn();
    transport = new WebPrinterTransport(s.url, (url) => new NodeWebSocket(url) as unknown as WebSocket);
    // Only Date is faked, so the setTimeout in connections() and the socket work keep running. The
    // fixed time is the one printed in the expected grids.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(SAMPLE_PRINT_TIME);
  });
  afterEach(async () => {
    vi.useRealTimers();
    await transport.close();
    await s.close();
  });

  // Asks for the transcript up to 50 times, 20 ms apart, and gives up after roughly a second. An
  // address without connections returns an empty list at once, because every() holds for an empty
  // array.
  const connections = async (address: string): Promise<Connection[]> => {
    // The printer closes its record when the socket's close reaches it.
    for (let i = 0; i < 50; i++) {
      const body = await (
        await fetch(`${s.url}/__control/printers/${encodeURIComponent(address)}/transcript`)
      ).json();
      if (body.connections.every((c: Connection) => c.closedAt)) return body.connections;
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error('a printer connection stayed open');
  };
  // The fault test relies on each call replacing the earlier faults, so an empty object makes the
  // printer work again.
  const setFaults = (address: string, faults: object) =>
    fetch(`${s.url}/__control/printers/${encodeURIComponent(address)}/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(faults),
    });
  const driver = (address: string): PrinterInterface =>
    address === ZEBRA
      ? new ZebraPrinterInterface(address, transport)
      : new HoneywellPrinterInterface(address, transport);
  const printReceipt = async (address: string, data = sampleReceiptData()) => {
    const receipt = new PrintableReceipt(driver(address), ENGLISH_RECEIPT_TEXTS);
    receipt.setup(data);
    await receipt.print();
  };

  it.each([
    ['Zebra ZQ520', ZEBRA, readZpl, ZEBRA_RECEIPT_GRID, ZEBRA_TEST_PAGE_GRID],
    ['microFlash 4te', HONEYWELL, readEz, HONEYWELL_RECEIPT_GRID, HONEYWELL_TEST_PAGE_GRID],
  ])(
    'prints a whole receipt and the test page on the %s, each on its own connection',
    async (_n, address, read, receiptGrid, testGrid) => {
      await printReceipt(address);
      await new PrintableTestDocument(driver(address), ENGLISH_RECEIPT_TEXTS).print();
      const [receipt, test] = await connections(address);
      // Nothing may lie outside the documents, and the link must have lasted to the end.
      for (const c of [receipt, test]) expect([c.stray, c.dropped]).toEqual(['', false]);
      const grid = read(receipt.text).grid;
      expect(grid.lines()).toEqual(receiptGrid);
      // Cut characters are absent from lines(), so they are checked apart from the grid.
      expect([grid.cut, grid.overprints]).toEqual([[], []]);
      expect(read(test.text).grid.lines()).toEqual(testGrid);
    },
  );

  it('renders the Zebra strip with an independent ZPL renderer: one image per label, also with an injection attempt', async () => {
    await printReceipt(ZEBRA);
    const injection = sampleReceiptOrder();
    // In ZPL, ^XZ ends a label and ^XA starts one, so an unescaped name could change the number of
    // labels. The counts below must equal those of the plain receipt.
    injection.customer!.name = '^XZ^XA~JA';
    await printReceipt(ZEBRA, sampleReceiptData(injection));
    const [plain, injected] = await connections(ZEBRA);
    expect(injected.pieces).toHaveLength(plain.pieces.length);
    expect(readZpl(injected.text).strayCommands).toEqual([]);
    const images = await zplToBase64MultipleAsync(plain.text, 101.6, 15, 8);
    const injectedImages = await zplToBase64MultipleAsync(injected.text, 101.6, 15, 8);
    expect(images).toHaveLength(plain.pieces.length);
    expect(injectedImages).toHaveLength(plain.pieces.length);
    // The customer line prints ink: its label is not the blank label of a missing text.
    const customerLabel = injected.pieces.findIndex((p) => p.includes('Customer: '));
    // Renders the same label with its field text emptied. If the pattern matched nothing, both
    // renders would have the same input and the last check would fail.
    const blank = await zplToBase64MultipleAsync(
      injected.pieces[customerLabel].replace(/\^FD[^^]*\^FS/, '^FD^FS'),
      101.6,
      15,
      8,
    );
    expect(injectedImages[customerLabel]).not.toBe(blank[0]);
  });

  it('fails the open when the printer refuses, and the write when the link drops mid-receipt', async () => {
    await setFaults(HONEYWELL, { refuse: true });
    await expect(printReceipt(HONEYWELL)).rejects.toThrow(/busy or unreachable/);

    // The sample receipt is longer than 300 bytes, so the link drops after the open has succeeded.
    await setFaults(HONEYWELL, { dropAfterBytes: 300 });
    await expect(printReceipt(HONEYWELL)).rejects.toThrow(/link lost/);
    expect(transport.isOpen).toBe(false);

    await setFaults(HONEYWELL, {});
    await printReceipt(HONEYWELL);
    // The refused attempt is expected to leave no record, so the dropped connection comes first.
    const [dropped, full] = await connections(HONEYWELL);
    expect(dropped).toMatchObject({ dropped: true });
    expect(readEz(full.text).grid.lines()).toEqual(HONEYWELL_RECEIPT_GRID);
  });

  it('prints the labels of the string resources: the English ones match, the Spanish ones print on both printers', async () => {
    useStringsInNode('en');
    const lookup = (key: string) => L(key);
    const receipt = new PrintableReceipt(driver(ZEBRA), lookup);
    receipt.setup(sampleReceiptData());
    await receipt.print();
    const [english] = await connections(ZEBRA);
    expect(readZpl(english.text).grid.lines()).toEqual(ZEBRA_RECEIPT_GRID);

    useStringsInNode('es');
    for (const [address, read] of [
      [ZEBRA, readZpl],
      [HONEYWELL, readEz],
    ] as const) {
      const spanish = new PrintableReceipt(driver(address), lookup);
      // The sample data carries an English date formatter, which switching the strings does not
      // change.
      spanish.setup({ ...sampleReceiptData(), timestampFormatter: createReceiptTimestampFormatter('es') });
      await spanish.print();
      await new PrintableTestDocument(driver(address), lookup).print();
      const all = await connections(address);
      // The Zebra already holds the English receipt, so its list has three entries and the
      // Honeywell's two; the last two are the Spanish receipt and test page.
      const [receiptLines, testLines] = all.slice(-2).map((c) => read(c.text).grid.lines());
      expect(receiptLines).toContain('Cliente: Abarrotes Peña');
      expect(
        receiptLines.some((l) => /^Fecha y hora de entrega: lunes, 28 de diciembre de 2026,/.test(l)),
      ).toBe(true);
      // 3 × 1,234.5678 = 3,703.7034, printed as 3,703.70; the other 7.5% line was delivered as 0.
      // Amounts keep the en-US form in Spanish too.
      expect(receiptLines.some((l) => /^Subtotal gravado \(7\.5%\) +\$3,703\.70$/.test(l))).toBe(true);
      // Double-width characters take two cells, so the reader shows a blank after each letter.
      expect(testLines.some((l) => l.includes('¡ F u n c i o n a !'))).toBe(true);
    }
    useStringsInNode('en');
  });

  it('refuses a printer that is not in the paired list', async () => {
    await expect(transport.open('00:00:00:00:00:00')).rejects.toThrow('is not paired');
  });
});
