import { HttpClient } from '@angular/common/http';
import { Observable, retry, timeout } from 'rxjs';
import { ConnectivityService } from '../connectivity/connectivity.service';
import { AuthHttp, AuthHttpOptions } from './auth-http';
import { AuthHttpResponse } from './auth-http-response';
import { SessionToken } from './session-token';

/**
 * The authorised client that keeps trying: each attempt may take 30 s, a failed attempt is followed by
 * another 30 s later, and the whole request fails with a time-out when nothing succeeded within 2 hours.
 */
export class CustomAuthHttp extends AuthHttp {
  /** Time allowed for one attempt. */
  static readonly ATTEMPT_TIMEOUT_MS = 30_000;
  /** Wait between a failed attempt and the next. */
  static readonly RETRY_DELAY_MS = 30_000;
  /** Time after which the whole request gives up. */
  static readonly TOTAL_TIMEOUT_MS = 7_200_000;

  constructor(
    http: HttpClient,
    session: SessionToken,
    /** The connectivity monitor, kept for callers that want to consult it. */
    readonly connectivityService: ConnectivityService,
  ) {
    super(http, session);
  }

  override request<T = unknown>(
    method: string,
    url: string,
    body?: unknown,
    options?: AuthHttpOptions,
  ): Observable<AuthHttpResponse<T>> {
    return super
      .request<T>(method, url, body, options)
      .pipe(
        timeout(CustomAuthHttp.ATTEMPT_TIMEOUT_MS),
        retry({ delay: CustomAuthHttp.RETRY_DELAY_MS }),
        timeout({ first: CustomAuthHttp.TOTAL_TIMEOUT_MS }),
      );
  }
}
