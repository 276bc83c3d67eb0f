/*
 * Runs a table of device language codes and tags through `chooseDeviceLanguage` and compares the
 * whole result, so a change to the resource folder, the locale or the tag fails its row.
 */
import { chooseDeviceLanguage } from './choose-device-language';

describe('chooseDeviceLanguage', () => {
  // An empty code falls back to the first part of the tag, so "" with "zh-SG" still gives Chinese.
  // A malformed tag counts as no tag, which leaves "es" with the bare tag "es".
  it.each([
    ['en', 'en-US', 'en', 'en', 'en-US'],
    ['en', 'en-GB', 'en', 'en', 'en-GB'],
    ['es', 'es-MX', 'es', 'es', 'es-MX'],
    ['es', 'es_ES', 'es', 'es', 'es-ES'],
    ['ES', 'es', 'es', 'es', 'es'],
    ['zh', 'zh-CN', 'zh-rCN', 'zh', 'zh-CN'],
    ['zh', 'zh-TW', 'zh-rCN', 'zh', 'zh-TW'],
    ['zh', 'zh-Hant-HK', 'zh-rCN', 'zh', 'zh-Hant-HK'],
    ['', 'zh-SG', 'zh-rCN', 'zh', 'zh-SG'],
    ['fr', 'fr-FR', 'en', 'en', 'en-US'],
    ['de', 'de-DE', 'en', 'en', 'en-US'],
    ['', '', 'en', 'en', 'en-US'],
    ['es', 'not a tag!', 'es', 'es', 'es'],
  ])('%j / %j uses the %s texts and the %s locale (%s)', (code, tag, resources, locale, formatTag) => {
    expect(chooseDeviceLanguage(code, tag)).toEqual({ resources, locale, tag: formatTag });
  });
});
