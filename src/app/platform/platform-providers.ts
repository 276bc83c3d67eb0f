import { EnvironmentProviders, inject, NgZone, Provider, provideAppInitializer } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Uploader } from '@capgo/capacitor-uploader';
import { AppFiles } from './app-files';
import { BackgroundUploader } from './background-uploader';
import { CapacitorAppFiles } from './capacitor-app-files';
import { Camera } from './camera';
import { CapacitorCamera } from './capacitor-camera';
import { CapacitorBackgroundUploader } from './capacitor-background-uploader';
import { AppLifecycle } from './app-lifecycle';
import { BluetoothAdapter } from './bluetooth-adapter';
import { CapacitorAppLifecycle } from './capacitor-app-lifecycle';
import { CapacitorBluetoothAdapter } from './capacitor-bluetooth-adapter';
import { CapacitorDeviceInfo } from './capacitor-device-info';
import { CapacitorNetworkMonitor } from './capacitor-network-monitor';
import { DeviceInfo } from './device-info';
import { CapacitorLocationProvider } from './capacitor-location-provider';
import { CapacitorExternalApps } from './capacitor-external-apps';
import { ExternalApps } from './external-apps';
import { CapacitorForegroundService } from './capacitor-foreground-service';
import { CapacitorPrinterTransport } from './capacitor-printer-transport';
import { EmulatedForegroundService } from './foreground-service-emulation';
import { ForegroundService } from './foreground-service';
import { LocationProvider } from './location-provider';
import { WebLocationProvider } from './web-location-provider';
import { DocumentDatabaseRegistry } from './document-database/document-database-registry';
import { NetworkMonitor } from './network-monitor';
import { CapacitorOrientationLock } from './capacitor-orientation-lock';
import { OrientationLock } from './orientation-lock';
import { WebOrientationLock } from './web-orientation-lock';
import { PrinterTransport } from './printer-transport';
import { CapacitorQrScanner } from './capacitor-qr-scanner';
import { QrScanner } from './qr-scanner';
import { WebQrScanner } from './web-qr-scanner';
import { SecretStore } from './secret-store';
import { ScreenMetrics } from './screen-metrics';
import { SettingsStore } from './settings-store';
import { readsAtStartUp } from './start-up-read';
import { durableSessionKeys, hydratedDocumentDatabases } from './start-up';
import { CapacitorSecretStore } from './capacitor-secret-store';
import { WebAppLifecycle } from './web-app-lifecycle';
import { WebBackgroundUploader } from './web-background-uploader';
import { WebBluetoothAdapter } from './web-bluetooth-adapter';
import { WebCamera } from './web-camera';
import { WebDeviceInfo } from './web-device-info';
import { WebExternalApps } from './web-external-apps';
import { WebNetworkMonitor } from './web-network-monitor';
import { WebPrinterTransport } from './web-printer-transport';
import { WebScreenMetrics } from './web-screen-metrics';
import { WebSecretStore } from './web-secret-store';
import { WebSettingsStore } from './web-settings-store';

/** Whether the app runs inside the phone's native shell. */
export const isNative = (): boolean => Capacitor.isNativePlatform();

/** The platform adapters for where the app runs: the phone's plugins, or the browser's APIs. */
export const platformProviders: (Provider | EnvironmentProviders)[] = [
  // The session keys are also written to a durable copy, which start-up read back.
  { provide: SettingsStore, useFactory: () => new WebSettingsStore(localStorage, durableSessionKeys()) },
  {
    provide: SecretStore,
    useFactory: () =>
      isNative()
        ? new CapacitorSecretStore(inject(SettingsStore))
        : new WebSecretStore(inject(SettingsStore)),
  },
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
  // Navigation app and dialer: the app launcher plugin on the phone, a new tab in the browser.
  {
    provide: ExternalApps,
    useFactory: () => (isNative() ? new CapacitorExternalApps(AppLauncher) : new WebExternalApps()),
  },
  {
    provide: ForegroundService,
    useFactory: () => (isNative() ? new CapacitorForegroundService() : new EmulatedForegroundService()),
  },
  // The phone's WebView reports the screen as a browser does.
  { provide: ScreenMetrics, useFactory: () => new WebScreenMetrics() },
  { provide: AppFiles, useFactory: () => new CapacitorAppFiles(Filesystem) },
  {
    provide: BackgroundUploader,
    useFactory: () =>
      isNative()
        ? new CapacitorBackgroundUploader(Uploader, inject(AppFiles), inject(SettingsStore), inject(NgZone))
        : new WebBackgroundUploader(inject(AppFiles), inject(NgZone)),
  },
  // The camera plugin (and, in the browser, its camera modal) loads at the first capture.
  { provide: Camera, useFactory: () => (isNative() ? new CapacitorCamera() : new WebCamera()) },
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
  // The scanner plugin is loaded on the first scan; the browser has no scanner and types the code instead.
  { provide: QrScanner, useFactory: () => (isNative() ? new CapacitorQrScanner() : new WebQrScanner()) },
  // The signature page holds the screen in landscape; a browser outside full screen refuses, which is ignored.
  {
    provide: OrientationLock,
    useFactory: () => (isNative() ? new CapacitorOrientationLock() : new WebOrientationLock()),
  },
  // The local databases, loaded before bootstrap; written out at once when the app is suspended.
  { provide: DocumentDatabaseRegistry, useFactory: hydratedDocumentDatabases },
  provideAppInitializer(() => {
    const databases = inject(DocumentDatabaseRegistry);
    inject(AppLifecycle).suspend.subscribe(() => databases.flush().catch(() => undefined));
  }),
  // Asynchronous platform answers that the app reads synchronously are read once here.
  provideAppInitializer(async () => {
    const ports = [inject(DeviceInfo), inject(NetworkMonitor), inject(SecretStore), inject(BluetoothAdapter)];
    await Promise.all(ports.filter(readsAtStartUp).map((port) => port.readAtStartUp()));
  }),
];
