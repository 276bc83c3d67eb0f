/**
 * Field data safe for a `^FH` field: caret, tilde and underscore become `_5E`, `_7E` and `_5F`, so a text
 * can neither end its field nor start a command; control characters are dropped.
 */
export function zplFieldData(text: string | null | undefined): string {
  let out = '';
  for (const ch of text ?? '') {
    const code = ch.charCodeAt(0);
    if (code < 0x20 || code === 0x7f) continue;
    if (ch === '^' || ch === '~' || ch === '_') out += '_' + code.toString(16).toUpperCase().padStart(2, '0');
    else out += ch;
  }
  return out;
}
