import { Optional, Pipe, PipeTransform } from '@angular/core';
import { chooseDeviceLanguage } from '../../i18n/choose-device-language';
import { DeviceInfo } from '../../platform/device/device-info';
import { SettingsStore } from '../../platform/storage/settings-store';
import { moneyFormatFor } from './money-format';

/** The company's currency symbol, as the print settings gave it for delivery receipts. */
export const RECEIPT_CURRENCY_SYMBOL_KEY = 'printing.receipt.currencySymbol';

/**
 * `{{ plan.value | customCurrency }}`: money in the device language's number format, as "$1,234.50", with the
 * company's currency symbol (the one its receipts print) once the print settings have given one, else the
 * device locale's.
 */
@Pipe({ name: 'customCurrency', standalone: false })
export class CustomCurrencyPipe implements PipeTransform {
  private language?: { tag: string; locale: string };

  constructor(
    private readonly device: DeviceInfo,
    // Screens tested alone may leave the settings out; they show the device locale's symbol.
    @Optional() private readonly settings: SettingsStore | null,
  ) {}

  transform(value: number | string | null | undefined, showSymbol = true): string {
    this.language ??= chooseDeviceLanguage(this.device.languageCode, this.device.languageTag);
    const symbol = showSymbol ? (this.settings?.getString(RECEIPT_CURRENCY_SYMBOL_KEY) ?? '') : '';
    return moneyFormatFor(this.language.tag, this.language.locale, symbol, this.settings).format(
      value,
      showSymbol,
    );
  }
}
