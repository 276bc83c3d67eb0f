import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { ShellModule } from '../shell/shell.module';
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
  imports: [ShellModule, ReactiveFormsModule, RouterModule.forChild(pagesRoutes)],
})
export class PagesModule {}
