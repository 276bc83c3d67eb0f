import { build } from 'esbuild';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

/**
 * Bundles the page script `e2e/fixtures/<name>.page.ts` into one classic script (its imports resolved
 * from the repository, under the repository's tsconfig), for a test to load into a page; returns its text.
 */
export async function bundleFixturePage(name: string): Promise<string> {
  const bundle = await build({
    entryPoints: [join(ROOT, 'e2e', 'fixtures', `${name}.page.ts`)],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
    tsconfig: join(ROOT, 'tsconfig.json'),
  });
  return bundle.outputFiles[0].text;
}

/**
 * Bundles the page script `e2e/fixtures/<page>.page.ts` and writes it with an index.html that loads it
 * into a new temporary folder, for a stand-in to serve; returns the folder.
 */
export async function writeFixturePage(options: {
  /** Start of the temporary folder's name. */
  prefix: string;
  /** The page's name in e2e/fixtures/. */
  page: string;
  /** Markup put before the page's title. */
  head?: string;
}): Promise<string> {
  const script = `${options.page}.js`;
  const text = await bundleFixturePage(options.page);
  const dir = mkdtempSync(join(tmpdir(), options.prefix));
  writeFileSync(join(dir, script), text);
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html>${options.head ?? ''}<title>loading</title><script src="${script}"></script>`,
  );
  return dir;
}
