import {
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Observable, Subscriber } from 'rxjs';

/** A request that reached the fake backend, answered by the test. */
export interface PendingRequest {
  request: HttpRequest<unknown>;
  /** Whether the caller gave up on it (time-out, unsubscribe). */
  cancelled: boolean;
  /** Whether it has been answered or dropped. */
  answered: boolean;
  /** Answers with a status and a text body. */
  respond(status: number, body?: string): void;
  /** Fails as a request without an answer (status 0). */
  drop(): void;
}

/** An HTTP backend for tests: it keeps every request and answers only when the test says so. */
export class FakeHttpBackend implements HttpBackend {
  /** Every request in the order it arrived. */
  readonly requests: PendingRequest[] = [];

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable((subscriber: Subscriber<HttpEvent<unknown>>) => {
      let done = false;
      const pending: PendingRequest = {
        request,
        cancelled: false,
        answered: false,
        respond: (status, body = '') => {
          if (done) return;
          done = true;
          pending.answered = true;
          const headers = new HttpHeaders({ 'content-type': 'application/json' });
          if (status >= 200 && status < 300) {
            subscriber.next(new HttpResponse({ status, body, headers, url: request.urlWithParams }));
            subscriber.complete();
          } else {
            subscriber.error(
              new HttpErrorResponse({ status, error: body, headers, url: request.urlWithParams }),
            );
          }
        },
        drop: () => {
          if (done) return;
          done = true;
          pending.answered = true;
          subscriber.error(new HttpErrorResponse({ status: 0, error: null, url: request.urlWithParams }));
        },
      };
      this.requests.push(pending);
      return () => {
        if (!done) pending.cancelled = true;
        done = true;
      };
    });
  }

  /** The last request that is still waiting for an answer. */
  get last(): PendingRequest {
    const open = this.requests.filter((r) => !r.cancelled && !r.answered);
    const last = open[open.length - 1];
    if (!last) throw new Error('no request is waiting');
    return last;
  }
}
