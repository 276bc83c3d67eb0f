import { PrintAlignment } from './print-alignment';

/** Text parameters of one EZ field: alignment, whole-number size multipliers and bold. */
export class EzParameters {
  /** How the text sits on its column: starts there, is centred on it, or ends there. */
  alignment: PrintAlignment = 'left';
  /** Horizontal size multiplier. */
  horizontalMultiplier = 1;
  /** Vertical size multiplier. */
  verticalMultiplier = 1;
  /** Bold text. */
  isBold = false;

  /** The parameter list of the field, e.g. "HMULT2,VMULT2,CENTER". */
  toCommand(): string {
    const parts = [`HMULT${this.horizontalMultiplier}`, `VMULT${this.verticalMultiplier}`];
    if (this.isBold) parts.push('BOLD');
    parts.push(this.alignment.toUpperCase());
    return parts.join(',');
  }
}
