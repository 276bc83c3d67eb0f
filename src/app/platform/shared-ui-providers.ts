import { EnvironmentProviders, Provider } from '@angular/core';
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

/** The shared UI ports over Ionic: dialogs, toasts, the busy indicator, modal views and the navigation history. */
export const sharedUiProviders: (Provider | EnvironmentProviders)[] = [
  { provide: Dialogs, useClass: IonicDialogs },
  { provide: Toasts, useClass: IonicToasts },
  { provide: LoadingIndicator, useClass: IonicLoadingIndicator },
  { provide: ModalViews, useClass: IonicModalViews },
  // Every navigation goes through the app's history, over the router and Ionic's page transitions.
  { provide: NavHistory, useClass: IonicNavHistory },
];
