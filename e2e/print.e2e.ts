import { resolve } from 'node:path';
import { build } from 'esbuild';
import { readEz } from '../src/app/models/printing/testing/ez-grid-reader';
import {
  HONEYWELL_TEST_PAGE_GRID,
  ZEBRA_TEST_PAGE_GRID,
} from '../src/app/models/printing/testing/receipt-fixture';
import { readZpl } from '../src/app/models/printing/testing/zpl-grid-reader';
import { AppSession, openApp } from './harness';

const ROOT = resolve(__dirname, '..');
const ZEBRA = 'AC:3F:A4:52:00:01';
const HONEYWELL = '00:17:AC:4E:00:02';

/**
 * The browser's printing layers (WebSocket transport, Bluetooth listing, drivers, documents) bundled
 * for the page, so they run in Chromium exactly as the app runs them, against the stand-in's printers.
 */
async function printingBundle(): Promise<string> {
  const result = await build({
    stdin: {
      resolveDir: ROOT,
      sourcefile: 'print-e2e-entry.ts',
      loader: 'ts',
      contents: `
        import { WebPrinterTransport } from './src/app/platform/web-printer-transport';
        import { WebBluetoothAdapter } from './src/app/platform/web-bluetooth-adapter';
        import { BluetoothService } from './src/app/peripherals/bluetooth.service';
        import { ZebraPrinterInterface } from './src/app/models/printing/zebra-printer-interface';
        import { HoneywellPrinterInterface } from './src/app/models/printing/honeywell-printer-interface';
        import { PrintableTestDocument } from './src/app/models/printing/printable-test-document';
        import { PrintableReceipt } from './src/app/models/printing/printable-receipt';
        import { ENGLISH_RECEIPT_TEXTS, sampleReceiptData } from './src/app/models/printing/testing/receipt-fixture';
        const transport = new WebPrinterTransport();
        const driver = (model, address) => model === 'Zebra_ZQ520' ? new ZebraPrinterInterface(address, transport) : new HoneywellPrinterInterface(address, transport);
        window.printing = {
          printers: async () => (await new BluetoothService(new WebBluetoothAdapter()).getBondedPrinters()).map((d) => d.address),
          testPage: (model, address) => new PrintableTestDocument(driver(model, address), ENGLISH_RECEIPT_TEXTS).print(),
          receipt: async (model, address) => {
            const receipt = new PrintableReceipt(driver(model, address), ENGLISH_RECEIPT_TEXTS);
            receipt.setup(sampleReceiptData());
            await receipt.print();
          },
          isOpen: () => transport.isOpen,
        };
      `,
    },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    tsconfigRaw: { compilerOptions: { experimentalDecorators: true, useDefineForClassFields: false } },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

describe('printing from the browser', () => {
  let app: AppSession;
  let bundle: string;
  beforeAll(async () => {
    bundle = await printingBundle();
  });
  afterEach(async () => app?.close());

  const transcript = async (address: string) => {
    for (let i = 0; i < 50; i++) {
      const body = await (
        await fetch(`${app.standIn.url}/__control/printers/${encodeURIComponent(address)}/transcript`)
      ).json();
      if (body.connections.every((c: { closedAt?: string }) => c.closedAt)) return body;
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error('a printer connection stayed open');
  };
  type Printing = {
    printers(): Promise<string[]>;
    testPage(model: string, address: string): Promise<void>;
    receipt(model: string, address: string): Promise<void>;
    isOpen(): boolean;
  };
  const page = () => app.page;
  /** Runs one of the page's printing calls; a failure comes back as its message. */
  const print = (kind: 'testPage' | 'receipt', model: string, address: string) =>
    page().evaluate(
      ([k, m, a]) =>
        (window as unknown as { printing: Printing }).printing[k](m, a).then(
          () => 'printed',
          (e: Error) => e.message,
        ),
      [kind, model, address] as const,
    );

  it('lists the paired printers and prints the test page and a receipt on both virtual printers', async () => {
    app = await openApp();
    await app.page.addScriptTag({ content: bundle });
    expect(
      await page().evaluate(() => (window as unknown as { printing: Printing }).printing.printers()),
    ).toEqual([ZEBRA, HONEYWELL]);

    expect(await print('testPage', 'Zebra_ZQ520', ZEBRA)).toBe('printed');
    expect(await print('receipt', 'Zebra_ZQ520', ZEBRA)).toBe('printed');
    expect(await print('testPage', 'DO_microFlash4te', HONEYWELL)).toBe('printed');
    expect(await print('receipt', 'DO_microFlash4te', HONEYWELL)).toBe('printed');
    expect(await page().evaluate(() => (window as unknown as { printing: Printing }).printing.isOpen())).toBe(
      false,
    );

    const zebra = (await transcript(ZEBRA)).connections;
    const honeywell = (await transcript(HONEYWELL)).connections;
    expect(zebra.map((c: { via: string }) => c.via)).toEqual(['ws', 'ws']);
    expect(readZpl(zebra[0].text).grid.lines()).toEqual(ZEBRA_TEST_PAGE_GRID);
    expect(readEz(honeywell[0].text).grid.lines()).toEqual(HONEYWELL_TEST_PAGE_GRID);
    for (const [text, read] of [
      [zebra[1].text, readZpl],
      [honeywell[1].text, readEz],
    ] as const) {
      const lines = read(text).grid.lines();
      expect(lines).toContain('Customer: Abarrotes Peña');
      expect(lines.filter((l) => /^TOTAL +\$4,012\.73$/.test(l))).toHaveLength(1);
    }
  });

  it('reports a refused printer to the page and leaves no link open', async () => {
    app = await openApp();
    await app.page.addScriptTag({ content: bundle });
    await fetch(`${app.standIn.url}/__control/printers/${encodeURIComponent(ZEBRA)}/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refuse: true }),
    });
    expect(await print('testPage', 'Zebra_ZQ520', ZEBRA)).toMatch(/busy or unreachable/);
    expect(await page().evaluate(() => (window as unknown as { printing: Printing }).printing.isOpen())).toBe(
      false,
    );
  });
});
