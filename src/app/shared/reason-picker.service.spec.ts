/*
 * Tests which reasons the picker offers for a plan's operation type, which one it returns for the
 * chosen label, and when it shows an alert instead. The fake dialogs take an answer set beforehand
 * and record what was shown, so a test sets the answer, calls `pick`, then reads `shown`.
 */
import type { CompanyReason } from '../delivery-plans/services/company-reason';
import { L } from '../i18n/l';
import { stringsForLanguage } from '../i18n/strings-for-language';
import { FakeDialogs } from '../platform/ui/testing/fake-dialogs';
import { ReasonPickerService } from './reason-picker.service';

const reason = (id: string, label: string, operationType: string | null): CompanyReason => ({
  id,
  label,
  operationType,
});

/**
 * A null `operationType` fits any plan. Two reasons share the label "Absent" under different ids,
 * to show what happens when a label is not unique.
 */
const REASONS = [
  reason('closed', 'Closed', 'delivery'),
  reason('no_access', 'No access', null),
  reason('route', 'Route change', 'sales'),
  reason('absent', 'Absent', null),
  reason('absent_2', 'Absent', 'delivery'),
];

function make() {
  // New dialogs for each call, so `shown[0]` is the first dialog of that test.
  const dialogs = new FakeDialogs();
  return { dialogs, picker: new ReasonPickerService(dialogs) };
}

// The expected titles and messages are the English texts, so that language must be in use before
// any pick.
beforeAll(() => L.use(stringsForLanguage('en')));

describe('ReasonPickerService', () => {
  it.each([
    ['no list', undefined],
    ['the empty list held before the reasons load', []],
    ['a first entry without operationType', [{ id: 'a', label: 'A' }]],
    ['a first entry without label', [{ id: 'a', operationType: null }]],
    ['a first entry that is no record', [null]],
  ])('with %s shows the missing-parameters alert and picks nothing', async (_name, list) => {
    const { dialogs, picker } = make();
    expect(await picker.pick(list as CompanyReason[], 'delivery')).toBeUndefined();
    // Compares the whole list, so a list of choices shown after the alert would fail too.
    expect(dialogs.shown).toEqual([
      {
        kind: 'alert',
        options: {
          title: 'Missing company parameters',
          message: 'Please refresh the plan to retry to download the company parameters',
          okButtonText: 'Ok',
        },
      },
    ]);
  });

  // A delivery plan leaves out "Route change", a sales plan leaves out the two delivery reasons,
  // and a plan without a type gets only the reasons with a null type. Equal labels are both kept.
  it.each([
    ['delivery', ['Closed', 'No access', 'Absent', 'Absent']],
    ['sales', ['No access', 'Route change', 'Absent']],
    [undefined, ['No access', 'Absent']],
  ])('for a %s plan offers the open reasons in list order', async (operationType, actions) => {
    const { dialogs, picker } = make();
    await picker.pick(REASONS, operationType);
    expect(dialogs.shown[0]).toEqual({
      kind: 'action',
      options: { title: 'Specify reason', cancelButtonText: 'Cancel', actions },
    });
  });

  // The dialog answers with a label, not an id, so "Absent" gives the first match, `absent`, and
  // never `absent_2`. No answer, or a label that was not offered, gives no reason.
  it.each([
    ['No access', 'no_access'],
    ['Absent', 'absent'],
    [undefined, undefined],
    ['Not offered', undefined],
  ])('choosing %j gives the reason %j', async (answer, id) => {
    const { dialogs, picker } = make();
    dialogs.answer(answer);
    expect((await picker.pick(REASONS, 'delivery'))?.id).toBe(id);
  });

  it('a required pick has no cancel button and takes its own title', async () => {
    const { dialogs, picker } = make();
    // Set before the pick, which waits for this answer.
    dialogs.answer('Route change');
    const chosen = await picker.pick(REASONS, 'sales', { title: 'Event type', required: true });
    expect(chosen?.id).toBe('route');
    expect(dialogs.shown[0]).toEqual({
      kind: 'actionRequired',
      options: { title: 'Event type', actions: ['No access', 'Route change', 'Absent'] },
    });
  });

  it('a required pick with nothing to offer shows the missing-parameters alert; an optional one offers only Cancel', async () => {
    const { dialogs, picker } = make();
    // The list itself is well formed, but its only reason is for deliveries, so nothing remains
    // for a sales plan.
    const onlyDelivery = [reason('closed', 'Closed', 'delivery')];
    expect(await picker.pick(onlyDelivery, 'sales', { required: true })).toBeUndefined();
    expect(await picker.pick(onlyDelivery, 'sales')).toBeUndefined();
    // The required pick comes first and gives an alert, which has no actions; the optional one
    // still opens its dialog with an empty list.
    expect(dialogs.shown.map((d) => [d.kind, (d.options as { actions?: string[] }).actions])).toEqual([
      ['alert', undefined],
      ['action', []],
    ]);
    expect(dialogs.shown[0].options).toMatchObject({ title: 'Missing company parameters' });
  });
});
