import { L } from '../../i18n/l';
import type { DeliveryCustomer } from '../../models/delivery-customer';
import type { DeliveryWindow } from '../../models/delivery-window';

/** One of the four times of a window. */
export type WindowTime = 'startTime' | 'breakStartTime' | 'breakEndTime' | 'endTime';

/** The four times, in screen order. */
export const WINDOW_TIMES: readonly WindowTime[] = ['startTime', 'breakStartTime', 'breakEndTime', 'endTime'];

/** The picker's title for each box: a window's start or its end. */
export const PICKER_TITLES: Record<WindowTime, string> = {
  startTime: 'delivery_windows.start_time',
  breakStartTime: 'delivery_windows.end_time',
  breakEndTime: 'delivery_windows.start_time',
  endTime: 'delivery_windows.end_time',
};

/** The suggested hour of each time: 07:00, break 12:00 to 13:00, 17:00. */
const SUGGESTED_HOURS: Record<WindowTime, number> = {
  startTime: 7,
  breakStartTime: 12,
  breakEndTime: 13,
  endTime: 17,
};

/** The three choices of the number of windows, with their texts. */
const OPTIONS = [
  { count: 0, text: 'delivery_windows.undefined' },
  { count: 1, text: 'delivery_windows.one_window' },
  { count: 2, text: 'delivery_windows.two_windows' },
];

/** A time of day as delivery windows hold it: on 31 December 1899, local time. Hours out of 0-23 overflow into the day before or after. */
export function windowTime(hour: number, minute = 0): Date {
  return new Date(1899, 11, 31, hour, minute, 0, 0);
}

/** The suggested time of a box. */
export function suggestedTime(key: WindowTime): Date {
  return windowTime(SUGGESTED_HOURS[key]);
}

/** The window's time when set, else the suggested one. */
export function effectiveTime(window: DeliveryWindow, key: WindowTime): Date {
  return window[key] ?? suggestedTime(key);
}

/** The times that a number of windows uses, in screen order. */
export function timesOf(count: number): readonly WindowTime[] {
  if (count === 1) return ['startTime', 'endTime'];
  if (count === 2) return WINDOW_TIMES;
  return [];
}

/** A choice of the number of windows. */
export interface WindowOption {
  readonly count: number;
  readonly text: string;
  readonly checked: boolean;
  readonly icon: 'mdi-radio-button-checked' | 'mdi-radio-button-unchecked';
}

/** A time box: the window's time, or the suggestion greyed out. */
export interface TimeBox {
  readonly key: WindowTime;
  /** The time shown. */
  readonly time: Date;
  /** Whether the window's own time is set (else the box shows the suggestion, greyed out). */
  readonly set: boolean;
  /** The text key of the box's picker title, which also names the box. */
  readonly title: string;
}

/** What the delivery windows screen shows, worked out once per redraw. */
export interface DeliveryWindowsView {
  /** "Customer #C-0304", or "Customer " without a customer number. */
  readonly title: string;
  /** The customer's name; null without a customer (the screen then shows nothing below its bar). */
  readonly customerName: string | null;
  readonly options: readonly WindowOption[];
  /** The rows of boxes, each from a window's start to its end. */
  readonly rows: readonly (readonly TimeBox[])[];
  /** Whether the times are in order for the number of windows chosen (strictly; 0 windows always). */
  readonly isInputValid: boolean;
}

/** Whether the times are strictly in order. */
function inOrder(times: readonly Date[]): boolean {
  return times.every((t, i) => i === 0 || times[i - 1].getTime() < t.getTime());
}

/** What the screen shows for the window being edited and the number of windows chosen. */
export function deliveryWindowsView(
  customer: DeliveryCustomer | undefined,
  window: DeliveryWindow,
  count: number,
): DeliveryWindowsView {
  const number = customer?.internalId;
  const box = (key: WindowTime): TimeBox => ({
    key,
    time: effectiveTime(window, key),
    set: !!window[key],
    title: PICKER_TITLES[key],
  });
  const keys = timesOf(count);
  const rows: WindowTime[][] = [];
  for (let i = 0; i < keys.length; i += 2) rows.push([keys[i], keys[i + 1]]);
  return {
    title: `${L('customer')} ${number ? '#' + number : ''}`,
    customerName: customer ? (customer.name ?? '') : null,
    options: OPTIONS.map((o) => ({
      ...o,
      checked: o.count === count,
      icon: o.count === count ? 'mdi-radio-button-checked' : 'mdi-radio-button-unchecked',
    })),
    rows: rows.map((row) => row.map(box)),
    isInputValid: inOrder(keys.map((key) => effectiveTime(window, key))),
  };
}
