/** Texts of a plain message box. */
export interface AlertOptions {
  /** Heading of the box. */
  title?: string;
  /** Body text. */
  message: string;
  /** Text of the closing button. */
  okButtonText: string;
}

/** Texts of a question with two or three answers. */
export interface ConfirmOptions {
  /** Heading of the box. */
  title?: string;
  /** Body text. */
  message: string;
  /** Text of the accepting button. */
  okButtonText: string;
  /** Text of the refusing button; none shows no refusing button (a dismissal still answers false). */
  cancelButtonText?: string;
  /** Text of an optional third, neutral button. */
  neutralButtonText?: string;
}

/** A list of choices. */
export interface ActionOptions {
  /** Heading of the list. */
  title?: string;
  /** Text under the heading. */
  message?: string;
  /** Text of the cancelling entry; none shows no cancelling entry. */
  cancelButtonText?: string;
  /** The choices, shown in this order. */
  actions: string[];
}

/** Kind of text a prompt takes. */
export type PromptInputType = 'text' | 'decimal';

/** A question answered with a typed text. */
export interface PromptOptions {
  /** Heading of the box. */
  title?: string;
  /** Body text. */
  message?: string;
  /** Text of the accepting button. */
  okButtonText: string;
  /** Text of the refusing button. */
  cancelButtonText: string;
  /** Text of an optional third, neutral button. */
  neutralButtonText?: string;
  /** Text the field starts with. */
  defaultText?: string;
  /** Hint shown in the empty field. */
  hint?: string;
  /** Plain text, or a decimal number (typed on a decimal keyboard; the text arrives as typed). */
  inputType?: PromptInputType;
}

/** The answer to a prompt: which button (true ok, false cancel or dismissed, undefined neutral) and the text. */
export interface PromptResult {
  /** true for ok, false for cancel or a dismissal, undefined for the neutral button. */
  result: boolean | undefined;
  /** The field's text when the box closed. */
  text: string;
}

/** Modal dialogs; every call resolves when the dialog has closed. */
export abstract class Dialogs {
  /** Shows a message with one button. */
  abstract alert(options: AlertOptions): Promise<void>;
  /** Asks a question: true for ok, false for cancel or a dismissal, undefined for the neutral button. */
  abstract confirm(options: ConfirmOptions): Promise<boolean | undefined>;
  /** Offers a list of choices: the chosen text, or undefined when cancelled or dismissed. */
  abstract action(options: ActionOptions): Promise<string | undefined>;
  /** Offers a list of choices that only a choice closes: the chosen text. */
  abstract actionRequired(options: ActionOptions): Promise<string>;
  /** Asks for a text. */
  abstract prompt(options: PromptOptions): Promise<PromptResult>;
}
