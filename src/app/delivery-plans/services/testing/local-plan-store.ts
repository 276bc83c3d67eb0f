import { Observable, Subject } from 'rxjs';
import type { AppService } from '../../../app.service';
import type { AuthHttp } from '../../../auth/auth-http';
import type { AuthService } from '../../../auth/auth.service';
import { SessionToken } from '../../../auth/session-token';
import { ConnectivityService } from '../../../connectivity/connectivity.service';
import { DocumentDatabaseRegistry } from '../../../platform/document-database/document-database-registry';
import { ConnectionType } from '../../../platform/device/network-monitor';
import { SettingsStore } from '../../../platform/storage/settings-store';
import { FakeAppFiles } from '../../../platform/camera-files/testing/fake-app-files';
import { FakeBackgroundUploader } from '../../../platform/camera-files/testing/fake-background-uploader';
import { FakeNetworkMonitor } from '../../../platform/device/testing/fake-network-monitor';
import { FakeSecretStore } from '../../../platform/storage/testing/fake-secret-store';
import { DeliveryPlanPersistenceService } from '../store/delivery-plan-persistence.service';

/**
 * The plan store over the given databases and settings with no server behind it: empty HTTP client and
 * app service, a sign-in that only offers `login` (never firing unless given), a connection of `network`
 * ('none' unless given) and a session over empty secrets.
 */
export function localPlanStore(
  registry: DocumentDatabaseRegistry,
  settings: SettingsStore,
  options: { login?: Observable<void>; network?: ConnectionType } = {},
): DeliveryPlanPersistenceService {
  return new DeliveryPlanPersistenceService(
    {} as AuthHttp,
    {} as AppService,
    { login: options.login ?? new Subject<void>() } as unknown as AuthService,
    new ConnectivityService(new FakeNetworkMonitor(options.network ?? 'none')),
    registry,
    settings,
    new FakeAppFiles(),
    new FakeBackgroundUploader(),
    new SessionToken(new FakeSecretStore(), settings),
  );
}
