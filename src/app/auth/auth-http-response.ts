import { HttpResponse } from '@angular/common/http';
import type { JsonBodyKind } from './read-json-body';

/**
 * A successful answer of the authorised client: its body read as JSON (null when empty, the text when
 * it is not JSON), and how the text read, for callers that must tell a JSON text from any other.
 */
export class AuthHttpResponse<T> extends HttpResponse<T> {
  constructor(
    answer: HttpResponse<unknown>,
    body: T,
    /** Whether the answer's text was empty, JSON, or not JSON. */
    readonly bodyKind: JsonBodyKind,
  ) {
    super({
      body,
      headers: answer.headers,
      status: answer.status,
      statusText: answer.statusText,
      url: answer.url ?? undefined,
      redirected: answer.redirected,
      responseType: answer.responseType,
    });
  }
}
