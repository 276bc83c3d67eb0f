import type { Toasts } from '../platform/toasts';

/** Quick notices: a toast and the same text as a console line. */
export class Message {
  private static presenter: Toasts | undefined;

  /** Registers the toast facility that `show` uses; called once at start-up (tests pass a fake). */
  static setPresenter(presenter: Toasts | undefined): void {
    Message.presenter = presenter;
  }

  /** Shows the text as a toast for the default time and logs it; returns at once. */
  static show(text: string): void {
    Message.presenter?.show(text);
    console.log(text);
  }
}
