import { Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { ToastDuration, Toasts } from './toasts';

/** How long each toast duration stays up, in milliseconds. */
const DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

/** Toasts over Ionic's toast controller, at the bottom of the screen. */
@Injectable()
export class IonicToasts extends Toasts {
  constructor(private readonly toasts: ToastController) {
    super();
  }

  protected present(text: string, duration: ToastDuration): void {
    this.toasts
      .create({ message: text, duration: DURATION_MS[duration], position: 'bottom' })
      .then((toast) => toast.present())
      .catch((error) => console.log('Toast could not be shown', error));
  }
}
