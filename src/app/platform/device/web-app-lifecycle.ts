import { NgZone } from '@angular/core';
import { filter, fromEvent, map, merge, NEVER, Observable, Subject } from 'rxjs';
import { AppLifecycle, BackButtonEvent } from './app-lifecycle';

/**
 * Browser life cycle: page visibility stands for suspend and resume; window errors and unhandled
 * rejections are the uncaught errors. A browser has no exit event and no hardware back key, so exit
 * never fires and back carries only what `emitBackButton` sends.
 */
export class WebAppLifecycle extends AppLifecycle {
  readonly suspend: Observable<void>;
  readonly resume: Observable<void>;
  readonly uncaughtError: Observable<unknown>;
  readonly exit: Observable<void> = NEVER;
  private readonly back = new Subject<BackButtonEvent>();
  readonly backButton = this.back.asObservable();

  constructor(
    private readonly zone?: NgZone,
    target: Window = window,
  ) {
    super();
    const doc = target.document;
    const state = fromEvent(doc, 'visibilitychange').pipe(map(() => doc.visibilityState));
    this.suspend = state.pipe(
      filter((s) => s === 'hidden'),
      map(() => undefined),
    );
    this.resume = state.pipe(
      filter((s) => s === 'visible'),
      map(() => undefined),
    );
    this.uncaughtError = merge(
      fromEvent<ErrorEvent>(target, 'error').pipe(map((e) => e.error ?? e.message)),
      fromEvent<PromiseRejectionEvent>(target, 'unhandledrejection').pipe(map((e) => e.reason)),
    );
  }

  /** Delivers a back press as the hardware key would (used by the browser build's tests). */
  emitBackButton(event: BackButtonEvent = { canGoBack: false }): void {
    if (this.zone) this.zone.run(() => this.back.next(event));
    else this.back.next(event);
  }

  exitProcess(): void {
    // A browser tab cannot end itself.
  }
}
