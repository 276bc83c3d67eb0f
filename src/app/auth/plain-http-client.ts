import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';

/** An HTTP client straight on the backend: no interceptor and no token (used by sign-in). */
@Injectable({ providedIn: 'root' })
export class PlainHttpClient extends HttpClient {
  constructor(backend: HttpBackend) {
    super(backend);
  }
}
