import { ModalParams } from '../../platform/modal-params';
import { PickedTime, TimePickerContext, TimePickerModalComponent } from './time-picker-modal.component';

describe('TimePickerModalComponent', () => {
  it('shows the time handed in and submits the time shown', () => {
    const results: (PickedTime | undefined)[] = [];
    const picker = new TimePickerModalComponent();
    picker.modalParams = new ModalParams<TimePickerContext, PickedTime>(
      { title: 'Start', hour: 7, minute: 0 },
      (r) => results.push(r),
    );
    picker.ngOnInit();
    expect(picker.value).toBe('07:00');
    expect(picker.time).toEqual({ hour: 7, minute: 0 });
    picker.onChange('2026-12-28T13:20:00');
    picker.submit();
    expect(results).toEqual([{ hour: 13, minute: 20 }]);
  });
});
