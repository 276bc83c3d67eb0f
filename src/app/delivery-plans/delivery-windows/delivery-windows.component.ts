import { Component } from '@angular/core';
import { L } from '../../i18n/l';
import type { DeliveryCustomer } from '../../models/delivery-customer';
import { DeliveryWindow } from '../../models/delivery-window';
import { ModalViews } from '../../platform/modal-views';
import { NavHistory } from '../../platform/nav-history';
import {
  PickedTime,
  TimePickerContext,
  TimePickerModalComponent,
} from '../../shared/time-picker-modal/time-picker-modal.component';
import { Message } from '../../utilities/message';
import { DeliveryPlanService } from '../services/delivery-plan.service';

/** One of the four times of a window. */
export type WindowTime = 'startTime' | 'breakStartTime' | 'breakEndTime' | 'endTime';

const TIMES: readonly WindowTime[] = ['startTime', 'breakStartTime', 'breakEndTime', 'endTime'];

/** The picker's title for each box: a window's start or its end. */
const PICKER_TITLES: Record<WindowTime, string> = {
  startTime: 'delivery_windows.start_time',
  breakStartTime: 'delivery_windows.end_time',
  breakEndTime: 'delivery_windows.start_time',
  endTime: 'delivery_windows.end_time',
};

/** A time of day as delivery windows hold it: on 31 December 1899, local time. Hours out of 0-23 overflow into the day before or after. */
export function windowTime(hour: number, minute = 0): Date {
  return new Date(1899, 11, 31, hour, minute, 0, 0);
}

/**
 * A customer's delivery time windows: not defined, one window, or two split by a break. The screen edits a
 * copy; Confirm sets it on the customer and records it, the back button drops the edits.
 */
@Component({
  selector: 'delivery-windows',
  standalone: false,
  templateUrl: './delivery-windows.component.html',
  styleUrls: ['./delivery-windows.component.scss'],
})
export class DeliveryWindowsComponent {
  /** The customer being edited (`customerToShow`). */
  customer?: DeliveryCustomer;
  /** The window being edited, copied from the customer's. */
  window: DeliveryWindow;
  /** The number of windows chosen: 0 (not defined), 1 or 2. */
  numWindowsToShow: number;
  /** The suggested times: 07:00, break 12:00 to 13:00, 17:00. */
  readonly defaultWindow = new DeliveryWindow({
    startTime: windowTime(7),
    breakStartTime: windowTime(12),
    breakEndTime: windowTime(13),
    endTime: windowTime(17),
  });
  /** The three choices of the number of windows, with their texts. */
  readonly options = [
    { count: 0, text: 'delivery_windows.undefined' },
    { count: 1, text: 'delivery_windows.one_window' },
    { count: 2, text: 'delivery_windows.two_windows' },
  ];

  /** The title key of each box's picker. */
  readonly pickerTitles = PICKER_TITLES;

  /** True from the first tap on Confirm: further taps record nothing. */
  private saving = false;

  constructor(
    private readonly plans: DeliveryPlanService,
    private readonly modals: ModalViews,
    private readonly history: NavHistory,
  ) {
    this.customer = plans.customerToShow ?? undefined;
    this.window = new DeliveryWindow(this.customer?.deliveryWindow ?? undefined);
    this.numWindowsToShow = this.window.numberOfPeriods;
  }

  /** "Customer #C-0304", or "Customer " without a customer number. */
  get title(): string {
    const number = this.customer?.internalId;
    return `${L('customer')} ${number ? '#' + number : ''}`;
  }

  /** Whether the window's own time is set (else the box shows the suggestion, greyed out). */
  isSet(key: WindowTime): boolean {
    return !!this.window[key];
  }

  /** The window's time when set, else the suggested one. */
  effective(key: WindowTime): Date {
    return this.window[key] ?? (this.defaultWindow[key] as Date);
  }

  /** Whether the times are in order for the number of windows chosen (strictly; 0 windows always). */
  get isInputValid(): boolean {
    const t = (key: WindowTime) => this.effective(key).getTime();
    if (this.numWindowsToShow === 1) return t('startTime') < t('endTime');
    if (this.numWindowsToShow === 2)
      return (
        t('startTime') < t('breakStartTime') &&
        t('breakStartTime') < t('breakEndTime') &&
        t('breakEndTime') < t('endTime')
      );
    return true;
  }

