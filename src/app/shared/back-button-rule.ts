import { BackButtonHandler } from '../app.service';
import { BackButtonEvent } from '../platform/device/app-lifecycle';

/** What the back rule needs to know and do. */
export interface BackButtonRuleDeps {
  /** The screen's own handler, if one is installed. */
  handler(): BackButtonHandler | undefined;
  /** Whether an overlay that back cannot close is open. */
  overlayOpen(): boolean;
  /** Whether the history has an earlier entry. */
  canGoBack(): boolean;
  /** The id of the page on top of the page stack. */
  topPageId(): string | undefined;
  /** Goes one step back. */
  goBack(): Promise<unknown> | void;
  /** Runs the navigation inside the UI framework's update cycle. */
  runInZone(fn: () => void): void;
  /** A clock in milliseconds that does not jump with the device's date settings. */
  now(): number;
}

/** Presses closer than this to the last accepted one are ignored. */
export const BACK_PRESS_INTERVAL_MS = 500;

/**
 * The app's rule for the hardware back key: a screen's handler sees the key first, an open overlay
 * keeps it, a page marked "modal" is not left, and presses that come too fast are ignored.
 */
export class BackButtonRule {
  /** Time of the last accepted press. */
  lastBackTime: number | undefined;
  /** True while one press is being handled. */
  handlingBackButton = false;

  constructor(private readonly deps: BackButtonRuleDeps) {}

  /** Handles one press of the back key. */
  press(event: BackButtonEvent = { canGoBack: false }): void {
    if (this.handlingBackButton) return;
    console.log('Back button intercepted');
    this.handlingBackButton = true;
    try {
      if (!this.screenLetsGoOn(event)) return;
      if (this.deps.overlayOpen()) return;
      const now = this.deps.now();
      if (this.lastBackTime !== undefined && now - this.lastBackTime <= BACK_PRESS_INTERVAL_MS) return;
      this.navigateBack();
      this.lastBackTime = now;
    } finally {
      this.handlingBackButton = false;
    }
  }

  /** A handler that returns true lets the rule go on; false or nothing ends the press. */
  private screenLetsGoOn(event: BackButtonEvent): boolean {
    const handler = this.deps.handler();
    if (!handler) return true;
    try {
      return handler(event) === true;
    } catch (error) {
      // A failing screen handler must not trap the user on the page: the rule runs as without one.
      console.log('Back button handler failed', error);
      return true;
    }
  }

  private navigateBack(): void {
    try {
      if (!this.deps.canGoBack()) return;
      this.deps.runInZone(() => {
        try {
          if (this.deps.topPageId() === 'modal') return;
          const going = this.deps.goBack();
          if (going) going.catch((error: unknown) => console.log('Back navigation failed', error));
        } catch (error) {
          console.log('Back navigation failed', error);
        }
      });
    } catch (error) {
      console.log('Back navigation failed', error);
    }
  }
}
