/** Confirmation and alert dialogs used by the location and tracking services. */
export abstract class PromptDialogs {
  /** Shows a two-button dialog; true for the first button. Fails when no dialog can be shown. */
  abstract confirm(title: string, message: string, okText: string, cancelText: string): Promise<boolean>;
  /** Shows a one-button alert; completes when it is closed. Fails when no dialog can be shown. */
  abstract alert(title: string, message: string, okText: string): Promise<void>;
}
