import { PrinterTransport } from '../printer-transport';

/** One link the fake opened, with everything written on it. */
export interface FakePrinterLink {
  address: string;
  writes: Uint8Array[];
  closed: boolean;
}

/** In-memory printer link for tests: records every link and write, and fails on request. */
export class FakePrinterTransport extends PrinterTransport {
  /** Every link opened, in order. */
  readonly links: FakePrinterLink[] = [];
  /** When set, the next `open` calls reject with this message (counted down by `failOpens`). */
  failOpenMessage: string | undefined;
  /** How many of the next opens fail; Infinity for all of them. */
  failOpens = 0;
  /** When set, the write with this index (0-based, counted across links) rejects and breaks the link. */
  failWriteAt: number | undefined;
  /** Number of opens that overlapped a link still open (must stay 0 when jobs are serialised). */
  overlappingOpens = 0;
  private current: FakePrinterLink | undefined;
  private writeCount = 0;

  get isOpen(): boolean {
    return this.current !== undefined;
  }

  async open(address: string): Promise<void> {
    if (this.current) {
      this.overlappingOpens++;
      await this.close();
    }
    if (this.failOpens > 0) {
      this.failOpens--;
      throw new Error(this.failOpenMessage ?? `printer ${address} is not reachable`);
    }
    this.current = { address, writes: [], closed: false };
    this.links.push(this.current);
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (!this.current) throw new Error('no printer link is open');
    const index = this.writeCount++;
    if (this.failWriteAt === index) {
      this.current.closed = true;
      this.current = undefined;
      throw new Error('printer link broke');
    }
    this.current.writes.push(bytes.slice());
  }

  async close(): Promise<void> {
    if (!this.current) return;
    this.current.closed = true;
    this.current = undefined;
  }

  /** The texts written on a link, one per write (UTF-8 or Latin-1 decoded). */
  texts(
    link: FakePrinterLink | undefined = this.links.at(-1),
    encoding: 'utf-8' | 'latin1' = 'utf-8',
  ): string[] {
    if (!link) return [];
    const decoder = new TextDecoder(encoding === 'latin1' ? 'windows-1252' : 'utf-8');
    return link.writes.map((w) => decoder.decode(w));
  }
}
