/*
 * Checks what `setUpLanguage` leaves behind for the whole app: calendar wording, time-ago phrases,
 * the texts behind `L`, and locale data for numbers and dates. Each test sets a language, then
 * calls the formatting functions without passing a locale, or with the one returned. Moments are
 * measured from a fixed `NOW`, so the wording does not depend on the day of the run. The language
 * is global state and is set back to English after each test.
 */
import { formatDate, formatNumber } from '@angular/common';
import { calendarText } from './calendar-text';
import { L } from './l';
import { setUpLanguage } from './set-up-language';
import { timeAgoText } from './time-ago-text';
import { loadAllLanguageTexts } from './testing/load-all-language-texts';

// A Wednesday morning in the pinned zone.
const NOW = new Date(2026, 11, 16, 10, 0);
/**
 * The day may run past the ends of the week, as `Date` works out the weekday: offset 3 is Saturday
 * 19 December and offset -3 is Sunday 13 December.
 */
const at = (dayOffset: number, hours: number, minutes = 0) =>
  new Date(2026, 11, 16 + dayOffset, hours, minutes);

// `setUpLanguage` takes the texts synchronously, so they must be loaded before any test calls it.
beforeAll(() => loadAllLanguageTexts());

describe('setUpLanguage', () => {
  afterEach(() => setUpLanguage('en', 'en-US'));

  // Only hour 1 takes the singular "a la": 1:59 has it, while 0:20 and 13:20 take "a las". Ten
  // days back lies outside the week around `NOW`, so the short date without a time is used.
  it.each([
    ['same day at 1:20', at(0, 1, 20), 'hoy a la 01:20'],
    ['same day at 0:20', at(0, 0, 20), 'hoy a las 00:20'],
    ['same day at 13:20', at(0, 13, 20), 'hoy a las 13:20'],
    ['next day at 1:05', at(1, 1, 5), 'mañana a la 01:05'],
    ['next day at 9:00', at(1, 9), 'mañana a las 09:00'],
    ['next week at 1:59', at(3, 1, 59), 'sábado a la 01:59'],
    ['next week at 9:00', at(3, 9), 'sábado a las 09:00'],
    ['previous day at 9:00', at(-1, 9), 'ayer a las 09:00'],
    ['previous day at 1:00', at(-1, 1), 'ayer a la 01:00'],
    ['last week at 9:00', at(-3, 9), 'el domingo a las 09:00'],
    ['any other date', at(-10, 9), '06/12/2026'],
  ])('words a Spanish %s', (_case, moment, text) => {
    setUpLanguage('es', 'es-MX');
    expect(calendarText(moment, NOW)).toBe(text);
  });

  // The tag "zh-TW" gets the same simplified wording, since any Chinese code selects the one "zh"
  // locale.
  it.each([
    ['same day', at(0, 9, 5), '今天 上午 9:05'],
    ['next day', at(1, 14, 30), '明天 下午 2:30'],
    ['next week', at(3, 9), '星期六 上午 9:00'],
    ['previous day', at(-1, 9), '昨天 上午 9:00'],
    ['last week', at(-3, 9), '星期日 上午 9:00'],
    ['any other date', at(-10, 9), '26-12-06'],
  ])('words a Chinese %s', (_case, moment, text) => {
    setUpLanguage('zh', 'zh-TW');
    expect(calendarText(moment, NOW)).toBe(text);
  });

  // French has no resources and falls back to English, so both rows must give the same wording.
  it.each([
    ['en', 'en-US'],
    ['fr', 'fr-FR'],
  ])('keeps the English calendar wording for %s', (code, tag) => {
    setUpLanguage(code, tag);
    expect(calendarText(at(-1, 9), NOW)).toBe('yesterday at 9:00 AM');
    expect(calendarText(at(0, 13, 20), NOW)).toBe('today at 1:20 PM');
  });

  it.each([
    ['en', 'en-US', '2 days ago', 'Delivery plan finished'],
    ['es', 'es-ES', 'hace 2 días', 'Plan de entrega terminado'],
    ['zh', 'zh-CN', '2 天前', '配送计划已完成'],
  ])('speaks %s in time-ago phrases and texts', (code, tag, ago, finished) => {
    setUpLanguage(code, tag);
    expect(timeAgoText(at(-2, 10), NOW)).toBe(ago);
    expect(L('delivery_plans.finished')).toBe(finished);
  });

  // Numbers follow the locale, not the region in the tag: "es-MX" formats with the general "es"
  // data and gives "1.234,5". French and Portuguese devices use the English data.
  it.each([
    ['en', 'en-US', 'en', '1,234.5'],
    ['es', 'es-MX', 'es', '1.234,5'],
    ['zh', 'zh-CN', 'zh', '1,234.5'],
    ['fr', 'fr-FR', 'en', '1,234.5'],
    ['pt', 'pt-BR', 'en', '1,234.5'],
  ])('formats a %s device in registered locale data', (code, tag, locale, number) => {
    const language = setUpLanguage(code, tag);
    expect(language.locale).toBe(locale);
    expect(formatNumber(1234.5, language.locale)).toBe(number);
    // Angular throws when a locale's data is not registered, so this line proves the registration
    // for each returned locale.
    expect(() => formatDate(NOW, 'medium', language.locale)).not.toThrow();
  });

  // A text that cannot be read as a date is treated like a missing one and gives an empty wording
  // instead of an error.
  it('leaves texts and wording empty for no moment', () => {
    expect([calendarText(undefined, NOW), calendarText('not a date', NOW), timeAgoText(null, NOW)]).toEqual([
      '',
      '',
      '',
    ]);
  });
});
