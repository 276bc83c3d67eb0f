import en from './en/strings.xml';
import { DeviceLanguage } from './device-language';
import { parseStringResources } from './parse-string-resources';
import { StringLookup } from './string-lookup';

type Folder = DeviceLanguage['resources'];

/** English is part of the start-up code (every other language falls back to it); the others load when chosen. */
const FILES: Partial<Record<Folder, string>> = { en };
const LOADERS: Record<Exclude<Folder, 'en'>, () => Promise<{ default: string }>> = {
  es: () => import('./es/strings.xml'),
  'zh-rCN': () => import('./zh-rCN/strings.xml'),
};
const parsed = new Map<Folder, ReadonlyMap<string, string>>();

/**
 * Loads the texts of a resource folder, once; English is always there. A file that cannot be loaded leaves the
 * folder to English, said in one log line.
 */
export async function loadLanguageTexts(folder: Folder): Promise<void> {
  if (folder === 'en' || FILES[folder] !== undefined) return;
  try {
    FILES[folder] = (await LOADERS[folder]()).default;
  } catch (e) {
    console.log(`The texts of "${folder}" could not be loaded; English is shown instead: ${String(e)}`);
  }
}

/** Forgets the languages loaded other than English, as at start; for the tests of the start-up load. */
export function forgetLoadedLanguageTexts(): void {
  for (const folder of Object.keys(LOADERS) as Folder[]) {
    delete FILES[folder];
    parsed.delete(folder);
  }
}

function texts(folder: Folder): ReadonlyMap<string, string> {
  const file = FILES[folder];
  if (file === undefined) return new Map();
  let table = parsed.get(folder);
  if (!table) {
    table = new Map(parseStringResources(file).map((entry) => [entry.name, entry.text]));
    parsed.set(folder, table);
  }
  return table;
}

/**
 * The texts of one resource folder, with the English texts for the keys that it lacks. A folder other than
 * English gives its texts once `loadLanguageTexts` has loaded it, English until then.
 */
export function stringsForLanguage(folder: Folder): StringLookup {
  return new StringLookup(texts(folder), folder === 'en' ? new Map() : texts('en'));
}
