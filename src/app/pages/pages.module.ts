import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../shared/shared.module';
import { AboutComponent } from './about/about.component';
import { RegistrationComponent } from './account/registration/registration.component';
import { pagesRoutes } from './pages.routes';
import { PrinterSettingsComponent } from './settings/printer-settings/printer-settings.component';
import { SettingsComponent } from './settings/settings.component';

/**
 * The pages the first screen does not need, loaded when one is first opened: settings, printer settings,
 * about, and the registration form.
 */
@NgModule({
  declarations: [SettingsComponent, PrinterSettingsComponent, AboutComponent, RegistrationComponent],
  imports: [SharedModule, ReactiveFormsModule, RouterModule.forChild(pagesRoutes)],
})
export class PagesModule {}
