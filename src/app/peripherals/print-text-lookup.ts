import { InjectionToken } from '@angular/core';
import { L } from '../i18n/l';
import { TextLookup } from '../models/printing/text-lookup';

/** The string-resource lookup that printouts use for their labels, in the device language. */
export const PRINT_TEXT_LOOKUP = new InjectionToken<TextLookup>('PRINT_TEXT_LOOKUP', {
  providedIn: 'root',
  factory: () => (key: string) => L(key),
});
