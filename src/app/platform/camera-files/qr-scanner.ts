/**
 * The phone's QR code scanner.
 *
 * Contract for every adapter:
 * - `scan` opens the platform's scanner for QR codes only, shows no prompt and no result of its own, and
 *   resolves with the text of the first code read, or with undefined when the user leaves the scanner
 *   without reading one.
 * - It rejects when no scanner can run here (the browser), when a part the scanner needs is still being
 *   installed, or when the platform reports an error. A rejected scan changes nothing.
 */
export abstract class QrScanner {
  /** Reads one QR code: its text, or undefined when the user leaves. */
  abstract scan(): Promise<string | undefined>;
}
