import { Type } from '@angular/core';
import { LoadChildrenCallback, Routes, UrlMatcher, UrlSegment } from '@angular/router';
import { AuthGuard } from './auth/auth.guard';
import { LoginComponent } from './pages/account/login/login.component';
import { SideDrawerComponent } from './shell/side-drawer/side-drawer.component';
import { TrackingInfoComponent } from './pages/tracking-info/tracking-info.component';

/**
 * Matches, without consuming a segment, the addresses whose segments pass `test`, so that a feature's own
 * table (written from the root) is matched against the whole address once its module has loaded. Other
 * addresses do not load the feature.
 */
function addressesWhere(test: (paths: string[]) => boolean): UrlMatcher {
  return (segments: UrlSegment[]) => (test(segments.map((s) => s.path)) ? { consumed: [] } : null);
}

/** The third segment of a plan's address ("map" in delivery-plans/17/map). */
const planPart = (paths: string[]) => (paths[0] === 'delivery-plans' ? paths[2] : undefined);
/** Plan pages that belong to the map, helpers and events features rather than to the plan screens. */
const OTHER_FEATURES = ['map', 'helpers', 'events'];

/**
 * A page shown inside the frame from a feature loaded on first use: the page's own small module (its route)
 * and, beside it, the feature's module file, where the page's template finds its components.
 */
function framePage(load: () => Promise<[unknown, Type<unknown>]>): LoadChildrenCallback {
  return () => load().then(([, pageModule]) => pageModule);
}

/**
 * The route table. The feature tables come first, each loaded with its module when an address of the
 * feature is first opened (or preloaded once the app has shown its first page); then the frame, whose
 * children share its action bar; every other page is a full page.
 */
export const appRoutes: Routes = [
  {
    matcher: addressesWhere((p) => p[0] === 'delivery-plans' && !OTHER_FEATURES.includes(planPart(p) ?? '')),
    loadChildren: () => import('./delivery-plans/delivery-plans.module').then((m) => m.DeliveryPlansModule),
  },
  {
    matcher: addressesWhere((p) => p[0] === 'helpers' || planPart(p) === 'helpers'),
    loadChildren: () => import('./helpers/helpers.module').then((m) => m.HelpersModule),
  },
  {
    matcher: addressesWhere((p) => planPart(p) === 'events'),
    loadChildren: () => import('./events/events.module').then((m) => m.EventsModule),
  },
  {
    matcher: addressesWhere((p) => p[0] === 'settings' || p[0] === 'about'),
    loadChildren: () => import('./pages/pages.module').then((m) => m.PagesModule),
  },
  { path: '', pathMatch: 'full', redirectTo: '/dashboard' },
  {
    path: '',
    component: SideDrawerComponent,
    children: [
      {
        path: 'dashboard',
        canActivate: [AuthGuard],
        loadChildren: () => import('./dashboard/dashboard.module').then((m) => m.DashboardModule),
      },
      {
        path: 'delivery-plans',
        children: [
          {
            path: ':deliveryPlanId',
            data: { enableSearch: true },
            loadChildren: framePage(() =>
              Promise.all([
                import('./delivery-plans/delivery-plans.module'),
                import('./delivery-plans/delivery-plan/delivery-plan-page.module').then(
                  (m) => m.DeliveryPlanPageModule,
                ),
              ]),
            ),
          },
          {
            path: ':deliveryPlanId/map',
            loadChildren: framePage(() =>
              Promise.all([
                import('./map/map.module'),
                import('./map/map-page.module').then((m) => m.MapPageModule),
              ]),
            ),
          },
          {
            path: ':deliveryPlanId/helpers/add',
            loadChildren: framePage(() =>
              Promise.all([
                import('./helpers/helpers.module'),
                import('./helpers/helpers-add/helpers-add-page.module').then((m) => m.HelpersAddPageModule),
              ]),
            ),
          },
          {
            path: ':deliveryPlanId/events/list',
            loadChildren: framePage(() =>
              Promise.all([
                import('./events/events.module'),
                import('./events/events-list/events-list-page.module').then((m) => m.EventsListPageModule),
              ]),
            ),
          },
        ],
      },
      { path: 'tracking', children: [{ path: 'trail-info', component: TrackingInfoComponent }] },
    ],
  },
  { path: 'login', component: LoginComponent },
];
