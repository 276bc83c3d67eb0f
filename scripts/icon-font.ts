// Writes the app's icon font: the Material Icons font cut down to the icons the app draws.
// `npm run icon-font` (also run by `npm run build`); scripts/icon-font.spec.ts fails when an icon
// drawn by the app is missing from the written font, or when the font is not what this script writes.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import subsetFont from 'subset-font';
import { materialIconName } from '../src/app/shared/icons/material-icon-name';

const ROOT = resolve(__dirname, '..');
/** The whole icon font of the `material-icons` package. */
export const SOURCE_FONT = join(ROOT, 'node_modules/material-icons/iconfont/material-icons.woff2');
/** The icon names of that font with the private-use code point of each glyph. */
const CODEPOINTS = join(ROOT, 'node_modules/material-icons/css/_codepoints.scss');
/** The font the app loads (src/global.scss, src/index.html). */
export const ICON_FONT = join(ROOT, 'src/assets/fonts/material-icons.woff2');
/** Where the app's templates and code are. */
const APP = join(ROOT, 'src/app');

/** Icon names written with the prefix of the `fonticon` pipe, in code or templates: "mdi-my-location". */
const PREFIXED = /\bmdi-[a-z0-9]+(?:-[a-z0-9]+)*\b/g;
/** A plain glyph name handed to the pipe in a template: `'print' | fonticon`. */
const PIPED = /'([a-z0-9_]+)'\s*\|\s*fonticon\b/g;
/** An element of class `mdi` whose whole content is a glyph name: `<span class="mdi x">arrow_back</span>`. */
const LITERAL = /<([a-z-]+)\b[^>]*?\bclass="(?:[^"]*\s)?mdi(?:\s[^"]*)?"[^>]*>\s*([a-z0-9_]+)\s*<\/\1\s*>/g;

/** The app's templates and code (tests excluded), as paths relative to the project. */
function appSources(dir = APP): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appSources(path);
    return /\.(ts|html)$/.test(entry.name) && !/\.spec\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** Every glyph name the app draws, with the files naming it, in name order. */
export function iconNamesUsed(dir = APP): Map<string, string[]> {
  const used = new Map<string, string[]>();
  const add = (name: string, file: string) => {
    const files = used.get(name) ?? [];
    if (!files.includes(file)) files.push(file);
    used.set(name, files);
  };
  for (const path of appSources(dir)) {
    const text = readFileSync(path, 'utf8');
    const file = relative(ROOT, path);
    for (const [prefixed] of text.matchAll(PREFIXED)) add(materialIconName(prefixed), file);
    for (const [, name] of text.matchAll(PIPED)) add(name, file);
    for (const [, , name] of text.matchAll(LITERAL)) add(name, file);
  }
  return new Map([...used].sort(([a], [b]) => a.localeCompare(b)));
}

/** The private-use code point of each glyph name of the font. */
export function materialCodepoints(): Map<string, number> {
  const scss = readFileSync(CODEPOINTS, 'utf8');
  return new Map(
    [...scss.matchAll(/^\s*"([a-z0-9_]+)":\s*([0-9a-f]+),?$/gm)].map(([, n, cp]) => [n, parseInt(cp, 16)]),
  );
}

/**
 * The font cut down to the glyphs of `names` and the letters that spell them, with the ligatures that
 * turn those spellings into the glyphs. The glyphs are chosen by code point, without the layout closure:
 * a cut by the spelled text alone would keep every ligature those letters can spell, nearly the whole font.
 */
export async function subsetIconFont(names: Iterable<string>): Promise<Buffer> {
  const codepoints = materialCodepoints();
  const chars = new Set<string>([' ']);
  for (const name of names) {
    const codepoint = codepoints.get(name);
    if (codepoint === undefined) throw new Error(`"${name}" is not an icon of the Material Icons font`);
    chars.add(String.fromCodePoint(codepoint));
    for (const c of name) chars.add(c);
  }
  const text = [...chars].sort().join('');
  return subsetFont(readFileSync(SOURCE_FONT), text, { targetFormat: 'woff2', noLayoutClosure: true });
}

async function main(): Promise<void> {
  const used = iconNamesUsed();
  const font = await subsetIconFont(used.keys());
  writeFileSync(ICON_FONT, font);
  console.log(`${relative(ROOT, ICON_FONT)}: ${used.size} icons, ${(font.length / 1024).toFixed(1)} kB`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) void main();
