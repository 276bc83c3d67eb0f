import { EnvironmentProviders, inject, NgZone, Provider, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Uploader } from '@capgo/capacitor-uploader';
import { AppFiles } from './app-files';
import { BackgroundUploader } from './background-uploader';
import { CapacitorAppFiles } from './capacitor-app-files';
import { CapacitorBackgroundUploader } from './capacitor-background-uploader';
import { AppLifecycle } from './app-lifecycle';
import { BluetoothAdapter } from './bluetooth-adapter';
import { CapacitorAppLifecycle } from './capacitor-app-lifecycle';
import { CapacitorBluetoothAdapter } from './capacitor-bluetooth-adapter';
import { CapacitorDeviceInfo } from './capacitor-device-info';
import { CapacitorNetworkMonitor } from './capacitor-network-monitor';
import { DeviceInfo, LoadedDeviceInfo } from './device-info';
import { CapacitorLocationProvider } from './capacitor-location-provider';
import { CapacitorForegroundService } from './capacitor-foreground-service';
import { CapacitorPrinterTransport } from './capacitor-printer-transport';
import { EmulatedForegroundService } from './foreground-service-emulation';
import { ForegroundService } from './foreground-service';
import { LocationProvider } from './location-provider';
import { WebLocationProvider } from './web-location-provider';
import { DocumentDatabaseRegistry } from './document-database/document-database-registry';
import { NetworkMonitor } from './network-monitor';
import { PrinterTransport } from './printer-transport';
import { SecretStore } from './secret-store';
import { SettingsStore } from './settings-store';
import { hydratedDocumentDatabases } from './start-up';
import { WebAppLifecycle } from './web-app-lifecycle';
import { WebBackgroundUploader } from './web-background-uploader';
import { WebBluetoothAdapter } from './web-bluetooth-adapter';
import { WebDeviceInfo } from './web-device-info';
import { WebNetworkMonitor } from './web-network-monitor';
import { WebPrinterTransport } from './web-printer-transport';
import { WebSecretStore } from './web-secret-store';
import { WebSettingsStore } from './web-settings-store';

/** Whether the app runs inside the phone's native shell. */
export const isNative = (): boolean => Capacitor.isNativePlatform();

/** The platform adapters for where the app runs: the phone's plugins, or the browser's APIs. */
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  { provide: SettingsStore, useFactory: () => new WebSettingsStore() },
  { provide: SecretStore, useFactory: () => new WebSecretStore(inject(SettingsStore)) },
  {
    provide: AppLifecycle,
    useFactory: () =>
      isNative() ? new CapacitorAppLifecycle(inject(NgZone)) : new WebAppLifecycle(inject(NgZone)),
  },
  { provide: DeviceInfo, useFactory: () => (isNative() ? new CapacitorDeviceInfo() : new WebDeviceInfo()) },
  {
    provide: NetworkMonitor,
    useFactory: () => {
      if (!isNative()) return new WebNetworkMonitor(inject(NgZone));
      const monitor = new CapacitorNetworkMonitor();
      monitor.attachZone(inject(NgZone));
      return monitor;
    },
  },
  {
    provide: LocationProvider,
    useFactory: () =>
      isNative() ? new CapacitorLocationProvider(inject(NgZone)) : new WebLocationProvider(inject(NgZone)),
  },
  {
    provide: ForegroundService,
    useFactory: () => (isNative() ? new CapacitorForegroundService() : new EmulatedForegroundService()),
  },
  { provide: AppFiles, useFactory: () => new CapacitorAppFiles(Filesystem) },
  {
    provide: BackgroundUploader,
    useFactory: () =>
      isNative()
        ? new CapacitorBackgroundUploader(Uploader, inject(AppFiles), inject(SettingsStore), inject(NgZone))
        : new WebBackgroundUploader(inject(AppFiles), inject(NgZone)),
  },
  // Printers: the stand-in's virtual printers in the browser; on the phone the Bluetooth serial plugin.
  {
    provide: PrinterTransport,
    useFactory: () => (isNative() ? new CapacitorPrinterTransport() : new WebPrinterTransport()),
  },
  {
    provide: BluetoothAdapter,
    useFactory: () =>
      isNative() ? new CapacitorBluetoothAdapter(inject(NgZone)) : new WebBluetoothAdapter(),
  },
  // The local databases, loaded before bootstrap; written out at once when the app is suspended.
  { provide: DocumentDatabaseRegistry, useFactory: hydratedDocumentDatabases },
  provideAppInitializer(() => {
    const databases = inject(DocumentDatabaseRegistry);
    inject(AppLifecycle).suspend.subscribe(() => databases.flush().catch(() => undefined));
  }),
  // Asynchronous platform answers that the app reads synchronously are read once here.
  provideAppInitializer(async () => {
    const device = inject(DeviceInfo) as LoadedDeviceInfo;
    const network = inject(NetworkMonitor);
    const bluetooth = inject(BluetoothAdapter);
    await Promise.all([
      device.load(),
      network instanceof CapacitorNetworkMonitor ? network.load() : undefined,
      bluetooth instanceof CapacitorBluetoothAdapter ? bluetooth.load() : undefined,
    ]);
  }),
];
