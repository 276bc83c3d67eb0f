/*
 * Tests a QR scanner adapter against a fake plugin module that plays scripted scan results and
 * logs installs and scans in one list. Comparing that whole list shows both what was asked and
 * that nothing else was called. The module reaches the adapter through a loader function, which
 * the last test uses to count loads and make one fail.
 */
import { BarcodeFormat } from '@capacitor-mlkit/barcode-scanning';
import { BarcodeScanningModule, CapacitorQrScanner } from './capacitor-qr-scanner';

/** A plugin module whose scanner answers from a script, recording what it was asked. */
function fakeModule(options: { available?: boolean; scans?: (() => Promise<unknown>)[] } = {}) {
  const calls: unknown[] = [];
  // Copied because each scan takes its step off the front, and the caller's array must stay as it
  // was.
  const scans = [...(options.scans ?? [])];
  const module = {
    BarcodeFormat: { QrCode: BarcodeFormat.QrCode },
    BarcodeScanner: {
      isGoogleBarcodeScannerModuleAvailable: async () => ({ available: options.available ?? true }),
      installGoogleBarcodeScannerModule: async () => void calls.push('install'),
      // Logs the options before running the next step. A scan beyond the end of the script throws,
      // so a test must supply one step per expected scan.
      scan: (scanOptions: unknown) => (calls.push(scanOptions), scans.shift()!()),
    },
  } as unknown as BarcodeScanningModule;
  return { module, calls };
}

describe('CapacitorQrScanner', () => {
  it.each([
    [
      'the first code read',
      async () => ({ barcodes: [{ rawValue: '0901-0300-17' }, { rawValue: 'x' }] }),
      '0901-0300-17',
    ],
    ['nothing when no code came back', async () => ({ barcodes: [] }), undefined],
    [
      'nothing when the user closed the scanner',
      async () => Promise.reject(new Error('scan canceled.')),
      undefined,
    ],
  ])('asks for QR codes only and gives %s', async (_case, scan, expected) => {
    const { module, calls } = fakeModule({ scans: [scan] });
    await expect(new CapacitorQrScanner(async () => module).scan()).resolves.toBe(expected);
    expect(calls).toEqual([{ formats: ['QR_CODE'] }]);
  });

  it('passes on any other failure of the plugin', async () => {
    const { module } = fakeModule({ scans: [async () => Promise.reject(new Error('The scan failed.'))] });
    await expect(new CapacitorQrScanner(async () => module).scan()).rejects.toThrow('The scan failed.');
  });

  it('without the scanner module starts its installation and fails the scan, opening no scanner', async () => {
    const { module, calls } = fakeModule({ available: false });
    await expect(new CapacitorQrScanner(async () => module).scan()).rejects.toThrow(/being installed/);
    // A scan would have added its options to this list, so install alone proves that the scanner
    // was not opened.
    expect(calls).toEqual(['install']);
  });

  it('loads the plugin on the first scan only, and again after a failed load', async () => {
    const { module } = fakeModule({
      scans: [async () => ({ barcodes: [] }), async () => ({ barcodes: [] })],
    });
    const loads: string[] = [];
    let fail = true;
    const scanner = new CapacitorQrScanner(async () => {
      loads.push('load');
      if (fail) throw new Error('chunk missing');
      return module;
    });
    expect(loads).toEqual([]);
    await expect(scanner.scan()).rejects.toThrow('chunk missing');
    fail = false;
    await scanner.scan();
    await scanner.scan();
    // Three scans give two loads: the first fails and is forgotten, the second loads again, and
    // the third reuses that module.
    expect(loads).toEqual(['load', 'load']);
  });
});
