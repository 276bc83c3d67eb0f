import { createServer, Server, Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import { decodeBytes, PrinterLanguage, splitPieces, TranscriptConnection } from './transcript';

/** A paired Bluetooth device as the stand-in lists it; printers also have ports. */
export interface VirtualDeviceSpec {
  name: string;
  address: string;
  /** Bluetooth class of device without its service bits (1664 for a printer). */
  deviceClass: number;
  /** Printer model code, for printers. */
  model?: string;
}

/** Fault switches of one virtual printer. */
export interface PrinterFaults {
  /** Refuse every connection. */
  refuse?: boolean;
  /** Drop the link once this many bytes of the connection have arrived (the rest is lost). */
  dropAfterBytes?: number;
  /** Wait this long before accepting a connection and before acknowledging each write. */
  delayMs?: number;
}

/** The mutable part of a printer: its transcript, faults and refusal count (emptied by a stand-in reset). */
export interface PrinterRecord {
  connections: TranscriptConnection[];
  faults: PrinterFaults;
  refused: number;
}

interface LiveConnection {
  entry: TranscriptConnection;
  chunks: Buffer[];
}

/**
 * A receipt printer on 127.0.0.1 with a raw TCP port and a WebSocket port. It takes one connection at a
 * time over either port (a second open is refused), keeps a transcript of each connection's bytes split
 * into labels or documents, and obeys its fault switches. Over WebSocket the printer says {"ready": true}
 * once it has taken the connection and acknowledges every binary message with {"ack": bytesSoFar}, so a
 * sender learns when its bytes arrived; a refused open is answered 409, or closed before "ready".
 */
export class VirtualPrinter {
  tcpPort = 0;
  webSocketPort = 0;
  private tcp: Server | undefined;
  private wss: WebSocketServer | undefined;
  private live: LiveConnection | undefined;
  private readonly sockets = new Set<Socket | WebSocket>();

  constructor(
    readonly spec: VirtualDeviceSpec,
    readonly language: PrinterLanguage,
    /** The current record (looked up afresh so a stand-in reset starts a new one). */
    private readonly record: () => PrinterRecord,
  ) {}

  /** Starts both ports on free ports of 127.0.0.1. */
  async start(): Promise<void> {
    this.tcp = createServer((socket) => void this.acceptTcp(socket));
    await new Promise<void>((ok, fail) => {
      this.tcp!.once('error', fail);
      this.tcp!.listen(0, '127.0.0.1', () => ok());
    });
    this.tcpPort = (this.tcp.address() as AddressInfo).port;

    this.wss = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      verifyClient: (_info, done) => {
        void this.admit().then((ok) => (ok ? done(true) : done(false, 409, 'printer busy')));
      },
    });
    await new Promise<void>((ok, fail) => {
      this.wss!.once('listening', () => ok());
      this.wss!.once('error', fail);
    });
    this.webSocketPort = (this.wss.address() as AddressInfo).port;
    this.wss.on('connection', (ws) => this.acceptWebSocket(ws));
  }

  /** Stops both ports and ends any open connection. */
  async close(): Promise<void> {
    for (const s of this.sockets) {
      if (s instanceof WebSocket) s.terminate();
      else s.destroy();
    }
    await Promise.all([
      new Promise<void>((ok) => (this.tcp ? this.tcp.close(() => ok()) : ok())),
      new Promise<void>((ok) => (this.wss ? this.wss.close(() => ok()) : ok())),
    ]);
  }

  /** Whether a connection is open right now. */
  get busy(): boolean {
    return this.live !== undefined;
  }

  /** Waits out the delay fault, then says whether a new connection may open. */
  private async admit(): Promise<boolean> {
    const faults = this.record().faults;
    if (faults.delayMs) await sleep(faults.delayMs);
    if (faults.refuse || this.live) {
      this.record().refused++;
      return false;
    }
    return true;
  }

  private open(via: 'tcp' | 'ws'): LiveConnection {
    const record = this.record();
    const entry: TranscriptConnection = {
      id: record.connections.length + 1,
      via,
      openedAt: new Date().toISOString(),
      byteCount: 0,
      base64: '',
      text: '',
      pieces: [],
      stray: '',
      dropped: false,
    };
    record.connections.push(entry);
    this.live = { entry, chunks: [] };
    return this.live;
  }

  /** Keeps the bytes that arrive; returns false when the drop fault cut the connection. */
  private take(conn: LiveConnection, data: Buffer): boolean {
    const limit = this.record().faults.dropAfterBytes;
    let bytes = data;
    let drop = false;
    if (limit !== undefined && conn.entry.byteCount + data.length >= limit) {
      bytes = data.subarray(0, Math.max(0, limit - conn.entry.byteCount));
      drop = true;
    }
    conn.chunks.push(Buffer.from(bytes));
    const all = Buffer.concat(conn.chunks);
    conn.entry.byteCount = all.length;
    conn.entry.base64 = all.toString('base64');
    conn.entry.text = decodeBytes(this.language, all);
    Object.assign(conn.entry, splitPieces(this.language, conn.entry.text));
    if (drop) conn.entry.dropped = true;
    return !drop;
  }

  private end(conn: LiveConnection): void {
    conn.entry.closedAt ??= new Date().toISOString();
    if (this.live === conn) this.live = undefined;
  }

  private async acceptTcp(socket: Socket): Promise<void> {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => undefined);
    socket.pause();
    // Claim the printer before waiting, so a second connection during the delay is refused.
    if (this.live || this.record().faults.refuse) {
      this.record().refused++;
      socket.destroy();
      return;
    }
    const conn = this.open('tcp');
    const delay = this.record().faults.delayMs;
    if (delay) await sleep(delay);
    socket.on('data', (data: Buffer) => {
      if (!this.take(conn, data)) {
        this.end(conn);
        socket.destroy();
      }
    });
    socket.on('close', () => this.end(conn));
    socket.resume();
  }

  private acceptWebSocket(ws: WebSocket): void {
    this.sockets.add(ws);
    if (this.live) {
      // Two opens raced past the check: the later one is refused.
      this.record().refused++;
      ws.close(1013, 'printer busy');
      return;
    }
    const conn = this.open('ws');
    ws.send(JSON.stringify({ ready: true }));
    ws.on('message', (data, isBinary) => {
      const bytes = Buffer.isBuffer(data)
        ? data
        : Array.isArray(data)
          ? Buffer.concat(data)
          : Buffer.from(data as ArrayBuffer);
      if (!isBinary) return;
      if (!this.take(conn, bytes)) {
        this.end(conn);
        ws.terminate();
        return;
      }
      const ack = JSON.stringify({ ack: conn.entry.byteCount });
      const delay = this.record().faults.delayMs;
      if (delay) setTimeout(() => ws.readyState === WebSocket.OPEN && ws.send(ack), delay);
      else ws.send(ack);
    });
    ws.on('close', () => {
      this.sockets.delete(ws);
      this.end(conn);
    });
    ws.on('error', () => undefined);
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
