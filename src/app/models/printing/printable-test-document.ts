/*
 * Prints a page framed by two dashed lines, with a centred message at scale 2 above a row of five
 * cells. The link opens before the first line and closes even when a print call fails.
 */
import { L } from '../../i18n/l';
import { PrintableDocument } from './printable-document';
import { PrinterInterface } from './printer-interface';
import { TextLookup } from './text-lookup';

/** The test page that proves printer and model are set right. */
export class PrintableTestDocument extends PrintableDocument {
  constructor(
    printerInterface: PrinterInterface,
    private readonly text: TextLookup = (key) => L(key),
  ) {
    super(printerInterface);
  }

  async print(): Promise<void> {
    const p = this.printerInterface;
    await this.withConnection(async () => {
      await p.printDashedLine();
      await p.printText(this.text('printing.test.works'), { alignment: 'center', fontScale: 2 });
      // No widths are given, so the cells share the width equally.
      await p.printTableRow(['Col 1/5', 'Col 2/5', 'Col 3/5', 'Col 4/5', 'Col 5/5'], {
        alignment: ['center', 'center', 'center', 'center', 'center'],
      });
      await p.printDashedLine();
      await p.leaveSpace(1);
    });
  }
}
