import { NgZone } from '@angular/core';
import { Observable } from 'rxjs';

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
