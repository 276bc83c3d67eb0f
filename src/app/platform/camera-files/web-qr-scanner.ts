import { QrScanner } from './qr-scanner';

/** The browser has no scanner the app can open: every scan fails, and typing the code is the way. */
export class WebQrScanner extends QrScanner {
  async scan(): Promise<string | undefined> {
    throw new Error('The QR scanner is unavailable in the browser');
  }
}
