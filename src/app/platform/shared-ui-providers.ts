import { Provider } from '@angular/core';
import { Dialogs } from './dialogs';
import { IonicDialogs } from './ionic-dialogs';
import { IonicLoadingIndicator } from './ionic-loading-indicator';
import { IonicModalViews } from './ionic-modal-views';
import { IonicToasts } from './ionic-toasts';
import { LoadingIndicator } from './loading-indicator';
import { ModalViews } from './modal-views';
import { Toasts } from './toasts';

/** The shared UI ports over Ionic's overlay controllers: dialogs, toasts, the busy indicator and modal views. */
export const sharedUiProviders: Provider[] = [
  { provide: Dialogs, useClass: IonicDialogs },
  { provide: Toasts, useClass: IonicToasts },
  { provide: LoadingIndicator, useClass: IonicLoadingIndicator },
  { provide: ModalViews, useClass: IonicModalViews },
];
