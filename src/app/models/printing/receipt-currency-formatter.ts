/**
 * The receipt's amount formatter for a currency symbol: (value, decimals = 2, showSymbol = false) gives
 * the symbol when asked, then the value in the en-US form with exactly that many decimals, rounded half
 * up from the value's exact double, with commas between groups of three integer digits. A missing value
 * gives an empty text. The form is the same in every device language.
 */
export function createReceiptCurrencyFormatter(
  currencySymbol: string,
): (value: number | null | undefined, decimals?: number, showSymbol?: boolean) => string {
  return (value, decimals = 2, showSymbol = false) => {
    if (value === null || value === undefined) return '';
    const n = Number(value);
    if (!Number.isFinite(n)) return '';
    const fixed = Math.abs(n).toFixed(decimals);
    const [whole, fraction] = fixed.split('.');
    const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    const negative = n < 0 && /[1-9]/.test(fixed) ? '-' : '';
    return (
      (showSymbol ? currencySymbol : '') + negative + grouped + (fraction !== undefined ? '.' + fraction : '')
    );
  };
}
