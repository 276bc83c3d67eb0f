import { HttpBackend, HttpClient } from '@angular/common/http';
import { AppService } from '../../../app.service';
import { AuthHttp } from '../../../auth/auth-http';
import { AuthService } from '../../../auth/auth.service';
import { PlainHttpClient } from '../../../auth/plain-http-client';
import { SessionToken } from '../../../auth/session-token';
import { ConnectivityService } from '../../../connectivity/connectivity.service';
import { DocumentDatabaseRegistry } from '../../../platform/document-database-registry';
import { FakeAppFiles } from '../../../platform/testing/fake-app-files';
import { FakeAppLifecycle } from '../../../platform/testing/fake-app-lifecycle';
import { FakeBackgroundUploader } from '../../../platform/testing/fake-background-uploader';
import { FakeDeviceInfo } from '../../../platform/testing/fake-device-info';
import { FakeDocumentDatabaseRegistry } from '../../../platform/testing/fake-document-database-registry';
import { FakeNetworkMonitor } from '../../../platform/testing/fake-network-monitor';
import { FakeSecretStore } from '../../../platform/testing/fake-secret-store';
import { FakeSettingsStore } from '../../../platform/testing/fake-settings-store';
import { DeliveryPlanPersistenceService } from '../delivery-plan-persistence.service';
import type { NavHistory } from '../../../shared/nav-history';

/**
 * The navigation the sign-out asks for, answered without loading the shell's history (and with it the
 * UI toolkit), so the wiring also runs under plain Node for the benchmarks.
 */
const signedOutNavigation = { resetTo: (): Promise<boolean> => Promise.resolve(true) } as Pick<NavHistory, 'resetTo'> as NavHistory;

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
  options: { server: string; userId?: number; token?: string; offline?: boolean; registry?: DocumentDatabaseRegistry },
): ChangeSyncWiring {
  const settings = new FakeSettingsStore({ server: options.server, userId: options.userId ?? 17 });
  const secrets = new FakeSecretStore(options.token ? { token: options.token, tokenServer: options.server } : {});
  const session = new SessionToken(secrets, settings);
  const http = new AuthHttp(new HttpClient(backend), session);
  const auth = new AuthService(new PlainHttpClient(backend), http, signedOutNavigation, settings, session);
  const app = new AppService({ server: options.server, serverSwitchTaps: 5 }, settings, new FakeAppLifecycle(), new FakeDeviceInfo({ appVersion: '2.4.1', sdkLevel: '33' }));
  const network = new FakeNetworkMonitor(options.offline ? 'none' : 'wifi');
  const registry = options.registry ?? new FakeDocumentDatabaseRegistry();
  const store = new DeliveryPlanPersistenceService(http, app, auth, new ConnectivityService(network), registry, settings, new FakeAppFiles(), new FakeBackgroundUploader(), session);
  return { store, network, settings, secrets, auth, app, registry };
}
