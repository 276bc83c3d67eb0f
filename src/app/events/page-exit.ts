import { NavHistory } from '../platform/ui/nav-history';

/**
 * How an events page leaves when it has nothing to show (no ongoing plan, no position): one step back, or
 * the dashboard alone when there is no earlier page. The step waits until the page has entered, so that it
 * does not cut into the navigation that is still opening it; a page destroyed meanwhile does not step.
 */
export class PageExit {
  private enter!: () => void;
  private readonly entered = new Promise<void>((resolve) => (this.enter = resolve));
  private gone = false;
  private leaving = false;

  constructor(private readonly history: NavHistory) {}

  /** The page has entered (Ionic's `ionViewDidEnter`). */
  pageEntered(): void {
    this.enter();
  }

  /** The page is being destroyed. */
  pageDestroyed(): void {
    this.gone = true;
  }

  /** Leaves once, after the page has entered. */
  async leave(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    await this.entered;
    if (this.gone) return;
    if (this.history.canGoBack) await this.history.back();
    else await this.history.resetTo('/dashboard');
  }
}
