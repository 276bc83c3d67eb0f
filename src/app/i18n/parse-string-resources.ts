import { StringResource } from './string-resource';

const COMMENT = /<!--[\s\S]*?-->/g;
const ENTRY = /<string(?=[\s/>])([^>]*?)(?:\/>|>([\s\S]*?)<\/string>)/g;
const ATTRIBUTE = /([\w:.-]+)\s*=\s*"([^"]*)"/g;
const ENTITY = /&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi;
const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/**
 * Reads a resource file in the Android string-resource format: a `resources` root with one `string` element per
 * key. XML comments carry no data. Escapes (\' \" \\ \n \t \@ \? \uXXXX) are resolved, unescaped double quotes are
 * dropped (a text wrapped in them is shown without them), and white space is kept as written.
 */
export function parseStringResources(xml: string): StringResource[] {
  const body = xml.replace(COMMENT, '');
  if (!/<resources\b/.test(body)) throw new Error('Not a string resource file: no <resources> element');
  const entries: StringResource[] = [];
  for (const match of body.matchAll(ENTRY)) {
    const attributes = readAttributes(match[1]);
    const name = attributes.get('name');
    if (!name) throw new Error(`String resource without a name: ${match[0].slice(0, 80)}`);
    entries.push({
      name,
      text: unescapeText(decodeEntities(stripMarkup(match[2] ?? ''))),
      formatted: attributes.get('formatted') !== 'false',
    });
  }
  return entries;
}

function readAttributes(source: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const [, name, value] of source.matchAll(ATTRIBUTE)) attributes.set(name, decodeEntities(value));
  return attributes;
}

// Styling tags inside a text (<b>, <i>, <xliff:g>) are not shown by this app: their content is kept.
function stripMarkup(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}

function decodeEntities(text: string): string {
  return text.replace(ENTITY, (whole, entity: string) => {
    const lower = entity.toLowerCase();
    if (lower.startsWith('#x')) return codePoint(parseInt(lower.slice(2), 16), whole);
    if (lower.startsWith('#')) return codePoint(parseInt(lower.slice(1), 10), whole);
    return NAMED_ENTITIES[lower] ?? whole;
  });
}

function codePoint(value: number, fallback: string): string {
  return Number.isInteger(value) && value >= 0 && value <= 0x10ffff ? String.fromCodePoint(value) : fallback;
}

function unescapeText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') continue;
    if (c !== '\\' || i === text.length - 1) {
      out += c;
      continue;
    }
    const next = text[++i];
    if (next === 'n') out += '\n';
    else if (next === 't') out += '\t';
    else if (next === 'u' && /^[0-9a-fA-F]{4}$/.test(text.slice(i + 1, i + 5))) {
      out += String.fromCharCode(parseInt(text.slice(i + 1, i + 5), 16));
      i += 4;
    } else out += next;
  }
  return out;
}
