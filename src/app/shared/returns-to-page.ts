import { NavigationEnd, PRIMARY_OUTLET, Router } from '@angular/router';
import { filter, Observable } from 'rxjs';

/** An address without its query, matrix parameters or fragment: "/delivery-plans/7;x=1?y=2" gives "/delivery-plans/7". */
function pathOf(url: string): string {
  return url.split(/[;?#]/, 1)[0];
}

/**
 * The navigations that come back to a page inside the frame. Coming back from a full page (a customer visit,
 * a new event), the frame enters again as a whole and the inner page's own view hooks do not run, so such a
 * page listens for the navigations that end on its address. `address` gives the page's current address; a
 * navigation ends on it when its path matches (`exact` also compares the matrix parameters and the query).
 * The navigation still running when the page is made is the one opening it, not a return, and is left out.
 */
export function returnsToPage(
  router: Router,
  address: () => string | undefined,
  { exact = false }: { exact?: boolean } = {},
): Observable<NavigationEnd> {
  let opening = router.currentNavigation()?.id;
  return router.events.pipe(
    filter((e): e is NavigationEnd => {
      if (!(e instanceof NavigationEnd)) return false;
      if (e.id === opening) {
        opening = undefined;
        return false;
      }
      const wanted = address();
      if (wanted === undefined) return false;
      return exact ? e.urlAfterRedirects === wanted : pathOf(e.urlAfterRedirects) === pathOf(wanted);
    }),
  );
}

/**
 * Whether the router is opening a page whose address does not start with `page` ("dashboard" for
 * "/dashboard?refresh=1"): the page shown is about to be covered, and its checks meanwhile change nothing
 * the driver sees.
 */
export function opensAnotherPage(router: Router, page: string): boolean {
  const navigation = router.currentNavigation();
  const to = navigation?.finalUrl ?? navigation?.extractedUrl;
  return to !== undefined && to.root.children[PRIMARY_OUTLET]?.segments[0]?.path !== page;
}
