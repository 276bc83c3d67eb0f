import type { ToastController } from '@ionic/angular';
import { OverlayController } from './overlay-controller';
import { ToastDuration, Toasts } from './toasts';

/** How long each toast duration stays up, in milliseconds. */
const DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

/** Toasts over Ionic's toast controller (loaded with the first toast), at the bottom of the screen. */
export class IonicToasts extends Toasts {
  constructor(private readonly toasts: OverlayController<ToastController>) {
    super();
  }

  protected present(text: string, duration: ToastDuration): void {
    this.toasts()
      .then((toasts) => toasts.create({ message: text, duration: DURATION_MS[duration], position: 'bottom' }))
      .then((toast) => toast.present())
      .catch((error) => console.log('Toast could not be shown', error));
  }
}
