import { registerLocaleData } from '@angular/common';
import localeEn from '@angular/common/locales/en';
import localeEs from '@angular/common/locales/es';
import localeZh from '@angular/common/locales/zh';
import { setDefaultOptions } from 'date-fns';
import { calendarLocale } from './calendar-locale';
import { chooseDeviceLanguage } from './choose-device-language';
import { DeviceLanguage } from './device-language';
import { L } from './l';
import { stringsForLanguage } from './strings-for-language';

/**
 * The start-up work of the app's languages: registers the locale data "en", "es" and "zh", points `L` at the texts
 * of the device language, and makes the date library speak it (calendar wording and time-ago phrases). Returns the
 * choice; its `locale` is the locale in which every date and number is formatted.
 */
export function setUpLanguage(
  languageCode: string | undefined,
  languageTag: string | undefined,
): DeviceLanguage {
  registerLocaleData(localeEn, 'en');
  registerLocaleData(localeEs, 'es');
  registerLocaleData(localeZh, 'zh');
  const language = chooseDeviceLanguage(languageCode, languageTag);
  L.use(stringsForLanguage(language.resources));
  setDefaultOptions({ locale: calendarLocale(language.locale) });
  return language;
}
