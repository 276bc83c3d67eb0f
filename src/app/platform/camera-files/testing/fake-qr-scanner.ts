import { QrScanner } from '../qr-scanner';

/** One scripted scan: the text read, undefined when the user leaves, or the failure to report. */
export type FakeScan = string | undefined | Error;

/** A scanner answered from a script, in order; with the script empty the user leaves the scanner. */
export class FakeQrScanner extends QrScanner {
  /** How many scans were opened. */
  scans = 0;
  private readonly script: FakeScan[] = [];

  /** Queues the outcomes of the next scans. */
  answer(...outcomes: FakeScan[]): this {
    this.script.push(...outcomes);
    return this;
  }

  async scan(): Promise<string | undefined> {
    this.scans++;
    const next = this.script.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}
