import { NgZone } from '@angular/core';
import { Observable, share, skip, startWith } from 'rxjs';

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
 * As `zoneTicker`, but every listener of one zone and period shares one interval, which runs while anyone
 * listens: a list of many live rows then re-enters the zone once per period, not once per row.
 */
export function sharedZoneTicker(zone: NgZone, periodMs: number): Observable<void> {
  let byPeriod = sharedTicks.get(zone);
  if (!byPeriod) sharedTicks.set(zone, (byPeriod = new Map()));
  let ticks = byPeriod.get(periodMs);
  if (!ticks) {
    // The shared interval's own first emission reaches only its first listener; each listener gets its own.
    ticks = zoneTicker(zone, periodMs).pipe(skip(1), share());
    byPeriod.set(periodMs, ticks);
  }
  return ticks.pipe(startWith(undefined));
}
