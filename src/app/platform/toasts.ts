/** How long a toast stays up. */
export type ToastDuration = 'short' | 'long';

/** Short notices at the bottom of the screen. */
export abstract class Toasts {
  /** Shows a notice and returns at once, without waiting for it to close. */
  abstract show(text: string, duration?: ToastDuration): void;
}
