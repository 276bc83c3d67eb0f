/*
 * Checks paymentMethodsView through plain data, with no component or template. Small builders make
 * a visit's customer, its payment entries and the state of the credit-note pattern; `view` hands
 * the three to the function under test, and each case names only what differs from the defaults.
 * One group pins the totals and the Save gate, the other what each section shows. No state passes
 * between cases, because every call builds a new customer and new entries.
 */
import { Check } from '../../models/check';
import { CreditNote } from '../../models/credit-note';
import { CustomerPaymentMethod } from '../../models/customer-payment-method';
import type { CustomerVisitRecord } from '../../models/customer-visit-record';
import { DeliveryPlan } from '../../models/delivery-plan';
import type { DeliveryPlanRecord } from '../../models/delivery-plan-record';
import type { PaymentEntries } from './payment-entries';
import { paymentMethodsView, type CreditNoteFormat, type PaymentMethodsView } from './payment-methods-view';

/** A visit with one confirmed delivery order of `confirmed` (no tax), unless told otherwise. */
interface Visit {
  /**
   * Worth of each order, 120 when left out. With one confirmed delivery, that is the figure the
   * entered payments are compared with.
   */
  confirmed?: number;
  /** Orders: "delivery" or "pickup", confirmed or not, each worth `confirmed`. */
  orders?: { type: 'delivery' | 'pickup'; confirmed: boolean }[];
  /**
   * Method codes the customer takes. Left out, it becomes an empty list, and the cases below then
   * still expect the cash, credit-card, check, credit-note and other sections.
   */
  allowed?: string[];
}

/**
 * Goes through the DeliveryPlan constructor instead of a hand-made object, so the view gets the
 * customer model the plan itself builds from a record.
 */
function customer(v: Visit = {}) {
  const value = v.confirmed ?? 120;
  const orders = v.orders ?? [{ type: 'delivery', confirmed: true }];
  // One product, one unit, no tax: the order's worth is exactly `value`. `n` counts over both
  // kinds of order, so ids stay distinct: a delivery followed by a pick-up gives orders 1 and 2,
  // with products 10 and 20.
  const order = (n: number, confirmed: boolean) => ({
    id: n,
    internalId: `SO-${n}`,
    statusConfirmed: confirmed,
    products: [{ id: n * 10, quantity: 1, actualQuantity: 1, unitPrice: value, taxRate: 0 }],
  });
  const visit: CustomerVisitRecord = {
    id: 304,
    internalId: 'C-0304',
    name: 'Cafetería Álamo',
    visitId: 3040,
    addressId: 3041,
    allowedPaymentMethods: v.allowed ?? [],
    orders: orders.flatMap((o, n) => (o.type === 'delivery' ? [order(n + 1, o.confirmed)] : [])),
    pickupOrders: orders.flatMap((o, n) => (o.type === 'pickup' ? [order(n + 1, o.confirmed)] : [])),
  };
  return new DeliveryPlan({ id: 5, operationType: 'delivery', customers: [visit] } as DeliveryPlanRecord)
    .customers[0];
}

/**
 * `e` is spread last, so the fields a case passes win over the blank ones. The lists are new on
 * each call.
 */
const entries = (e: Partial<PaymentEntries> = {}): PaymentEntries => ({
  cashEnabled: false,
  cashValue: null,
  creditCardEnabled: false,
  creditCardValue: null,
  checks: [],
  bankTransfers: [],
  creditNotes: [],
  others: [],
  unknownEntries: [],
  ...e,
});
/**
 * Sets the flag together with the amount, since an amount counts as entered only with its flag.
 * Text is allowed as well as a number because the field holds either.
 */
const cash = (cashValue: number | string): Partial<PaymentEntries> => ({ cashEnabled: true, cashValue });
/**
 * The fields are assigned after construction, so they overwrite whatever the constructor set.
 */
const check = (fields: Partial<Check>) => Object.assign(new Check({ method: 'check' }), fields);
const transfer = (fields: Partial<CustomerPaymentMethod>) =>
  Object.assign(new CustomerPaymentMethod(), { method: 'bank-transfer' }, fields);
/**
 * The matching-note case passes no `isValid` and expects Save on, so it relies on a fresh note not
 * counting as invalid.
 */
const note = (fields: Partial<CreditNote>) => Object.assign(new CreditNote(), fields);
const other = (fields: Partial<CustomerPaymentMethod>) =>
  Object.assign(new CustomerPaymentMethod(), { method: 'other' }, fields);

/** The company's pattern, compiled. */
const IN_FORCE: CreditNoteFormat = { regex: '^NC-\\d{6}$', hint: 'NC-000000', isLoaded: true, isSet: true };

