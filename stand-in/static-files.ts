import { createHash } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { ContentCoding, encode, isCompressible, MIN_COMPRESSED_BYTES, negotiateCoding } from './compression';

export const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
};

/** Files whose names carry a hash of their content, as the build names them ("main-KZE6LJLC.js"). */
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

/** A hashed file never changes under its name; every other file is checked with the server each time. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** One file of the build as read from disk, with its codings made on first request. */
interface CachedFile {
  size: number;
  mtimeMs: number;
  body: Buffer;
  /** The content's tag, without quotes; each coding adds its own suffix. */
  tag: string;
  coded: Map<ContentCoding, Promise<Buffer>>;
}

/** Files by path, shared by the stand-ins of one process: a file is read and coded once while it is unchanged. */
const files = new Map<string, Promise<CachedFile>>();

async function load(file: string, size: number, mtimeMs: number): Promise<CachedFile> {
  const body = await readFile(file);
  const tag = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  return { size, mtimeMs, body, tag, coded: new Map() };
}

/** The file, read again when its size or time of change differ from what was read. */
function cached(file: string): Promise<CachedFile> {
  const { size, mtimeMs } = statSync(file);
  const known = files.get(file);
  if (known) {
    const fresh = known.then((f) => f.size === size && f.mtimeMs === mtimeMs);
    return fresh.then((same) => (same ? known : reload()));
  }
  return reload();
  function reload(): Promise<CachedFile> {
    const loading = load(file, size, mtimeMs);
    files.set(file, loading);
    loading.catch(() => files.delete(file));
    return loading;
  }
}

/** Whether `If-None-Match` names the content's tag (in any coding, or `*`). */
function notModified(req: IncomingMessage, tag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header.split(',').some((raw) => {
    const t = raw.trim().replace(/^W\//, '').replace(/^"|"$/g, '');
    return t === '*' || t === tag || t.startsWith(`${tag}-`);
  });
}

/** The file of the build that a path names, or index.html for an address of the app; undefined when none. */
export function staticFileOf(root: string, path: string): string | undefined {
  if (!existsSync(root)) return undefined;
  let rel: string;
  try {
    rel = normalize(decodeURIComponent(path)).replace(/^([/\\])+/, '');
  } catch {
    return undefined;
  }
  const file = join(root, rel);
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  if (existsSync(file) && statSync(file).isFile()) return file;
  // Unknown paths of the single-page app fall back to its index.
  if (extname(rel)) return undefined;
  const index = join(root, 'index.html');
  return existsSync(index) ? index : undefined;
}

/** What a coding's precompressed copy beside a file is named ("main.js.br"). */
export const PRECOMPRESSED_SUFFIX: Record<Exclude<ContentCoding, 'identity'>, string> = {
  br: '.br',
  gzip: '.gz',
};

/**
 * The build's own coded copy of the file (made at build time with the slowest, smallest settings), when
 * there is one at least as new as the file; else none, and the file is coded here.
 */
function precompressed(file: string, coding: ContentCoding, mtimeMs: number): Promise<Buffer> | undefined {
  if (coding === 'identity') return undefined;
  const copy = file + PRECOMPRESSED_SUFFIX[coding];
  try {
    if (statSync(copy).mtimeMs < mtimeMs) return undefined;
  } catch {
    return undefined;
  }
  return readFile(copy);
}

/**
 * Answers a GET or HEAD of a file of the build: coded as the request accepts (brotli, then gzip), with
 * its content tag, `304` when the client holds it already, a year's immutable caching for hashed files
 * and a check with the server each time for the others (`index.html`, `runtime-config.json`).
 */
export async function sendStaticFile(file: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const entry = await cached(file);
  const type = MIME[extname(file)] ?? 'application/octet-stream';
  const compressible = isCompressible(type) && entry.body.length >= MIN_COMPRESSED_BYTES;
  const coding = compressible ? negotiateCoding(req.headers['accept-encoding']) : 'identity';
  const headers: Record<string, string> = {
    'content-type': type,
    'cache-control': HASHED_NAME.test(file) ? IMMUTABLE : REVALIDATE,
    etag: `"${entry.tag}${coding === 'identity' ? '' : `-${coding}`}"`,
  };
  if (compressible) headers['vary'] = 'Accept-Encoding';
  if (notModified(req, entry.tag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  let body = entry.body;
  if (coding !== 'identity') {
    let coded = entry.coded.get(coding);
    if (!coded) {
      coded = precompressed(file, coding, entry.mtimeMs) ?? encode(entry.body, coding, true);
      entry.coded.set(coding, coded);
      coded.catch(() => entry.coded.delete(coding));
    }
    body = await coded;
    headers['content-encoding'] = coding;
  }
  headers['content-length'] = String(body.length);
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}
