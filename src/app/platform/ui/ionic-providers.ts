import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic for the app, as `provideIonicAngular` sets it up (its configuration, the components' set-up at
 * start, input binding of the pages and the delegate that overlays draw Angular views with), without the
 * modal and pop-over controllers that it also provides: those would bring both overlays' code into the
 * start-up bundle. The modal controller is made when the first modal view opens (`sharedUiProviders`).
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's stylesheet hides the components' hosts until this class marks the build without hydration.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
