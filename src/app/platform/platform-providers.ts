import { EnvironmentProviders, inject, NgZone, Provider, provideAppInitializer } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Uploader } from '@capgo/capacitor-uploader';
import { AppFiles } from './camera-files/app-files';
import { BackgroundUploader } from './camera-files/background-uploader';
import { CapacitorAppFiles } from './camera-files/capacitor-app-files';
import { Camera } from './camera-files/camera';
import { CapacitorCamera } from './camera-files/capacitor-camera';
import { CapacitorBackgroundUploader } from './camera-files/capacitor-background-uploader';
import { AppLifecycle } from './device/app-lifecycle';
import { BluetoothAdapter } from './printing/bluetooth-adapter';
import { CapacitorAppLifecycle } from './device/capacitor-app-lifecycle';
import { CapacitorBluetoothAdapter } from './printing/capacitor-bluetooth-adapter';
import { CapacitorDeviceInfo } from './device/capacitor-device-info';
import { CapacitorNetworkMonitor } from './device/capacitor-network-monitor';
import { DeviceInfo } from './device/device-info';
import { CapacitorLocationProvider } from './location/capacitor-location-provider';
import { CapacitorExternalApps } from './device/capacitor-external-apps';
import { ExternalApps } from './device/external-apps';
import { CapacitorForegroundService } from './location/capacitor-foreground-service';
import { CapacitorPrinterTransport } from './printing/capacitor-printer-transport';
import { EmulatedForegroundService } from './location/foreground-service-emulation';
import { ForegroundService } from './location/foreground-service';
import { LocationProvider } from './location/location-provider';
import { WebLocationProvider } from './location/web-location-provider';
import { DocumentDatabaseRegistry } from './document-database/document-database-registry';
import { NetworkMonitor } from './device/network-monitor';
import { CapacitorOrientationLock } from './device/capacitor-orientation-lock';
import { OrientationLock } from './device/orientation-lock';
import { WebOrientationLock } from './device/web-orientation-lock';
import { PrinterTransport } from './printing/printer-transport';
import { CapacitorQrScanner } from './camera-files/capacitor-qr-scanner';
import { QrScanner } from './camera-files/qr-scanner';
import { WebQrScanner } from './camera-files/web-qr-scanner';
import { SecretStore } from './storage/secret-store';
import { ScreenMetrics } from './device/screen-metrics';
import { SettingsStore } from './storage/settings-store';
import { readsAtStartUp } from './device/start-up-read';
import { durableSessionKeys, hydratedDocumentDatabases } from './storage/start-up';
import { CapacitorSecretStore } from './storage/capacitor-secret-store';
import { WebAppLifecycle } from './device/web-app-lifecycle';
import { WebBackgroundUploader } from './camera-files/web-background-uploader';
import { WebBluetoothAdapter } from './printing/web-bluetooth-adapter';
import { WebCamera } from './camera-files/web-camera';
import { WebDeviceInfo } from './device/web-device-info';
import { WebExternalApps } from './device/web-external-apps';
import { WebNetworkMonitor } from './device/web-network-monitor';
import { WebPrinterTransport } from './printing/web-printer-transport';
import { WebScreenMetrics } from './device/web-screen-metrics';
import { WebSecretStore } from './storage/web-secret-store';
import { WebSettingsStore } from './storage/web-settings-store';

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
