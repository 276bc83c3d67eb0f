import { inject, LOCALE_ID, Provider } from '@angular/core';
import { DeviceInfo } from '../platform/device-info';
import { setUpLanguage } from './set-up-language';

/**
 * Root-module providers of the device language: `LOCALE_ID` (the formatting locale "en", "es" or "zh"), whose
 * creation also runs `setUpLanguage`. Angular reads `LOCALE_ID` right after the app initializers, so the device
 * facts have been read by then.
 */
export function provideDeviceLanguage(): Provider[] {
  return [
    {
      provide: LOCALE_ID,
      useFactory: () => {
        const device = inject(DeviceInfo);
        return setUpLanguage(device.languageCode, device.languageTag).locale;
      },
    },
  ];
}
