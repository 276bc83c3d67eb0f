import { formatNumber, getLocaleNumberSymbol, NumberSymbol } from '@angular/common';
import { Inject, LOCALE_ID, Pipe, PipeTransform } from '@angular/core';

/** A position's two coordinates. */
export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * `{{ customer | coordinates }}`: latitude and longitude with two decimals in the locale's number format,
 * kept apart by a separator that cannot be read as a decimal comma: "19.43, -99.14", and "19,43; -99,14"
 * where the comma is the decimal mark.
 */
@Pipe({ name: 'coordinates', standalone: false })
export class CoordinatesPipe implements PipeTransform {
  constructor(@Inject(LOCALE_ID) private readonly locale: string) {}

  transform(value: Coordinates | null | undefined): string {
    if (!value) return '';
    const decimalComma = getLocaleNumberSymbol(this.locale, NumberSymbol.Decimal) === ',';
    const part = (n: number) => formatNumber(n, this.locale, '1.2-2');
    return `${part(value.latitude)}${decimalComma ? ';' : ','} ${part(value.longitude)}`;
  }
}
