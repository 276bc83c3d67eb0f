import type { BarcodeFormat, BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { QrScanner } from './qr-scanner';

/** What the adapter uses of the barcode scanning plugin's module. */
export interface BarcodeScanningModule {
  BarcodeScanner: Pick<
    BarcodeScannerPlugin,
    'scan' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule'
  >;
  BarcodeFormat: { QrCode: BarcodeFormat };
}

/** The plugin's rejection when the user closes the scanner without reading a code. */
const CANCELLED = 'scan canceled.';

/** The plugin, loaded on the first scan: the start-up bundle does without it. */
const loadPlugin = (): Promise<BarcodeScanningModule> => import('@capacitor-mlkit/barcode-scanning');

/**
 * Phone scans through the ML Kit barcode scanning plugin's ready-made scanner, which needs no camera
 * permission of the app. When Google's scanner module is missing, the first scan starts its download and
 * fails; a later scan works once it is there. On Android the system may end the app while the scanner is
 * open: the result it delivers after restoring the app is dropped, since the page that asked is gone.
 */
export class CapacitorQrScanner extends QrScanner {
  private plugin?: Promise<BarcodeScanningModule>;

  constructor(private readonly load: () => Promise<BarcodeScanningModule> = loadPlugin) {
    super();
  }

  async scan(): Promise<string | undefined> {
    const { BarcodeScanner, BarcodeFormat } = await this.module();
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (!available) {
      BarcodeScanner.installGoogleBarcodeScannerModule().catch((error: unknown) =>
        console.log(`The scanner module could not be installed: ${describe(error)}`),
      );
      throw new Error('The scanner is being installed; try again in a moment');
    }
    try {
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      return barcodes.find((barcode) => typeof barcode.rawValue === 'string')?.rawValue;
    } catch (error) {
      if (error instanceof Error && error.message === CANCELLED) return undefined;
      throw error;
    }
  }

  private module(): Promise<BarcodeScanningModule> {
    // A failed load is tried again on the next scan.
    this.plugin ??= this.load().catch((error: unknown) => {
      this.plugin = undefined;
      throw error;
    });
    return this.plugin;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
