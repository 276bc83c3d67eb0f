/*
 * Assembles the session services for page tests: fake settings and secrets feed one
 * `SessionToken`, and `authWiring` puts both HTTP clients on one `FakeHttpBackend`. A test
 * prepares the session through the options, then answers requests through `backend` and reads
 * navigations from `nav`.
 */
import { AppService } from '../../app.service';
import { AuthService } from '../auth.service';
import { SessionToken } from '../session-token';
import { authWiring } from './auth-wiring';
import { FakeHttpBackend } from './fake-http-backend';
import { FakeNavHistory } from '../../platform/ui/testing/fake-nav-history';
import { testToken } from './test-token';
import { FakeAppLifecycle } from '../../platform/device/testing/fake-app-lifecycle';
import { FakeDeviceInfo } from '../../platform/device/testing/fake-device-info';
import { FakeSecretStore } from '../../platform/storage/testing/fake-secret-store';
import { FakeSettingsStore } from '../../platform/storage/testing/fake-settings-store';

/** The built-in server address of page tests. */
export const DEFAULT_SERVER = 'https://api.example.test';

/** The session services a page stands on, over fake platform ports. */
export interface PageWiring {
  settings: FakeSettingsStore;
  backend: FakeHttpBackend;
  nav: FakeNavHistory;
  auth: AuthService;
  app: AppService;
}

/** Session services with the given settings; `signedInAs` stores a valid token of that user id. */
export function pageWiring(
  options: { settings?: Record<string, string | number>; signedInAs?: number } = {},
): PageWiring {
  // The given settings are spread last, so they may replace the default server.
  const settings = new FakeSettingsStore({ server: DEFAULT_SERVER, ...options.settings });
  const secrets = new FakeSecretStore();
  const session = new SessionToken(secrets, settings);
  // Compared with undefined, so that user id 0 also signs in.
  if (options.signedInAs !== undefined) {
    // The token has no `iat`, so its expiry is judged by `exp` alone, an hour ahead. It is issued
    // by `DEFAULT_SERVER`: with another `server` setting, `current()` would drop it.
    session.store(
      testToken({ user_id: options.signedInAs, exp: Math.floor(Date.now() / 1000) + 3600 }),
      DEFAULT_SERVER,
    );
    settings.setNumber('userId', options.signedInAs);
  }
  const backend = new FakeHttpBackend();
  const { auth, nav } = authWiring(backend, settings, session);
  const app = new AppService(
    { server: DEFAULT_SERVER, serverSwitchTaps: 5 },
    settings,
    new FakeAppLifecycle(),
    new FakeDeviceInfo(),
  );
  return { settings, backend, nav, auth, app };
}
