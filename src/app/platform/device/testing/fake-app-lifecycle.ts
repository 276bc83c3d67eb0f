/*
 * Lets a test play the platform's life cycle: it calls `next` on a public subject and the matching
 * observable delivers the event. Plain subjects replay nothing, so the code under test must
 * subscribe first.
 */
import { Subject } from 'rxjs';
import { AppLifecycle, BackButtonEvent } from '../app-lifecycle';

/** Life cycle driven by the test. */
export class FakeAppLifecycle extends AppLifecycle {
  readonly suspendSubject = new Subject<void>();
  readonly resumeSubject = new Subject<void>();
  readonly errorSubject = new Subject<unknown>();
  readonly exitSubject = new Subject<void>();
  readonly backSubject = new Subject<BackButtonEvent>();
  readonly suspend = this.suspendSubject.asObservable();
  readonly resume = this.resumeSubject.asObservable();
  readonly uncaughtError = this.errorSubject.asObservable();
  readonly exit = this.exitSubject.asObservable();
  readonly backButton = this.backSubject.asObservable();
  /** Times `exitProcess` was called. */
  exitCount = 0;

  exitProcess(): void {
    // Only counted, so the test run goes on.
    this.exitCount++;
  }
}
