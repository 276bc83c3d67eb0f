import { getLocaleCurrencySymbol } from '@angular/common';
import type { SettingsStore } from '../../platform/storage/settings-store';

// Currency of each region where the app's languages are spoken; other regions use their language's likely region.
// prettier-ignore
const CURRENCY_BY_REGION: Record<string, string> = {
  US: 'USD', MX: 'MXN', ES: 'EUR', AR: 'ARS', BO: 'BOB', CL: 'CLP', CO: 'COP', CR: 'CRC', CU: 'CUP', DO: 'DOP',
  EC: 'USD', SV: 'USD', GQ: 'XAF', GT: 'GTQ', HN: 'HNL', NI: 'NIO', PA: 'PAB', PY: 'PYG', PE: 'PEN', PR: 'USD',
  UY: 'UYU', VE: 'VES', PH: 'PHP', GB: 'GBP', IE: 'EUR', CA: 'CAD', AU: 'AUD', NZ: 'NZD', IN: 'INR', SG: 'SGD',
  ZA: 'ZAR', CN: 'CNY', TW: 'TWD', HK: 'HKD', MO: 'MOP',
};

/**
 * How a locale writes two-decimal amounts, as its `Intl` number format writes them: enough to write them
 * without `Intl`, whose first number format takes tens of milliseconds to make on a phone. Kept in the
 * settings, so that later starts write money at once.
 */
export interface MoneyShape {
  /** The locale ("es-MX"). */
  tag: string;
  decimal: string;
  group: string;
  /** The digits of the group nearest the decimal separator, and of each group before it. */
  primary: number;
  secondary: number;
  /** The sign before a negative amount. */
  minus: string;
  /** The locale's own currency symbol, empty when it has none. */
  symbol: string;
}

/** The settings key of the kept `MoneyShape`. */
export const MONEY_SHAPE_KEY = 'money.shape';

/** Amounts whose written form a shape must give exactly as `Intl` does before it is used. */
const PROBES = [
  0,
  1,
  0.5,
  12.5,
  123,
  1234,
  12345.678,
  123456.7,
  1234567.891,
  1234567890.12,
  1.005,
  2.675,
  0.125,
  1.045,
  99.999,
  0.001,
  -0.001,
  -1234.5,
  -0.5,
  -1234567.891,
  1e15 + 0.5,
];

/**
 * Money as "¤#,##0.00" for one device locale ("es-MX"): its separators, grouped by three, with the given
 * currency symbol or else the locale's own.
 */
export class MoneyFormat {
  private intl?: Intl.NumberFormat;
  /** How the locale writes amounts, when it could be worked out (else every amount goes through `Intl`). */
  readonly shape: MoneyShape | undefined;
  /** The currency symbol of the locale ("$", "€", "¥"). */
  readonly symbol: string;

  constructor(
    private readonly tag: string,
    fallbackLocale = 'en',
    symbol?: string,
    /** A shape kept from an earlier start; used only for the same locale. */
    kept?: MoneyShape,
  ) {
    this.shape = kept?.tag === tag ? kept : this.shapeFromIntl();
    const own = this.shape ? this.shape.symbol || undefined : currencySymbol(tag);
    this.symbol = symbol || (own ?? getLocaleCurrencySymbol(fallbackLocale) ?? '$');
  }

  /** The amount with two decimals, the symbol (when shown) after any minus sign; empty for a non-number. */
  format(value: number | string | null | undefined, showSymbol = true): string {
    if (value === null || value === undefined || value === '') return '';
    const amount = Number(value);
    if (!Number.isFinite(amount)) return '';
    const written = this.shape && writeWithShape(amount, this.shape);
    const [sign, digits] = written ?? this.writeWithIntl(amount);
    return sign + (showSymbol ? this.symbol : '') + digits;
  }

  /** The sign and the digits of an amount as `Intl` writes them. */
  private writeWithIntl(amount: number): [string, string] {
    const parts = this.numberFormat().formatToParts(amount);
    const sign = parts.findIndex((p) => p.type !== 'minusSign' && p.type !== 'plusSign');
    const text = (from: number, to?: number) =>
      parts
        .slice(from, to)
        .map((p) => p.value)
        .join('');
    return [text(0, sign), text(sign)];
  }

