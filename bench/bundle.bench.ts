import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { distDir, Figures } from './figures';

/** The files a built module imports statically (`import … from "./x.js"`, `import "./x.js"`, `export … from`), not `import()`. */
export function staticImportsOf(code: string): string[] {
  const files: string[] = [];
  for (const m of code.matchAll(/\b(?:import|export)\s*(?:[^"'()]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g))
    files.push(m[1]);
  return files;
}

/**
 * The JavaScript files loaded at start: index.html's module scripts and preloads, and every file they import
 * statically. The build names at most ten preloads, so the preloads alone miss the rest of the start-up code.
 */
export function initialFiles(dir = distDir): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)) files.add(m[1]);
  if (files.size === 0) throw new Error('no scripts found in index.html');
  const known = new Set(readdirSync(dir));
  for (const f of files) {
    if (!known.has(f)) throw new Error(`index.html names ${f}, which is not in the build`);
    // A set grows while it is iterated: the files added are visited too.
    for (const imported of staticImportsOf(readFileSync(join(dir, f), 'utf8'))) {
      if (!known.has(imported)) throw new Error(`${f} imports ${imported}, which is not in the build`);
      files.add(imported);
    }
  }
  return [...files];
}

/** Gzip size of the JavaScript that index.html loads at start. */
export function initialBundleKbGzip(dir = distDir): number {
  let bytes = 0;
  for (const f of initialFiles(dir)) bytes += gzipSync(readFileSync(join(dir, f)), { level: 9 }).length;
  return bytes / 1024;
}

/**
 * Who a bundled source file belongs to: its npm package (the innermost one under node_modules), the
 * app's top folder under src/app, or the build's own code.
 */
export function packageOf(input: string): string {
  const at = input.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [scope, name] = input.slice(at + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const app = /^src\/app\/([^/]+)\//.exec(input);
  if (app) return `app: ${app[1]}/`;
  return input.startsWith('src/') ? 'app: other' : 'build (generated)';
}

/** The build's stats (esbuild's metafile), as `ng build --stats-json` writes them. */
interface BuildStats {
  outputs: Record<string, { inputs: Record<string, { bytesInOutput: number }> }>;
}

/** Minified bytes of the start-up JavaScript per package, largest first, from the build's stats. */
export function initialBytesByPackage(dir = distDir): [string, number][] {
  const stats = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8')) as BuildStats;
  const bytes = new Map<string, number>();
  for (const file of initialFiles(dir)) {
    const output = stats.outputs[file];
    if (!output) throw new Error(`the build's stats do not describe ${file}`);
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
      const owner = packageOf(input);
      bytes.set(owner, (bytes.get(owner) ?? 0) + bytesInOutput);
    }
  }
  return [...bytes].sort((a, b) => b[1] - a[1]);
}

/** Prints where the start-up bundle's bytes go, so that what is left under its figure is spent knowingly. */
function printInitialBytes(dir: string, kbGzip: number): void {
  if (!existsSync(join(dir, 'stats.json'))) {
    console.log('start-up bundle by package: no stats.json in the build (ng build --stats-json writes it)');
    return;
  }
  const rows = initialBytesByPackage(dir);
  const total = rows.reduce((n, [, b]) => n + b, 0);
  console.log(
    `start-up bundle by package (minified kB, share, gzip kB at that share of ${kbGzip.toFixed(1)}):`,
  );
  for (const [owner, b] of rows) {
    if (b / total < 0.002) continue;
    const share = b / total;
    console.log(
      `  ${owner.padEnd(28)} ${(b / 1024).toFixed(1).padStart(7)}  ${(share * 100).toFixed(1).padStart(5)} %` +
        `  ${(share * kbGzip).toFixed(1).padStart(6)}`,
    );
  }
}

export function benchBundle(figures: Figures, dir = distDir): void {
  const kbGzip = initialBundleKbGzip(dir);
  figures.add('bundle_initial_kb_gzip', kbGzip, 'kB', 300);
  printInitialBytes(dir, kbGzip);
}
