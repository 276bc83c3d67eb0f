import { encodeSingleByte } from './single-byte-encoder';
import { ezFieldData } from './ez-field-data';
import { EzParameters } from './ez-parameters';

/**
 * One document in the printer's Easy Print form: "{PRINT:", one "@row,col:FONT,params|data|" field
 * per text, and "}". Rows count down from the top in dots; the document is as tall as its lowest text.
 */
export class EzDocument {
  private readonly fields: string[] = [];

  constructor(
    /** Printer font of every text in the document. */
    readonly font: string,
  ) {}

  /** Places a text at a row and column in dots; its data is stripped of field and command delimiters. */
  writeText(text: string | null | undefined, row: number, column: number, parameters?: EzParameters): void {
    const params = parameters ? ',' + parameters.toCommand() : '';
    this.fields.push(`@${Math.round(row)},${Math.round(column)}:${this.font}${params}|${ezFieldData(text)}|`);
  }

  /** The document as text, before encoding. */
  toText(): string {
    return '{PRINT:' + this.fields.join('') + '}';
  }

  /** The document's bytes in the printer's code page. */
  getDocumentData(): Uint8Array {
    return encodeSingleByte(this.toText());
  }
}
