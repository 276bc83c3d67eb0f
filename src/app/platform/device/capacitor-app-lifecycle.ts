/*
 * Turns Capacitor's app events and the window's own events into the observables of the life-cycle
 * contract. The constructor registers the plugin and page listeners, and each of them pushes into
 * a private subject from inside Angular's zone.
 */
import { NgZone } from '@angular/core';
import { App } from '@capacitor/app';
import { fromEvent, map, merge, Observable, Subject } from 'rxjs';
import { AppLifecycle, BackButtonEvent } from './app-lifecycle';

/** Phone life cycle over `@capacitor/app`; listener callbacks re-enter Angular's zone. */
export class CapacitorAppLifecycle extends AppLifecycle {
  /**
   * Plain subjects keep nothing: an event that arrives before anyone subscribes is lost to later
   * subscribers.
   */
  private readonly suspendSubject = new Subject<void>();
  private readonly resumeSubject = new Subject<void>();
  private readonly exitSubject = new Subject<void>();
  private readonly backSubject = new Subject<BackButtonEvent>();
  readonly suspend = this.suspendSubject.asObservable();
  readonly resume = this.resumeSubject.asObservable();
  readonly exit = this.exitSubject.asObservable();
  readonly backButton = this.backSubject.asObservable();
  readonly uncaughtError: Observable<unknown>;

  constructor(private readonly zone: NgZone) {
    super();
    const run = (fn: () => void) => this.zone.run(fn);
    void App.addListener('pause', () => run(() => this.suspendSubject.next()));
    void App.addListener('resume', () => run(() => this.resumeSubject.next()));
    void App.addListener('backButton', (e) => run(() => this.backSubject.next({ canGoBack: e.canGoBack })));
    // The WebView's page is torn down when Android destroys the activity: that is the exit event.
    fromEvent(window, 'pagehide').subscribe(() => run(() => this.exitSubject.next()));
    // Window listeners are attached only on subscription. A script error without an error object
    // falls back to its message text; a rejection passes its reason on, whatever type that is.
    this.uncaughtError = merge(
      fromEvent<ErrorEvent>(window, 'error').pipe(map((e) => e.error ?? e.message)),
      fromEvent<PromiseRejectionEvent>(window, 'unhandledrejection').pipe(map((e) => e.reason)),
    );
  }

  exitProcess(): void {
    void App.exitApp();
  }
}
