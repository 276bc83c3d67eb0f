import { ToastDuration, Toasts } from '../toasts';

/** Records the notices shown, in order. */
export class FakeToasts extends Toasts {
  readonly shown: { text: string; duration: ToastDuration }[] = [];

  protected present(text: string, duration: ToastDuration): void {
    this.shown.push({ text, duration });
  }

  /** Texts shown so far. */
  get texts(): string[] {
    return this.shown.map((s) => s.text);
  }
}
