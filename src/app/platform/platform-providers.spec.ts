/*
 * Resolves the real provider list with the platform check forced each way, and compares the
 * classes of the adapters that come out.
 */
import { createEnvironmentInjector, EnvironmentInjector, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { BluetoothAdapter } from './bluetooth-adapter';
import { CapacitorBluetoothAdapter } from './capacitor-bluetooth-adapter';
import { CapacitorForegroundService } from './capacitor-foreground-service';
import { CapacitorPrinterTransport } from './capacitor-printer-transport';
import { CapacitorOrientationLock } from './capacitor-orientation-lock';
import { ForegroundService } from './foreground-service';
import { EmulatedForegroundService } from './foreground-service-emulation';
import { platformProviders } from './platform-providers';
import { OrientationLock } from './orientation-lock';
import { PrinterTransport } from './printer-transport';
import { WebBluetoothAdapter } from './web-bluetooth-adapter';
import { WebOrientationLock } from './web-orientation-lock';
import { WebPrinterTransport } from './web-printer-transport';

/**
 * The expected classes in both cases follow this order, since results are compared position by
 * position.
 */
const TOKENS = [PrinterTransport, BluetoothAdapter, ForegroundService, OrientationLock];

describe('platformProviders', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'in the browser',
      false,
      [WebPrinterTransport, WebBluetoothAdapter, EmulatedForegroundService, WebOrientationLock],
    ],
    [
      'on the phone',
      true,
      [
        CapacitorPrinterTransport,
        CapacitorBluetoothAdapter,
        CapacitorForegroundService,
        CapacitorOrientationLock,
      ],
    ],
  ])('chooses the printing, foreground-service and orientation adapters %s', (_where, native, expected) => {
    // The factories ask for the platform when a token is first resolved, so the mock must be in
    // place before `injector.get`.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    // Keeps just the four tokens under test. The app initializers have no `provide` key and drop
    // out, so no database or plugin loading starts.
    const providers = platformProviders.filter(
      (p): p is Provider & { provide: unknown } =>
        typeof p === 'object' && 'provide' in p && TOKENS.includes(p.provide as never),
    );
    // The parent injector supplies `NgZone`, which the phone's Bluetooth factory injects.
    const injector = createEnvironmentInjector(providers, TestBed.inject(EnvironmentInjector));
    // Comparing constructors demands the exact class; a subclass would fail.
    expect(TOKENS.map((t) => (injector.get(t as never) as object).constructor)).toEqual(expected);
  });
});
