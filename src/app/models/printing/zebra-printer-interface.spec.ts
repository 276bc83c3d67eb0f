/*
 * Runs the Zebra driver against a fake transport and compares the exact ZPL it writes, so a change
 * to a font size, margin or field order shows up as a changed string. Each test starts with a
 * fresh, already connected driver, prints through it, then reads the labels back as text or raw
 * bytes from the transport. Together the cases cover label length, cell edges, escaping, encoding
 * and the handling of the link.
 */
import { FakePrinterTransport } from '../../platform/printing/testing/fake-printer-transport';
import { readZpl } from './testing/zpl-grid-reader';
import { ZebraPrinterInterface } from './zebra-printer-interface';

/**
 * The width 772 is the 812-dot paper less a 20-dot margin on both sides.
 */
const HEAD = '^XA^XB^PW772^PR2,2^CI28^POI^LS0';

describe('ZebraPrinterInterface', () => {
  let transport: FakePrinterTransport;
  let zebra: ZebraPrinterInterface;
  beforeEach(async () => {
    transport = new FakePrinterTransport();
    zebra = new ZebraPrinterInterface('AC:3F:A4:00:00:01', transport);
    await zebra.connect();
  });
  // A function, so that each call reads the labels written up to that moment.
  const labels = () => transport.texts();

  // The label length is scale × 22 × lines, while the block gets one line more: three wrapped
  // lines give ^LL66 but ^FB772,4.
  it.each([
    [
      'the centred test-page line at scale 2',
      'It works!',
      { alignment: 'center' as const, fontScale: 2 },
      '^LL44^MNN^LH0,0^FO0,0^FWN^AC,36,20^FB772,2,0,C^FH_^FDIt works!^FS^XZ',
    ],
    [
      'an empty line at scale 1',
      '',
      undefined,
      '^LL22^MNN^LH0,0^FO0,0^FWN^AC,18,10^FB772,2,0,L^FH_^FD^FS^XZ',
    ],
    [
      'an empty centred header at scale 2',
      '',
      { alignment: 'center' as const, fontScale: 2 },
      '^LL44^MNN^LH0,0^FO0,0^FWN^AC,36,20^FB772,2,0,C^FH_^FD^FS^XZ',
    ],
    [
      'a right-aligned line',
      'x',
      { alignment: 'right' as const },
      '^LL22^MNN^LH0,0^FO0,0^FWN^AC,18,10^FB772,2,0,R^FH_^FDx^FS^XZ',
    ],
    [
      'a line of three wrapped lines',
      'word '.repeat(30).trim(),
      undefined,
      `^LL66^MNN^LH0,0^FO0,0^FWN^AC,18,10^FB772,4,0,L^FH_^FD${'word '.repeat(30).trim()}^FS^XZ`,
    ],
  ])(
    'prints %s as one label whose block spans the print width with a spare line',
    async (_n, text, options, tail) => {
      await zebra.printText(text, options);
      expect(labels()).toEqual([HEAD + tail]);
    },
  );

  it('prints the dashed line as a one-line label of 64 dashes that reads as a single row', async () => {
    await zebra.printDashedLine();
    expect(labels()).toEqual([
      `${HEAD}^LL22^MNN^LH0,0^FO0,0^FWN^AC,18,10^FB772,2,0,C^FH_^FD${'-'.repeat(64)}^FS^XZ`,
    ]);
    // 64 dashes at 12 dots each take 768 of the 772 dots, so they must not wrap.
    expect(readZpl(labels()[0]).grid.lines()).toEqual(['-'.repeat(64)]);
  });

  it('prints the receipt header row with its widths and alignments', async () => {
    await zebra.printTableRow(['QTY', 'SKU', 'Description', 'Price', 'Subtotal'], {
      width: [56, 139, 327, 139, 111],
      alignment: ['left', 'left', 'left', 'right', 'right'],
    });
    // Left edges are running sums of the widths: 0, 56, 195, 522, 661. Unlike a text line, a row
    // counts the spare line in its length, hence 44.
    expect(labels()).toEqual([
      HEAD +
        '^LL44^MNN^LH0,0^FO0,0^FWN^AC,18^FB56,2,0,L^FH^FDQTY^FS^FO56,0^FWN^AC,18^FB139,2,0,L^FH^FDSKU^FS' +
        '^FO195,0^FWN^AC,18^FB327,2,0,L^FH^FDDescription^FS^FO522,0^FWN^AC,18^FB139,2,0,R^FH^FDPrice^FS' +
        '^FO661,0^FWN^AC,18^FB111,2,0,R^FH^FDSubtotal^FS^XZ',
    ]);
  });

  it('splits the print width equally without widths, and sizes the label by the tallest cell', async () => {
    await zebra.printTableRow(['a', 'b']);
    await zebra.printTableRow(['1', '2', '3', '4', '5'], {
      alignment: ['center', 'center', 'center', 'center', 'center'],
    });
    await zebra.printTableRow([undefined, 'long '.repeat(20)]);
    const [two, five, tall] = labels();
    expect(two).toContain('^FO0,0^FWN^AC,18^FB386,2,0,L^FH^FDa^FS^FO386,0^FWN^AC,18^FB386,2,0,L^FH^FDb^FS');
    // A fifth of 772 is 154.4; rounding the edges rather than the widths gives 154 or 155 per cell
    // and still ends at 772.
    expect(
      [...five.matchAll(/\^FO(\d+),0\^FWN\^AC,18\^FB(\d+),/g)].map((m) => [Number(m[1]), Number(m[2])]),
    ).toEqual([
      [0, 154],
      [154, 155],
      [309, 154],
      [463, 155],
      [618, 154],
    ]);
    // The longer cell wraps to four lines, so the length is (4 + 1) × 22 = 110.
    expect(tall).toContain('^LL110^');
    expect(tall).toContain('^FO0,0^FWN^AC,18^FB386,2,0,L^FH^FD^FS');
  });

  // An unescaped A_41 would print as AA, because the underscore introduces a hex code.
  it.each([
    ['a label break and a command', '^XZ^XA~JA', '_5EXZ_5EXA_7EJA'],
    ['an underscore followed by hex digits', 'A_41', 'A_5F41'],
    ['control characters', 'a\r\nb\u001bc\u0000', 'abc'],
    ['UTF-8 text', 'Peña 北京', 'Peña 北京'],
  ])('escapes %s in every field', async (_n, text, data) => {
    await zebra.printText(text);
    await zebra.printTableRow([text, 'x']);
    const [line, row] = labels();
    expect(line).toContain(`^FH_^FD${data}^FS`);
    expect(row).toContain(`^FH^FD${data}^FS`);
    for (const l of labels()) expect(l.match(/\^XA/g)).toHaveLength(1);
  });

  it('writes each label as UTF-8 in one write, and feeds one 22-dot label per blank line', async () => {
    await zebra.leaveSpace();
    await zebra.leaveSpace(2);
    expect(transport.links[0].writes).toHaveLength(3);
    expect(labels().every((l) => l.includes('^LL22^') && l.includes('^FD ^FS'))).toBe(true);
    await zebra.printText('ñ');
    // The label ends in the six bytes of ^FS^XZ, so the two before them are the encoded ñ.
    expect(Array.from(transport.links[0].writes[3]).slice(-8, -6)).toEqual([0xc3, 0xb1]);
  });

  it('closes the link it holds before it connects again, and once on disconnect', async () => {
    await zebra.connect();
    expect(transport.overlappingOpens).toBe(0);
    // The first link is the one opened in beforeEach.
    expect(transport.links.map((l) => l.closed)).toEqual([true, false]);
    await zebra.disconnect();
    await zebra.disconnect();
    expect(transport.isOpen).toBe(false);
  });
});