  private numberFormat(): Intl.NumberFormat {
    return (this.intl ??= new Intl.NumberFormat(this.tag, {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      useGrouping: 'always',
    }));
  }

  /** The locale's shape, read from how `Intl` writes a few amounts and checked against all the probes. */
  private shapeFromIntl(): MoneyShape | undefined {
    const format = this.numberFormat();
    const big = format.formatToParts(-1234567890.5);
    const types = big.map((p) => p.type).join(' ');
    if (!/^minusSign integer( group integer)+ decimal fraction$/.test(types)) return undefined;
    const groups = big.filter((p) => p.type === 'integer').map((p) => p.value.length);
    const shape: MoneyShape = {
      tag: this.tag,
      decimal: big.find((p) => p.type === 'decimal')!.value,
      group: big.find((p) => p.type === 'group')!.value,
      primary: groups[groups.length - 1],
      secondary: groups[groups.length - 2],
      minus: big[0].value,
      symbol: currencySymbol(this.tag) ?? '',
    };
    const same = PROBES.every((amount) => {
      const written = writeWithShape(amount, shape);
      return !written || written.join('') === format.format(amount);
    });
    return same ? shape : undefined;
  }
}

/**
 * The sign and the digits of an amount in a shape: rounded to cents half away from zero from its shortest
 * decimal form, as `Intl` rounds; undefined for an amount whose shortest form has an exponent.
 */
function writeWithShape(amount: number, shape: MoneyShape): [string, string] | undefined {
  const text = String(Math.abs(amount));
  if (text.includes('e')) return undefined;
  const [whole, fraction = ''] = text.split('.');
  let cents = whole + (fraction + '00').slice(0, 2);
  if (fraction.length > 2 && fraction[2] >= '5') cents = addOne(cents);
  cents = cents.padStart(3, '0');
  const integer = cents.slice(0, -2);
  let grouped = integer.slice(-shape.primary);
  for (let end = integer.length - shape.primary; end > 0; end -= shape.secondary)
    grouped = integer.slice(Math.max(0, end - shape.secondary), end) + shape.group + grouped;
  const negative = amount < 0 || Object.is(amount, -0);
  return [negative ? shape.minus : '', grouped + shape.decimal + cents.slice(-2)];
}

/** A string of decimal digits plus one. */
function addOne(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  return (
    (i < 0 ? '1' : digits.slice(0, i) + String(Number(digits[i]) + 1)) + '0'.repeat(digits.length - 1 - i)
  );
}

/** Reads a kept shape from the settings text; undefined when there is none or it is not one. */
function shapeFrom(text: string | undefined): MoneyShape | undefined {
  if (!text) return undefined;
  try {
    const s = JSON.parse(text) as Partial<MoneyShape>;
    const texts = [s.tag, s.decimal, s.group, s.minus, s.symbol].every((t) => typeof t === 'string');
    const sizes = [s.primary, s.secondary].every((n) => Number.isInteger(n) && (n as number) > 0);
    return texts && sizes ? (s as MoneyShape) : undefined;
  } catch {
    return undefined;
  }
}

/** Where the shape of the last locale used is kept between starts. */
type ShapeSettings = Pick<SettingsStore, 'getString' | 'setString'>;

const formats = new Map<string, MoneyFormat>();

/**
 * The money format of a locale (with the given symbol, else the locale's), made once: making one with
 * `Intl` takes tens of milliseconds on a phone, so the locale's shape is kept in `settings` and the next
 * start makes the format from it.
 */
export function moneyFormatFor(
  tag: string,
  fallbackLocale = 'en',
  symbol = '',
  settings?: ShapeSettings | null,
): MoneyFormat {
  const key = `${tag} ${fallbackLocale} ${symbol}`;
  let format = formats.get(key);
  if (!format) {
    const kept = shapeFrom(settings?.getString(MONEY_SHAPE_KEY));
    format = new MoneyFormat(tag, fallbackLocale, symbol, kept);
    if (format.shape && format.shape !== kept)
      settings?.setString(MONEY_SHAPE_KEY, JSON.stringify(format.shape));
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
