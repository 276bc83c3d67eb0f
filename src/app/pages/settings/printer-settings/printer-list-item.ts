/** One entry of a drop-down list of the printer settings page. */
export interface PrinterListItem {
  /** The stored value: a printer's address or a model code. */
  value: string;
  /** The text shown. */
  display: string;
}
