import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  type Router,
} from '@angular/router';
import { filter, firstValueFrom, map } from 'rxjs';

/** Resolves once the router's next navigation ends: true when it completed, false when it did not. */
export function nextNavigationOutcome(router: Router): Promise<boolean> {
  return firstValueFrom(
    router.events.pipe(
      filter(
        (e) =>
          e instanceof NavigationEnd ||
          e instanceof NavigationCancel ||
          e instanceof NavigationError ||
          e instanceof NavigationSkipped,
      ),
      map((e) => e instanceof NavigationEnd),
    ),
  );
}
