import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** A content coding the stand-in sends: brotli, gzip, or the body as it is. */
export type ContentCoding = 'br' | 'gzip' | 'identity';

/** Bodies smaller than this go out as they are: coding them would save next to nothing. */
export const MIN_COMPRESSED_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * The coding to answer a request with, from its `Accept-Encoding`: brotli when the client takes it, then
 * gzip, else none. A coding listed with `q=0` is refused; `*` stands for every coding not listed.
 */
export function negotiateCoding(acceptEncoding: string | string[] | undefined): ContentCoding {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const weights = new Map<string, number>();
  for (const item of header.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const accepts = (coding: string) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip') || (weights.get('x-gzip') ?? 0) > 0) return 'gzip';
  return 'identity';
}

/** Whether a body of this content type is worth coding (text, scripts, JSON, XML, SVG). */
export function isCompressible(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return (
    type.startsWith('text/') ||
    type === 'application/json' ||
    type === 'application/javascript' ||
    type === 'application/xml' ||
    type === 'image/svg+xml'
  );
}

/**
 * The body in the coding. `thorough` spends more time for a smaller result, for what is coded once and
 * kept (the app's files); answers built per request are coded quickly.
 */
export function encode(body: Buffer, coding: ContentCoding, thorough = false): Promise<Buffer> {
  if (coding === 'br') {
    return brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: thorough ? 9 : 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    });
  }
  if (coding === 'gzip') return gzipped(body, { level: thorough ? 9 : 6 });
  return Promise.resolve(body);
}
