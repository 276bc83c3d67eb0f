import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { StandInState } from '../state';

/** One stored upload. */
export interface StoredObject {
  name: string;
  contentType: string;
  bytes: Buffer;
  storedAt: string;
}

/** One upload attempt as the storage saw it. */
export interface UploadAttempt {
  name: string;
  method: string;
  /** The status answered, or "closed" when the storage cut the connection. */
  outcome: number | 'closed';
  size: number;
}

/** Faults of the storage itself, set through the control API. */
export interface StorageFaults {
  /** Answer the next N uploads with `failStatus` (after reading their body). */
  failUploads: number;
  /** Status of the failed uploads; 503 when not set. */
  failStatus: number;
  /** Cut the connection of the next N uploads while their body arrives. */
  closeMidBody: number;
}

interface StorageBag {
  objects: Map<string, StoredObject>;
  attempts: UploadAttempt[];
  faults: StorageFaults;
}

/** Path prefix of the bucket on the storage server. */
export const BUCKET_PATH = '/photos-bucket/';

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'PUT, POST',
  'access-control-allow-headers': 'content-type',
  'access-control-max-age': '600',
};

/**
 * The signed upload storage: its own server on 127.0.0.1 that takes PUT or POST uploads at addresses
 * signed with an HMAC (made at start) over method, name, expiry and content type. A bad or expired
 * signature gets 403. Objects, attempts and faults live in the stand-in's state, so a reset empties them.
 */
export class SignedStorage {
  private readonly key = randomBytes(32);
  private server?: Server;
  private readonly sockets = new Set<Socket>();
  /** Base address of the storage server, e.g. "http://127.0.0.1:8123". */
  base = '';

  constructor(private readonly state: StandInState) {}

  /** This run's objects, attempts and faults. */
  bag(): StorageBag {
    return this.state.bag<StorageBag>('signed-storage', () => ({
      objects: new Map(),
      attempts: [],
      faults: { failUploads: 0, failStatus: 503, closeMidBody: 0 },
    }));
  }

  /** A signed upload address for an object, valid until `expiresS` (Unix seconds). */
  sign(method: string, name: string, contentType: string, expiresS: number): string {
    const url = new URL(this.base + BUCKET_PATH + name.split('/').map(encodeURIComponent).join('/'));
    url.searchParams.set('expires', String(expiresS));
    url.searchParams.set('signature', this.mac(method, name, expiresS, contentType).toString('hex'));
    return url.href;
  }

  /** Why an upload is refused ("expired", "bad signature"), or undefined when its signature holds. */
  refusal(
    method: string,
    name: string,
    contentType: string,
    expires: string | null,
    signature: string | null,
  ): string | undefined {
    const expiresS = Number(expires);
    if (!expires || !/^\d+$/.test(expires) || !signature || !/^[0-9a-f]{64}$/.test(signature))
      return 'bad signature';
    const given = Buffer.from(signature, 'hex');
    const expected = this.mac(method, name, expiresS, contentType);
    if (!timingSafeEqual(given, expected)) return 'bad signature';
    if (expiresS * 1000 <= this.state.now()) return 'expired';
    return undefined;
  }

  /** Starts the storage server on a free port of 127.0.0.1. */
  async start(): Promise<void> {
    const server = createServer((req, res) => this.handle(req, res));
    server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(0, '127.0.0.1', () => ok());
    });
    this.server = server;
    this.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  /** Stops the storage server. */
  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((ok) => (this.server ? this.server.close(() => ok()) : ok()));
  }

  private mac(method: string, name: string, expiresS: number, contentType: string): Buffer {
    return createHmac('sha256', this.key)
      .update(`${method.toUpperCase()}\n${name}\n${expiresS}\n${contentType}`)
      .digest();
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();
    const answer = (status: number, body?: unknown) => {
      res.writeHead(status, { ...CORS, 'content-type': 'application/json', 'cache-control': 'no-store' });
      res.end(body === undefined ? undefined : JSON.stringify(body));
    };
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    if (!url.pathname.startsWith(BUCKET_PATH) || (method !== 'PUT' && method !== 'POST')) {
      req.resume();
      answer(404, { error: 'not found' });
      return;
    }
    let name: string;
    try {
      name = url.pathname.slice(BUCKET_PATH.length).split('/').map(decodeURIComponent).join('/');
    } catch {
      req.resume();
      answer(400, { error: 'bad name' });
      return;
    }
    const bag = this.bag();
    const contentType = String(req.headers['content-type'] ?? '');
    const log = (outcome: UploadAttempt['outcome'], size: number) => {
      bag.attempts.push({ name, method, outcome, size });
      this.state.log({
        time: new Date(this.state.now()).toISOString(),
        method,
        path: url.pathname,
        query: '?expires=' + (url.searchParams.get('expires') ?? '') + '&signature=***',
        headers: { 'content-type': contentType },
        body: `(${size} bytes; ${outcome})`,
      });
    };
    if (bag.faults.closeMidBody > 0) {
      bag.faults.closeMidBody--;
      const declared = Number(req.headers['content-length'] ?? 0);
      let received = 0;
      const cut = () => {
        log('closed', received);
        req.socket.destroy();
      };
      req.on('data', (c: Buffer) => {
        received += c.length;
        if (received >= Math.max(1, Math.floor(declared / 2))) cut();
      });
      req.on('end', () => (req.socket.destroyed ? undefined : cut()));
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('error', () => undefined);
    req.on('end', () => {
      const bytes = Buffer.concat(chunks);
      if (bag.faults.failUploads > 0) {
        bag.faults.failUploads--;
        log(bag.faults.failStatus, bytes.length);
        answer(bag.faults.failStatus, { error: 'fault' });
        return;
      }
      const refusal = this.refusal(
        method,
        name,
        contentType,
        url.searchParams.get('expires'),
        url.searchParams.get('signature'),
      );
      if (refusal) {
        log(403, bytes.length);
        answer(403, { error: refusal });
        return;
      }
      bag.objects.set(name, { name, contentType, bytes, storedAt: new Date(this.state.now()).toISOString() });
      log(200, bytes.length);
      answer(200);
    });
  }
}
