/*
 * Checks how a visit and its customer are read from plain records: the payment check, default
 * flags, parsed times, payment method restrictions and the search key. The visit cases build a
 * `DeliveryCustomer` without a plan, so nothing here depends on plan state. The last two tables
 * use the base class `Customer` directly, because the visit inherits those members unchanged.
 */
import { Customer } from './customer';
import type { CustomerVisitRecord } from './customer-visit-record';
import { DeliveryCustomer } from './delivery-customer';
import type { PaymentRecord } from './payment-record';

describe('DeliveryCustomer', () => {
  // The limit is a difference of 0.1: 100.05 against 100 passes, while 60 + 40.2 = 100.2 is 0.2
  // off and fails. The NaN rows pin the negated comparison in the getter, since `NaN <= 0.1` is
  // false and so counts as an issue.
  it.each<[string, PaymentRecord[], number, boolean]>([
    ['100.05 against 100', [{ method: 'cash', value: 100.05 }], 100, false],
    [
      '100.2 against 100',
      [
        { method: 'cash', value: 60 },
        { method: 'check', value: '40.2' },
      ],
      100,
      true,
    ],
    ['0.11 apart', [{ method: 'cash', value: 10.51 }], 10.4, true],
    ['no payments, nothing confirmed', [], 0, false],
    ['a payment without value (NaN) is an issue', [{ method: 'cash' }], 0, true],
    ['a payment with unreadable text is an issue', [{ method: 'cash', value: 'abc' }], 0, true],
  ])('payment issues: %s', (_name, paymentMethods, actual, issue) => {
    // The order must be confirmed, because `actualValue` leaves out unconfirmed ones. An expected
    // value of 0 gives no orders at all.
    const record: CustomerVisitRecord = {
      id: 1,
      paymentMethods,
      orders: actual ? [{ statusConfirmed: true, products: [{ quantity: 1, unitPrice: actual }] }] : [],
    };
    const c = new DeliveryCustomer(record);
    expect(c.actualValue).toBe(actual);
    expect(c.hasPaymentMethodIssues).toBe(issue);
  });

  it('reads visit records: flags false when missing, times as dates, windows parsed', () => {
    const c = new DeliveryCustomer({
      id: 3,
      visitId: 33,
      internalId: 'C-3',
      sequenceNumber: 2,
      addressNotes: 'Back door',
      deliveryWindow: { startTime: '1899-12-31T14:36:36.000Z', endTime: '1899-12-31T23:36:36.000Z' },
      plannedArrivalTimestamp: '2026-12-28T15:00:00.000Z',
      plannedServiceTimeH: 0.25,
      allowedPaymentMethods: ['cash'],
      paymentMethods: [{ method: 'check', internalId: 'BANK|123', value: '5' }],
    });
    expect([
      c.skipped,
      c.postponed,
      c.noSales,
      c.visitPhotos,
      c.isServiceByAnotherUser,
      c.visitedButIsMissingDepartureTimestamp,
    ]).toEqual([false, false, false, false, false, false]);
    expect(c.plannedArrivalTimestamp?.toISOString()).toBe('2026-12-28T15:00:00.000Z');
    // The expected date is built from local time parts, so this line depends on the time zone of
    // the test run: 14:36:36 UTC is 8:00 where clocks are 6 h 36 min 36 s behind.
    expect(c.deliveryWindow).toMatchObject({ startTime: new Date(1899, 11, 31, 8, 0) });
    // The text "5" becomes a number, but the joined `internalId` stays whole, because a visit
    // builds the base payment class and not `Check`, which would split it.
    expect(c.paymentMethods[0]).toEqual({
      method: 'check',
      internalId: 'BANK|123',
      bankInstitution: undefined,
      accountNumber: undefined,
      value: 5,
    });
    expect([c.lastOrders, c.returnedProducts, c.orders]).toEqual([[], [], []]);
  });

  it.each<[string[] | null | undefined, string, boolean, boolean]>([
    [undefined, 'check', false, true],
    [[], 'check', false, true],
    [['cash', 'check'], 'check', true, true],
    [['cash'], 'credit-card', true, false],
    [['cash'], 'Cash', true, false],
  ])('allowed %j: %s restricted=%s allowed=%s', (allowed, method, restricted, ok) => {
    const c = new Customer({ allowedPaymentMethods: allowed });
    expect(c.hasPaymentMethodRestrictions).toBe(restricted);
    expect(c.isPaymentMethodAllowed(method)).toBe(ok);
  });

  // Normalising runs on the joined text, so the space before the bar survives while the leading
  // one goes.
  it.each<[string, CustomerVisitRecord, string]>([
    ['name and number', { name: ' Tiendita Ñandú ', internalId: 'c-1' }, 'TIENDITA NANDU |C-1'],
    ['a missing number is empty', { name: 'Café' }, 'CAFE|'],
    ['a missing name is empty', { internalId: 'x9' }, '|X9'],
  ])('search key: %s', (_name, record, key) => {
    expect(new Customer(record).searchKey).toBe(key);
  });
});
