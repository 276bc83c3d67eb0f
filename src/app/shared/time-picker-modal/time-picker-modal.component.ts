import { Component, Input, OnInit } from '@angular/core';
import { ModalParams } from '../../platform/modal-params';

/** What the time picker is opened with. */
export interface TimePickerContext {
  title: string;
  hour: number;
  minute: number;
}

/** The time the picker closes with. */
export interface PickedTime {
  hour: number;
  minute: number;
}

/** A modal time picker in steps of 10 minutes; "Submit" closes it with the time shown. */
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
  readonly minuteValues = '0,10,20,30,40,50';

  ngOnInit(): void {
    const { title, hour, minute } = this.modalParams.context;
    this.title = title;
    this.value = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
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
}
