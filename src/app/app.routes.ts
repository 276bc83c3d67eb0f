import { Routes } from '@angular/router';
import { AuthGuard } from './auth/auth.guard';
import { DashboardComponent } from './dashboard/dashboard.component';
import { DeliveryPlanComponent } from './delivery-plans/delivery-plan/delivery-plan.component';
import { EventsListComponent } from './events/events-list/events-list.component';
import { HelpersAddComponent } from './helpers/helpers-add/helpers-add.component';
import { MapComponent } from './map/map.component';
import { AboutComponent } from './pages/about/about.component';
import { LoginComponent } from './pages/account/login/login.component';
import { PrinterSettingsComponent } from './pages/settings/printer-settings/printer-settings.component';
import { SettingsComponent } from './pages/settings/settings.component';
import { SideDrawerComponent } from './shared/side-drawer/side-drawer.component';
import { TrackingInfoComponent } from './tracking/tracking-info/tracking-info.component';

/**
 * The root table, matched after the feature modules' tables. The frame's children share its action bar;
 * every other page is a full page.
 */
export const appRoutes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: '/dashboard' },
  {
    path: '',
    component: SideDrawerComponent,
    children: [
      { path: 'dashboard', component: DashboardComponent, canActivate: [AuthGuard] },
      {
        path: 'delivery-plans',
        children: [
          { path: ':deliveryPlanId', component: DeliveryPlanComponent, data: { enableSearch: true } },
          { path: ':deliveryPlanId/map', component: MapComponent },
          { path: ':deliveryPlanId/helpers/add', component: HelpersAddComponent },
          { path: ':deliveryPlanId/events/list', component: EventsListComponent },
        ],
      },
      { path: 'tracking', children: [{ path: 'trail-info', component: TrackingInfoComponent }] },
    ],
  },
  { path: 'login', component: LoginComponent },
  { path: 'settings', component: SettingsComponent },
  { path: 'settings/printer', component: PrinterSettingsComponent },
  { path: 'about', component: AboutComponent },
];
