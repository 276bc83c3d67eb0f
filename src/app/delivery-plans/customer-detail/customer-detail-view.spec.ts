/*
 * Checks the view that `customerVisitView` computes from a customer and a given time, and the bar
 * title from `visitTitle`. `delivery` and `sales` take one customer out of a freshly built plan
 * and let a test change it, so no change leaks into the next row. For the state table, `shown`
 * folds the whole view into one short line of text, which makes a card that appears or disappears
 * by mistake as visible as a wrong one. The later tables look at single parts: the information
 * card, last orders, the closing banner, the delivery window and the postpone row.
 */
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import type { DeliveryCustomer } from '../../models/delivery-customer';
import { DeliveryWindow } from '../../models/delivery-window';
import { Order } from '../../models/order';
import { deliveryPlan, order, salesPlan } from '../actions/testing/visit-wiring';
import { customerVisitView, CustomerVisitView, visitTitle } from './customer-detail-view';

/** 10:00 in the pinned time zone. */
const NOW = new Date(2026, 11, 28, 10, 0);
/**
 * Half an hour before `NOW`, so that an arrival lies before the departure recorded at `NOW`.
 */
const EARLIER = new Date(2026, 11, 28, 9, 30);

beforeAll(() => L.use(stringsForLanguage('en')));

/** Customer `index` of a fresh delivery plan, arrived at (without recording) and then changed by `set`. */
const delivery = (index: number, set: (c: DeliveryCustomer) => void = () => undefined) => {
  // The customer is reached through its plan, not built alone: the neighbour arrows depend on its
  // place among the plan's customers, and some rows add orders through `deliveryPlan`.
  const plan = deliveryPlan();
  plan.status = 'ongoing';
  const c = plan.customers[index];
  set(c);
  return c;
};
/** Customer `index` of a fresh sales plan, changed by `set`. */
const sales = (index: number, set: (c: DeliveryCustomer) => void = () => undefined) => {
  const plan = salesPlan();
  plan.status = 'ongoing';
  const c = plan.customers[index];
  set(c);
  return c;
};
const arrive = (c: DeliveryCustomer) => (c.arrivalTimestamp = EARLIER);
/**
 * Sets the arrival as well, so a finished visit has both times and is expected to show `times:2`.
 */
const depart = (c: DeliveryCustomer) => ((c.arrivalTimestamp = EARLIER), (c.departureTimestamp = NOW));

/** What shows, in page order: the state card's control and neighbours, then each card and row. */
function shown(v: CustomerVisitView): string {
  // Example: `state:depart<> orders:1+0 times:1` is a state card offering departure with a
  // neighbour on both sides, one delivery and no pick-up, and an arrival time only. A part that is
  // absent from the view leaves no trace in the text, and `-` stands for a state card without a
  // control.
  const parts: string[] = [];
  const card = v.stateCard;
  if (card)
    parts.push(`state:${card.control ?? '-'}${card.hasPrevious ? '<' : ''}${card.hasNext ? '>' : ''}`);
  if (v.salesActions) parts.push('sales');
  // The total is tested against undefined, not for truth, so a total of 0 still reads `=0` and
  // differs from a card that shows none.
  const orders = v.ordersCard;
  if (orders)
    parts.push(
      orders.isDelivery
        ? `orders:${orders.orders.length}+${orders.pickupOrders.length}${orders.total === undefined ? '' : '=' + orders.total}`
        : `last:${orders.lastOrders.length}`,
    );
  const a = v.actions;
  if (a.returnedProducts) parts.push('returned');
  if (a.postpone) parts.push('postpone');
  if (a.skip) parts.push(`skip:${a.skip.title}`);
  if (a.paymentMethods) parts.push(`payments:${a.paymentMethods.title}`);
  if (v.times) parts.push(v.times.departure ? 'times:2' : 'times:1');
  return parts.join(' ');
}

