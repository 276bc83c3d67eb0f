import { readFileSync } from 'node:fs';
import { DeviceLanguage } from '../device-language';
import { parseStringResources } from '../parse-string-resources';
import { StringLookup } from '../string-lookup';
import { L } from '../l';

const read = (folder: DeviceLanguage['resources']) =>
  new Map(
    parseStringResources(readFileSync(new URL(`../${folder}/strings.xml`, import.meta.url), 'utf8')).map(
      (e) => [e.name, e.text],
    ),
  );

/**
 * For Node-side tests, where the build's text loader of `.xml` files is absent: reads a language's resource file
 * from disk and makes it, with English behind it, the source of `L`.
 */
export function useStringsInNode(folder: DeviceLanguage['resources'] = 'en'): void {
  L.use(new StringLookup(read(folder), folder === 'en' ? new Map() : read('en')));
}
