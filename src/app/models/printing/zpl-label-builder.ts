import { zplFieldData } from './zpl-field-data';

/** One text field of a ZPL label. */
export interface ZplField {
  /** Left edge in dots. */
  x: number;
  /** Font C height in dots. */
  fontHeight: number;
  /** Font C width in dots; left out to follow the height. */
  fontWidth?: number;
  /** Width of the field block the printer wraps the text in. */
  blockWidth: number;
  /** Most lines the field block prints. */
  blockLines: number;
  /** Justification letter: L, C or R. */
  justification: string;
  /** Hex indicator written after `^FH` ("" for the default underscore). */
  hexIndicator: '' | '_';
  /** The text; escaped when the label is built. */
  text: string | null | undefined;
}

/** Builds one complete label for continuous media, printed inverted, with UTF-8 field data. */
export class ZplLabelBuilder {
  private readonly fields: string[] = [];

  constructor(
    private readonly printWidth: number,
    private readonly labelLength: number,
  ) {}

  /** Adds a text field at the top of the label; its data is escaped. */
  addField(field: ZplField): this {
    const font =
      field.fontWidth === undefined ? `${field.fontHeight}` : `${field.fontHeight},${field.fontWidth}`;
    this.fields.push(
      `^FO${field.x},0^FWN^AC,${font}^FB${field.blockWidth},${field.blockLines},0,${field.justification}` +
        `^FH${field.hexIndicator}^FD${zplFieldData(field.text)}^FS`,
    );
    return this;
  }

  /** The label text, from `^XA` to `^XZ`. */
  build(): string {
    return (
      `^XA^XB^PW${this.printWidth}^PR2,2^CI28^POI^LS0^LL${this.labelLength}^MNN^LH0,0` +
      this.fields.join('') +
      '^XZ'
    );
  }
}
