import { PrinterTransport } from '../../platform/printing/printer-transport';
import { IPrintLineOptions } from './print-line-options';
import { IPrintTableRowOptions } from './print-table-row-options';

/**
 * One receipt printer as the printable documents see it: connect, print lines, table rows, dashed
 * lines and blank space, then disconnect. Every print call writes its output before it resolves.
 */
export abstract class PrinterInterface {
  /** Dots left blank at each side of the paper. */
  margin = 0;
  /** Dots between two characters. */
  fontSpacing = 0;
  /** Paper width in dots. */
  abstract readonly paperWidth: number;
  /** Width of one character at scale 1, in dots. */
  abstract readonly fontWidth: number;
  /** Height of one character at scale 1, in dots. */
  abstract readonly fontHeight: number;
  /** Whether this driver holds an open link. */
  protected connected = false;

  constructor(
    /** The printer's Bluetooth MAC address, as handed over. */
    readonly address: string,
    /** The byte link the driver writes on. */
    protected readonly transport: PrinterTransport,
  ) {}

  /** Dots available for printing: the paper width less both margins. */
  get printWidth(): number {
    return this.paperWidth - 2 * this.margin;
  }

  /** Opens the link to the printer, closing any link this driver still holds. */
  async connect(): Promise<void> {
    if (this.connected) await this.disconnect();
    if (!this.address) throw new Error('no printer address is set');
    await this.transport.open(this.address);
    this.connected = true;
  }

  /** Closes the link this driver holds; without one it does nothing. */
  async disconnect(): Promise<void> {
    if (!this.connected) return;
    this.connected = false;
    await this.transport.close();
  }

  /** Prints one line of text. */
  abstract printText(text: string | null | undefined, options?: IPrintLineOptions): Promise<void>;
  /** Prints one row of cells side by side; each cell wraps within its own width. */
  abstract printTableRow(
    cells: (string | null | undefined)[],
    options?: IPrintTableRowOptions,
  ): Promise<void>;
  /** Feeds blank paper for the given number of lines (one by default). */
  abstract leaveSpace(lines?: number): Promise<void>;

  /**
   * Number of dashes that fill the print width, the width a line of text really has: counted from the
   * paper width, the line would not fit where the margins take part of it and would wrap.
   */
  get dashCount(): number {
    return Math.floor(this.printWidth / (this.fontWidth + this.fontSpacing));
  }

  /** Prints a centred line of dashes across the print width, in a single row. */
  printDashedLine(): Promise<void> {
    return this.printText('-'.repeat(this.dashCount), { alignment: 'center', fontScale: 1 });
  }

  /** The lines into which a text wraps in a cell of the given width; each line ends with one blank. */
  getWrappedText(text: string | null | undefined, cellWidth: number, fontScale = 1): string[] {
    const max = Math.floor(cellWidth / (this.fontWidth + this.fontSpacing) / fontScale) - 1;
    const words = (text ?? '').split(' ');
    const lines: string[][] = [[]];
    const lineLength = (line: string[]) => line.join(' ').length;
    for (const word of words) {
      const last = lines[lines.length - 1];
      const length = lineLength(last);
      if (word.length < max) {
        const fits = length > 0 ? length + word.length + 2 <= max : word.length + 1 <= max;
        if (fits) last.push(word);
        else lines.push([word]);
        continue;
      }
      const room = last.length > 0 ? max - length - 1 : max;
      if (room > 0) last.push(word.slice(0, room));
      const rest = word.slice(Math.max(room, 0));
      for (let i = 0; i < rest.length; i += max) lines.push([rest.slice(i, i + max).trim()]);
    }
    return lines.map((line) => line.join(' ') + ' ');
  }
}
