/** A text field of the UI toolkit: its native input is where the phone's soft keyboard types. */
export interface ToolkitField {
  getInputElement(): Promise<HTMLInputElement>;
}

/** Closes the soft keyboard of a field by taking the focus from its native input. */
export function hideSoftKeyboard(field: ToolkitField | undefined): void {
  void field
    ?.getInputElement()
    .then((input) => input.blur())
    .catch(() => undefined);
}

/** Whether a tap on a page's content missed its fields and buttons, and so should close the keyboard. */
export function tapMissesControls(event: Event): boolean {
  const target = event.target as Element | null;
  return !target?.closest?.('ion-input, ion-button, button');
}
