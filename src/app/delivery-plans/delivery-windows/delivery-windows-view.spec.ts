/*
 * Checks the pure function that turns a customer, a window and a number of windows into what the
 * screen shows. Short helpers build windows from bare hours and flatten the resulting boxes to
 * strings, so that a table row can state its input and its expected screen side by side. A
 * suggestion appears in brackets, which keeps it apart from a time that the window holds itself.
 */
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import { DeliveryCustomer } from '../../models/delivery-customer';
import { DeliveryWindow } from '../../models/delivery-window';
import { timeOfDay } from '../../shared/pipes/time-of-day';
import { deliveryWindowsView, windowTime, type DeliveryWindowsView } from './delivery-windows-view';

/** A window of these hours: start and end, or start, break start, break end and end. */
const hours = (...h: number[]) => {
  // Two numbers leave the break undefined: hours(8, 16) becomes 8, undefined, undefined, 16. The
  // undefined entries skip `windowTime`, which would make an invalid date of them.
  const [startTime, breakStartTime, breakEndTime, endTime] = (
    h.length === 2 ? [h[0], undefined, undefined, h[1]] : h
  ).map((x) => (x === undefined ? undefined : windowTime(x)));
  return new DeliveryWindow({ startTime, breakStartTime, breakEndTime, endTime });
};

/** The rows shown, "7:00 AM" for a time set and "(7:00 AM)" for a suggestion. */
const rows = (v: DeliveryWindowsView) =>
  v.rows.map((row) => row.map((b) => (b.set ? timeOfDay(b.time) : `(${timeOfDay(b.time)})`)));

const customer = (internalId?: string) =>
  new DeliveryCustomer({ id: 304, internalId, name: 'Cafetería Álamo' });

// The titles expected below are English, and the view looks up the word "Customer" through `L`, so
// the language must be set first.
beforeAll(() => L.use(stringsForLanguage('en')));

describe('deliveryWindowsView', () => {
  // `expect.any(Array)` stands where the row is about validity alone. The hours 7, 13, 12, 17 are
  // invalid as two windows, since 13:00 is not before 12:00, yet valid as one, where just 7:00 and
  // 17:00 are compared.
  it.each<[string, DeliveryWindow, number, string[][], boolean]>([
    ['not defined', hours(8, 16), 0, [], true],
    ['one window suggested', new DeliveryWindow(), 1, [['(7:00 AM)', '(5:00 PM)']], true],
    [
      'two windows suggested',
      new DeliveryWindow(),
      2,
      [
        ['(7:00 AM)', '(12:00 PM)'],
        ['(1:00 PM)', '(5:00 PM)'],
      ],
      true,
    ],
    [
      'one window shown as two, its break suggested',
      hours(8, 16),
      2,
      [
        ['8:00 AM', '(12:00 PM)'],
        ['(1:00 PM)', '4:00 PM'],
      ],
      true,
    ],
    ['a start after the end', hours(17, 8), 1, [['5:00 PM', '8:00 AM']], false],
    ['a start equal to the end', hours(17, 17), 1, [['5:00 PM', '5:00 PM']], false],
    ['a break that ends before it starts', hours(7, 13, 12, 17), 2, expect.any(Array), false],
    ['a break that ends after the end', hours(7, 12, 18, 17), 2, expect.any(Array), false],
    ['a two-window record shown as one', hours(7, 13, 12, 17), 1, [['7:00 AM', '5:00 PM']], true],
  ])('%s', (_, window, count, shown, valid) => {
    const v = deliveryWindowsView(customer('C-0304'), window, count);
    expect([rows(v), v.isInputValid]).toEqual([shown, valid]);
  });

  it('names each box by its picker title and marks the chosen option', () => {
    const v = deliveryWindowsView(customer('C-0304'), hours(8, 16), 2);
    // The titles alternate because a break start closes the first window and a break end opens the
    // second.
    expect(v.rows.flat().map((b) => [b.key, b.title])).toEqual([
      ['startTime', 'delivery_windows.start_time'],
      ['breakStartTime', 'delivery_windows.end_time'],
      ['breakEndTime', 'delivery_windows.start_time'],
      ['endTime', 'delivery_windows.end_time'],
    ]);
    expect(v.options.map((o) => [o.count, o.checked, o.icon])).toEqual([
      [0, false, 'mdi-radio-button-unchecked'],
      [1, false, 'mdi-radio-button-unchecked'],
      [2, true, 'mdi-radio-button-checked'],
    ]);
  });

  it.each<[string, DeliveryCustomer | undefined, string, string | null]>([
    ['a customer number', customer('C-0304'), 'Customer #C-0304', 'Cafetería Álamo'],
    ['no customer number', customer(), 'Customer ', 'Cafetería Álamo'],
    ['no customer', undefined, 'Customer ', null],
  ])('titles the screen with %s', (_, c, title, name) => {
    // The time boxes play no part here, so an empty window will do.
    const v = deliveryWindowsView(c, new DeliveryWindow(), 1);
    expect([v.title, v.customerName]).toEqual([title, name]);
  });
});
