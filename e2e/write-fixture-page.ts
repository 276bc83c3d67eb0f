import { build } from 'esbuild';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Bundles a page script (imports resolved from the repository root) and writes it with an index.html
 * that loads it into a new temporary folder, for a stand-in to serve; returns the folder.
 */
export async function writeFixturePage(options: {
  /** Start of the temporary folder's name. */
  prefix: string;
  /** The bundled script's file name. */
  scriptName: string;
  /** The page script's source (TypeScript). */
  contents: string;
  /** A tsconfig for the bundle, relative to the repository root; esbuild's own lookup when left out. */
  tsconfig?: string;
  /** Markup put before the page's title. */
  head?: string;
}): Promise<string> {
  const root = resolve(__dirname, '..');
  const bundle = await build({
    stdin: { contents: options.contents, resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    ...(options.tsconfig ? { tsconfig: resolve(root, options.tsconfig) } : {}),
  });
  const dir = mkdtempSync(join(tmpdir(), options.prefix));
  writeFileSync(join(dir, options.scriptName), bundle.outputFiles[0].text);
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html>${options.head ?? ''}<title>loading</title><script src="${options.scriptName}"></script>`,
  );
  return dir;
}
