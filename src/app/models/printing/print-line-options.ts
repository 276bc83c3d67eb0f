import { PrintAlignment } from './print-alignment';

/** Options of one printed text line; every field is optional. */
export interface IPrintLineOptions {
  /** Alignment across the print width; left by default. */
  alignment?: PrintAlignment;
  /** Font scale; 1 by default. */
  fontScale?: number;
  /** Bold text (honoured by the Honeywell driver only). */
  isBold?: boolean;
}
