/**
 * A byte link to one receipt printer, addressed by its Bluetooth MAC address.
 *
 * Contract for every adapter:
 * - `open` connects to the paired printer at the address and resolves once bytes can be written; it
 *   rejects when the printer is off, out of range, not paired or busy. Only one link exists at a time:
 *   opening while a link is open closes that link first.
 * - `write` sends the bytes in order and resolves once the link has taken all of them; it rejects when
 *   no link is open or the link broke. A rejected write leaves the link unusable until the next `open`.
 * - `close` ends the link (after the adapter's short wait that lets the last bytes leave) and never
 *   rejects; closing without a link is a no-op.
 */
export abstract class PrinterTransport {
  /** Whether a link is open right now. */
  abstract readonly isOpen: boolean;
  /** Opens the link to the printer at the address, replacing any open link. */
  abstract open(address: string): Promise<void>;
  /** Writes the bytes on the open link. */
  abstract write(bytes: Uint8Array): Promise<void>;
  /** Closes the open link, if any. */
  abstract close(): Promise<void>;
}
