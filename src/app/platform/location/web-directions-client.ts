import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { DirectionsClient, DirectionsEndpoint, DirectionsHttpAnswer } from './directions-client';

/**
 * In the browser, over an HTTP client without interceptors (the company's token never goes to the mapping
 * service). The service must answer with CORS headers: a production web build points it at a proxy of
 * the company. Dropping the request on abort cancels it in the browser.
 */
export class WebDirectionsClient extends DirectionsClient {
  constructor(
    private readonly http: Pick<HttpClient, 'get'>,
    endpoint: DirectionsEndpoint | undefined,
    timeoutMs?: number,
  ) {
    super(endpoint, timeoutMs);
  }

  protected get(url: string, signal?: AbortSignal): Promise<DirectionsHttpAnswer> {
    return new Promise((resolve, reject) => {
      const subscription = this.http.get(url, { observe: 'response', responseType: 'text' }).subscribe({
        next: (response) => resolve({ status: response.status, text: response.body ?? '' }),
        error: (error: unknown) => {
          // Status 0: no answer at all (no connection, refused, blocked by CORS).
          if (error instanceof HttpErrorResponse && error.status > 0)
            resolve({ status: error.status, text: typeof error.error === 'string' ? error.error : '' });
          else reject(new Error('no answer'));
        },
      });
      signal?.addEventListener(
        'abort',
        () => {
          subscription.unsubscribe();
          reject(new Error('cancelled'));
        },
        { once: true },
      );
    });
  }
}
