/*
 * Pins down the measurements of both drivers and the word wrap they share. The wrap limits follow
 * from paper width, margin, character width and spacing, so a change to one of these constants can
 * move line breaks on every receipt. Nothing is printed, so the two drivers are shared and never
 * connected.
 */
import { FakePrinterTransport } from '../../platform/printing/testing/fake-printer-transport';
import { HoneywellPrinterInterface } from './honeywell-printer-interface';
import { PrinterInterface } from './printer-interface';
import { ZebraPrinterInterface } from './zebra-printer-interface';

const honeywell = new HoneywellPrinterInterface('00:00:00:00:00:01', new FakePrinterTransport());
const zebra = new ZebraPrinterInterface('00:00:00:00:00:02', new FakePrinterTransport());

/** The longest text a cell takes on one line, found through the wrap itself. */
function maxChars(driver: PrinterInterface, width: number, scale = 1): number {
  // Lengthens an unbroken run until it needs a second line; the last length that stayed on one
  // line is the limit.
  let n = 1;
  while (driver.getWrappedText('x'.repeat(n + 1), width, scale).length === 1) n++;
  return n;
}

describe('printer drivers: constants and the wrap rule', () => {
  it.each([
    [
      'Honeywell',
      honeywell,
      {
        paperWidth: 832,
        margin: 0,
        printWidth: 832,
        fontWidth: 10,
        fontSpacing: 0,
        fontHeight: 24,
        dashes: 83,
      },
    ],
    [
      'Zebra',
      zebra,
      {
        paperWidth: 812,
        margin: 20,
        printWidth: 772,
        fontWidth: 10,
        fontSpacing: 2,
        fontHeight: 18,
        dashes: 64,
      },
    ],
  ])('%s has its fixed paper and font constants', (_n, d, c) => {
    expect({
      paperWidth: d.paperWidth,
      margin: d.margin,
      printWidth: d.printWidth,
      fontWidth: d.fontWidth,
      fontSpacing: d.fontSpacing,
      fontHeight: d.fontHeight,
      dashes: d.dashCount,
    }).toEqual(c);
  });

  // The limits (in characters) that the receipt and test page rely on.
  it.each([
    ['Zebra text line at scale 1', zebra, [772], 1, [63]],
    ['Zebra text line at scale 2', zebra, [772], 2, [31]],
    ['Zebra receipt columns', zebra, [56, 139, 327, 139, 111], 1, [3, 10, 26, 10, 8]],
    ['Zebra one of two equal cells', zebra, [386], 1, [31]],
    ['Zebra one of five equal cells', zebra, [772 / 5], 1, [11]],
    ['Honeywell receipt columns', honeywell, [60, 150, 352, 150, 120], 1, [5, 14, 34, 14, 11]],
    ['Honeywell one of two equal cells', honeywell, [416], 1, [40]],
    ['Honeywell one of five equal cells', honeywell, [832 / 5], 1, [15]],
  ])('%s', (_n, driver, widths, scale, limits) => {
    // The limit is floor(width / (character width + spacing) / scale) - 1, the one being kept for
    // the blank that ends each line. On the Zebra, 56 / 12 gives 4, so 3 characters fit; 772 / 12
    // / 2 gives 32, so 31 fit.
    expect(widths.map((w) => maxChars(driver, w, scale))).toEqual(limits);
  });

  // The limit here is 14. A shorter word moves down whole, but one of 14 or more fills the room
  // left: after "ab" that is 14 - 2 - 1 = 11 letters, and the other 10 go below.
  it.each([
    ['a 16-letter word in a 150-dot cell', 'abcdefghijklmnop', ['abcdefghijklmn ', 'op ']],
    ['a short word then a 21-letter word', 'ab abcdefghijklmnopqrstu', ['ab abcdefghijk ', 'lmnopqrstu ']],
    ['words that fit together', 'one two three', ['one two three ']],
    ['a word that would pass the limit moves down', 'twelve chars and more', ['twelve chars ', 'and more ']],
    ['a run of blanks keeps its blanks', 'a  b', ['a  b ']],
    ['a missing text', undefined, [' ']],
  ])('Honeywell wraps %s', (_n, text, lines) => {
    expect(honeywell.getWrappedText(text, 150)).toEqual(lines);
  });

  it('breaks a word longer than a Zebra line at 63 characters (63 + 4)', () => {
    expect(zebra.getWrappedText('-'.repeat(67), 772)).toEqual(['-'.repeat(63) + ' ', '---- ']);
  });

  // A word as long as the limit takes the long-word branch, which fills the empty first line and
  // leaves no rest. The short-word test would need 3 + 1 characters and push it below an empty
  // line.
  it('keeps a word of exactly max characters whole ("QTY" in the 56-dot Zebra cell)', () => {
    expect(zebra.getWrappedText('QTY', 56)).toEqual(['QTY ']);
  });
});