/**
 * The pattern's state arrives as ready flags, so a case can show it loading without waiting for a
 * library.
 */
const view = (visit: Visit, e: Partial<PaymentEntries>, format = IN_FORCE) =>
  paymentMethodsView({ customer: customer(visit), entries: entries(e), format });

/** What the totals and the Save gate show. */
const state = (v: PaymentMethodsView) => ({
  sum: v.sum,
  difference: v.difference,
  showDifference: v.showDifference,
  isInputValid: v.isInputValid,
  saveEnabled: v.saveEnabled,
});

describe('paymentMethodsView totals and the Save gate', () => {
  // Differences are compared exactly, so they must come out rounded: 120 - 119.95 is 0.04999… in
  // floating point, yet 0.05 is expected. A check is rounded before it is added (10.006 gives
  // 10.01), while cash keeps 10.006 in the sum and only the difference rounds to 0. A difference
  // of 0.05 passes and 0.10 turns `isInputValid` off, but Save stays possible in both.
  it.each<[string, Visit, Partial<PaymentEntries>, Partial<ReturnType<typeof state>>]>([
    ['nothing entered', {}, {}, { sum: 0, difference: 120, isInputValid: false, saveEnabled: false }],
    [
      'cash of the confirmed 120.00',
      {},
      cash(120),
      { sum: 120, difference: 0, showDifference: false, isInputValid: true, saveEnabled: true },
    ],
    [
      'a check of 10.006 counts 10.01',
      { confirmed: 10.01 },
      { checks: [check({ value: 10.006 })] },
      { sum: 10.01, difference: 0 },
    ],
    ['cash of 10.006 counts unrounded', { confirmed: 10.01 }, cash(10.006), { sum: 10.006, difference: 0 }],
    [
      '119.95 against 120.00: discrepancy, no warning',
      {},
      cash('119.95'),
      { difference: 0.05, showDifference: true, isInputValid: true, saveEnabled: true },
    ],
    [
      '119.90 against 120.00: discrepancy and warning, Save still possible',
      {},
      cash('119.90'),
      { difference: 0.1, showDifference: true, isInputValid: false, saveEnabled: true },
    ],
    [
      'only a confirmed pick-up',
      { orders: [{ type: 'pickup', confirmed: true }] },
      cash(50),
      { saveEnabled: false },
    ],
    [
      'nothing confirmed',
      { orders: [{ type: 'delivery', confirmed: false }] },
      cash(50),
      { saveEnabled: false },
    ],
    ['a sum of 0', {}, cash('0'), { saveEnabled: false }],
    [
      'a check without bank',
      {},
      { checks: [check({ checkNumber: '77', value: 120 })] },
      { sum: 120, saveEnabled: false },
    ],
    [
      'a check with bank and number',
      {},
      { checks: [check({ bankName: 'BBVA', checkNumber: '77', value: 120 })] },
      { saveEnabled: true },
    ],
    [
      'a transfer without operation number',
      {},
      { bankTransfers: [transfer({ bankInstitution: 'BBVA', value: 120 })] },
      { saveEnabled: false },
    ],
    [
      'a transfer without account number',
      {},
      { bankTransfers: [transfer({ bankInstitution: 'BBVA', internalId: 'OP-1', value: 120 })] },
      { saveEnabled: true },
    ],
    ['an other payment without number', {}, { others: [other({ value: 120 })] }, { saveEnabled: false }],
    [
      'an other payment numbered with blanks',
      {},
      { others: [other({ internalId: '  ', value: 120 })] },
      { saveEnabled: true },
    ],
    ['an empty credit note', {}, { creditNotes: [note({ value: 120 })] }, { saveEnabled: false }],
    [
      'a credit note against the pattern',
      {},
      { creditNotes: [note({ internalId: 'NC-12', isValid: false, value: 120 })] },
      { saveEnabled: false },
    ],
    [
      'a credit note that matches',
      {},
      { creditNotes: [note({ internalId: 'NC-123456', value: 120 })] },
      { saveEnabled: true },
    ],
    [
      'an unknown method counts in the total',
      {},
      { unknownEntries: [{ method: 'crypto', value: 120 }] },
      { sum: 120, difference: 0, saveEnabled: true },
    ],
  ])('%s', (_, visit, e, expected) => {
    // Compares just the keys a case lists; a value it leaves out is not asserted.
    expect(state(view(visit, e))).toMatchObject(expected);
  });

  // `isSet` is false in both formats, so only `isLoaded` separates a pattern still on its way,
  // which holds Save back, from one that will never apply, which lets the note through.
  it('keeps Save off while the pattern loads, and a note marked invalid counts once no pattern is usable', () => {
    const notes = { creditNotes: [note({ internalId: 'NC-1', isValid: false, value: 120 })] };
    const loading = { ...IN_FORCE, isLoaded: false, isSet: false };
    const unusable = { ...IN_FORCE, isSet: false };
    expect([view({}, notes, loading).saveEnabled, view({}, notes, unusable).saveEnabled]).toEqual([
      false,
      true,
    ]);
  });

  // The last column is the amount counted, null for text that cannot be read. Blank is a readable
  // 0, not an error; "1e5" is refused although Number() would accept it.
  it.each<[string, string, number | null]>([
    ['"," as the separator', '100,5', 100.5],
    ['"." as the separator', '100.5', 100.5],
    ['blank', '', 0],
    ['two separators', '1.2.3', null],
    ['a letter', '12a', null],
    ['an exponent', '1e5', null],
  ])('reads a cash amount with %s', (_, typed, counted) => {
    const v = view({}, cash(typed));
    expect(v.singles[0].amountInvalid).toBe(counted === null);
    expect(v.sum).toBe(counted ?? 0);
    // Asserted for unreadable text only, because `isInputValid` also goes false for a readable
    // amount that is 0.10 short.
    if (counted === null) expect([v.isInputValid, v.saveEnabled]).toEqual([false, false]);
  });
});

