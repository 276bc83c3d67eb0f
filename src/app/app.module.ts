import { DatePipe } from '@angular/common';
import { inject, Inject, NgModule, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { FormsModule } from '@angular/forms';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule, ROUTES } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AppConfiguration, configuration } from './app-configuration';
import { AppComponent } from './app.component';
import { AuthModule } from './auth/auth.module';
import { appRoutes } from './app.routes';
import { provideDeviceLanguage } from './i18n/provide-device-language';
import { StringsModule } from './i18n/strings.module';
import { PeripheralsModule } from './peripherals/peripherals.module';
import { LoginComponent } from './pages/account/login/login.component';
import { provideIonic } from './platform/ui/ionic-providers';
import { platformProviders } from './platform/platform-providers';
import { SettingsStore } from './platform/storage/settings-store';
import { sharedUiProviders } from './platform/ui/shared-ui-providers';
import { Toasts } from './platform/ui/toasts';
import { PipesModule } from './shared/pipes/pipes.module';
import { PreloadAfterFirstScreen } from './shared/preload-after-first-screen';
import { IonicUiModule } from './shared/ionic-ui.module';
import { SharedModule } from './shared/shared.module';
import { TrackingModule } from './pages/tracking-info/tracking.module';
import { Message } from './utilities/message';
import { provideMapsConfig } from './utilities/maps-config';
import { ShellModule } from './shell/shell.module';

/**
 * The root module. Its imports bring in the feature modules, whose route tables the router matches in
 * import order; the root table is provided last, after all of them.
 */
@NgModule({
  declarations: [AppComponent, LoginComponent],
  imports: [
    BrowserModule,
    // Pages, bars, dialogs, the drop-down list and the drawer of the UI toolkit.
    IonicUiModule,
    FormsModule,
    StringsModule,
    // The tables of the eager modules below come first; the root table, with the features loaded on
    // first use, is added by the providers.
    RouterModule.forRoot([], {
      preloadingStrategy: PreloadAfterFirstScreen,
      resolveNavigationPromiseOnError: true,
    }),
    // Calendar and time-ago wording, with the other display pipes.
    PipesModule,
    AuthModule,
    SharedModule,
    ShellModule,
    TrackingModule,
    PeripheralsModule,
  ],
  providers: [
    provideZoneChangeDetection(),
    // The hardware back key goes through Ionic's prioritised handlers on every platform.
    provideIonic({ mode: 'md', hardwareBackButton: true }),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ...platformProviders,
    ...sharedUiProviders,
    // Quick notices of the model and services reach the screen through the toast port.
    provideAppInitializer(() => Message.setPresenter(inject(Toasts))),
    // The mapping service's origin and key come from the deployment's settings file, never from the build.
    ...provideMapsConfig(),
    // The formatting locale is the device language; setting it up also loads the texts and the date wording.
    ...provideDeviceLanguage(),
    DatePipe,
    // Provided after every imported module, so that the root table is matched last.
    { provide: ROUTES, multi: true, useValue: appRoutes },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {
  constructor(settings: SettingsStore, @Inject(configuration) config: AppConfiguration) {
    // Only a missing key is filled: a stored value, even an empty one, is the user's choice.
    if (!settings.hasKey('server')) settings.setString('server', config.server);
  }
}
