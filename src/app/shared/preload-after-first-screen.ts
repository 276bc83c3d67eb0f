import { Injectable, NgZone } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { catchError, Observable, of, Subscription } from 'rxjs';
import { afterNextPaint } from '../utilities/after-next-paint';
import { isFirstRenderMark } from './first-render-mark';

/** Longest wait for a first screen that makes no first-render mark (the sign-in page). */
export const FIRST_SCREEN_WAIT_MS = 3000;
/** Longest wait for an idle moment before a feature is loaded anyway. */
export const IDLE_WAIT_MS = 2000;

/** Frames painted after the first screen's first-render mark before any feature loads. */
export const FIRST_SCREEN_FRAMES = 2;

/**
 * The app's first screen painted (see `firstScreenPainted`): one wait, made outside Angular (its frames
 * and timers change nothing on screen), for everything that holds back until then.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private wait?: Promise<void>;

  constructor(private readonly zone: NgZone) {}

  /** Resolves once the first screen and the frames after it are painted. */
  painted(): Promise<void> {
    return (this.wait ??= this.zone.runOutsideAngular(() => firstScreenPainted()));
  }
}

/**
 * Loads the features that open on first use once the first screen has drawn its content, each at an
 * idle moment: loading them while the app starts would slow the first screen down. The content is drawn
 * over the frames that follow its first render (Ionic's components draw themselves in the next frame),
 * so those frames come first. A feature opened before then loads at once, as the router loads any
 * feature it needs.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstScreen implements PreloadingStrategy {
  constructor(
    private readonly zone: NgZone,
    private readonly firstScreen: FirstScreen,
  ) {}

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return new Observable((subscriber) => {
      let inner: Subscription | undefined;
      let dropped = false;
      // The waits run outside Angular (they change nothing on screen); the feature loads inside it.
      void this.zone.runOutsideAngular(async () => {
        await this.firstScreen.painted();
        await idleMoment(IDLE_WAIT_MS);
        if (dropped) return;
        this.zone.run(() => {
          // A feature that cannot be loaded now is loaded when it is opened.
          inner = load()
            .pipe(catchError(() => of(null)))
            .subscribe(subscriber);
        });
      });
      return () => {
        dropped = true;
        inner?.unsubscribe();
      };
    });
  }
}

/**
 * Resolves once the first screen's first render and the frames after it are painted (or, for a first
 * screen that makes no first-render mark, after the longest wait for one).
 */
export async function firstScreenPainted(): Promise<void> {
  await firstScreenDrawn(FIRST_SCREEN_WAIT_MS);
  for (let frame = 0; frame < FIRST_SCREEN_FRAMES; frame++) await afterNextPaint();
}

/** Resolves once a screen has marked its first render, or after `timeoutMs`. */
export function firstScreenDrawn(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      observer?.disconnect();
      resolve();
    };
    const timer = setTimeout(done, timeoutMs);
    const observer =
      typeof PerformanceObserver === 'undefined'
        ? undefined
        : new PerformanceObserver((list) => {
            if (list.getEntries().some((entry) => isFirstRenderMark(entry.name))) done();
          });
    observer?.observe({ type: 'mark', buffered: true });
  });
}

/** Resolves at the page's next idle moment, or after `timeoutMs` when it has none. */
export function idleMoment(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
