import type { IncomingMessage, ServerResponse } from 'node:http';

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

/** Writes a reply. */
export function writeReply(res: ServerResponse, reply: Reply): void {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { 'cache-control': 'no-store', ...(reply.headers ?? {}) };
  let payload: Buffer | string | undefined;
  if (reply.body === undefined) payload = undefined;
  else if (Buffer.isBuffer(reply.body)) payload = reply.body;
  else if (typeof reply.body === 'string' && headers['content-type']) payload = reply.body;
  else {
    payload = JSON.stringify(reply.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(status, headers);
  res.end(payload);
}
