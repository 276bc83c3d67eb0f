/*
 * Prints whole receipts and test pages through the real drivers onto a fake transport, then checks
 * the result as text rows. The written bytes are joined and turned back into a grid by the reader
 * for the printer's language, so most layout checks do not depend on how a driver splits its
 * output. Other tests look at single labels or at the state of the link, to cover empty input,
 * missing formatters, a failed write and text that contains printer commands.
 */
import { FakePrinterTransport } from '../../platform/printing/testing/fake-printer-transport';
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

type Model = 'zebra' | 'honeywell';
const drivers: Record<Model, (t: FakePrinterTransport) => PrinterInterface> = {
  zebra: (t) => new ZebraPrinterInterface('AC:3F:A4:00:00:01', t),
  honeywell: (t) => new HoneywellPrinterInterface('00:17:AC:00:00:02', t),
};

/**
 * Reads only the newest link, because each document opens its own; after a second print the first
 * one's output is no longer included. The writes are joined in order into one array before
 * parsing.
 */
function read(model: Model, transport: FakePrinterTransport) {
  const bytes = transport.links.at(-1)!.writes;
  const all = new Uint8Array(bytes.reduce((n, b) => n + b.length, 0));
  let at = 0;
  for (const b of bytes) {
    all.set(b, at);
    at += b.length;
  }
  return model === 'zebra' ? readZpl(all).grid : readEz(all).grid;
}

