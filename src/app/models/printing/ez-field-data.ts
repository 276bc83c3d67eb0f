/**
 * Data safe inside an EZ field: "|" (which ends the field) becomes "/", and "{", "}" and control
 * characters (ESC, CR, LF...) are dropped, so a text can neither end its field nor its document.
 */
export function ezFieldData(text: string | null | undefined): string {
  let out = '';
  for (const ch of text ?? '') {
    const code = ch.charCodeAt(0);
    if (code < 0x20 || (code >= 0x7f && code < 0xa0) || ch === '{' || ch === '}') continue;
    out += ch === '|' ? '/' : ch;
  }
  return out;
}
