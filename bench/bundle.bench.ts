import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { distDir, Figures } from './figures';

/** Gzip size of the JavaScript that index.html loads at start (module scripts and their preloads). */
export function initialBundleKbGzip(dir = distDir): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)) files.add(m[1]);
  if (files.size === 0) throw new Error('no scripts found in index.html');
  const known = new Set(readdirSync(dir));
  let bytes = 0;
  for (const f of files) {
    if (!known.has(f)) throw new Error(`index.html names ${f}, which is not in the build`);
    bytes += gzipSync(readFileSync(join(dir, f)), { level: 9 }).length;
  }
  return bytes / 1024;
}

export function benchBundle(figures: Figures): void {
  figures.add('bundle_initial_kb_gzip', initialBundleKbGzip(), 'kB', 400);
}
