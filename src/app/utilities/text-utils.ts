import { defaultDiacriticsRemovalMap } from './default-diacritics-removal-map';

let foldMap: Map<string, string> | undefined;

/** The diacritics table as one character-to-base lookup (the sets are disjoint, so one pass suffices). */
function diacriticsFoldMap(): Map<string, string> {
  if (!foldMap) {
    foldMap = new Map();
    for (const entry of defaultDiacriticsRemovalMap) {
      for (const letter of entry.letters) foldMap.set(letter, entry.base);
    }
  }
  return foldMap;
}

// Control, format, surrogate and private-use code units, including the control characters and DEL.
const CONTROL_AND_FORMAT =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u001F\u007F-\u009F\u00AD\u0600-\u0605\u061C\u06DD\u070F\u180E\u200B-\u200F\u202A-\u202E\u2060-\u206F\uD800-\uF8FF\uFEFF\uFFF9-\uFFFB\uFFFE\uFFFF]/g;
// Dingbats, private use, the pictograph planes' surrogate pairs, and punctuation through miscellaneous symbols.
const SYMBOLS_AND_PICTOGRAPHS =
  /[\u2700-\u27BF]|[\uE000-\uF8FF]|\uD83C[\uDC00-\uDFFF]|\uD83D[\uDC00-\uDFFF]|[\u2011-\u26FF]/g;
const NON_ASCII = /[^\u0000-\u007F]/g; // eslint-disable-line no-control-regex

/** Text folding for searches and for the ASCII metadata of photos. */
export class TextUtils {
  /** Replaces each accented or decorated Latin letter of the table by its ASCII base letter or letters. */
  static removeDiacritics(text: string): string {
    const map = diacriticsFoldMap();
    let out = '';
    for (const ch of text) out += map.get(ch) ?? ch;
    return out;
  }

  /** The search key of a text: diacritics folded, upper case, trimmed. */
  static normalize(text: string): string {
    return TextUtils.removeDiacritics(text).toUpperCase().trim();
  }

  /** The text reduced to printable ASCII, in order; "-" when nothing is left. */
  static removeNonAscii(text: string): string {
    const out = text
      .replace(CONTROL_AND_FORMAT, '')
      .replace(SYMBOLS_AND_PICTOGRAPHS, '')
      .replace(NON_ASCII, '');
    return out === '' ? '-' : out;
  }
}
