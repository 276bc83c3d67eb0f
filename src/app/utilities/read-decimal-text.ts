/** Digits with at most one decimal point, which may be "." or "," (Spanish decimal keyboards offer only ","). */
const DECIMAL = /^(\d+[.,]?\d*|[.,]\d+)$/;

/**
 * The number that a decimal prompt's text stands for: the whole text, white space around it aside, must be
 * a plain non-negative decimal ("2.5", ".5", "1,5" as 1.5); an empty text reads as 0. Anything else (a
 * sign, an exponent, a second point, letters, a number too large to hold) reads as none.
 */
export function readDecimalText(text: string | null | undefined): number | undefined {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return 0;
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed.replace(',', '.'));
  return Number.isFinite(value) ? value : undefined;
}
