import type { ToastController } from '@ionic/angular/toast-controller';
import { OverlayController } from './overlay-controller';
import { ToastDuration, Toasts } from './toasts';

/** How long each toast duration stays up, in milliseconds. */
const DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

/** The attribute that marks a page's bar at the bottom of the screen, above which toasts show. */
export const BOTTOM_BAR_ATTRIBUTE = 'data-bottom-bar';

/** The bar at the bottom of the page shown now, if it has one. */
export function shownBottomBar(doc: Document = document): HTMLElement | undefined {
  const bars = Array.from(doc.querySelectorAll<HTMLElement>(`[${BOTTOM_BAR_ATTRIBUTE}]`));
  // A page behind the one shown keeps its bar in the document, hidden.
  return bars.find((bar) => !bar.closest('.ion-page-hidden') && bar.getClientRects().length > 0);
}

/**
 * Toasts over Ionic's toast controller (loaded with the first toast), at the bottom of the screen above the
 * page's bottom bar. One shows at a time: a toast waits until the one before it has fully closed, its leave
 * animation included, so that two are never drawn over each other.
 */
export class IonicToasts extends Toasts {
  private last: Promise<void> = Promise.resolve();

  constructor(
    private readonly toasts: OverlayController<ToastController>,
    private readonly bottomBar: () => HTMLElement | undefined = shownBottomBar,
  ) {
    super();
  }

  protected present(text: string, duration: ToastDuration): void {
    this.last = this.last.then(() =>
      this.toasts()
        .then((toasts) =>
          toasts.create({
            message: text,
            duration: DURATION_MS[duration],
            position: 'bottom',
            positionAnchor: this.bottomBar(),
          }),
        )
        .then(async (toast) => {
          await toast.present();
          await toast.onDidDismiss();
        })
        .catch((error) => console.log('Toast could not be shown', error)),
    );
  }
}