  /** The rows of boxes shown, each from a window's start to its end. */
  get rows(): WindowTime[][] {
    if (this.numWindowsToShow === 1) return [['startTime', 'endTime']];
    if (this.numWindowsToShow === 2)
      return [
        ['startTime', 'breakStartTime'],
        ['breakEndTime', 'endTime'],
      ];
    return [];
  }

  /** Chooses the number of windows; the times stay as they are. */
  setNumWindows(count: number): void {
    this.numWindowsToShow = count;
  }

  /** The start box. */
  editStartTime(): Promise<void> {
    return this.edit('startTime');
  }
  /** The break start box (the end of the first window). */
  editBreakStartTime(): Promise<void> {
    return this.edit('breakStartTime');
  }
  /** The break end box (the start of the second window). */
  editBreakEndTime(): Promise<void> {
    return this.edit('breakEndTime');
  }
  /** The end box. */
  editEndTime(): Promise<void> {
    return this.edit('endTime');
  }

  /** Opens the time picker preset to the time; gives the hour and minute picked, or nothing when cancelled. */
  showTimePicker(title: string, time: Date): Promise<PickedTime | undefined> {
    return this.modals.open<TimePickerContext, PickedTime>(TimePickerModalComponent, {
      context: {
        title,
        hour: time.getHours(),
        minute: time.getMinutes(),
        minuteStep: 1,
        okText: L('dialog.ok'),
        cancelText: L('dialog.cancel'),
      },
      fullscreen: false,
    });
  }

  /** Fills in the unset times that the chosen number of windows uses with the suggested ones. */
  assignDefaultIfNull(): void {
    const keys: readonly WindowTime[] = this.numWindowsToShow === 1 ? ['startTime', 'endTime'] : TIMES;
    for (const key of keys) if (!this.window[key]) this.window[key] = this.defaultWindow[key];
  }

  /**
   * Sets the window chosen on the customer (the effective times; no times for "not defined"), records it
   * and goes back. When the recording fails, the customer keeps its window and the screen its edits.
   */
  async save(): Promise<void> {
    const customer = this.customer;
    if (this.saving || !customer || !this.isInputValid) return;
    this.saving = true;
    const saved = new DeliveryWindow();
    if (this.numWindowsToShow === 1) {
      saved.startTime = this.effective('startTime');
      saved.breakStartTime = null;
      saved.breakEndTime = null;
      saved.endTime = this.effective('endTime');
    } else if (this.numWindowsToShow === 2) {
      for (const key of TIMES) saved[key] = this.effective(key);
    }
    if (this.record(customer, saved)) await this.history.back();
    else this.saving = false;
  }

  /** Replaces the customer's window with an empty one and records it, staying on the screen. */
  clear(): void {
    const customer = this.customer;
    if (!customer) return;
    this.window = new DeliveryWindow();
    this.record(customer, this.window);
  }

  /**
   * Opens the picker for a box; a time picked is set, moves a colliding break end or start to the next or
   * previous whole hour, and fills in the other unset times. Cancelling changes nothing.
   */
  async edit(key: WindowTime): Promise<void> {
    const picked = await this.showTimePicker(L(PICKER_TITLES[key]), this.effective(key));
    if (!picked) return;
    const time = windowTime(picked.hour, picked.minute);
    this.window[key] = time;
    if (key === 'breakStartTime' && time.getTime() >= this.effective('breakEndTime').getTime())
      this.window.breakEndTime = windowTime(picked.hour + 1);
    if (key === 'breakEndTime' && time.getTime() <= this.effective('breakStartTime').getTime())
      this.window.breakStartTime = windowTime(picked.hour - 1);
    this.assignDefaultIfNull();
  }

  private record(customer: DeliveryCustomer, window: DeliveryWindow): boolean {
    const previous = customer.deliveryWindow;
    customer.deliveryWindow = window;
    try {
      this.plans.saveCustomerDeliveryWindow(customer);
      return true;
    } catch (error) {
      customer.deliveryWindow = previous;
      console.log(`Delivery windows: the window could not be saved: ${String(error)}`);
      Message.show(L('recording.failed'));
      return false;
    }
  }
}
