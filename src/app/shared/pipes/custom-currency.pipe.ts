/*
 * Turns an amount into money text for templates by choosing the device language once and handing
 * each value to the format built for it.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { chooseDeviceLanguage } from '../../i18n/choose-device-language';
import { DeviceInfo } from '../../platform/device-info';
import { MoneyFormat, moneyFormatFor } from './money-format';

/** `{{ plan.value | customCurrency }}`: money with the device locale's currency symbol, as "$1,234.50". */
@Pipe({ name: 'customCurrency', standalone: false })
export class CustomCurrencyPipe implements PipeTransform {
  private money?: MoneyFormat;

  constructor(private readonly device: DeviceInfo) {}

  transform(value: number | string | null | undefined, showSymbol = true): string {
    // Built on the first call and kept, so this instance goes on using that language even if the
    // device's changes later.
    if (!this.money) {
      const language = chooseDeviceLanguage(this.device.languageCode, this.device.languageTag);
      this.money = moneyFormatFor(language.tag, language.locale);
    }
    return this.money.format(value, showSymbol);
  }
}
