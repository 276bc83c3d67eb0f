import { PrintAlignment } from './print-alignment';

/** Options of one printed table row: each list holds one entry per cell. */
export interface IPrintTableRowOptions {
  /** Cell widths in dots; without it the cells share the print width equally. */
  width?: number[];
  /** Cell alignments; left for a missing entry. */
  alignment?: PrintAlignment[];
  /** Cell font scales (Honeywell only); 1 for a missing entry. */
  fontScale?: number[];
  /** Cell bold flags (Honeywell only); false for a missing entry. */
  isBold?: boolean[];
}
