import { EnvironmentInjector, EnvironmentProviders, inject, Provider } from '@angular/core';
import { controllerOnFirstUse } from './overlay-controller';
import { IonicNavHistory } from './ionic-nav-history';
import { NavHistory } from './nav-history';
import { Dialogs } from './dialogs';
import { IonicDialogs } from './ionic-dialogs';
import { IonicLoadingIndicator } from './ionic-loading-indicator';
import { IonicModalViews } from './ionic-modal-views';
import { IonicToasts } from './ionic-toasts';
import { LoadingIndicator } from './loading-indicator';
import { ModalViews } from './modal-views';
import { Toasts } from './toasts';

/** A controller loaded on first use, from the injector of the factory that asks for it. */
function onFirstUse<T>(load: Parameters<typeof controllerOnFirstUse<T>>[1]) {
  return controllerOnFirstUse(inject(EnvironmentInjector), load);
}

/** The shared UI ports over Ionic: dialogs, toasts, the busy indicator, modal views and the navigation history. */
export const sharedUiProviders: (Provider | EnvironmentProviders)[] = [
  // Each overlay's controller (and Ionic's code for that overlay) loads when the first one opens.
  {
    provide: Dialogs,
    useFactory: () =>
      new IonicDialogs(
        onFirstUse(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController)),
        onFirstUse(() =>
          import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
        ),
      ),
  },
  {
    provide: Toasts,
    useFactory: () =>
      new IonicToasts(
        onFirstUse(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController)),
      ),
  },
  {
    provide: LoadingIndicator,
    useFactory: () =>
      new IonicLoadingIndicator(
        onFirstUse(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController)),
      ),
  },
  {
    provide: ModalViews,
    useFactory: () =>
      new IonicModalViews(
        onFirstUse(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController)),
      ),
  },
  // Every navigation goes through the app's history, over the router and Ionic's page transitions.
  { provide: NavHistory, useClass: IonicNavHistory },
];
