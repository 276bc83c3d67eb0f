/*
 * Checks how IonicDialogs turns the way an overlay closed into an answer, without showing any
 * Ionic overlay. Each test scripts a queue of closings, calls a dialog method and compares the
 * answer, and in places the options the overlay was created with. The fake controllers take one
 * closing for each overlay created and record its options in the order of creation.
 */
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import { controllerAtHand } from './overlay-controller';
import { IonicDialogs } from './ionic-dialogs';

interface Shown {
  options: Record<string, any>;
}

/** An overlay controller whose overlays close with the scripted role and data. */
function fakeController(closings: { role?: string; data?: unknown }[]) {
  const shown: Shown[] = [];
  const controller = {
    create: async (options: Record<string, any>) => {
      shown.push({ options });
      // An overlay beyond the end of the script closes as if the backdrop had been tapped.
      const closing = closings.shift() ?? { role: 'backdrop' };
      return {
        present: async () => undefined,
        // Resolves with the scripted closing straight away, so no test has to press a button.
        onDidDismiss: async () => closing,
      };
    },
  };
  return { controller, shown };
}

function make(closings: { role?: string; data?: unknown }[]) {
  // Both fakes take from the same array, so the script runs in the order overlays are created,
  // whether alert or action sheet.
  const alerts = fakeController(closings);
  const sheets = fakeController(closings);
  const dialogs = new IonicDialogs(
    controllerAtHand(alerts.controller as unknown as AlertController),
    controllerAtHand(sheets.controller as unknown as ActionSheetController),
  );
  return { dialogs, alerts: alerts.shown, sheets: sheets.shown };
}

const CONFIRM = { title: 'T', message: 'M', okButtonText: 'Yes', cancelButtonText: 'No' };

describe('IonicDialogs', () => {
  it.each([
    ['ok', true],
    ['cancel', false],
    ['backdrop', false],
    ['neutral', undefined],
  ])('confirm closed with %s answers %s', async (role, answer) => {
    // The role alone decides the answer here, as the closing carries no data.
    const { dialogs } = make([{ role }]);
    await expect(dialogs.confirm({ ...CONFIRM, neutralButtonText: 'Later' })).resolves.toBe(answer);
  });

  it('offers the neutral and the cancel button only when each has a text', async () => {
    const { dialogs, alerts } = make([{ role: 'ok' }, { role: 'ok' }, { role: 'ok' }]);
    await dialogs.confirm(CONFIRM);
    await dialogs.confirm({ ...CONFIRM, neutralButtonText: 'Later' });
    await dialogs.confirm({ ...CONFIRM, cancelButtonText: undefined, neutralButtonText: 'Later' });
    // The order matters too: refusing, neutral, then accepting, with a missing one leaving no gap.
    expect(alerts.map((a) => a.options['buttons'].map((b: { text: string }) => b.text))).toEqual([
      ['No', 'Yes'],
      ['No', 'Later', 'Yes'],
      ['Later', 'Yes'],
    ]);
  });

  it('a question without a cancel button still answers false when dismissed', async () => {
    const { dialogs } = make([{ role: 'backdrop' }]);
    await expect(dialogs.confirm({ ...CONFIRM, cancelButtonText: undefined })).resolves.toBe(false);
  });

  it.each([
    ['text', 'text', {}],
    ['decimal', 'text', { inputmode: 'decimal' }],
  ] as const)(
    'a %s prompt uses a %s field and hands back the text as typed',
    async (inputType, fieldType, attributes) => {
      // The comma must survive: 1,5 comes back as text and is not parsed or rewritten as 1.5.
      const { dialogs, alerts } = make([{ role: 'ok', data: { values: { text: '1,5' } } }]);
      const answer = await dialogs.prompt({ ...CONFIRM, inputType, defaultText: '1' });
      expect(answer).toEqual({ result: true, text: '1,5' });
      // A decimal prompt stays a text field and only asks for a decimal keyboard; a number field
      // would give an empty value for text it cannot parse.
      expect(alerts[0].options['inputs'][0]).toMatchObject({ type: fieldType, value: '1', attributes });
    },
  );

  it('a dismissed prompt answers false with its default text; the neutral button undefined', async () => {
    // The first closing has no data, so the text has to come from defaultText; the second carries
    // its own x.
    const { dialogs } = make([{ role: 'backdrop' }, { role: 'neutral', data: { values: { text: 'x' } } }]);
    await expect(dialogs.prompt({ ...CONFIRM, defaultText: 'd' })).resolves.toEqual({
      result: false,
      text: 'd',
    });
    await expect(dialogs.prompt({ ...CONFIRM, neutralButtonText: 'N' })).resolves.toEqual({
      result: undefined,
      text: 'x',
    });
  });

  it('an action list answers the chosen text, or undefined when cancelled or dismissed', async () => {
    // A choice arrives as an index into actions, so 1 means B. The other two closings have no
    // index and give undefined.
    const { dialogs, sheets } = make([{ data: { index: 1 } }, { role: 'cancel' }, { role: 'backdrop' }]);
    const options = { title: 'Pick', actions: ['A', 'B'], cancelButtonText: 'Cancel' };
    await expect(dialogs.action(options)).resolves.toBe('B');
    await expect(dialogs.action(options)).resolves.toBeUndefined();
    await expect(dialogs.action(options)).resolves.toBeUndefined();
    expect(sheets[0].options['backdropDismiss']).toBe(true);
  });

  it('a required choice has no cancel entry, cannot be dismissed and comes back until a choice is made', async () => {
    // The dismissal makes the dialog create a second sheet, and index 0 on that one answers A.
    const { dialogs, sheets } = make([{ role: 'backdrop' }, { data: { index: 0 } }]);
    await expect(
      dialogs.actionRequired({ title: 'Pick', actions: ['A', 'B'], cancelButtonText: 'Cancel' }),
    ).resolves.toBe('A');
    expect(sheets).toHaveLength(2);
    expect(sheets[0].options['backdropDismiss']).toBe(false);
    // A cancel text was passed in, yet only the choices may appear as buttons.
    expect(sheets[0].options['buttons'].map((b: { text: string }) => b.text)).toEqual(['A', 'B']);
  });
});
