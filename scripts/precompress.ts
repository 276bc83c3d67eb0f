// Writes a brotli and a gzip copy beside each text file of the build (`main-ABC.js.br`, `.gz`), with the
// slowest and smallest settings, which the stand-in then serves instead of coding the file at each start.
// `npm run build` runs it after `ng build`.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { constants, brotliCompressSync, gzipSync } from 'node:zlib';
import { isCompressible, MIN_COMPRESSED_BYTES } from '../stand-in/compression';
import { MIME, PRECOMPRESSED_SUFFIX } from '../stand-in/static-files';

/** The files under `dir` that are worth coding, by their content type and size. */
export function compressibleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return compressibleFiles(path);
    const type = MIME[extname(entry.name)];
    return isCompressible(type) && statSync(path).size >= MIN_COMPRESSED_BYTES ? [path] : [];
  });
}

/** Writes the coded copies of every compressible file under `dir`; gives how many files were coded. */
export function precompress(dir: string): number {
  const files = compressibleFiles(dir);
  for (const file of files) {
    const body = readFileSync(file);
    const params = {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    };
    writeFileSync(file + PRECOMPRESSED_SUFFIX.br, brotliCompressSync(body, { params }));
    writeFileSync(file + PRECOMPRESSED_SUFFIX.gzip, gzipSync(body, { level: 9 }));
  }
  return files.length;
}

if (require.main === module) {
  const dist = resolve(__dirname, '..', 'dist', 'app');
  console.log(`dist/app: ${precompress(dist)} files precompressed (brotli, gzip)`);
}
