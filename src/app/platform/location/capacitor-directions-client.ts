import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { DirectionsClient, DirectionsEndpoint, DirectionsHttpAnswer } from './directions-client';

/** What this adapter needs of Capacitor's native HTTP. */
export interface NativeHttp {
  get(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * On the phone, over Capacitor's native HTTP, which is not bound by the WebView's CORS rules, so the app
 * may call the mapping service itself. A native request cannot be cancelled: on abort its answer is dropped.
 */
export class CapacitorDirectionsClient extends DirectionsClient {
  constructor(
    private readonly http: NativeHttp,
    endpoint: DirectionsEndpoint | undefined,
  ) {
    super(endpoint);
  }

  protected get(url: string, signal?: AbortSignal): Promise<DirectionsHttpAnswer> {
    return new Promise((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(new Error('cancelled')), { once: true });
      this.http.get({ url, responseType: 'text' }).then(
        (response) =>
          resolve({
            status: response.status,
            // The plugin hands JSON over already parsed when the answer says it is JSON.
            text: typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? null),
          }),
        () => reject(new Error('no answer')),
      );
    });
  }
}
