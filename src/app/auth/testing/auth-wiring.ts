/*
 * Builds the authorised client and the auth service by hand over one given backend, so that a test
 * sees sign-in calls and authorised calls arrive in the same place. The session is shared too: a
 * token stored through it is what both work with.
 */
import { HttpBackend, HttpClient } from '@angular/common/http';
import { SettingsStore } from '../../platform/storage/settings-store';
import { AuthHttp } from '../auth-http';
import { AuthService } from '../auth.service';
import { PlainHttpClient } from '../plain-http-client';
import { SessionToken } from '../session-token';
import { FakeNavHistory } from '../../platform/ui/testing/fake-nav-history';
import { FakeToasts } from '../../platform/ui/testing/fake-toasts';

/** The authorised HTTP client and the auth service over one backend, as the app wires them. */
export function authWiring(
  backend: HttpBackend,
  settings: SettingsStore,
  session: SessionToken,
): { http: AuthHttp; auth: AuthService; nav: FakeNavHistory; toasts: FakeToasts } {
  const http = new AuthHttp(new HttpClient(backend), session);
  const nav = new FakeNavHistory();
  const toasts = new FakeToasts();
  // The token-free client goes first and the authorised one second.
  const auth = new AuthService(new PlainHttpClient(backend), http, nav, settings, session, toasts);
  return { http, auth, nav, toasts };
}
