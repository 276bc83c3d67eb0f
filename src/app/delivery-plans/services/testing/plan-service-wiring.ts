import { HttpBackend, HttpClient } from '@angular/common/http';
import { NgZone } from '@angular/core';
import { AppService } from '../../../app.service';
import { AuthService } from '../../../auth/auth.service';
import { CustomAuthHttp } from '../../../auth/custom-auth-http';
import { SessionToken } from '../../../auth/session-token';
import { authWiring } from '../../../auth/testing/auth-wiring';
import { ConnectivityService } from '../../../connectivity/connectivity.service';
import { GeolocationService } from '../../../geolocation/geolocation.service';
import { DocumentDatabaseRegistry } from '../../../platform/document-database/document-database-registry';
import { FakeAppFiles } from '../../../platform/camera-files/testing/fake-app-files';
import { FakeBackgroundUploader } from '../../../platform/camera-files/testing/fake-background-uploader';
import { FakeAppLifecycle } from '../../../platform/device/testing/fake-app-lifecycle';
import { FakeDeviceInfo } from '../../../platform/device/testing/fake-device-info';
import { FakeDialogs } from '../../../platform/ui/testing/fake-dialogs';
import { FakeDocumentDatabaseRegistry } from '../../../platform/document-database/testing/fake-document-database-registry';
import { FakeForegroundService } from '../../../platform/location/testing/fake-foreground-service';
import { FakeLocationProvider } from '../../../platform/location/testing/fake-location-provider';
import { FakeToasts } from '../../../platform/ui/testing/fake-toasts';
import { FakeNavHistory } from '../../../platform/ui/testing/fake-nav-history';
import { FakeNetworkMonitor } from '../../../platform/device/testing/fake-network-monitor';
import { FakeSecretStore } from '../../../platform/storage/testing/fake-secret-store';
import { FakeSettingsStore } from '../../../platform/storage/testing/fake-settings-store';
import { TrackingService } from '../../../tracking/tracking.service';
import { DeliveryPlanHttpService } from '../delivery-plan-http.service';
import { DeliveryPlanPersistenceService } from '../store/delivery-plan-persistence.service';
import { DeliveryPlanService } from '../delivery-plan.service';

/** A zone that runs its callbacks at once and counts them. */
export class CountingZone {
  /** Callbacks run so far. */
  runs = 0;

  run<T>(fn: () => T): T {
    this.runs++;
    return fn();
  }
}

/** What a plan-service test drives: the service and the real collaborators it was built with. */
export interface PlanServiceWiring {
  service: DeliveryPlanService;
  store: DeliveryPlanPersistenceService;
  tracking: TrackingService;
  geolocation: GeolocationService;
  auth: AuthService;
  network: FakeNetworkMonitor;
  settings: FakeSettingsStore;
  secrets: FakeSecretStore;
  registry: DocumentDatabaseRegistry;
  zone: CountingZone;
  files: FakeAppFiles;
  uploader: FakeBackgroundUploader;
  /** The location platform behind `geolocation`. */
  location: FakeLocationProvider;
  /** The dialogs of the location and tracking services, for screens to share. */
  dialogs: FakeDialogs;
  /** The history that a sign-out resets. */
  nav: FakeNavHistory;
  /** The app state the store announces on (a pulled change's list refresh). */
  app: AppService;
  /** The notices the sign-in showed (a refused session's). */
  toasts: FakeToasts;
}

/** Options of `planServiceWiring`. */
export interface PlanServiceWiringOptions {
  server: string;
  /** Signed in as this user (with `token`) unless left out. */
  userId?: number;
  token?: string;
  offline?: boolean;
  languageTag?: string;
  /** Reuse the databases (and settings) of an earlier wiring, as after a restart of the app. */
  registry?: DocumentDatabaseRegistry;
  settings?: FakeSettingsStore;
  secrets?: FakeSecretStore;
}

/** The plan service over real services and an HTTP backend, with fake platform ports. */
export function planServiceWiring(
  backend: HttpBackend,
  options: PlanServiceWiringOptions,
): PlanServiceWiring {
  const settings =
    options.settings ??
    new FakeSettingsStore(
      options.userId === undefined
        ? { server: options.server }
        : { server: options.server, userId: options.userId },
    );
  const secrets =
    options.secrets ??
    new FakeSecretStore(options.token ? { token: options.token, tokenServer: options.server } : {});
  const session = new SessionToken(secrets, settings);
  const { http, auth, nav, toasts } = authWiring(backend, settings, session);
  const lifecycle = new FakeAppLifecycle();
  const device = new FakeDeviceInfo({
    appVersion: '2.4.1',
    sdkLevel: '33',
    languageTag: options.languageTag ?? 'en-US',
  });
  const app = new AppService({ server: options.server, serverSwitchTaps: 5 }, settings, lifecycle, device);
  const network = new FakeNetworkMonitor(options.offline ? 'none' : 'wifi');
  const connectivity = new ConnectivityService(network);
  const registry = options.registry ?? new FakeDocumentDatabaseRegistry();
  const files = new FakeAppFiles();
  const uploader = new FakeBackgroundUploader();
  const store = new DeliveryPlanPersistenceService(
    http,
    app,
    auth,
    connectivity,
    registry,
    settings,
    files,
    uploader,
    session,
  );
  const dialogs = new FakeDialogs();
  const location = new FakeLocationProvider();
  const geolocation = new GeolocationService(app, location, new FakeForegroundService(), dialogs, lifecycle);
  const tracking = new TrackingService(geolocation, app, auth, connectivity, http, settings, dialogs);
  const planHttp = new DeliveryPlanHttpService(
    new CustomAuthHttp(new HttpClient(backend), session, connectivity),
    http,
    auth,
    connectivity,
    settings,
  );
  const zone = new CountingZone();
  const service = new DeliveryPlanService(
    zone as unknown as NgZone,
    auth,
    connectivity,
    planHttp,
    store,
    tracking,
    geolocation,
    settings,
    device,
  );
  return {
    service,
    store,
    tracking,
    geolocation,
    auth,
    network,
    settings,
    secrets,
    registry,
    zone,
    files,
    uploader,
    location,
    dialogs,
    nav,
    app,
    toasts,
  };
}
