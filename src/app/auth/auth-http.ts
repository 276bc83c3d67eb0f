import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { catchError, defer, map, Observable, throwError } from 'rxjs';
import { AuthHttpResponse } from './auth-http-response';
import { readJsonBody } from './read-json-body';
import { SessionToken } from './session-token';

/** Extra settings of one request of the authorised client. */
export interface AuthHttpOptions {
  /** Headers added to (or replacing) the client's own. */
  headers?: Record<string, string>;
}

/**
 * The HTTP client for the company server: JSON content type on every request, and the stored bearer
 * token on requests to the server that issued it. Answers carry the body read as JSON (null when empty,
 * the text when it is not JSON) and say which it was; a status outside 200-299 fails with the HTTP
 * error response, whose `error` is read the same way. Requests start when subscribed, each reading the
 * token anew.
 */
export class AuthHttp {
  constructor(
    protected readonly http: HttpClient,
    protected readonly session: SessionToken,
  ) {}

  /** GET of an address. */
  get<T = unknown>(url: string, options?: AuthHttpOptions): Observable<AuthHttpResponse<T>> {
    return this.request<T>('GET', url, undefined, options);
  }

  /** POST of an address; a record or list goes as JSON, a text as itself, no body as nothing. */
  post<T = unknown>(url: string, body?: unknown, options?: AuthHttpOptions): Observable<AuthHttpResponse<T>> {
    return this.request<T>('POST', url, body, options);
  }

  /** The one operation through which every request goes. */
  request<T = unknown>(
    method: string,
    url: string,
    body?: unknown,
    options?: AuthHttpOptions,
  ): Observable<AuthHttpResponse<T>> {
    return defer(() => {
      let headers = new HttpHeaders({ 'Content-Type': 'application/json', ...options?.headers });
      const token = this.session.forAddress(url);
      if (token) headers = headers.set('Authorization', `bearer ${token}`);
      return this.http.request(method, url, {
        body: body ?? null,
        headers,
        observe: 'response',
        responseType: 'text',
      });
    }).pipe(
      map((response) => {
        const read = readJsonBody(response.body);
        return new AuthHttpResponse<T>(response, read.value as T, read.kind);
      }),
      catchError((failure: unknown) =>
        throwError(() =>
          failure instanceof HttpErrorResponse && typeof failure.error === 'string'
            ? new HttpErrorResponse({
                error: readJsonBody(failure.error).value,
                headers: failure.headers,
                status: failure.status,
                statusText: failure.statusText,
                url: failure.url ?? undefined,
              })
            : failure,
        ),
      ),
    );
  }
}
