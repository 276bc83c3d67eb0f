import { NgZone } from '@angular/core';
import { Observable, share, startWith } from 'rxjs';

/**
 * Emits at once on subscription and then every `periodMs`, each emission inside Angular's zone (so the views
 * refresh) while the timer itself runs outside it, so that a shown ticker never keeps the app from being stable.
 */
export function zoneTicker(zone: NgZone, periodMs: number): Observable<void> {
  return new Observable<void>((subscriber) => {
    const timer = zone.runOutsideAngular(() =>
      setInterval(() => zone.run(() => subscriber.next()), periodMs),
    );
    subscriber.next();
    return () => clearInterval(timer);
  });
}

/** The shared tick streams of each zone, by period. */
const sharedTicks = new WeakMap<NgZone, Map<number, Observable<void>>>();

/**
 * Emits at once on subscription and then every `periodMs`, outside Angular's zone, on one interval that every
 * listener of one zone and period shares while anyone listens. A tick checks no view by itself: a listener
 * whose output changed marks its view (`markForCheck`), and the views so marked are checked together.
 */
export function sharedTicker(zone: NgZone, periodMs: number): Observable<void> {
  let byPeriod = sharedTicks.get(zone);
  if (!byPeriod) sharedTicks.set(zone, (byPeriod = new Map()));
  let ticks = byPeriod.get(periodMs);
  if (!ticks) {
    ticks = new Observable<void>((subscriber) => {
      const timer = zone.runOutsideAngular(() => setInterval(() => subscriber.next(), periodMs));
      return () => clearInterval(timer);
    }).pipe(share());
    byPeriod.set(periodMs, ticks);
  }
  return ticks.pipe(startWith(undefined));
}
