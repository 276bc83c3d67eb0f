import { WebSocket as NodeWebSocket } from 'ws';
import { HoneywellPrinterInterface } from '../../src/app/models/printing/honeywell-printer-interface';
import { PrintableTestDocument } from '../../src/app/models/printing/printable-test-document';
import { ENGLISH_RECEIPT_TEXTS } from '../../src/app/models/printing/testing/receipt-fixture';
import { ZebraPrinterInterface } from '../../src/app/models/printing/zebra-printer-interface';
import { WebPrinterTransport } from '../../src/app/platform/printing/web-printer-transport';
import { StandIn, startStandIn } from '../server';
import { escapeHtml } from './printer-output';

describe('printed-output page', () => {
  let s: StandIn;
  let transport: WebPrinterTransport;
  beforeEach(async () => {
    s = await startStandIn();
    // The app expects the browser's WebSocket; the one from ws takes its place under Node, and the
    // cast bridges the differing types.
    transport = new WebPrinterTransport(s.url, (url) => new NodeWebSocket(url) as unknown as WebSocket);
  });
  afterEach(async () => {
    await transport.close();
    await s.close();
  });

  const page = async () => {
    const res = await fetch(`${s.url}/printers/output`);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    return res.text();
  };

  it('says nothing was printed, then shows each Zebra label as an image and each EZ page as text', async () => {
    expect((await page()).match(/Nothing printed yet/g)).toHaveLength(2);
    await new PrintableTestDocument(
      new ZebraPrinterInterface('AC:3F:A4:52:00:01', transport),
      ENGLISH_RECEIPT_TEXTS,
    ).print();
    await new PrintableTestDocument(
      new HoneywellPrinterInterface('00:17:AC:4E:00:02', transport),
      ENGLISH_RECEIPT_TEXTS,
    ).print();
    // Gives the server a moment to take in the last data before the page is read.
    await new Promise((r) => setTimeout(r, 100));
    const html = await page();
    expect(html).not.toContain('Nothing printed yet');
    // "iVBOR" is how the PNG signature begins in base64, so this counts real image data, at least
    // four labels.
    expect(
      html.match(/<img class="label" alt="label" src="data:image\/png;base64,iVBOR/g)?.length,
    ).toBeGreaterThan(3);
    expect(html).toMatch(/<pre class="paper">[^<]*\S/);
  }, 30_000);

  it('escapes what a printer received', () => {
    // The ampersands of the inserted references must not be escaped again.
    expect(escapeHtml(`<script>"a'&`)).toBe('&#60;script&#62;&#34;a&#39;&#38;');
  });
});
