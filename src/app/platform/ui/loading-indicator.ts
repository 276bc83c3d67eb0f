/** A blocking busy indicator over the whole screen. */
export abstract class LoadingIndicator {
  /** Shows the indicator (again, with a new message, when already shown). */
  abstract show(message?: string): void;
  /** Hides the indicator; hiding what is not shown is a no-op. */
  abstract hide(): void;
  /** Whether the indicator is meant to be visible. */
  abstract readonly visible: boolean;
}
