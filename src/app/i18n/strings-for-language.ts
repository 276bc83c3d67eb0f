import en from './en/strings.xml';
import es from './es/strings.xml';
import zhCN from './zh-rCN/strings.xml';
import { DeviceLanguage } from './device-language';
import { parseStringResources } from './parse-string-resources';
import { StringLookup } from './string-lookup';

const FILES: Record<DeviceLanguage['resources'], string> = { en, es, 'zh-rCN': zhCN };
const parsed = new Map<DeviceLanguage['resources'], ReadonlyMap<string, string>>();

function texts(folder: DeviceLanguage['resources']): ReadonlyMap<string, string> {
  let table = parsed.get(folder);
  if (!table) {
    table = new Map(parseStringResources(FILES[folder]).map((entry) => [entry.name, entry.text]));
    parsed.set(folder, table);
  }
  return table;
}

/** The texts of one resource folder, with the English texts for the keys that it lacks. */
export function stringsForLanguage(folder: DeviceLanguage['resources']): StringLookup {
  return new StringLookup(texts(folder), folder === 'en' ? new Map() : texts('en'));
}
