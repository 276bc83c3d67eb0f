import { PrinterTransport } from '../../platform/printing/printer-transport';
import { PrintAlignment } from './print-alignment';
import { IPrintLineOptions } from './print-line-options';
import { IPrintTableRowOptions } from './print-table-row-options';
import { PrinterInterface } from './printer-interface';
import { ZplLabelBuilder } from './zpl-label-builder';

/** Driver of the Zebra ZQ520: one ZPL label per print call, written as UTF-8. */
export class ZebraPrinterInterface extends PrinterInterface {
  /** Model code of this printer in the settings. */
  static readonly MODEL = 'Zebra_ZQ520';
  /** Resolution in dots per inch. */
  readonly dpi = 203;
  /** Four-inch paper. */
  readonly paperWidth = 4 * 203;
  /** Font C character width. */
  readonly fontWidth = 10;
  /** Font C character height. */
  readonly fontHeight = 18;
  private readonly encoder = new TextEncoder();

  constructor(address: string, transport: PrinterTransport) {
    super(address, transport);
    this.margin = 20;
    this.fontSpacing = 2;
  }

  /** Height of one text line at scale 1. */
  private get lineHeight(): number {
    return this.fontHeight + 4;
  }

  async printText(text: string | null | undefined, options?: IPrintLineOptions): Promise<void> {
    const scale = options?.fontScale ?? 1;
    await this.printLines(text, options, this.getWrappedText(text, this.printWidth, scale).length);
  }

  /**
   * The dashes fill the print width exactly: one row, although the wrap, which keeps a character's room
   * free at the end of each line, would count two and leave a blank row under it.
   */
  override printDashedLine(): Promise<void> {
    return this.printLines('-'.repeat(this.dashCount), { alignment: 'center', fontScale: 1 }, 1);
  }

  /** Prints a text as one label of the given number of lines. */
  private async printLines(
    text: string | null | undefined,
    options: IPrintLineOptions | undefined,
    lines: number,
  ): Promise<void> {
    const scale = options?.fontScale ?? 1;
    const label = new ZplLabelBuilder(this.printWidth, scale * this.lineHeight * lines)
      .addField({
        x: 0,
        fontHeight: scale * 18,
        fontWidth: scale * 10,
        // The block spans the print width and holds one line more than the wrap counts, so no line is
        // cut at the paper edge or printed over the one before.
        blockWidth: this.printWidth,
        blockLines: lines + 1,
        justification: justificationLetter(options?.alignment),
        hexIndicator: '_',
        text,
      })
      .build();
    await this.send(label);
  }

  async printTableRow(cells: (string | null | undefined)[], options?: IPrintTableRowOptions): Promise<void> {
    const edges = cellEdges(cells.length, this.printWidth, options?.width);
    let length = 0;
    const fields = cells.map((text, i) => {
      const x = edges[i];
      const width = edges[i + 1] - edges[i];
      const lines = this.getWrappedText(text, width, 1).length;
      length = Math.max(length, (lines + 1) * this.lineHeight);
      return { x, width, lines, text, justification: justificationLetter(options?.alignment?.[i]) };
    });
    const label = new ZplLabelBuilder(this.printWidth, length);
    for (const f of fields) {
      label.addField({
        x: f.x,
        fontHeight: this.fontHeight,
        blockWidth: f.width,
        blockLines: f.lines + 1,
        justification: f.justification,
        hexIndicator: '',
        text: f.text,
      });
    }
    await this.send(label.build());
  }

  async leaveSpace(lines = 1): Promise<void> {
    for (let i = 0; i < lines; i++) await this.printText(' ');
  }

  private send(label: string): Promise<void> {
    return this.transport.write(this.encoder.encode(label));
  }
}

function justificationLetter(alignment: PrintAlignment | undefined): string {
  return (alignment ?? 'left').charAt(0).toUpperCase();
}

/**
 * Left edges of the cells plus the right edge of the last one, in whole dots. Widths that are not whole
 * (equal shares of the print width) are rounded at their edges, so the cells tile the row exactly.
 */
function cellEdges(count: number, printWidth: number, widths: number[] | undefined): number[] {
  const edges = [0];
  let sum = 0;
  for (let i = 0; i < count; i++) {
    sum += widths?.[i] ?? printWidth / count;
    edges.push(Math.round(sum));
  }
  return edges;
}
