import { Component, DoCheck } from '@angular/core';
import { L } from '../../i18n/l';
import type { DeliveryCustomer } from '../../models/delivery-customer';
import { DeliveryWindow } from '../../models/delivery-window';
import { ModalViews } from '../../platform/ui/modal-views';
import { NavHistory } from '../../platform/ui/nav-history';
import {
  PickedTime,
  TimePickerContext,
  TimePickerModalComponent,
} from '../../shared/time-picker-modal/time-picker-modal.component';
import { DeliveryWindowActions } from '../actions/delivery-window-actions';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import {
  deliveryWindowsView,
  effectiveTime,
  PICKER_TITLES,
  suggestedTime,
  timesOf,
  WINDOW_TIMES,
  windowTime,
  type DeliveryWindowsView,
  type WindowTime,
} from './delivery-windows-view';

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
export class DeliveryWindowsComponent implements DoCheck {
  /** The customer being edited (`customerToShow`). */
  customer?: DeliveryCustomer;
  /** The window being edited, copied from the customer's. */
  window: DeliveryWindow;
  /** The number of windows chosen: 0 (not defined), 1 or 2. */
  numWindowsToShow: number;
  /** What this redraw shows, worked out once per change detection. */
  view: DeliveryWindowsView;

  /** True from the first tap on Confirm: further taps record nothing. */
  private saving = false;

  constructor(
    plans: DeliveryPlanService,
    private readonly windows: DeliveryWindowActions,
    private readonly modals: ModalViews,
    private readonly history: NavHistory,
  ) {
    this.customer = plans.customerToShow ?? undefined;
    this.window = new DeliveryWindow(this.customer?.deliveryWindow ?? undefined);
    this.numWindowsToShow = this.window.numberOfPeriods;
    this.view = this.currentView();
  }

  ngDoCheck(): void {
    this.view = this.currentView();
  }

  /** What the screen shows for the window and the number of windows as they are now. */
  currentView(): DeliveryWindowsView {
    return deliveryWindowsView(this.customer, this.window, this.numWindowsToShow);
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
    const keys = this.numWindowsToShow === 1 ? timesOf(1) : WINDOW_TIMES;
    for (const key of keys) if (!this.window[key]) this.window[key] = suggestedTime(key);
  }

  /**
   * Sets the window chosen on the customer (the effective times; no times for "not defined"), records it
   * and goes back. When the recording fails, the customer keeps its window and the screen its edits.
   */
  async save(): Promise<void> {
    const customer = this.customer;
    if (this.saving || !customer || !this.currentView().isInputValid) return;
    this.saving = true;
    const saved = new DeliveryWindow();
    if (this.numWindowsToShow === 1) {
      saved.startTime = this.effective('startTime');
      saved.breakStartTime = null;
      saved.breakEndTime = null;
      saved.endTime = this.effective('endTime');
    } else if (this.numWindowsToShow === 2) {
      for (const key of WINDOW_TIMES) saved[key] = this.effective(key);
    }
    if (this.windows.saveWindow(customer, saved)) await this.history.back();
    else this.saving = false;
  }

  /** Replaces the customer's window with an empty one and records it, staying on the screen. */
  clear(): void {
    const customer = this.customer;
    if (!customer) return;
    this.window = new DeliveryWindow();
    this.windows.saveWindow(customer, this.window);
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

  private effective(key: WindowTime): Date {
    return effectiveTime(this.window, key);
  }
}
