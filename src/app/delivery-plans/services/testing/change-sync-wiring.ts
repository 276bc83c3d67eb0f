/*
 * Assembles a plan store for sync tests from app, auth, session and connectivity services over the
 * caller's HTTP backend, with fakes for the platform parts such as settings, secrets and network.
 * The same settings and session objects go to both the auth wiring and the store, so a sign-in or
 * sign-out through `auth` acts on the state the store works with. The fakes are returned beside
 * the store, so a test can change the connection or token while it runs.
 */
import { HttpBackend } from '@angular/common/http';
import { AppService } from '../../../app.service';
import { AuthService } from '../../../auth/auth.service';
import { SessionToken } from '../../../auth/session-token';
import { authWiring } from '../../../auth/testing/auth-wiring';
import { ConnectivityService } from '../../../connectivity/connectivity.service';
import { DocumentDatabaseRegistry } from '../../../platform/document-database/document-database-registry';
import { FakeAppFiles } from '../../../platform/camera-files/testing/fake-app-files';
import { FakeAppLifecycle } from '../../../platform/device/testing/fake-app-lifecycle';
import { FakeBackgroundUploader } from '../../../platform/camera-files/testing/fake-background-uploader';
import { FakeDeviceInfo } from '../../../platform/device/testing/fake-device-info';
import { FakeDocumentDatabaseRegistry } from '../../../platform/document-database/testing/fake-document-database-registry';
import { FakeNetworkMonitor } from '../../../platform/device/testing/fake-network-monitor';
import { FakeSecretStore } from '../../../platform/storage/testing/fake-secret-store';
import { FakeSettingsStore } from '../../../platform/storage/testing/fake-settings-store';
import { DeliveryPlanPersistenceService } from '../store/delivery-plan-persistence.service';

/** What a sync test drives: the store and the real collaborators it was built with. */
export interface ChangeSyncWiring {
  store: DeliveryPlanPersistenceService;
  network: FakeNetworkMonitor;
  settings: FakeSettingsStore;
  secrets: FakeSecretStore;
  auth: AuthService;
  app: AppService;
  registry: DocumentDatabaseRegistry;
}

/**
 * A plan store wired with real services over an HTTP backend: signed in as `userId` on `server` with
 * `token`, connected unless `offline`.
 */
export function changeSyncWiring(
  backend: HttpBackend,
  options: {
    server: string;
    userId?: number;
    token?: string;
    offline?: boolean;
    /**
     * Pass the registry of an earlier wiring to work on the same databases; a fresh fake is made
     * when it is left out.
     */
    registry?: DocumentDatabaseRegistry;
  },
): ChangeSyncWiring {
  // Falls back to user 17 only when `userId` is null or undefined, so there is a user id in the
  // settings even without a token.
  const settings = new FakeSettingsStore({ server: options.server, userId: options.userId ?? 17 });
  // The token is stored together with the server it belongs to. A missing or empty token leaves
  // the secrets empty, with no server entry either.
  const secrets = new FakeSecretStore(
    options.token ? { token: options.token, tokenServer: options.server } : {},
  );
  const session = new SessionToken(secrets, settings);
  const { http, auth } = authWiring(backend, settings, session);
  const app = new AppService(
    { server: options.server, serverSwitchTaps: 5 },
    settings,
    new FakeAppLifecycle(),
    new FakeDeviceInfo({ appVersion: '2.4.1', sdkLevel: '33' }),
  );
  // This fake stays in the caller's hands: changing it later changes what the store's connectivity
  // service sees.
  const network = new FakeNetworkMonitor(options.offline ? 'none' : 'wifi');
  const registry = options.registry ?? new FakeDocumentDatabaseRegistry();
  const store = new DeliveryPlanPersistenceService(
    http,
    app,
    auth,
    new ConnectivityService(network),
    registry,
    settings,
    new FakeAppFiles(),
    new FakeBackgroundUploader(),
    session,
  );
  return { store, network, settings, secrets, auth, app, registry };
}
