import type { Toasts } from '../platform/ui/toasts';

/**
 * Quick notices from code that is not injected (services' static helpers): the same toast path as the
 * injected `Toasts` port, which it forwards to; the text is logged as well.
 */
export class Message {
  private static presenter: Toasts | undefined;

  /** Registers the toast port that `show` forwards to; called once at start-up (tests pass a fake). */
  static setPresenter(presenter: Toasts | undefined): void {
    Message.presenter = presenter;
  }

  /** Shows the text as a toast for the default time and logs it; returns at once. */
  static show(text: string): void {
    if (Message.presenter) Message.presenter.show(text);
    else console.log(text);
  }
}
