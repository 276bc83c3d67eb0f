import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { resolve } from 'node:path';
import { FaultTable } from './faults';
import { Caller, HttpError, Reply, RequestContext, writeReply } from './http-kit';
import { JwtIssuer } from './jwt';
import { Router } from './router';
import { registerRoutes } from './routes';
import { maskBody, maskHeaders, maskQuery, StandInState } from './state';
import { sendStaticFile, staticFileOf } from './static-files';

/** Options of a stand-in start. */
export interface StandInOptions {
  /** Port on 127.0.0.1; 0 picks a free one. */
  port?: number;
  /** Folder of the built app to serve on the same origin. */
  staticDir?: string;
  /** Print a line per request. */
  verbose?: boolean;
  /**
   * The company's IANA time zone, in which the seeded days and times of day are built whatever the
   * machine's zone (default "America/Mexico_City").
   */
  timeZone?: string;
}

/** A running stand-in company server. */
export interface StandIn {
  /** Base address, e.g. "http://127.0.0.1:8100". */
  url: string;
  /**
   * The port actually bound, which differs from the option when that was 0.
   */
  port: number;
  state: StandInState;
  faults: FaultTable;
  jwt: JwtIssuer;
  router: Router;
  /** Extra servers started by route modules (virtual printers...), closed with the stand-in. */
  closers: (() => Promise<void>)[];
  close(): Promise<void>;
}

/**
 * Decides only which requests are logged; routing does not consult it. '/printers' has no trailing
 * slash, so the bare path matches as well.
 */
const API_PREFIXES = ['/api/', '/oauth2/', '/__control/', '/storage/', '/printers', '/maps/'];

/** Host names of this machine as a `Host` header names them. */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The host name of a `Host` header or of an origin's address, without the port. */
function hostName(host: string): string {
  // An IPv6 host contains colons itself, so it is cut after its bracket: "[::1]:8100" gives
  // "[::1]", while "localhost:8100" gives "localhost".
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
}

/**
 * Whether a control request comes from this machine's tests and tools: a loopback `Host` (so a page
 * that rebinds a name of its own to 127.0.0.1 is refused) and no `Origin` but the stand-in's own (so a
 * web page elsewhere cannot wipe or fault it).
 */
function isLocalControlCaller(req: IncomingMessage, port: number): boolean {
  const host = req.headers.host;
  if (!host || !LOOPBACK_HOSTS.has(hostName(host).toLowerCase())) return false;
  const origin = req.headers.origin;
  // Browsers attach Origin to cross-origin POSTs, while command-line tools and Node clients
  // usually send none, so a missing one is accepted.
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname) && url.port === String(port);
  } catch {
    // An Origin that is not an address, such as the literal "null" of a sandboxed page, makes URL
    // throw and counts as foreign.
    return false;
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Starts a stand-in on 127.0.0.1. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const state = new StandInState(options.timeZone);
  const faults = new FaultTable();
  const jwt = new JwtIssuer();
  const router = new Router();
  const sockets = new Set<Socket>();
  const staticRoot = options.staticDir ? resolve(options.staticDir) : undefined;

  const standIn = { state, faults, jwt, router, closers: [] } as unknown as StandIn;

  const requireUser = (req: IncomingMessage): Caller => {
    const auth = req.headers['authorization'];
    const m = typeof auth === 'string' ? /^bearer\s+(\S+)$/i.exec(auth) : null;
    if (!m) throw new HttpError(401, { error: 'unauthorized' });
    const payload = jwt.verify(m[1]);
    const exp = Number(payload?.['exp']);
    const userId = Number(payload?.['user_id']);
    if (!payload || !Number.isFinite(exp) || exp * 1000 <= state.now() || !Number.isFinite(userId)) {
      throw new HttpError(401, { error: 'invalid_token' });
    }
    return { userId, username: String(payload['user_name'] ?? '') };
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    const rawBody = await readBody(req);
    const isControl = path.startsWith('/__control/');
    if (isControl && !isLocalControlCaller(req, standIn.port)) {
      writeReply(res, { status: 403, body: { error: 'the control API answers this machine only' } });
      return;
    }
    if (!isControl && API_PREFIXES.some((p) => path.startsWith(p))) {
      state.log({
        time: new Date(state.now()).toISOString(),
        method,
        path,
        query: maskQuery(url.search),
        headers: maskHeaders(req.headers),
        body: maskBody(req.headers['content-type'], rawBody.toString('utf8')),
      });
    }
    if (options.verbose) console.log(`${method} ${path}`);

    const fault = isControl ? undefined : faults.take(method, path);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.hang) return; // keep the socket open; never answer
    if (fault?.reset) {
      req.socket.destroy();
      return;
    }
    if (fault?.status !== undefined) {
      writeReply(res, { status: fault.status, body: fault.body ?? { error: 'fault' } });
      return;
    }
    if (fault?.badJson) {
      writeReply(res, { status: 200, body: '{"not json', headers: { 'content-type': 'application/json' } });
      return;
    }

    const { handler, params, pathMatched } = router.match(method, path);
    if (!handler) {
      const file = (method === 'GET' || method === 'HEAD') && staticRoot && staticFileOf(staticRoot, path);
      if (file) {
        await sendStaticFile(file, req, res);
        return;
      }
      writeReply(res, {
        status: pathMatched ? 405 : 404,
        body: { error: pathMatched ? 'method not allowed' : 'not found' },
      });
      return;
    }
    const ctx: RequestContext = {
      method,
      path,
      query: url.searchParams,
      headers: req.headers,
      rawBody,
      params,
      req,
      res,
      json: <T>() => {
        try {
          return JSON.parse(rawBody.toString('utf8')) as T;
        } catch {
          throw new HttpError(400, { error: 'body is not JSON' });
        }
      },
      form: () => new URLSearchParams(rawBody.toString('utf8')),
      requireUser: () => requireUser(req),
    };
    let reply: Reply | undefined;
    try {
      reply = await handler(ctx);
    } catch (e) {
      if (e instanceof HttpError) reply = { status: e.status, body: e.body };
      else {
        console.error('stand-in: handler failed', e);
        reply = { status: 500, body: { error: 'internal error' } };
      }
    }
    if (fault?.dropAnswer) {
      req.socket.destroy();
      return;
    }
    if (reply && !res.headersSent) writeReply(res, reply);
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      console.error('stand-in: request failed', e);
      if (!res.headersSent) writeReply(res, { status: 500, body: { error: 'internal error' } });
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  standIn.port = port;
  standIn.url = `http://127.0.0.1:${port}`;
  standIn.close = async () => {
    for (const c of standIn.closers) await c();
    for (const s of sockets) s.destroy();
    await new Promise<void>((ok) => server.close(() => ok()));
  };
  await registerRoutes(standIn);
  return standIn;
}
