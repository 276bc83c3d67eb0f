/*
 * Checks which adapter class the provider list yields for four of its tokens, once with the native
 * check stubbed to false and once to true. The real factories run in a small injector, and the
 * constructors of the instances they return are compared.
 */
import { createEnvironmentInjector, EnvironmentInjector, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { BluetoothAdapter } from './printing/bluetooth-adapter';
import { CapacitorBluetoothAdapter } from './printing/capacitor-bluetooth-adapter';
import { CapacitorForegroundService } from './location/capacitor-foreground-service';
import { CapacitorPrinterTransport } from './printing/capacitor-printer-transport';
import { CapacitorOrientationLock } from './device/capacitor-orientation-lock';
import { ForegroundService } from './location/foreground-service';
import { EmulatedForegroundService } from './location/foreground-service-emulation';
import { platformProviders } from './platform-providers';
import { OrientationLock } from './device/orientation-lock';
import { PrinterTransport } from './printing/printer-transport';
import { WebBluetoothAdapter } from './printing/web-bluetooth-adapter';
import { WebOrientationLock } from './device/web-orientation-lock';
import { WebPrinterTransport } from './printing/web-printer-transport';

/**
 * The expected classes in the table below follow this order, because the results are compared
 * position by position.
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
    // The factories ask for the platform when they run, so the stub must be in place before the
    // first injector.get.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    // Leaves out the app initializers, which have no "provide" key, and the providers of other
    // tokens.
    const providers = platformProviders.filter(
      (p): p is Provider & { provide: unknown } =>
        typeof p === 'object' && 'provide' in p && TOKENS.includes(p.provide as never),
    );
    // The parent injector supplies NgZone, which the phone's Bluetooth factory injects.
    const injector = createEnvironmentInjector(providers, TestBed.inject(EnvironmentInjector));
    expect(TOKENS.map((t) => (injector.get(t as never) as object).constructor)).toEqual(expected);
  });
});
