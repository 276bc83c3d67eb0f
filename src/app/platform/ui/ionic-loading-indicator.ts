import type { LoadingController } from '@ionic/angular/loading-controller';
import { OverlayController } from './overlay-controller';
import { LoadingIndicator } from './loading-indicator';

/**
 * Busy indicator over Ionic's loading controller (loaded with the first indicator); show and hide may follow
 * each other at once.
 */
export class IonicLoadingIndicator extends LoadingIndicator {
  private shown = false;
  private current: Promise<HTMLIonLoadingElement | undefined> = Promise.resolve(undefined);

  constructor(private readonly loadings: OverlayController<LoadingController>) {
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
        const loading = await (await this.loadings()).create({ message, backdropDismiss: false });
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
