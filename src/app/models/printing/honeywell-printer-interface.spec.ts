/*
 * Compares what the Honeywell driver writes to a fake transport with exact Easy Print documents. A
 * fresh transport is connected before each test, and each print call is expected to leave one
 * document there. Positions are fixed in dots, so changing the driver's paper width, font size or
 * row offsets breaks these tests.
 */
import { FakePrinterTransport } from '../../platform/printing/testing/fake-printer-transport';
import { HoneywellPrinterInterface } from './honeywell-printer-interface';

describe('HoneywellPrinterInterface', () => {
  let transport: FakePrinterTransport;
  let printer: HoneywellPrinterInterface;
  beforeEach(async () => {
    transport = new FakePrinterTransport();
    printer = new HoneywellPrinterInterface('00:17:AC:00:00:02', transport);
    await printer.connect();
  });
  const docs = () => transport.texts(undefined, 'latin1');

  // Without options the field carries no parameter list at all. The 83 dashes stay unwrapped
  // because 83 × 10 = 830 dots fit in 832; the wrap itself allows only floor(832 / 10) - 1 = 82
  // characters and would split them.
  it.each([
    ['without options', 'Hello', undefined, '{PRINT:@10,0:MF204|Hello|}'],
    [
      'centred at scale 2',
      'It works!',
      { alignment: 'center' as const, fontScale: 2 },
      '{PRINT:@10,416:MF204,HMULT2,VMULT2,CENTER|It works!|}',
    ],
    [
      'right-aligned and bold',
      'x',
      { alignment: 'right' as const, isBold: true },
      '{PRINT:@10,832:MF204,HMULT1,VMULT1,BOLD,RIGHT|x|}',
    ],
    [
      'at scale 1.5 (multipliers round up)',
      'x',
      { fontScale: 1.5 },
      '{PRINT:@10,0:MF204,HMULT2,VMULT2,LEFT|x|}',
    ],
    [
      'the dashed line (fits the paper, stays one text)',
      '-'.repeat(83),
      { alignment: 'center' as const, fontScale: 1 },
      `{PRINT:@10,416:MF204,HMULT1,VMULT1,CENTER|${'-'.repeat(83)}|}`,
    ],
  ])('prints a text line %s as one document', async (_n, text, options, doc) => {
    await printer.printText(text, options);
    expect(docs()).toEqual([doc]);
  });

  // At 20 dots a character, 119 characters need 2380 dots and must wrap. A line takes floor(832 /
  // 10 / 2) - 1 = 40 characters, which is four of these words, so twelve words give three rows.
  it('wraps a text line too long for the paper into lines 24 × scale dots apart in one document', async () => {
    const long = 'abcdefghi '.repeat(12).trim();
    await printer.printText(long, { alignment: 'center', fontScale: 2 });
    const doc = docs()[0];
    const rows = [...doc.matchAll(/@(\d+),416:/g)].map((m) => Number(m[1]));
    expect(rows).toEqual([10, 58, 106]);
    expect(docs()).toHaveLength(1);
    expect(
      doc
        .replace(/@\d+,416:MF204,HMULT2,VMULT2,CENTER\|/g, '')
        .replace(/\|/g, '')
        .replace(/^\{PRINT:|\}$/g, '')
        .replace(/ +/g, ' ')
        .trim(),
    ).toBe(long);
  });

  // A left cell is written at the cursor, which then moves by the cell's width; a right cell moves
  // the cursor first, so 562 + 150 = 712. The 352-dot cell takes 34 characters, and "than" after
  // the first 29 would need 35.
  it('writes receipt columns at 0, 60, 210 (left) and 712, 832 (right) and wraps each cell', async () => {
    await printer.printTableRow(
      ['2.5', 'SKU-1', 'A product name that is longer than one line of the cell', '1.0000', '2.50'],
      {
        width: [60, 150, 352, 150, 120],
        alignment: ['left', 'left', 'left', 'right', 'right'],
      },
    );
    const fields = [...docs()[0].matchAll(/@(\d+),(\d+):MF204,HMULT1,VMULT1,(\w+)\|([^|]*)\|/g)].map((m) => [
      Number(m[1]),
      Number(m[2]),
      m[3],
      m[4],
    ]);
    expect(fields).toEqual([
      [16, 0, 'LEFT', '2.5 '],
      [16, 60, 'LEFT', 'SKU-1 '],
      [16, 210, 'LEFT', 'A product name that is longer '],
      [40, 210, 'LEFT', 'than one line of the cell '],
      [16, 712, 'RIGHT', '1.0000 '],
      [16, 832, 'RIGHT', '2.50 '],
    ]);
  });

  // Each of the five cells is 166.4 dots wide, and half of that is floored to 83 before and after
  // the text, so the centres lie 166 dots apart.
  it('writes five equal centred cells at their centres and two equal cells at 0 and 832', async () => {
    await printer.printTableRow(['1', '2', '3', '4', '5'], {
      alignment: ['center', 'center', 'center', 'center', 'center'],
    });
    await printer.printTableRow(['TOTAL', '$1.00'], { alignment: ['left', 'right'] });
    expect([...docs()[0].matchAll(/@16,(\d+):/g)].map((m) => Number(m[1]))).toEqual([83, 249, 415, 581, 747]);
    expect([...docs()[1].matchAll(/@16,(\d+):/g)].map((m) => Number(m[1]))).toEqual([0, 832]);
  });

  // At scale 2 the 300-dot cell takes floor(300 / 10 / 2) - 1 = 14 characters, so 26 letters split
  // into 14 and 12. Each cell's rows follow its own scale.
  it('places scaled cell lines at (j × 24 + 16) × scale and a missing cell as a blank line', async () => {
    await printer.printTableRow(['abcdefghijklmnopqrstuvwxyz', undefined], {
      width: [300, 300],
      fontScale: [2, 1],
    });
    expect(docs()[0]).toBe(
      '{PRINT:@32,0:MF204,HMULT2,VMULT2,LEFT|abcdefghijklmn |@80,0:MF204,HMULT2,VMULT2,LEFT|opqrstuvwxyz |@16,300:MF204,HMULT1,VMULT1,LEFT| |}',
    );
  });

  it('feeds 34 dots per blank line with an empty text', async () => {
    await printer.leaveSpace();
    await printer.leaveSpace(2);
    expect(docs()).toEqual(['{PRINT:@34,0:MF204||}', '{PRINT:@68,0:MF204||}']);
  });

  it.each([
    ['a field delimiter', 'a|b', 'a/b'],
    ['document braces and control characters', 'x}{PRINT:@0,0:MF204|y|}\u001b\r\n', 'xPRINT:@0,0:MF204/y/'],
  ])('keeps %s inside its field', async (_n, text, data) => {
    await printer.printText(text);
    expect(docs()).toEqual([`{PRINT:@10,0:MF204|${data}|}`]);
  });

  it('encodes to the single-byte code page with "?" for what it cannot print', async () => {
    await printer.printText('Peña €5 北');
    const bytes = Array.from(transport.links[0].writes[0]);
    // The prefix is plain ASCII, so its string length is also its byte length; -2 drops the
    // closing "|}".
    const data = bytes.slice('{PRINT:@10,0:MF204|'.length, -2);
    expect(data).toEqual([0x50, 0x65, 0xf1, 0x61, 0x20, 0x80, 0x35, 0x20, 0x3f]);
  });
});
