import { readEz } from '../src/app/models/printing/testing/ez-grid-reader';
import {
  HONEYWELL_TEST_PAGE_GRID,
  ZEBRA_TEST_PAGE_GRID,
} from '../src/app/models/printing/testing/receipt-fixture';
import { readZpl } from '../src/app/models/printing/testing/zpl-grid-reader';
import type { PrintingPage } from './fixtures/print.page';
import { AppSession, openApp } from './harness';
import { bundleFixturePage } from './write-fixture-page';

const ZEBRA = 'AC:3F:A4:52:00:01';
const HONEYWELL = '00:17:AC:4E:00:02';

describe('printing from the browser', () => {
  let app: AppSession;
  let bundle: string;
  beforeAll(async () => {
    bundle = await bundleFixturePage('print');
  });
  afterEach(async () => app?.close());

  // Asks up to 50 times, 20 ms apart, because the server may note a closed connection slightly
  // after the page has finished printing.
  const transcript = async (address: string) => {
    for (let i = 0; i < 50; i++) {
      const body = await (
        await fetch(`${app.standIn.url}/__control/printers/${encodeURIComponent(address)}/transcript`)
      ).json();
      // With no connections this holds at once, so a transcript is meaningful only after the print
      // call has been awaited.
      if (body.connections.every((c: { closedAt?: string }) => c.closedAt)) return body;
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error('a printer connection stayed open');
  };
  // A function rather than a stored value, because each test replaces `app`.
  const page = () => app.page;
  /** Runs one of the page's printing calls; a failure comes back as its message. */
  const print = (kind: 'testPage' | 'receipt', model: string, address: string) =>
    page().evaluate(
      ([k, m, a]) =>
        (window as unknown as { printing: PrintingPage }).printing[k](m, a).then(
          () => 'printed',
          (e: Error) => e.message,
        ),
      [kind, model, address] as const,
    );

  it('lists the paired printers and prints the test page and a receipt on both virtual printers', async () => {
    app = await openApp();
    await app.page.addScriptTag({ content: bundle });
    expect(
      await page().evaluate(() => (window as unknown as { printing: PrintingPage }).printing.printers()),
    ).toEqual([ZEBRA, HONEYWELL]);

    // The jobs are awaited one by one, test page first, so that on each printer connection 0 is
    // the test page and connection 1 the receipt.
    expect(await print('testPage', 'Zebra_ZQ520', ZEBRA)).toBe('printed');
    expect(await print('receipt', 'Zebra_ZQ520', ZEBRA)).toBe('printed');
    expect(await print('testPage', 'DO_microFlash4te', HONEYWELL)).toBe('printed');
    expect(await print('receipt', 'DO_microFlash4te', HONEYWELL)).toBe('printed');
    expect(
      await page().evaluate(() => (window as unknown as { printing: PrintingPage }).printing.isOpen()),
    ).toBe(false);

    const zebra = (await transcript(ZEBRA)).connections;
    const honeywell = (await transcript(HONEYWELL)).connections;
    // Two entries also prove that each job opened one connection of its own.
    expect(zebra.map((c: { via: string }) => c.via)).toEqual(['ws', 'ws']);
    expect(readZpl(zebra[0].text).grid.lines()).toEqual(ZEBRA_TEST_PAGE_GRID);
    expect(readEz(honeywell[0].text).grid.lines()).toEqual(HONEYWELL_TEST_PAGE_GRID);
    // Each receipt is paired with the reader for its printer's language; the same checks then hold
    // for both.
    for (const [text, read] of [
      [zebra[1].text, readZpl],
      [honeywell[1].text, readEz],
    ] as const) {
      const lines = read(text).grid.lines();
      expect(lines).toContain('Customer: Abarrotes Peña');
      // The gap before the amount may have any width, so paper width does not matter, but the
      // total must be printed exactly once.
      expect(lines.filter((l) => /^TOTAL +\$4,012\.73$/.test(l))).toHaveLength(1);
    }
  });

  it('reports a refused printer to the page and leaves no link open', async () => {
    app = await openApp();
    await app.page.addScriptTag({ content: bundle });
    // The fault must be set before printing, as it acts on the connection attempt.
    await fetch(`${app.standIn.url}/__control/printers/${encodeURIComponent(ZEBRA)}/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refuse: true }),
    });
    // A rejected call comes back from `print` as its message, so a job that went through would
    // give "printed" and fail here.
    expect(await print('testPage', 'Zebra_ZQ520', ZEBRA)).toMatch(/busy or unreachable/);
    expect(
      await page().evaluate(() => (window as unknown as { printing: PrintingPage }).printing.isOpen()),
    ).toBe(false);
  });
});
