/*
 * Checks the cut icon font by shaping text with HarfBuzz, so a ligature counts as present only if
 * it really forms. The first group works on the app's own sources, the font on disk and fresh cuts
 * of the source font. The second runs the name scan on a temporary folder made anew for each test,
 * so its results do not depend on the app's templates.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';
import { ICON_FONT, iconNamesUsed, materialCodepoints, SOURCE_FONT, subsetIconFont } from './icon-font';

/** Shapes text with a font as the browser does, to its glyph ids. */
async function shaper(font: Buffer): Promise<(text: string) => number[]> {
  // HarfBuzz reads plain TrueType tables, not woff2 compression, so the font is unpacked first.
  const face = new hb.Face(new hb.Blob(await fontverter.convert(font, 'truetype')));
  const hbFont = new hb.Font(face);
  return (text) => {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    // Sets direction and script from the text; shaping needs a direction.
    buffer.guessSegmentProperties();
    hb.shape(hbFont, buffer);
    // After shaping, `codepoint` holds a glyph id, no longer a character; id 0 is the "missing"
    // glyph.
    return buffer.getGlyphInfos().map((g) => g.codepoint);
  };
}

describe('the icon font', () => {
  const used = iconNamesUsed();

  it('draws every icon the app names as its own glyph, from the spelled name', async () => {
    const shape = await shaper(readFileSync(ICON_FONT));
    const codepoints = materialCodepoints();
    // The private-use code point gives the expected glyph, and the spelled name must shape to that
    // same single id. Without its ligature, "print" would give five ids and be listed with the
    // files naming it.
    const missing = [...used]
      .filter(([name]) => {
        const glyph = shape(String.fromCodePoint(codepoints.get(name) ?? 0));
        return glyph.length !== 1 || glyph[0] === 0 || shape(name).join() !== glyph.join();
      })
      .map(([name, files]) => `${name} (${files.join(', ')})`);
    // A scan that found nothing would leave `missing` empty and pass, hence the lower bound.
    expect(used.size).toBeGreaterThan(40);
    expect(missing, 'run "npm run icon-font" to write the font again').toEqual([]);
  });

  it('is the font the script writes for the icons used now', async () => {
    expect(Buffer.compare(await subsetIconFont(used.keys()), readFileSync(ICON_FONT))).toBe(0);
  });

  it('keeps no ligature of an icon not used, though its letters are kept', async () => {
    const shape = await shaper(await subsetIconFont(['settings', 'done']));
    const whole = await shaper(readFileSync(SOURCE_FONT));
    expect(shape('settings')).toHaveLength(1);
    // "set" and "note" are icons of the whole font, spelled with letters that the cut keeps.
    for (const other of ['set_meal', 'notes', 'edit_note']) {
      // The whole font must form the ligature first, or its absence from the cut would prove
      // nothing.
      expect(whole(other), other).toHaveLength(1);
      // A letter outside the cut, such as the "m" of "set_meal", still yields one missing glyph,
      // so the unjoined length stays 8.
      expect(shape(other), other).toHaveLength(other.length);
    }
  });

  it('refuses a name that is not an icon of the font', async () => {
    await expect(subsetIconFont(['check', 'chek'])).rejects.toThrow('"chek" is not an icon');
  });
});

describe('iconNamesUsed', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'icons-'));
    mkdirSync(join(dir, 'page'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The single-quoted class escapes the element pattern, so that row is found by its prefix alone.
  it.each([
    ['a glyph name in an element of class mdi', '<span class="mdi side-icon">print</span>', ['print']],
    [
      'the class among others, the tag closed on the next line',
      '<span\n  class="x mdi"\n  role="img"\n  >warning</span\n>',
      ['warning'],
    ],
    [
      'a prefixed name through the pipe',
      "<span class='mdi'>{{ 'mdi-my-location' | fonticon }}</span>",
      ['my_location'],
    ],
    ['a plain name through the pipe', "{{ 'add_a_photo' | fonticon }}", ['add_a_photo']],
    [
      'a binding, and a class that only starts with mdi',
      '<span class="mdi">{{ icon }}</span><i class="mdix">menu</i>',
      [],
    ],
  ])('finds %s', (_, html, names) => {
    writeFileSync(join(dir, 'page', 'page.component.html'), html);
    expect([...iconNamesUsed(dir).keys()]).toEqual(names);
  });

  it('reads prefixed names in code and inline templates, and skips tests', () => {
    writeFileSync(join(dir, 'page', 'view.ts'), "export const icons = { done: 'mdi-check-circle' };");
    writeFileSync(join(dir, 'about.component.ts'), 'template: `<span class="mdi">local_shipping</span>`');
    writeFileSync(join(dir, 'page', 'view.spec.ts'), "expect(icon).toBe('mdi-cancel');");
    // Entries come in name order, not in the order the files are read.
    expect([...iconNamesUsed(dir)]).toEqual([
      ['check_circle', [expect.stringMatching(/page\/view\.ts$/)]],
      ['local_shipping', [expect.stringMatching(/about\.component\.ts$/)]],
    ]);
  });
});
