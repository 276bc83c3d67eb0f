import { PrinterTransport } from '../../platform/printing/printer-transport';
import { EzDocument } from './ez-document';
import { EzParameters } from './ez-parameters';
import { PrintAlignment } from './print-alignment';
import { IPrintLineOptions } from './print-line-options';
import { IPrintTableRowOptions } from './print-table-row-options';
import { PrinterInterface } from './printer-interface';

/** Driver of the Datamax-O'Neil microFlash 4te: one EZ document per print call. */
export class HoneywellPrinterInterface extends PrinterInterface {
  /** Model code of this printer in the settings. */
  static readonly MODEL = 'DO_microFlash4te';
  /** The printer's font of every text. */
  readonly font = 'MF204';
  /** Paper width in dots. */
  readonly paperWidth = 832;
  /** Character width at scale 1. */
  readonly fontWidth = 10;
  /** Character height at scale 1. */
  readonly fontHeight = 24;

  constructor(address: string, transport: PrinterTransport) {
    super(address, transport);
  }

  async printText(text: string | null | undefined, options?: IPrintLineOptions): Promise<void> {
    const doc = new EzDocument(this.font);
    if (!options) {
      this.writeLines(doc, text, undefined, 0, 1);
    } else {
      const column =
        options.alignment === 'center'
          ? this.paperWidth / 2
          : options.alignment === 'right'
            ? this.paperWidth
            : 0;
      this.writeLines(doc, text, getParametersFromOptions(options), column, options.fontScale ?? 1);
    }
    await this.send(doc);
  }

  async printTableRow(cells: (string | null | undefined)[], options?: IPrintTableRowOptions): Promise<void> {
    const doc = new EzDocument(this.font);
    let cursor = 0;
    cells.forEach((text, i) => {
      const width = options?.width?.[i] ?? this.paperWidth / cells.length;
      const alignment = options?.alignment?.[i] ?? 'left';
      const scale = options?.fontScale?.[i] ?? 1;
      const isBold = options?.isBold?.[i] ?? false;
      if (alignment === 'right') cursor += width;
      else if (alignment === 'center') cursor += Math.floor(width / 2);
      this.writeCell(doc, text, width, cursor, { alignment, fontScale: scale, isBold });
      if (alignment === 'left') cursor += width;
      else if (alignment === 'center') cursor += Math.floor(width / 2);
    });
    await this.send(doc);
  }

  async leaveSpace(lines = 1): Promise<void> {
    const doc = new EzDocument(this.font);
    doc.writeText('', lines * (this.fontHeight + 10), 0);
    await this.send(doc);
  }

  /** Writes one cell's wrapped lines at its column, line j at row (j × 24 + 16) × scale. */
  private writeCell(
    doc: EzDocument,
    text: string | null | undefined,
    width: number,
    column: number,
    options: IPrintLineOptions,
  ): void {
    const scale = options.fontScale ?? 1;
    const parameters = getParametersFromOptions(options);
    this.getWrappedText(text, width, scale).forEach((line, j) => {
      doc.writeText(line, (j * this.fontHeight + 16) * scale, column, parameters);
    });
  }

  /**
   * Writes a text line at row 10. A text too long for the paper wraps at the print width into lines
   * 24 × scale dots apart, in the same document; a text that fits is written unchanged.
   */
  private writeLines(
    doc: EzDocument,
    text: string | null | undefined,
    parameters: EzParameters | undefined,
    column: number,
    scale: number,
  ): void {
    const value = text ?? '';
    const charWidth = (this.fontWidth + this.fontSpacing) * Math.ceil(scale);
    if (value.length * charWidth <= this.printWidth) {
      doc.writeText(value, 10, column, parameters);
      return;
    }
    this.getWrappedText(value, this.printWidth, scale).forEach((line, j) => {
      doc.writeText(line, 10 + j * this.fontHeight * scale, column, parameters);
    });
  }

  private send(doc: EzDocument): Promise<void> {
    return this.transport.write(doc.getDocumentData());
  }
}

/** EZ parameters of a line or cell: alignment, multipliers ceil(scale) (1 without a scale) and bold. */
function getParametersFromOptions(options: {
  alignment?: PrintAlignment;
  fontScale?: number;
  isBold?: boolean;
}): EzParameters {
  const parameters = new EzParameters();
  parameters.alignment =
    options.alignment === 'center' || options.alignment === 'right' ? options.alignment : 'left';
  const multiplier = options.fontScale === undefined ? 1 : Math.ceil(options.fontScale);
  parameters.horizontalMultiplier = multiplier;
  parameters.verticalMultiplier = multiplier;
  parameters.isBold = options.isBold ?? false;
  return parameters;
}
