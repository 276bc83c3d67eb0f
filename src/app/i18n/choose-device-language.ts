import { DeviceLanguage } from './device-language';

/**
 * Picks the texts and the formatting locale for the device's language code ("es") and tag ("es-MX"): Spanish,
 * any Chinese (simplified texts and "zh" data), or English for English and for every language without resources.
 */
export function chooseDeviceLanguage(
  languageCode: string | undefined,
  languageTag: string | undefined,
): DeviceLanguage {
  const tag = canonicalTag(languageTag);
  const code = (languageCode || tag?.split('-')[0] || '').toLowerCase();
  if (code === 'es') return { resources: 'es', locale: 'es', tag: tagFor('es', tag) };
  if (code.includes('zh')) return { resources: 'zh-rCN', locale: 'zh', tag: tagFor('zh', tag, 'zh-CN') };
  if (code === 'en') return { resources: 'en', locale: 'en', tag: tagFor('en', tag, 'en-US') };
  return { resources: 'en', locale: 'en', tag: 'en-US' };
}

function canonicalTag(languageTag: string | undefined): string | undefined {
  if (!languageTag) return undefined;
  try {
    return Intl.getCanonicalLocales(languageTag.replace(/_/g, '-'))[0];
  } catch {
    return undefined;
  }
}

function tagFor(language: string, tag: string | undefined, otherwise = language): string {
  return tag && tag.toLowerCase().split('-')[0] === language ? tag : otherwise;
}
