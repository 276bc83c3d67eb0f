/** How long a toast stays up. */
export type ToastDuration = 'short' | 'long';

/**
 * Short notices at the bottom of the screen: the one way the app shows a toast. Each notice is also written
 * as a console line, so that the log tells what the user was told.
 */
export abstract class Toasts {
  /** Shows a notice and logs its text; returns at once, without waiting for it to close. */
  show(text: string, duration: ToastDuration = 'short'): void {
    console.log(text);
    this.present(text, duration);
  }

  /** Puts the notice on the screen (the platform's part of `show`). */
  protected abstract present(text: string, duration: ToastDuration): void;
}
