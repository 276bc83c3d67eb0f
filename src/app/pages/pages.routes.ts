import { Routes } from '@angular/router';
import { AboutComponent } from './about/about.component';
import { PrinterSettingsComponent } from './settings/printer-settings/printer-settings.component';
import { SettingsComponent } from './settings/settings.component';

/** The settings, printer settings and about pages, each a full page open to all. */
export const pagesRoutes: Routes = [
  { path: 'settings', component: SettingsComponent },
  { path: 'settings/printer', component: PrinterSettingsComponent },
  { path: 'about', component: AboutComponent },
];
