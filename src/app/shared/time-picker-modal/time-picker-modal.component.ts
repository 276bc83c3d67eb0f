import { Component, Input, OnInit } from '@angular/core';
import { ModalParams } from '../../platform/ui/modal-params';

/** What the time picker is opened with. */
export interface TimePickerContext {
  title: string;
  hour: number;
  minute: number;
  /** The minutes offered are multiples of this step (default 10). */
  minuteStep?: number;
  /** The text of the button that closes with the time shown (default "Submit"). */
  okText?: string;
  /** The text of a button that closes without a time; none shows no such button. */
  cancelText?: string;
}

/** The time the picker closes with. */
export interface PickedTime {
  hour: number;
  minute: number;
}

const DEFAULT_MINUTE_STEP = 10;

/**
 * A modal time picker, in steps of 10 minutes unless the opener asks for another step; its OK button
 * ("Submit" unless named) closes it with the time shown, and an optional cancel button closes it without one.
 */
@Component({
  standalone: false,
  templateUrl: './time-picker-modal.component.html',
})
export class TimePickerModalComponent implements OnInit {
  /** Handed in by the modal view service. */
  @Input() modalParams!: ModalParams<TimePickerContext, PickedTime>;
  /** The title, shown upper case. */
  title = '';
  /** The picker's value as an ISO time of day ("HH:mm"). */
  value = '00:00';
  /** The minutes the picker offers. */
  minuteValues = '0,10,20,30,40,50';
  /** The OK button's text. */
  okText = 'Submit';
  /** The cancel button's text, or none. */
  cancelText?: string;

  ngOnInit(): void {
    const { title, hour, minute, minuteStep, okText, cancelText } = this.modalParams.context;
    this.title = title;
    this.value = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
    const step = minuteStep && minuteStep > 0 && minuteStep <= 60 ? minuteStep : DEFAULT_MINUTE_STEP;
    const minutes: number[] = [];
    for (let m = 0; m < 60; m += step) minutes.push(m);
    this.minuteValues = minutes.join(',');
    if (okText) this.okText = okText;
    this.cancelText = cancelText;
  }

  /** Takes the picker's new value. */
  onChange(value: string | string[] | null | undefined): void {
    if (typeof value === 'string') this.value = value;
  }

  /** The time the picker shows. */
  get time(): PickedTime {
    const match = /(\d{1,2}):(\d{2})/.exec(this.value);
    return match ? { hour: Number(match[1]), minute: Number(match[2]) } : { hour: 0, minute: 0 };
  }

  /** Closes with the picker's time. */
  submit(): void {
    this.modalParams.close(this.time);
  }

  /** Closes without a time. */
  cancel(): void {
    this.modalParams.close();
  }
}
