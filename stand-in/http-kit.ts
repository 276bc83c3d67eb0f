import type { IncomingMessage, ServerResponse } from 'node:http';
import { encode, MIN_COMPRESSED_BYTES, negotiateCoding } from './compression';

/** An error that becomes an HTTP answer. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown = { error: 'error' },
  ) {
    super(`HTTP ${status}`);
  }
}

/** What a route handler answers; `undefined` means it wrote the answer itself. */
export interface Reply {
  status?: number;
  /** JSON value, or a Buffer / text sent as is. */
  body?: unknown;
  headers?: Record<string, string>;
}

/** The signed-in caller of a request. */
export interface Caller {
  userId: number;
  username: string;
}

/** One request as the route handlers see it. */
export interface RequestContext {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  rawBody: Buffer;
  params: Record<string, string>;
  req: IncomingMessage;
  res: ServerResponse;
  /** The body parsed as JSON; throws 400 when it is not JSON. */
  json<T = unknown>(): T;
  /** The body parsed as a form. */
  form(): URLSearchParams;
  /** The caller from a valid, unexpired bearer token; throws 401 otherwise. */
  requireUser(): Caller;
}

/**
 * Writes a reply. A JSON answer follows the request's `Accept-Encoding` (brotli, then gzip) once it is
 * large enough to gain from it; other bodies go out as they are.
 */
export function writeReply(res: ServerResponse, reply: Reply): void {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { 'cache-control': 'no-store', ...(reply.headers ?? {}) };
  let payload: Buffer | string | undefined;
  if (reply.body === undefined) payload = undefined;
  else if (Buffer.isBuffer(reply.body)) payload = reply.body;
  else if (typeof reply.body === 'string' && headers['content-type']) payload = reply.body;
  else {
    const json = Buffer.from(JSON.stringify(reply.body), 'utf8');
    headers['content-type'] ??= 'application/json; charset=utf-8';
    headers['vary'] = 'Accept-Encoding';
    const coding = negotiateCoding(res.req?.headers['accept-encoding']);
    if (coding !== 'identity' && json.length >= MIN_COMPRESSED_BYTES) {
      encode(json, coding).then(
        (coded) => {
          if (res.headersSent || res.destroyed) return;
          res.writeHead(status, {
            ...headers,
            'content-encoding': coding,
            'content-length': String(coded.length),
          });
          res.end(coded);
        },
        (failure) => {
          console.error('stand-in: an answer could not be compressed', failure);
          if (!res.headersSent) res.writeHead(status, headers);
          res.end(json);
        },
      );
      return;
    }
    payload = json;
  }
  if (payload !== undefined) headers['content-length'] = String(Buffer.byteLength(payload));
  res.writeHead(status, headers);
  res.end(payload);
}
