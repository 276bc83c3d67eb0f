import { loadLanguageTexts } from '../strings-for-language';

/** Loads the texts of every language, as the app loads the device's one at start. */
export async function loadAllLanguageTexts(): Promise<void> {
  await Promise.all([loadLanguageTexts('es'), loadLanguageTexts('zh-rCN')]);
}
