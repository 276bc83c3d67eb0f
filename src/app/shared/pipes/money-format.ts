import { getLocaleCurrencySymbol } from '@angular/common';

// Currency of each region where the app's languages are spoken; other regions use their language's likely region.
// prettier-ignore
const CURRENCY_BY_REGION: Record<string, string> = {
  US: 'USD', MX: 'MXN', ES: 'EUR', AR: 'ARS', BO: 'BOB', CL: 'CLP', CO: 'COP', CR: 'CRC', CU: 'CUP', DO: 'DOP',
  EC: 'USD', SV: 'USD', GQ: 'XAF', GT: 'GTQ', HN: 'HNL', NI: 'NIO', PA: 'PAB', PY: 'PYG', PE: 'PEN', PR: 'USD',
  UY: 'UYU', VE: 'VES', PH: 'PHP', GB: 'GBP', IE: 'EUR', CA: 'CAD', AU: 'AUD', NZ: 'NZD', IN: 'INR', SG: 'SGD',
  ZA: 'ZAR', CN: 'CNY', TW: 'TWD', HK: 'HKD', MO: 'MOP',
};

/**
 * Money as "¤#,##0.00" for one device locale ("es-MX"): its separators, grouped by three, with the given
 * currency symbol or else the locale's own.
 */
export class MoneyFormat {
  private readonly number: Intl.NumberFormat;
  /** The currency symbol of the locale ("$", "€", "¥"). */
  readonly symbol: string;

  constructor(tag: string, fallbackLocale = 'en', symbol?: string) {
    this.number = new Intl.NumberFormat(tag, {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      useGrouping: 'always',
    });
    this.symbol = symbol || (currencySymbol(tag) ?? getLocaleCurrencySymbol(fallbackLocale) ?? '$');
  }

  /** The amount with two decimals, the symbol (when shown) after any minus sign; empty for a non-number. */
  format(value: number | string | null | undefined, showSymbol = true): string {
    if (value === null || value === undefined || value === '') return '';
    const amount = Number(value);
    if (!Number.isFinite(amount)) return '';
    const parts = this.number.formatToParts(amount);
    if (!showSymbol) return parts.map((p) => p.value).join('');
    const sign = parts.findIndex((p) => p.type !== 'minusSign' && p.type !== 'plusSign');
    return [
      ...parts.slice(0, sign).map((p) => p.value),
      this.symbol,
      ...parts.slice(sign).map((p) => p.value),
    ].join('');
  }
}

const formats = new Map<string, MoneyFormat>();

/**
 * The money format of a locale (with the given symbol, else the locale's), made once: making one takes
 * several milliseconds on a phone.
 */
export function moneyFormatFor(tag: string, fallbackLocale = 'en', symbol = ''): MoneyFormat {
  const key = `${tag} ${fallbackLocale} ${symbol}`;
  let format = formats.get(key);
  if (!format) {
    format = new MoneyFormat(tag, fallbackLocale, symbol);
    formats.set(key, format);
  }
  return format;
}

function currencySymbol(tag: string): string | undefined {
  try {
    const locale = new Intl.Locale(tag);
    const currency =
      CURRENCY_BY_REGION[locale.region ?? ''] ?? CURRENCY_BY_REGION[locale.maximize().region ?? ''];
    if (!currency) return undefined;
    return new Intl.NumberFormat(tag, { style: 'currency', currency, currencyDisplay: 'narrowSymbol' })
      .formatToParts(0)
      .find((p) => p.type === 'currency')?.value;
  } catch {
    return undefined;
  }
}
