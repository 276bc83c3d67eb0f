import { L } from '../i18n/l';
import { Dialogs } from '../platform/ui/dialogs';

/**
 * Asks for a note in a plain-text prompt with Ok and Cancel, holding `current` to begin with. Gives the text
 * exactly as typed on Ok (an empty one included), nothing on Cancel or a dismissal.
 */
export async function promptForNote(
  dialogs: Dialogs,
  title: string,
  message: string,
  current = '',
): Promise<string | undefined> {
  const answer = await dialogs.prompt({
    title,
    message,
    defaultText: current,
    inputType: 'text',
    okButtonText: L('dialog.ok'),
    cancelButtonText: L('dialog.cancel'),
  });
  return answer.result === true ? answer.text : undefined;
}
