/*
 * Checks that a time of day reads the same in English, Spanish and Chinese, for dates, timestamps,
 * ISO texts and values that are no date.
 */
import { setUpLanguage } from '../../i18n/set-up-language';
import { TimePipe } from './time.pipe';
import { loadAllLanguageTexts } from '../../i18n/testing/load-all-language-texts';

beforeAll(() => loadAllLanguageTexts());

describe('TimePipe', () => {
  afterEach(() => setUpLanguage('en', 'en-US'));

  // The ISO case is 19:07 UTC shown as 1:07 PM, so it needs a test time zone six hours behind UTC
  // in December.
  it.each([
    [new Date(2026, 11, 16, 0, 5), '12:05 AM'],
    [new Date(2026, 11, 16, 0, 30), '12:30 AM'],
    [new Date(2026, 11, 16, 12, 0), '12:00 PM'],
    [new Date(2026, 11, 16, 12, 30), '12:30 PM'],
    [new Date(2026, 11, 16, 13, 7), '1:07 PM'],
    [new Date(1899, 11, 31, 7, 0), '7:00 AM'],
    [new Date(2026, 11, 16, 13, 7).getTime(), '1:07 PM'],
    ['2026-12-16T19:07:00.000Z', '1:07 PM'],
    [null, ''],
    [undefined, ''],
    ['not a time', ''],
  ])('shows %j as "%s" in every language', (value, text) => {
    const pipe = new TimePipe();
    for (const [code, tag] of [
      ['en', 'en-US'],
      ['es', 'es-MX'],
      ['zh', 'zh-CN'],
    ]) {
      setUpLanguage(code, tag);
      expect(pipe.transform(value)).toBe(text);
    }
  });
});
