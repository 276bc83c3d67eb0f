/** An amount as a payment field holds it: a number (prefilled or loaded), the text typed, or nothing. */
export type PaymentAmount = number | string | null | undefined;

/** Digits with at most one decimal separator, "," or ".", and an optional leading minus. */
const AMOUNT_TEXT = /^-?(\d+[.,]?\d*|[.,]\d+)$/;

/**
 * The number an amount field stands for: a finite number as it is; blank text or nothing as 0; typed text
 * with "," or "." as its decimal separator read as that number. Anything else (letters, two separators,
 * an exponent, a number that is not finite) gives null: the field is invalid.
 */
export function amountValue(amount: PaymentAmount): number | null {
  if (amount === null || amount === undefined) return 0;
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : null;
  const text = amount.trim();
  if (text === '') return 0;
  return AMOUNT_TEXT.test(text) ? Number(text.replace(',', '.')) : null;
}
