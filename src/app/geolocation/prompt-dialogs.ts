/** Confirmation and alert dialogs used by the location and tracking services; each call resolves when closed. */
export abstract class PromptDialogs {
  /** Shows a message with one button; fails when no dialog can be shown. */
  abstract alert(options: { title?: string; message: string; okButtonText: string }): Promise<void>;
  /** Asks a question: true for ok; fails when no dialog can be shown. */
  abstract confirm(options: {
    title?: string;
    message: string;
    okButtonText: string;
    cancelButtonText: string;
  }): Promise<boolean | undefined>;
}