describe('customerVisitView', () => {
  // Each row holds a function, so its customer is built inside its own test and not while the
  // table is being collected.
  it.each<[string, () => DeliveryCustomer, string]>([
    ['a delivery visit pending', () => delivery(0), 'state:arrive> skip:Skip visit to this customer'],
    [
      'a delivery visit skipped',
      () => delivery(2, (c) => (c.skipped = true)),
      'state:skipped< skip:Undo skip',
    ],
    [
      'a delivery visit in progress',
      () => delivery(1, arrive),
      'state:depart<> orders:1+0 postpone payments:Specify payment methods times:1',
    ],
    [
      'a delivery visit done with two orders and a payment',
      () =>
        delivery(0, (c) => {
          depart(c);
          // A payment of 0 still counts as one: the title becomes "Edit payment methods" where the
          // visits without a payment read "Specify payment methods".
          c.paymentMethods = [{ method: 'cash', value: 0 }];
        }),
      'state:visited> orders:1+1=0 postpone payments:Edit payment methods times:2',
    ],
    [
      'a delivery visit closed by a later arrival',
      () => delivery(1, (c) => (arrive(c), (c.visitedButIsMissingDepartureTimestamp = true))),
      'state:visited<> orders:1+0 postpone payments:Specify payment methods times:1',
    ],
    [
      'a delivery visit with every order confirmed has nothing to postpone',
      () => delivery(1, (c) => (arrive(c), (c.orders[0].statusConfirmed = true))),
      'state:depart<> orders:1+0 payments:Specify payment methods times:1',
    ],
    [
      'a delivery visit with an order postponed can bring it back',
      () =>
        delivery(1, (c) => (arrive(c), (c.orders[0].statusConfirmed = true), (c.orders[0].postponed = true))),
      'state:depart<> orders:1+0 postpone payments:Specify payment methods times:1',
    ],
    [
      'a delivery visit without orders',
      () => delivery(2, arrive),
      'state:depart< payments:Specify payment methods times:1',
    ],
    ['a sales visit pending', () => sales(0), 'sales'],
    [
      'a sales visit with last orders and returned products',
      () =>
        sales(0, (c) => {
          // Both kinds of orders are added at the plan and carry customer id 21; the row expects
          // them on this customer's page.
          c.deliveryPlan!.addLastOrders([{ ...order(70), customerId: 21, statusConfirmed: true }]);
          c.deliveryPlan!.addReturnedProducts([{ ...order(71), customerId: 21 }]);
        }),
      'sales last:1 returned',
    ],
    ['a sales visit with sales', () => sales(0, depart), 'state:visited> times:2'],
    [
      'a sales visit without sales',
      () => sales(1, (c) => (depart(c), (c.noSales = true))),
      'state:noSales< times:2',
    ],
    ['a sales visit skipped', () => sales(1, (c) => (c.skipped = true)), 'state:skipped<'],
  ])('%s', (_name, make, expected) => {
    expect(shown(customerVisitView(make(), NOW))).toBe(expected);
  });

  // Each row lists only the fields it is about, and the comparison ignores the rest of the card.
  // Latitude and longitude of 0 form a real position and must survive, while an empty address or
  // phone counts as missing. With one coordinate null the pair is dropped as a whole.
  it.each<[string, (c: DeliveryCustomer) => void, Partial<CustomerVisitView['information']>]>([
    [
      'every line',
      (c) => (c.addressNotes = 'Back door'),
      {
        address: 'Av. Juárez 10',
        addressNotes: 'Back door',
        coordinates: { latitude: 19.1, longitude: -99.2 },
        phone: '+52 55 5512 3401',
      },
    ],
    [
      'zero coordinates as known, blank texts as missing',
      (c) => Object.assign(c, { latitude: 0, longitude: 0, address: '', phone: '' }),
      { address: undefined, coordinates: { latitude: 0, longitude: 0 }, phone: undefined },
    ],
    ['one coordinate as unknown', (c) => (c.longitude = null), { coordinates: undefined }],
  ])('the information card shows %s', (_name, set, expected) => {
    expect(customerVisitView(delivery(0, set), NOW).information).toMatchObject(expected);
  });

  // The pending row sets neither flag: it is what remains when an order is not confirmed and not
  // postponed.
  it.each<[string, Order['status'], string]>([
    ['delivered', 'delivered', 'mdi-done-all'],
    ['pending', 'pending', 'mdi-local-shipping'],
    ['postponed', 'postponed', 'mdi-update'],
  ])('a last order %s reads its status with its icon', (_name, status, icon) => {
    const c = sales(0, (c) => {
      const o = new Order({ ...order(70), customerId: 21, statusConfirmed: status === 'delivered' });
      o.postponed = status === 'postponed';
      // Given in lower case on purpose of the check below, which expects the row to show `O-70` in
      // capitals.
      o.internalId = 'o-70';
      c.lastOrders = [o];
    });
    const [row] = customerVisitView(c, NOW).ordersCard!.lastOrders;
    // The status doubles as the key of its text, so the expected wording is looked up and not
    // spelled out.
    expect([row.icon, row.number, row.status]).toEqual([icon, 'O-70', L(status)]);
  });

  // A time of day on a fixed day in 1899, far from the day of the visit: the view may use only its
  // hour and minute. It is built in local time and written as UTC.
  const at = (h: number, m = 0) => new Date(1899, 11, 31, h, m).toISOString();
  // The positions are opening, break start, break end and closing, in whole hours; null or a
  // left-out value leaves that time unset. Rows that need half hours build their `DeliveryWindow`
  // directly.
  const window = (...times: (number | null)[]) =>
    new DeliveryWindow({
      startTime: times[0] === null ? undefined : at(times[0]),
      breakStartTime: times[1] === null || times[1] === undefined ? undefined : at(times[1]),
      breakEndTime: times[2] === null || times[2] === undefined ? undefined : at(times[2]),
      endTime: times[3] === null || times[3] === undefined ? undefined : at(times[3]),
    });

  // The limit is exclusive: from 18:01 to 19:00 is 59 minutes and shows, from 18:00 it is 60 and
  // does not, and at 19:00 nothing is left to announce. Being near the end is not enough: at 8:10
  // closing is 50 minutes off but the customer opens at 8:30, and 12:20 falls in the break. At
  // 11:30 the break at 12:00 counts as the closing, hence 30 minutes.
  it.each<[string, [number, number], DeliveryWindow | undefined, string]>([
    ['59 minutes before closing', [18, 1], window(8, null, null, 19), 'Closing in 59 minutes'],
    ['60 minutes before closing', [18, 0], window(8, null, null, 19), ''],
    ['at closing', [19, 0], window(8, null, null, 19), ''],
    [
      'before opening, closing within the hour',
      [8, 10],
      new DeliveryWindow({ startTime: new Date(1899, 11, 31, 8, 30).toISOString(), endTime: at(9) }),
      '',
    ],
    [
      'during the break, the end within the hour',
      [12, 20],
      new DeliveryWindow({
        startTime: at(8),
        breakStartTime: at(12),
        breakEndTime: new Date(1899, 11, 31, 12, 30).toISOString(),
        endTime: new Date(1899, 11, 31, 13, 0).toISOString(),
      }),
      '',
    ],
    ['before the break', [11, 30], window(8, 12, 13, 19), 'Closing in 30 minutes'],
    ['without a window', [18, 1], undefined, ''],
  ])('the closing banner %s reads %j', (_name, [h, m], deliveryWindow, text) => {
    const now = new Date(2026, 11, 28, h, m);
    const c = delivery(0, (c) => (c.deliveryWindow = deliveryWindow));
    expect(customerVisitView(c, now).closingText).toBe(text);
    // Only the rows with a banner go on: once the same visit has an arrival and a departure, the
    // text must vanish although the time has not moved.
    if (text) {
      c.arrivalTimestamp = now;
      c.departureTimestamp = now;
      expect(customerVisitView(c, now).closingText).toBe('');
    }
  });

  // A break splits the day only when both its ends are known; without the end, the row falls back
  // to one period from opening to closing. A start alone makes no period, so the prompt to enter a
  // window appears.
  it.each<[string, Record<string, string>, string[]]>([
    ['one period', { startTime: at(8), endTime: at(19) }, ['8:00 AM — 7:00 PM']],
    [
      'two periods',
      { startTime: at(8), breakStartTime: at(13), breakEndTime: at(14), endTime: at(19) },
      ['8:00 AM — 1:00 PM', '2:00 PM — 7:00 PM'],
    ],
    [
      'a break without its end',
      { startTime: at(8), breakStartTime: at(13), endTime: at(19) },
      ['8:00 AM — 7:00 PM'],
    ],
    ['only a start', { startTime: at(8) }, ['Not specified. Tap here to input a delivery time window.']],
  ])('the delivery window row with %s', (_name, record, lines) => {
    const c = delivery(0, (c) => (c.deliveryWindow = new DeliveryWindow(record)));
    expect(customerVisitView(c, NOW).information.deliveryWindowLines).toEqual(lines);
  });

  // The count follows the orders flagged as postponed, not the flag of the visit: the second row
  // postpones the visit but no order and reads 0. The wording follows the kinds of orders: with
  // the pick-ups emptied, the third row speaks of a delivery instead of orders.
  it.each<[string, (c: DeliveryCustomer) => void, string[]]>([
    ['not postponed', () => undefined, ['Postpone orders', 'Postpone orders to a future day.']],
    [
      'postponed, every order brought back one by one',
      (c) => ((c.postponed = true), (c.postponedReason = 'other')),
      ['Undo postpone orders', '0 order(s) have been postponed.', 'Provided reason: Other'],
    ],
    [
      'postponed with delivery orders only',
      (c) => (
        (c.postponed = true),
        (c.postponedReason = 'truck_too_big'),
        (c.pickupOrders = []),
        (c.orders[0].postponed = true)
      ),
      [
        'Undo postpone delivery',
        'The delivery of 1 order(s) has been postponed.',
        'Provided reason: Truck too big',
      ],
    ],
  ])('the postpone row %s', (_name, set, texts) => {
    // The arrival comes first because a visit still pending offers no postpone row, as the state
    // table shows.
    const c = delivery(0, (c) => (arrive(c), set(c)));
    const row = customerVisitView(c, NOW).actions.postpone;
    expect(row).toBeDefined();
    // The reason is undefined when nothing is postponed; filtering it out lets the first row
    // expect two texts and the others three.
    expect([row!.title, row!.explanation, row!.reason].filter((x) => x !== undefined)).toEqual(texts);
  });

  it('titles the bar with the customer number, or the word and a blank without one', () => {
    const c = delivery(0);
    expect(visitTitle(c)).toBe('Customer #C-11');
    // A customer without a number and no customer at all give the same title, whose trailing blank
    // is part of the expected text.
    c.internalId = undefined;
    expect(visitTitle(c)).toBe('Customer ');
    expect(visitTitle(undefined)).toBe('Customer ');
  });
});
