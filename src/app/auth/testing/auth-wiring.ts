import { HttpBackend, HttpClient } from '@angular/common/http';
import { SettingsStore } from '../../platform/storage/settings-store';
import { AuthHttp } from '../auth-http';
import { AuthService } from '../auth.service';
import { PlainHttpClient } from '../plain-http-client';
import { SessionToken } from '../session-token';
import { FakeNavHistory } from '../../platform/ui/testing/fake-nav-history';

/** The authorised HTTP client and the auth service over one backend, as the app wires them. */
export function authWiring(
  backend: HttpBackend,
  settings: SettingsStore,
  session: SessionToken,
): { http: AuthHttp; auth: AuthService; nav: FakeNavHistory } {
  const http = new AuthHttp(new HttpClient(backend), session);
  const nav = new FakeNavHistory();
  const auth = new AuthService(new PlainHttpClient(backend), http, nav, settings, session);
  return { http, auth, nav };
}
