import {
  ActionOptions,
  AlertOptions,
  ConfirmOptions,
  Dialogs,
  PromptOptions,
  PromptResult,
} from '../dialogs';

/** One dialog the code under test opened. */
export type ShownDialog =
  | { kind: 'alert'; options: AlertOptions }
  | { kind: 'confirm'; options: ConfirmOptions }
  | { kind: 'action'; options: ActionOptions }
  | { kind: 'actionRequired'; options: ActionOptions }
  | { kind: 'prompt'; options: PromptOptions };

/**
 * Dialogs answered from a script: each call takes the next scripted answer, or the dismissal answer
 * (confirm false, action undefined, prompt cancelled with its default text) when the script is empty.
 */
export class FakeDialogs extends Dialogs {
  /** Every dialog opened, in order. */
  readonly shown: ShownDialog[] = [];
  private readonly script: unknown[] = [];

  /** Queues answers for the next dialogs, in order (a `PromptResult` for prompts, a text for action lists). */
  answer(...answers: unknown[]): this {
    this.script.push(...answers);
    return this;
  }

  /** Answers not used yet. */
  get unusedAnswers(): number {
    return this.script.length;
  }

  async alert(options: AlertOptions): Promise<void> {
    this.shown.push({ kind: 'alert', options });
    if (this.script.length) this.script.shift();
  }

  async confirm(options: ConfirmOptions): Promise<boolean | undefined> {
    this.shown.push({ kind: 'confirm', options });
    return this.script.length ? (this.script.shift() as boolean | undefined) : false;
  }

  async action(options: ActionOptions): Promise<string | undefined> {
    this.shown.push({ kind: 'action', options });
    return this.script.length ? (this.script.shift() as string | undefined) : undefined;
  }

  async actionRequired(options: ActionOptions): Promise<string> {
    this.shown.push({ kind: 'actionRequired', options });
    if (!this.script.length) throw new Error('FakeDialogs: a required choice needs a scripted answer');
    return this.script.shift() as string;
  }

  async prompt(options: PromptOptions): Promise<PromptResult> {
    this.shown.push({ kind: 'prompt', options });
    if (this.script.length) return this.script.shift() as PromptResult;
    return { result: false, text: options.defaultText ?? '' };
  }
}
