/*
 * Checks the diacritics table itself first, then the three text functions, two of which fold
 * through it. The table tests guard what the folding relies on: disjoint sets, and ASCII letters
 * that map to themselves.
 */
import { defaultDiacriticsRemovalMap } from './default-diacritics-removal-map';
import { TextUtils } from './text-utils';

describe('TextUtils', () => {
  describe('the diacritics table', () => {
    const entries = defaultDiacriticsRemovalMap;

    it('has 84 entries, 870 characters in all, in disjoint sets', () => {
      expect(entries.length).toBe(84);
      const all = entries.flatMap((e) => [...e.letters]);
      expect(all.length).toBe(870);
      // A set as large as the list proves that no letter stands under two bases; in the one-pass
      // lookup a repeated letter would take the later entry's base.
      expect(new Set(all).size).toBe(870);
    });

    it('holds no ASCII character but a single-letter entry its own base', () => {
      for (const { base, letters } of entries) {
        const ascii = [...letters].filter((c) => c.charCodeAt(0) < 128);
        expect(ascii).toEqual(base.length === 1 ? [base] : []);
        expect(base).toMatch(/^[A-Za-z]{1,2}$/);
      }
      expect(entries.filter((e) => e.base.length === 1).length).toBe(52);
    });

    it('orders upper-case bases first, then lower-case ones, each in alphabetical order', () => {
      const bases = entries.map((e) => e.base);
      expect(bases.slice(0, 43).every((b) => /^[A-Z]/.test(b))).toBe(true);
      expect(bases.slice(43).every((b) => /^[a-z]/.test(b))).toBe(true);
      const firsts = (half: string[]) => half.map((b) => b[0]).join('');
      // Only first letters are compared, so the order among bases that share one, such as "A" and
      // "AE", is not pinned.
      expect(firsts(bases.slice(0, 43))).toBe([...firsts(bases.slice(0, 43))].sort().join(''));
      expect(firsts(bases.slice(43))).toBe([...firsts(bases.slice(43))].sort().join(''));
    });

    it.each<[number, string, string]>([
      [1, 'A', '\u24B6\uFF21'],
      [44, 'a', '\u24D0\uFF41'],
      [63, 'l', '\u017F'],
      [75, 's', '\u00DF'],
      [12, 'Dz', '\u01C5'],
    ])('entry %s (%s) holds %s', (n, base, chars) => {
      // The numbers count from 1, so entry 44 is index 43, the first lower-case base.
      expect(entries[n - 1].base).toBe(base);
      for (const c of chars) expect(entries[n - 1].letters).toContain(c);
    });
  });

  it.each<[string, string]>([
    ['Æsop', 'AEsop'],
    ['\u01C5', 'Dz'],
    ['\u017F', 'l'],
    ['straße', 'strase'],
    ['Ｆｕｌｌ ⓦⓘⓓⓣⓗ', 'Full width'],
    ['Œuvre 北京 ✓', 'Œuvre 北京 ✓'],
  ])('removeDiacritics(%s) = %s', (text, folded) => {
    expect(TextUtils.removeDiacritics(text)).toBe(folded);
  });

  // Folding must come before upper-casing: "ß" becomes "s" and then "S", while upper-casing first
  // would give "STRASSE".
  it.each<[string, string]>([
    ['  Ñandú \t', 'NANDU'],
    ['straße', 'STRASE'],
    ['Œuvre', 'ŒUVRE'],
    ['\u00A0\uFEFF\u2003josé\u2028\n', 'JOSE'],
    ['', ''],
  ])('normalize(%j) = %s', (text, key) => {
    expect(TextUtils.normalize(text)).toBe(key);
  });

  // The dash replaces only an empty result, so three spaces stay three spaces.
  it.each<[string, string]>([
    ['北京市', '-'],
    ['', '-'],
    ['   ', '   '],
    ['a\tb\nc', 'abc'],
    ['Café ☕', 'Caf '],
    ['Hi 👋 there', 'Hi  there'],
    ['soft\u00ADhyphen\u200Bzero', 'softhyphenzero'],
  ])('removeNonAscii(%j) = %j', (text, ascii) => {
    expect(TextUtils.removeNonAscii(text)).toBe(ascii);
  });

  it('removeNonAscii keeps every printable ASCII character, whatever surrounds it', () => {
    const printable = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');
    expect(TextUtils.removeNonAscii(`\u0000${printable}\u007F€\uD83D\uDE00${printable}\uE000`)).toBe(
      printable + printable,
    );
    // Folding first saves the "e"; without it "é" is dropped and "Caf " is left.
    expect(TextUtils.removeNonAscii(TextUtils.removeDiacritics('Café ☕'))).toBe('Cafe ');
  });
});