describe('paymentMethodsView sections', () => {
  it('shows the sections the customer takes, each entry with its amount and number state', () => {
    const everything = view(
      {},
      {
        ...cash('12a'),
        checks: [check({ value: 3 })],
        creditNotes: [note({ isValid: false, value: 1 })],
        others: [other({ value: 'x' as unknown as number })],
      },
    );
    // The card entry is absent yet still listed, with a null amount that is not marked invalid.
    expect(everything.singles.map((s) => [s.id, s.enabled, s.amount, s.amountInvalid])).toEqual([
      ['cash', true, '12a', true],
      ['creditCard', false, null, false],
    ]);
    expect(everything.checks!.map((r) => r.amountInvalid)).toEqual([false]);
    expect(everything.creditNotes!.rows.map((r) => [r.creditNote, r.numberInvalid])).toEqual([[true, true]]);
    // A missing number is not flagged on the row here, although it keeps Save off in the totals
    // cases.
    expect(everything.others!.rows.map((r) => [r.creditNote, r.numberInvalid, r.amountInvalid])).toEqual([
      [false, false, true],
    ]);

    const some = view({ allowed: ['credit-card', 'credit-note'] }, {});
    // A section the customer does not take is null, whereas one that is taken but empty has an
    // empty `rows`.
    expect([some.singles.map((s) => s.id), some.checks, some.bankTransfers, some.others]).toEqual([
      ['creditCard'],
      null,
      null,
      null,
    ]);
    expect(some.creditNotes).toMatchObject({ id: 'creditNote', entryId: 'creditNoteEntry', rows: [] });
  });

  it('lists saved payments of unknown methods read-only in the other-payment section, as they count', () => {
    const unknown = {
      unknownEntries: [
        { method: 'voucher', value: 10.006 },
        { method: 'crypto', value: 'x' },
      ],
    };
    const v = view({}, unknown);
    // Rows show the amounts as counted: 10.006 becomes 10.01 and the unreadable "x" becomes 0,
    // which together give the sum of 10.01.
    expect(v.others!.unknownRows).toEqual([
      { method: 'voucher', amount: 10.01 },
      { method: 'crypto', amount: 0 },
    ]);
    expect([v.sum, v.creditNotes!.unknownRows]).toEqual([10.01, []]);
  });

  // The line needs at least one note and a pattern that is in force or may still turn out to be.
  it.each<[string, Partial<PaymentEntries>, CreditNoteFormat, boolean]>([
    ['no credit notes', {}, IN_FORCE, false],
    ['a note with the pattern in force', { creditNotes: [note({})] }, IN_FORCE, true],
    [
      'a note while the pattern loads',
      { creditNotes: [note({})] },
      { ...IN_FORCE, isLoaded: false, isSet: false },
      true,
    ],
    ['a note with an unusable pattern', { creditNotes: [note({})] }, { ...IN_FORCE, isSet: false }, false],
    [
      'a note without a pattern',
      { creditNotes: [note({})] },
      { ...IN_FORCE, regex: null, isSet: false },
      false,
    ],
  ])('shows the credit-note format line: %s', (_, e, format, shown) => {
    const v = view({}, e, format);
    // The hint is handed over even while the line is hidden, and the other-payment section does
    // not show it in any of these cases.
    expect([v.creditNotes!.showFormat, v.creditNotes!.format, v.others!.showFormat]).toEqual([
      shown,
      'NC-000000',
      false,
    ]);
  });
});
