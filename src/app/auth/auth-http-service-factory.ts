/*
 * Factory for AuthModule, whose deps array must list HttpClient and SessionToken in this parameter
 * order.
 */
import { HttpClient } from '@angular/common/http';
import { AuthHttp } from './auth-http';
import { SessionToken } from './session-token';

/** Builds the authorised HTTP client. */
export function authHttpServiceFactory(http: HttpClient, session: SessionToken): AuthHttp {
  return new AuthHttp(http, session);
}
