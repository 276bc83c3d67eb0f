import { inject, LOCALE_ID, Provider, EnvironmentProviders, provideAppInitializer } from '@angular/core';
import { DeviceInfo, LoadedDeviceInfo } from '../platform/device/device-info';
import { chooseDeviceLanguage } from './choose-device-language';
import { setUpLanguage } from './set-up-language';
import { loadLanguageTexts } from './strings-for-language';

/**
 * Root-module providers of the device language: an app initializer that loads the texts of the device's
 * language (English is always there), and `LOCALE_ID` (the formatting locale "en", "es" or "zh"), whose
 * creation also runs `setUpLanguage`. Angular reads `LOCALE_ID` right after the app initializers, so the device
 * facts and the texts have been read by then.
 */
export function provideDeviceLanguage(): (Provider | EnvironmentProviders)[] {
  return [
    provideAppInitializer(async () => {
      const device = inject(DeviceInfo);
      if (device instanceof LoadedDeviceInfo) await device.loaded();
      await loadLanguageTexts(chooseDeviceLanguage(device.languageCode, device.languageTag).resources);
    }),
    {
      provide: LOCALE_ID,
      useFactory: () => {
        const device = inject(DeviceInfo);
        return setUpLanguage(device.languageCode, device.languageTag).locale;
      },
    },
  ];
}
