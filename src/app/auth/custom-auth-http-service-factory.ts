/*
 * Hands its three arguments straight to a new CustomAuthHttp, so each call yields a separate
 * client sharing the given session and connectivity service.
 */
import { HttpClient } from '@angular/common/http';
import { ConnectivityService } from '../connectivity/connectivity.service';
import { CustomAuthHttp } from './custom-auth-http';
import { SessionToken } from './session-token';

/** Builds the retrying authorised HTTP client. */
export function customAuthHttpServiceFactory(
  http: HttpClient,
  session: SessionToken,
  connectivity: ConnectivityService,
): CustomAuthHttp {
  return new CustomAuthHttp(http, session, connectivity);
}