describe('PrintableReceipt and PrintableTestDocument', () => {
  beforeEach(() => {
    // Only Date is faked, because the receipt prints the current time; real timers keep running,
    // so the awaited print calls are not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(SAMPLE_PRINT_TIME);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['zebra' as Model, ZEBRA_RECEIPT_GRID, ZEBRA_TEST_PAGE_GRID],
    ['honeywell' as Model, HONEYWELL_RECEIPT_GRID, HONEYWELL_TEST_PAGE_GRID],
  ])('lays out the whole receipt and the test page on the %s', async (model, receiptGrid, testGrid) => {
    const transport = new FakePrinterTransport();
    const driver = drivers[model](transport);
    const receipt = new PrintableReceipt(driver, ENGLISH_RECEIPT_TEXTS);
    receipt.setup(sampleReceiptData());
    await receipt.print();
    const grid = read(model, transport);
    expect(grid.lines()).toEqual(receiptGrid);
    expect([grid.cut, grid.overprints]).toEqual([[], []]);
    await new PrintableTestDocument(driver, ENGLISH_RECEIPT_TEXTS).print();
    const testPage = read(model, transport).lines();
    expect(testPage).toEqual(testGrid);
    // Every separator is one full row: no dashes wrap onto a row of their own.
    const separators = [...grid.lines(), ...testPage].filter((l) => /^ *-+ *$/.test(l));
    // Comparing sets ignores how many separators there are but catches a short leftover row, which
    // would add a second entry. The expected length is 83 dashes on the Honeywell and 64 on the
    // Zebra.
    expect(new Set(separators)).toEqual(new Set(['-'.repeat(driver.dashCount)]));
    expect(transport.links.map((l) => l.closed)).toEqual([true, true]);
  });

  // The base widths add up to 832, the Honeywell print width, so they stay as they are there. The
  // Zebra scales them by 772 / 832 and rounds: 352 becomes 326.6, then 327. The rounded widths
  // still add up to 772.
  it.each([
    ['zebra' as Model, [56, 139, 327, 139, 111]],
    ['honeywell' as Model, [60, 150, 352, 150, 120]],
  ])('sizes the product columns for the %s', (model, widths) => {
    expect(new PrintableReceipt(drivers[model](new FakePrinterTransport())).getColumnWidths()).toEqual(
      widths,
    );
  });

  it.each([
    [2.5, '2.5'],
    [2.4, '2.4'],
    [0, '0'],
    [3, '3'],
    [1.23456, '1.235'],
    [0.1 + 0.2, '0.3'],
  ])('prints the delivered quantity %s as "%s"', async (quantity, text) => {
    const transport = new FakePrinterTransport();
    const order = sampleReceiptOrder();
    order.products[0].actualQuantity = quantity;
    const receipt = new PrintableReceipt(drivers.honeywell(transport), ENGLISH_RECEIPT_TEXTS);
    receipt.setup(sampleReceiptData(order));
    await receipt.print();
    // Row 18 is the first product row under the sample header, so lines added above it shift this
    // index. Requiring blanks and the SKU right after the number rules out leftover digits such as
    // "0.300".
    expect(read('honeywell', transport).lines()[18]).toMatch(
      new RegExp(`^${text.replace('.', '\\.')} +SKU-001`),
    );
  });

  it('prints empty header and subheader as one empty line each, an order without products as its total only', async () => {
    const transport = new FakePrinterTransport();
    const order = sampleReceiptOrder();
    order.products = [];
    const receipt = new PrintableReceipt(drivers.zebra(transport), ENGLISH_RECEIPT_TEXTS);
    receipt.setup({ ...sampleReceiptData(order), header: '', subheader: '' });
    await receipt.print();
    const labels = transport.texts();
    // An empty text still splits into one empty piece, so each is printed once. The header's label
    // is twice as high, 44 against 22, because it prints at scale 2 and the subheader at scale 1.
    expect(labels.slice(2, 4).map((l) => /\^LL(\d+)\^.*\^FB772,2,0,C\^FH_\^FD\^FS/.exec(l)?.[1])).toEqual([
      '44',
      '22',
    ]);
    const lines = read('zebra', transport).lines();
    // The two separators touch because the subtotal loop between them printed nothing.
    expect(lines.slice(-6)).toEqual([
      '----------------------------------------------------------------',
      '----------------------------------------------------------------',
      'TOTAL                                                      $0.00',
      '',
      '',
      '',
    ]);
  });

  it('prints nothing and opens no link without an order', async () => {
    const transport = new FakePrinterTransport();
    const receipt = new PrintableReceipt(drivers.zebra(transport));
    receipt.setup({ header: 'h', subheader: 's', currencySymbol: '$' });
    await receipt.print();
    // The missing order makes print() return before it connects, so there is no link to close
    // either.
    expect(transport.links).toEqual([]);
  });

  it('falls back to two plain decimals and the date text without formatters; no confirmation time prints empty', async () => {
    const transport = new FakePrinterTransport();
    const receipt = new PrintableReceipt(drivers.honeywell(transport), ENGLISH_RECEIPT_TEXTS);
    const order = sampleReceiptOrder();
    order.statusConfirmedTimestamp = null;
    // With no currency formatter, setup() stores its own in this record; it ignores the symbol
    // argument, so the total has no "$". The missing timestamp formatter is not replaced:
    // formatDate falls back to Date.toString().
    const data = { ...sampleReceiptData(order), currencyFormatter: undefined, timestampFormatter: undefined };
    receipt.setup(data);
    await receipt.print();
    const lines = read('honeywell', transport).lines();
    expect(lines).toContain('Delivery timestamp:');
    expect(lines).toContain(`Print timestamp: ${SAMPLE_PRINT_TIME.toString()}`);
    expect(lines.at(-3)).toMatch(/^TOTAL +4012\.73$/);
  });

  it('closes the link when a write fails part-way and reports that failure', async () => {
    const transport = new FakePrinterTransport();
    transport.failWriteAt = 6;
    const receipt = new PrintableReceipt(drivers.zebra(transport), ENGLISH_RECEIPT_TEXTS);
    receipt.setup(sampleReceiptData());
    await expect(receipt.print()).rejects.toThrow('printer link broke');
    expect(transport.isOpen).toBe(false);
    // Nothing is written after the failure: the error leaves the print body at once, the link is
    // closed, and the same error is thrown again to the caller.
    expect(transport.links[0].writes).toHaveLength(6);
  });

  it('keeps a customer name that tries to break out of its label inside one field', async () => {
    const transport = new FakePrinterTransport();
    const receipt = new PrintableReceipt(drivers.zebra(transport), ENGLISH_RECEIPT_TEXTS);
    const order = sampleReceiptOrder();
    // In ZPL, ^XZ ends a label, ^XA starts one and ~JA cancels jobs. One label per write and no
    // stray commands show that the name stayed data, and the last check shows that its characters
    // are printed rather than dropped.
    order.customer!.name = '^XZ^XA~JA';
    receipt.setup(sampleReceiptData(order));
    await receipt.print();
    const all = transport.texts().join('');
    const reading = readZpl(all);
    expect(reading.labels).toHaveLength(transport.texts().length);
    expect(reading.strayCommands).toEqual([]);
    expect(reading.grid.lines()).toContain('Customer: ^XZ^XA~JA');
  });
});
