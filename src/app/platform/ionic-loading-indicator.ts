import { Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { LoadingIndicator } from './loading-indicator';

/** Busy indicator over Ionic's loading controller; show and hide may follow each other at once. */
@Injectable()
export class IonicLoadingIndicator extends LoadingIndicator {
  private shown = false;
  private current: Promise<HTMLIonLoadingElement | undefined> = Promise.resolve(undefined);

  constructor(private readonly loadings: LoadingController) {
    super();
  }

  get visible(): boolean {
    return this.shown;
  }

  show(message?: string): void {
    this.shown = true;
    // Each step waits for the previous one, so a hide that follows a show at once still closes it.
    this.current = this.current
      .then(async (open) => {
        if (open) {
          if (message !== undefined) open.message = message;
          return open;
        }
        if (!this.shown) return undefined;
        const loading = await this.loadings.create({ message, backdropDismiss: false });
        await loading.present();
        return loading;
      })
      .catch((error) => {
        console.log('Loading indicator could not be shown', error);
        return undefined;
      });
  }

  hide(): void {
    this.shown = false;
    this.current = this.current
      .then(async (open) => {
        if (open) await open.dismiss();
        return undefined;
      })
      .catch(() => undefined);
  }
}
