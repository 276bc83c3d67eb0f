/*
 * Carries bytes from the browser to a virtual printer and turns the printer's JSON text messages
 * into settled promises. `open` ends any earlier link, looks up the port, waits for a `ready`
 * message and then installs the handlers for the link's lifetime. Writes wait in `pending` until
 * an `ack` covers their running byte count. Loss, a missing acknowledgement and closing all go
 * through `breakLink`, which rejects whatever still waits.
 */
import { PrinterTransport } from './printer-transport';

/** A paired device as the stand-in lists it; printers carry their local ports. */
interface ListedDevice {
  address: string;
  webSocketPort?: number;
}

/** The part of the WebSocket interface the transport uses (the browser's, or a Node one in tests). */
export type PrinterSocketFactory = (url: string) => WebSocket;

interface PendingWrite {
  /**
   * Total bytes sent on the link once this write is included; the write is done when an `ack`
   * reaches it.
   */
  upTo: number;
  resolve: () => void;
  reject: (e: Error) => void;
}

/**
 * Browser link to the stand-in's virtual printers: the printer's address is looked up in the stand-in's
 * paired-device list, and the bytes travel over a WebSocket to that printer. `open` resolves when the
 * printer has taken the connection; each `write` resolves when the printer acknowledges its bytes.
 */
export class WebPrinterTransport extends PrinterTransport {
  /** Longest wait for the printer to take a connection or acknowledge a write. */
  static readonly TIMEOUT_MS = 15_000;
  private socket: WebSocket | undefined;
  /**
   * First error that broke the link; later writes reject with it until the next `open` clears it.
   */
  private broken: Error | undefined;
  private sent = 0;
  private pending: PendingWrite[] = [];

  constructor(
    private readonly baseUrl: string = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1',
    private readonly createSocket: PrinterSocketFactory = (url) => new WebSocket(url),
  ) {
    super();
  }

  get isOpen(): boolean {
    return this.socket !== undefined && this.broken === undefined;
  }

  async open(address: string): Promise<void> {
    await this.close();
    const port = await this.portOf(address);
    const url = new URL(this.baseUrl);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    url.port = String(port);
    url.pathname = '/';
    url.search = '';
    const socket = this.createSocket(url.toString());
    socket.binaryType = 'arraybuffer';
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => fail(new Error(`printer ${address} did not answer`)),
        WebPrinterTransport.TIMEOUT_MS,
      );
      const fail = (e: Error) => {
        clearTimeout(timer);
        // Handlers come off before closing, so the close event cannot run `fail` a second time.
        socket.onmessage = socket.onclose = socket.onerror = null;
        socket.close();
        reject(e);
      };
      socket.onerror = () => fail(new Error(`printer ${address} is busy or unreachable`));
      socket.onclose = () => fail(new Error(`printer ${address} is busy or unreachable`));
      socket.onmessage = (ev: MessageEvent) => {
        // A connected socket is not enough: the open keeps waiting, up to the timeout, until the
        // printer says it is ready.
        if (readMessage(ev.data)?.ready !== true) return;
        clearTimeout(timer);
        resolve();
      };
    });
    this.socket = socket;
    this.broken = undefined;
    // Acknowledgements are compared with a count that starts again at zero for each link.
    this.sent = 0;
    socket.onmessage = (ev: MessageEvent) => {
      const ack = readMessage(ev.data)?.ack;
      if (typeof ack !== 'number') return;
      // Acknowledgements are cumulative. After writes of 100 and 50 bytes the marks are 100 and
      // 150: an `ack` of 120 resolves the first only, and 150 resolves the second.
      const done = this.pending.filter((p) => p.upTo <= ack);
      this.pending = this.pending.filter((p) => p.upTo > ack);
      done.forEach((p) => p.resolve());
    };
    const lost = () => this.breakLink(new Error('printer link lost'));
    socket.onclose = lost;
    socket.onerror = lost;
  }

  write(bytes: Uint8Array): Promise<void> {
    const socket = this.socket;
    if (!socket) return Promise.reject(new Error('no printer link is open'));
    if (this.broken) return Promise.reject(this.broken);
    return new Promise<void>((resolve, reject) => {
      this.sent += bytes.length;
      const timer = setTimeout(
        () => this.breakLink(new Error('printer did not acknowledge')),
        WebPrinterTransport.TIMEOUT_MS,
      );
      this.pending.push({
        upTo: this.sent,
        resolve: () => {
          // A timer left running would break a healthy link after this write had already been
          // acknowledged.
          clearTimeout(timer);
          resolve();
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      // The copy's buffer holds exactly these bytes, whereas `bytes` may be a view into a larger
      // buffer that would be sent whole.
      socket.send(bytes.slice().buffer);
    });
  }

  async close(): Promise<void> {
    const socket = this.socket;
    if (!socket) return;
    // Cleared before any wait, so `isOpen` turns false and new writes are refused at once.
    this.socket = undefined;
    this.breakLink(new Error('printer link closed'));
    if (socket.readyState === socket.CLOSED) return;
    await new Promise<void>((resolve) => {
      // Bounds the wait to one second, and resolves rather than rejects, when the close event does
      // not come.
      const timer = setTimeout(resolve, 1000);
      // Replaces the `lost` handler, so this expected close is not reported as a broken link.
      socket.onclose = () => {
        clearTimeout(timer);
        resolve();
      };
      socket.onerror = null;
      socket.close();
    });
  }

  private breakLink(error: Error): void {
    // Keeps the first cause when several events follow, such as an error and then a close.
    this.broken ??= error;
    const pending = this.pending;
    this.pending = [];
    pending.forEach((p) => p.reject(error));
  }

  private async portOf(address: string): Promise<number> {
    const response = await fetch(new URL('/printers', this.baseUrl));
    if (!response.ok) throw new Error(`paired devices could not be read (${response.status})`);
    const devices = (await response.json()) as ListedDevice[];
    const device = Array.isArray(devices)
      ? devices.find((d) => d.address?.toUpperCase() === address.toUpperCase())
      : undefined;
    // A listed device without a port is treated like an unlisted one.
    if (!device?.webSocketPort) throw new Error(`printer ${address} is not paired`);
    return device.webSocketPort;
  }
}

/**
 * Yields undefined for binary data and malformed JSON, so callers ignore such messages instead of
 * throwing inside a socket handler.
 */
function readMessage(data: unknown): { ready?: boolean; ack?: number } | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    return JSON.parse(data) as { ready?: boolean; ack?: number };
  } catch {
    return undefined;
  }
}
