/*
 * Turns dialog requests into Ionic overlays and their dismissals into plain results. Each request
 * awaits its controller, creates a new overlay, presents it and waits for the dismissal, whose
 * role or data decides the answer. Alerts tell their buttons apart by role, while action lists
 * carry the position of the chosen text in the button's data. No dialog state is kept between
 * calls.
 */
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ActionSheetButton, AlertInput } from '@ionic/core/components';
import { OverlayController } from './overlay-controller';
import { ActionOptions, AlertOptions, ConfirmOptions, Dialogs, PromptOptions, PromptResult } from './dialogs';

/**
 * These values go out as button roles and come back from onDidDismiss, so the buttons and the
 * comparisons after a dismissal must share them.
 */
const OK = 'ok';
const CANCEL = 'cancel';
const NEUTRAL = 'neutral';

/** Dialogs over Ionic's alert and action-sheet controllers, each loaded with its first dialog. */
export class IonicDialogs extends Dialogs {
  constructor(
    private readonly alertController: OverlayController<AlertController>,
    private readonly sheetController: OverlayController<ActionSheetController>,
  ) {
    super();
  }

  async alert(options: AlertOptions): Promise<void> {
    const alert = await (
      await this.alertController()
    ).create({
      header: options.title,
      message: options.message,
      buttons: [{ text: options.okButtonText, role: OK }],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  /**
   * Resolves true for the OK button and undefined for the neutral one. Any other role gives false,
   * so a tap on the backdrop counts as a refusal.
   */
  async confirm(options: ConfirmOptions): Promise<boolean | undefined> {
    const buttons: { text: string; role: string }[] = [];
    if (options.cancelButtonText !== undefined)
      buttons.push({ text: options.cancelButtonText, role: CANCEL });
    if (options.neutralButtonText !== undefined)
      buttons.push({ text: options.neutralButtonText, role: NEUTRAL });
    buttons.push({ text: options.okButtonText, role: OK });
    const alert = await (
      await this.alertController()
    ).create({ header: options.title, message: options.message, buttons });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === NEUTRAL) return undefined;
    return role === OK;
  }

  async action(options: ActionOptions): Promise<string | undefined> {
    return this.sheet(options, true);
  }

  async actionRequired(options: ActionOptions): Promise<string> {
    // An undefined answer opens the list again, so the promise resolves only with one of the given
    // actions.
    let chosen: string | undefined;
    // Without a cancelling entry and without backdrop dismissal only a choice closes the list.
    while (chosen === undefined)
      chosen = await this.sheet({ ...options, cancelButtonText: undefined }, false);
    return chosen;
  }

  async prompt(options: PromptOptions): Promise<PromptResult> {
    // A decimal entry is a text field with the decimal keyboard: a number field would report a half-typed
    // or comma-decimal entry as "" (or drop the comma), while the caller needs the text as typed.
    const decimal = options.inputType === 'decimal';
    const input: AlertInput = {
      name: 'text',
      type: 'text',
      value: options.defaultText ?? '',
      placeholder: options.hint,
      attributes: decimal ? { inputmode: 'decimal' } : {},
    };
    const buttons = [{ text: options.cancelButtonText, role: CANCEL }];
    if (options.neutralButtonText !== undefined)
      buttons.push({ text: options.neutralButtonText, role: NEUTRAL });
    buttons.push({ text: options.okButtonText, role: OK });
    const alert = await (
      await this.alertController()
    ).create({
      header: options.title,
      message: options.message,
      inputs: [input],
      buttons,
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { text?: unknown } }>();
    // The key matches the input's name above. A backdrop tap brings no values, so the default text
    // is returned; a field the user emptied stays empty. With default '5', clearing the field and
    // pressing OK gives result true and text '', while a backdrop tap gives result false and text
    // '5'.
    const typed = data?.values?.text;
    const text = typed === undefined || typed === null ? (options.defaultText ?? '') : String(typed);
    return { result: role === NEUTRAL ? undefined : role === OK, text };
  }

  private async sheet(options: ActionOptions, dismissible: boolean): Promise<string | undefined> {
    // The index travels as the button's data: with actions ['Edit', 'Delete'] the second button
    // reports 1 and 'Delete' is returned.
    const buttons: ActionSheetButton[] = options.actions.map((text, index) => ({ text, data: { index } }));
    if (options.cancelButtonText !== undefined)
      buttons.push({ text: options.cancelButtonText, role: CANCEL });
    const sheet = await (
      await this.sheetController()
    ).create({
      header: options.title,
      subHeader: options.message,
      buttons,
      backdropDismiss: dismissible,
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<{ index?: number }>();
    // Checks the type and not the truth of the index, because 0 is the first action.
    if (role === CANCEL || typeof data?.index !== 'number') return undefined;
    return options.actions[data.index];
  }
}
