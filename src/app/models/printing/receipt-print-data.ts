import { Order } from '../order';

/** The texts and helpers of one kind of receipt (delivery or pick-up) and the job's order. */
export interface ReceiptPrintData {
  /** Header; one centred line per piece between line breaks. */
  header: string;
  /** Subheader; one line per piece between line breaks. */
  subheader: string;
  /** Currency symbol, used by the currency formatter only. */
  currencySymbol: string;
  /** The order being printed. */
  order?: Order;
  /** Who delivers the order, as printed. */
  deliveryPersonName?: string;
  /** Turns a date into the receipt's date and time text. */
  timestampFormatter?: (date: Date) => string;
  /** Turns an amount into text: (value, decimals = 2, showSymbol = false). */
  currencyFormatter?: (value: number | null | undefined, decimals?: number, showSymbol?: boolean) => string;
}
