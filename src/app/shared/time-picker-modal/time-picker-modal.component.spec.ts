import { ModalParams } from '../../platform/ui/modal-params';
import { PickedTime, TimePickerContext, TimePickerModalComponent } from './time-picker-modal.component';

function open(context: TimePickerContext) {
  const results: (PickedTime | undefined)[] = [];
  const picker = new TimePickerModalComponent();
  picker.modalParams = new ModalParams<TimePickerContext, PickedTime>(context, (r) => results.push(r));
  picker.ngOnInit();
  return { picker, results };
}

describe('TimePickerModalComponent', () => {
  it('shows the time handed in and submits the time shown', () => {
    const { picker, results } = open({ title: 'Start', hour: 7, minute: 0 });
    expect(picker.value).toBe('07:00');
    expect(picker.time).toEqual({ hour: 7, minute: 0 });
    picker.onChange('2026-12-28T13:20:00');
    picker.submit();
    expect(results).toEqual([{ hour: 13, minute: 20 }]);
  });

  it.each<[string, TimePickerContext, string, string, string | undefined]>([
    [
      'the 10-minute "Submit" form by default',
      { title: 'T', hour: 1, minute: 0 },
      '0,10,20,30,40,50',
      'Submit',
      undefined,
    ],
    [
      'the step and texts asked for',
      { title: 'T', hour: 1, minute: 0, minuteStep: 1, okText: 'Ok', cancelText: 'Cancel' },
      Array.from({ length: 60 }, (_, m) => m).join(','),
      'Ok',
      'Cancel',
    ],
  ])('offers %s', (_, context, minutes, ok, cancel) => {
    const { picker } = open(context);
    expect([picker.minuteValues, picker.okText, picker.cancelText]).toEqual([minutes, ok, cancel]);
  });

  it('closes without a time on cancel', () => {
    const { picker, results } = open({ title: 'T', hour: 9, minute: 5, minuteStep: 1, cancelText: 'Cancel' });
    picker.onChange('10:07');
    picker.cancel();
    expect(results).toEqual([undefined]);
  });
});
