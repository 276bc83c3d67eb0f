import { BluetoothSpp, BluetoothSppPlugin } from '@tavrin/bluetooth-spp';
import { toBase64 } from '../camera-files/base64';
import { describeFailure } from '../device/describe-failure';
import { PrinterTransport } from './printer-transport';

/** The part of the Bluetooth serial plugin that the printer link uses. */
export type SppLinkPlugin = Pick<BluetoothSppPlugin, 'connect' | 'write' | 'disconnect'>;

/** A Bluetooth MAC address: six pairs of hexadecimal digits separated by colons. */
const MAC_ADDRESS = /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/i;

/** Rejects with the message when the promise has not settled within the time. */
function within<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, expiry]).finally(() => clearTimeout(timer));
}

/**
 * Phone link to a paired receipt printer over the app's Bluetooth serial plugin. The bytes cross the
 * bridge as Base64 of the bytes themselves, so they reach the printer exactly as the driver built them.
 * Every plugin call is bounded: a printer that never answers fails the call, the link is closed, and the
 * print job ends instead of holding the jobs behind it.
 */
export class CapacitorPrinterTransport extends PrinterTransport {
  /** Longest wait for the printer to take the connection (also for the link to close). */
  static readonly OPEN_TIMEOUT_MS = 15_000;
  /** Longest wait for one write to be taken and flushed. */
  static readonly WRITE_TIMEOUT_MS = 30_000;
  /** Wait before closing, so that the printer takes the last bytes. */
  static readonly CLOSE_DELAY_MS = 500;
  private linked = false;
  private broken: Error | undefined;

  constructor(private readonly plugin: SppLinkPlugin = BluetoothSpp) {
    super();
  }

  get isOpen(): boolean {
    return this.linked && this.broken === undefined;
  }

  async open(address: string): Promise<void> {
    await this.close();
    // Only a MAC address reaches the plugin; anything else cannot name a paired printer.
    if (!MAC_ADDRESS.test(address)) throw new Error(`printer ${address} is not paired`);
    try {
      await within(
        this.plugin.connect({ address: address.toUpperCase() }),
        CapacitorPrinterTransport.OPEN_TIMEOUT_MS,
        `printer ${address} did not answer`,
      );
    } catch (e) {
      // Closing the socket also ends a connect that is still pending on the phone.
      await this.disconnect();
      throw e;
    }
    this.linked = true;
    this.broken = undefined;
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (!this.linked) throw new Error('no printer link is open');
    if (this.broken) throw this.broken;
    try {
      await within(
        this.plugin.write({ data: toBase64(bytes) }),
        CapacitorPrinterTransport.WRITE_TIMEOUT_MS,
        'printer did not take the bytes',
      );
    } catch (e) {
      this.broken = e instanceof Error ? e : new Error(describeFailure(e, 'message'));
      await this.disconnect();
      throw e;
    }
  }

  async close(): Promise<void> {
    if (!this.linked) return;
    const broken = this.broken;
    this.linked = false;
    this.broken = undefined;
    if (!broken)
      await new Promise((resolve) => setTimeout(resolve, CapacitorPrinterTransport.CLOSE_DELAY_MS));
    await this.disconnect();
  }

  /** Closes the plugin's link; never rejects. */
  private async disconnect(): Promise<void> {
    try {
      await within(
        this.plugin.disconnect(),
        CapacitorPrinterTransport.OPEN_TIMEOUT_MS,
        'printer link did not close',
      );
    } catch (e) {
      console.log(`Printer link could not be closed: ${describeFailure(e, 'message')}`);
    }
  }
}
