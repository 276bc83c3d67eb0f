/*
 * Checks PaymentMethodsComponent twice over: through its methods and computed view, and through
 * its rendered template. The make function builds a one-customer plan, puts it in a delivery plan
 * service and hands back the page together with the fakes it talks to, so that a case can act on
 * the page and then read the recorded changes, toasts, dialogs and URLs. The credit-note pattern
 * library loads asynchronously, so cases that depend on a compiled pattern wait for pattern.ready
 * or for the number check itself. The screen cases reuse the same wiring but let TestBed create a
 * component of their own.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AppService } from '../../app.service';
import { FakeHttpBackend } from '../../auth/testing/fake-http-backend';
import { pageWiring } from '../../auth/testing/page-wiring';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import type { CustomerVisitRecord } from '../../models/customer-visit-record';
import { DeliveryPlan } from '../../models/delivery-plan';
import type { DeliveryPlanRecord } from '../../models/delivery-plan-record';
import type { PaymentRecord } from '../../models/payment-record';
import { DeviceInfo } from '../../platform/device/device-info';
import { Dialogs } from '../../platform/ui/dialogs';
import { NavHistory } from '../../platform/ui/nav-history';
import { FakeDeviceInfo } from '../../platform/device/testing/fake-device-info';
import { FakeDialogs } from '../../platform/ui/testing/fake-dialogs';
import { FakeNavHistory } from '../../platform/ui/testing/fake-nav-history';
import { FakeToasts } from '../../platform/ui/testing/fake-toasts';
import { Toasts } from '../../platform/ui/toasts';
import { PaymentActions } from '../actions/payment-actions';
import { DeliveryPlansModule } from '../delivery-plans.module';
import type { CompanyReasons } from '../services/company-reasons';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import { planServiceWiring } from '../services/testing/plan-service-wiring';
import { re2Loader, type Re2Library, type Re2Loader } from './credit-note-pattern';
import { PaymentMethodsComponent } from './payment-methods.component';

/**
 * Two banks share the name "BBVA México" under different ids, so a choice made by name is
 * ambiguous; the chooser cases rely on that.
 */
const BANKS = [
  { label: 'BANORTE', name: 'Banorte', id: 'BANORTE' },
  { label: 'BBVA', name: 'BBVA México', id: 'BBVA' },
  { label: 'BBVA2', name: 'BBVA México', id: 'BBVA2' },
];
/**
 * The pattern is anchored at both ends: "NC-123456" matches, while "NC-12" and "OLD-1" do not.
 */
const REASONS: CompanyReasons = {
  bankInstitutions: BANKS,
  appSettings: { creditNotesRegex: '^NC-\\d{6}$', creditNotesHint: 'NC-000000' },
};
/** A number where the record type says text, as older records hold numbers. */
const asRecordNumber = (n: number) => n as unknown as string;
/**
 * The real library comes in through a dynamic import, so even here a pattern is not compiled until
 * a later turn of the event loop.
 */
const realRe2: Re2Loader = () => import('re2js');

/** A customer visit with one confirmed delivery order of `confirmed` (no tax), unless told otherwise. */
interface Fixture {
  /**
   * The unit price of each order's single product; 120 when left out.
   */
  confirmed?: number;
  /** Orders: "delivery" or "pickup", confirmed or not, each worth `confirmed`. */
  orders?: { type: 'delivery' | 'pickup'; confirmed: boolean }[];
  /**
   * Left out, the record gets an empty list, which the screen takes as no restriction and shows
   * all six sections.
   */
  allowed?: string[];
  /**
   * Payments already on the visit; the page has them as entries as soon as it is constructed.
   */
  saved?: PaymentRecord[];
  reasons?: CompanyReasons;
  /**
   * Replaced when a case needs to decide for itself when the library arrives.
   */
  loader?: Re2Loader;
}

/**
 * Builds the page by calling its constructor, without a template. The service gets its plan,
 * customer and reasons first, because cases read loaded entries right after construction. The
 * returned objects are the very ones the page uses, so a case can steer and inspect them.
 */
function make(f: Fixture = {}) {
  const w = planServiceWiring(new FakeHttpBackend(), {
    server: 'http://company.test',
    userId: 17,
    token: 't',
    offline: true,
  });
  // Only a missing value falls back to 120; an explicit 0 would be kept.
  const value = f.confirmed ?? 120;
  const orders = f.orders ?? [{ type: 'delivery', confirmed: true }];
  // One unit at no tax makes the order worth exactly the fixture's value.
  const order = (n: number, confirmed: boolean) => ({
    id: n,
    internalId: `SO-${n}`,
    statusConfirmed: confirmed,
    products: [{ id: n * 10, quantity: 1, actualQuantity: 1, unitPrice: value, taxRate: 0 }],
  });
  // Both order lists are cut from the same array and keep its index, so ids never collide: a
  // pickup followed by a delivery gives pickup order 1 and delivery order 2.
  const visit: CustomerVisitRecord = {
    id: 304,
    internalId: 'C-0304',
    name: 'Cafetería Álamo',
    visitId: 3040,
    addressId: 3041,
    allowedPaymentMethods: f.allowed ?? [],
    orders: orders.flatMap((o, n) => (o.type === 'delivery' ? [order(n + 1, o.confirmed)] : [])),
    pickupOrders: orders.flatMap((o, n) => (o.type === 'pickup' ? [order(n + 1, o.confirmed)] : [])),
    paymentMethods: f.saved ?? [],
  };
  const plan = new DeliveryPlan({
    id: 5,
    operationType: 'delivery',
    customers: [visit],
  } as DeliveryPlanRecord);
  // This is the model the plan built from the record, and the one whose paymentMethods a save
  // replaces; the visit record itself is not what the page works on.
  const customer = plan.customers[0];
  w.service.deliveryPlans = [plan];
  w.service.customerToShow = customer;
  w.service.companyReasons = f.reasons ?? REASONS;
  const dialogs = new FakeDialogs();
  const nav = new FakeNavHistory();
  // Two steps are laid down so that going back is visible: two URLs mean the page stayed, one
  // means it left after saving.
  void nav.forward('/delivery-plans/5/customer');
  void nav.forward('/delivery-plans/5/customer/payment-methods');
  const toasts = new FakeToasts();
  const actions = new PaymentActions(w.service, toasts);
  const page = new PaymentMethodsComponent(w.service, actions, dialogs, nav, toasts, f.loader ?? realRe2);
  // Gives one payment list per recorded change, so pushed()[0] is what the first save handed over.
  // The JSON round trip turns the entries into plain data, detached from the live objects and
  // without undefined properties.
  const pushed = () =>
    w.store
      .getPendingChanges()
      .filter((c) => c.type === 'setCustomerPaymentMethods')
      .map((c) => JSON.parse(JSON.stringify((c.data as { paymentMethods: unknown }).paymentMethods)));
  return { w, page, customer, dialogs, nav, toasts, pushed };
}
type T = ReturnType<typeof make>;

// Notices, titles and labels are compared as English text further down, so the language must be
// fixed before any case runs.
beforeAll(() => L.use(stringsForLanguage('en')));
// Keeps the output quiet and also records the calls, which the case about logging an unusable
// pattern reads back.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
// Also undoes spies set inside a case, even when that case fails before restoring them itself.
afterEach(() => vi.restoreAllMocks());

/** What the screen shows now. */
const view = (p: PaymentMethodsComponent) => p.currentView()!;

/** What the totals and the Save gate show. */
const state = (p: PaymentMethodsComponent) => {
  // The view is worked out once here, so all five values come from the same calculation.
  const v = view(p);
  return {
    sum: v.sum,
    difference: v.difference,
    showDifference: v.showDifference,
    isInputValid: v.isInputValid,
    saveEnabled: v.saveEnabled,
  };
};

describe('PaymentMethodsComponent entries and the totals', () => {
  // Each row is a title, an action and the part of the state it must lead to. Added entries are
  // prefilled with the open amount, so a lone credit note already carries 120 and only its number
  // decides whether Save opens. In the last row cash of 150 leaves -30 open, the card takes -30,
  // and the total is back at 120.
  it.each<[string, (t: T) => unknown, Partial<ReturnType<typeof state>>]>([
    [
      'cash prefilled with the confirmed 120.00',
      (t) => t.page.enableCash(),
      { sum: 120, difference: 0, showDifference: false, isInputValid: true, saveEnabled: true },
    ],
    [
      'a credit note against the pattern',
      async (t) => (t.page.addCreditNote(), await t.page.setCreditNoteNumber(t.page.creditNotes[0], 'NC-12')),
      { saveEnabled: false },
    ],
    [
      'a credit note that matches',
      async (t) => (
        t.page.addCreditNote(),
        await t.page.setCreditNoteNumber(t.page.creditNotes[0], 'NC-123456')
      ),
      { saveEnabled: true },
    ],
    [
      'a total above the confirmed value makes the next prefill negative',
      (t) => (t.page.enableCash(), (t.page.cashValue = 150), t.page.enableCreditCard()),
      { sum: 120, difference: 0 },
    ],
  ])('%s', async (_, act, expected) => {
    const t = make();
    // Without a loaded pattern Save stays shut for any credit note, which would make the matching
    // row fail and the other pass for the wrong reason.
    await t.page.pattern.ready;
    await act(t);
    expect(state(t.page)).toMatchObject(expected);
  });

  // Open is 120 - 150 = -30, which goes to the new entry; the cash already typed is left alone.
  it('prefills a new entry with the amount still open, negative above the confirmed value', () => {
    const { page } = make();
    page.enableCash();
    page.cashValue = 150;
    page.addOther();
    expect([page.others[0].value, page.cashValue]).toEqual([-30, 150]);
  });

  it.each<[string, string, number]>([
    ['"," as the separator', '100,5', 100.5],
    ['"." as the separator', '100.5', 100.5],
    ['blank', '', 0],
  ])('hands over a cash amount typed with %s as a number', async (_, typed, counted) => {
    const t = make();
    t.page.enableCash();
    t.page.cashValue = typed;
    // The second entry takes up what is open: 19.5 beside cash of 100.5, or the full 120 beside
    // blank cash. Blank cash alone would total 0, and Save needs a positive total.
    t.page.addOther();
    // An other payment without a number keeps Save shut.
    t.page.others[0].internalId = 'X-1';
    await t.page.save();
    const [cash] = t.pushed()[0];
    expect(cash).toEqual({ method: 'cash', value: counted });
  });
});

describe('PaymentMethodsComponent loading and saving', () => {
  // Holds the awkward shapes a record can have: a second cash payment, an amount as text, numbers
  // where text is declared, a check with bank and number joined by "|", a null amount and a method
  // the screen does not edit.
  const SAVED: PaymentRecord[] = [
    { method: 'cash', value: 20 },
    { method: 'cash', value: 99 },
    { method: 'credit-card', value: '10.5' },
    { method: 'check', internalId: asRecordNumber(4471), bankInstitution: 'BBVA', value: 30 },
    { method: 'check', internalId: 'BANORTE|778', value: 10 },
    {
      method: 'bank-transfer',
      internalId: 'OP-9',
      bankInstitution: 'BANORTE',
      accountNumber: asRecordNumber(12345),
      value: 5,
    },
    { method: 'credit-note', internalId: 'OLD-1', value: 2 },
    { method: 'other', internalId: 'VALE-3', value: null },
    { method: 'crypto', internalId: 'tx-1', value: 3 },
  ];

  it('loads every kind, keeping unknown methods and the first cash, with numbers as texts', () => {
    const { page } = make({ saved: SAVED });
    expect([page.cashEnabled, page.cashValue, page.creditCardValue]).toEqual([true, 20, 10.5]);
    // The first check has its bank in a field of its own; the second is split at the bar,
    // "BANORTE|778" giving bank BANORTE and number 778.
    expect(page.checks.map((c) => [c.bankName, c.checkNumber, c.bankNameText])).toEqual([
      ['BBVA', '4471', 'BBVA México'],
      ['BANORTE', '778', 'Banorte'],
    ]);
    expect(page.bankTransfers.map((b) => [b.accountNumber, b.bankNameText])).toEqual([['12345', 'Banorte']]);
    // "OLD-1" does not follow the pattern, yet a loaded note counts as valid until its number is
    // edited.
    expect(page.creditNotes.map((n) => [n.internalId, n.isValid])).toEqual([['OLD-1', true]]);
    expect(page.others.map((o) => o.value)).toEqual([0]);
    // 20 + 10.5 + 30 + 10 + 5 + 2 + 0 + 3 (the unknown method counts)
    expect(view(page).sum).toBe(80.5);
  });

  it('hands over the entries in order, numbers as amounts, unknown methods last and unchanged', async () => {
    const t = make({ saved: SAVED, confirmed: 80.5 });
    // The list contains a credit note, so Save cannot open before the pattern is loaded.
    await t.page.pattern.ready;
    expect(view(t.page).saveEnabled).toBe(true);
    await t.page.save();
    const [list] = t.pushed();
    expect(list.map((p: PaymentRecord) => [p.method, p.value])).toEqual([
      ['cash', 20],
      ['credit-card', 10.5],
      ['check', 30],
      ['check', 10],
      ['bank-transfer', 5],
      ['credit-note', 2],
      ['other', 0],
      ['crypto', 3],
    ]);
    // An edited check goes out with the record's fields and the entry's own fields side by side,
    // both naming the same bank and number.
    expect(list[2]).toEqual({
      method: 'check',
      internalId: '4471',
      bankInstitution: 'BBVA',
      value: 30,
      bankName: 'BBVA',
      checkNumber: '4471',
      bankNameText: 'BBVA México',
    });
    expect(list[3]).toMatchObject({ internalId: '778', bankInstitution: 'BANORTE' });
    expect(list[5]).toMatchObject({ method: 'credit-note', internalId: 'OLD-1', isValid: true });
    // The exact comparison proves that nothing was added to a payment the screen does not edit.
    expect(list[7]).toEqual({ method: 'crypto', internalId: 'tx-1', value: 3 });
    // Nine payments came in and eight remain, because the second cash payment (99) was dropped on
    // loading.
    expect(t.customer.paymentMethods).toHaveLength(8);
    expect(t.nav.urls).toEqual(['/delivery-plans/5/customer']);
  });

  // The allowed methods decide only which sections are drawn. The total and the Save check run
  // over all entries, so a hidden check still counts its 40 and must survive a save; otherwise
  // saving would lose it.
  it('counts and hands back the entries of a hidden section', async () => {
    const t = make({
      allowed: ['cash'],
      saved: [{ method: 'check', internalId: 'BBVA|5', value: 40 }],
      confirmed: 40,
    });
    const v = view(t.page);
    expect([v.checks, v.sum, v.saveEnabled]).toEqual([null, 40, true]);
    await t.page.save();
    expect(t.pushed()[0]).toEqual([expect.objectContaining({ method: 'check', value: 40, internalId: '5' })]);
  });

  // Rounding applies to the total only: 10.006 counts as 10.01 there, but the payment is handed
  // over as 10.006. Bank and number are trimmed on the way out.
  it('hands over the check amount as entered (10.006) and the check only once on a double tap', async () => {
    const t = make({ confirmed: 10.01 });
    t.page.addCheck();
    Object.assign(t.page.checks[0], { bankName: ' BBVA ', checkNumber: ' 12 ', value: '10,006' });
    // The second call starts before the first has finished. It must neither record again nor go
    // back a second time, which would leave the customer page too.
    await Promise.all([t.page.save(), t.page.save()]);
    expect(t.pushed()).toEqual([
      [expect.objectContaining({ value: 10.006, bankInstitution: 'BBVA', internalId: '12' })],
    ]);
    expect(t.nav.urls).toEqual(['/delivery-plans/5/customer']);
  });

  it('stays with its edits when the recording fails, and Save records once the device can', async () => {
    const t = make({ saved: [{ method: 'cash', value: 5 }] });
    const before = t.customer.paymentMethods;
    // Stands for a device that cannot store the change: the error is thrown before anything is
    // recorded.
    const fault = vi.spyOn(t.w.store, 'recordDeliveryCustomerChange').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    t.page.cashValue = '120';
    await t.page.save();
    expect([t.customer.paymentMethods, t.toasts.texts, t.nav.urls.length]).toEqual([
      before,
      [L('recording.failed')],
      2,
    ]);
    expect(t.page.cashValue).toBe('120');
    // With the real method back, the same page and its kept edits can be saved, and the list shows
    // one change because the failed attempt left none.
    fault.mockRestore();
    await t.page.save();
    expect([t.pushed(), t.nav.urls.length]).toEqual([[[{ method: 'cash', value: 120 }]], 1]);
  });
});

describe('PaymentMethodsComponent credit notes', () => {
  const NOTICE = 'Invalid credit note # format';
  // Swaps only the pattern and hint and keeps the banks. Without a loader, make falls back to the
  // real library.
  const withPattern = (creditNotesRegex: string, loader?: Re2Loader) =>
    make({ reasons: { ...REASONS, appSettings: { creditNotesRegex, creditNotesHint: 'hint' } }, loader });

  // The notice marks the step from valid to invalid. A new note starts valid, so "N" shows it and
  // "NC" and "NC-1" are silent; "NC-123456" turns valid, "NC-12345" shows it again, and the empty
  // text is still invalid and silent. That makes two.
  it('shows the notice once while the number stays invalid, and is silent on turning valid', async () => {
    const t = make();
    t.page.addCreditNote();
    const note = t.page.creditNotes[0];
    for (const typed of ['N', 'NC', 'NC-1', 'NC-123456', 'NC-12345', ''])
      await t.page.setCreditNoteNumber(note, typed);
    expect(t.toasts.texts).toEqual([NOTICE, NOTICE]);
    expect([note.isValid, view(t.page).saveEnabled]).toEqual([false, false]);
  });

  it('keeps a saved note valid until its number is edited', async () => {
    const t = make({ saved: [{ method: 'credit-note', internalId: 'OLD-1', value: 120 }] });
    await t.page.pattern.ready;
    expect(view(t.page).saveEnabled).toBe(true);
    await t.page.setCreditNoteNumber(t.page.creditNotes[0], 'OLD-12');
    expect(view(t.page).saveEnabled).toBe(false);
  });

  // RE2 knows no look-ahead, so that pattern fails to compile just like the unclosed group, and a
  // pattern that cannot be used accepts any number. RE2 also matches in time linear in the text; a
  // backtracking engine could try an exponential number of splits on the 63 ones before the "x".
  it.each<[string, string, string, boolean]>([
    ['matches anywhere (unanchored)', '\\d{4}', 'ab1234cd', true],
    ['fails without four digits in a row', '\\d{4}', 'ab12-34', false],
    ['an unclosed group counts as no pattern', '(', 'anything', true],
    ['a look-ahead counts as no pattern', '(?=x)', 'anything', true],
    ['nested repetition is answered at once', '^(\\d+)+$', '1'.repeat(63) + 'x', false],
  ])('%s', async (_, pattern, number, valid) => {
    const t = withPattern(pattern);
    t.page.addCreditNote();
    await t.page.setCreditNoteNumber(t.page.creditNotes[0], number);
    expect(t.page.creditNotes[0].isValid).toBe(valid);
    // The prefilled 120 meets every other condition, so Save follows the number's validity alone.
    expect(view(t.page).saveEnabled).toBe(valid);
  });

  // Two checks run against the same bad pattern, but it is logged once. The typed number must stay
  // out of the log.
  it('logs an unusable pattern once, without the number typed, and hides the hint', async () => {
    const t = withPattern('(');
    t.page.addCreditNote();
    await t.page.setCreditNoteNumber(t.page.creditNotes[0], 'SECRET-77');
    await t.page.setCreditNoteNumber(t.page.creditNotes[0], 'SECRET-78');
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l.includes('Credit-note pattern'))).toHaveLength(1);
    expect(lines.some((l) => l.includes('SECRET'))).toBe(false);
    // The pattern text is there, but once loading has ended without a usable pattern the format
    // line is hidden.
    expect(view(t.page).creditNotes!.showFormat).toBe(false);
  });

  it('runs a check asked before the library arrives once it does, and Save waits for it', async () => {
    // Assigned inside the promise's executor, which runs only when the loader is called; the "!"
    // tells the compiler so.
    let arrive!: (lib: Re2Library) => void;
    const t = make({ loader: () => new Promise<Re2Library>((resolve) => (arrive = resolve)) });
    t.page.addCreditNote();
    const checked = t.page.setCreditNoteNumber(t.page.creditNotes[0], 'NC-1');
    // Until the library is there the note keeps its valid mark, and it is the unloaded pattern
    // that holds Save shut.
    expect([t.page.creditNotes[0].isValid, view(t.page).saveEnabled]).toEqual([true, false]);
    const saved = t.page.save();
    // The library must arrive before either promise is awaited, since both wait for it. The check
    // then fails "NC-1", and the save already under way records nothing.
    arrive(await import('re2js'));
    await checked;
    await saved;
    expect([t.page.creditNotes[0].isValid, t.toasts.texts, t.pushed()]).toEqual([false, [NOTICE], []]);
  });

  it('has no pattern and no banks before the reasons load', async () => {
    // An empty array has neither settings nor banks, so every lookup on it gives undefined.
    const t = make({ reasons: [] as unknown as CompanyReasons });
    t.page.addCreditNote();
    t.page.addCheck();
    await t.page.setCreditNoteNumber(t.page.creditNotes[0], 'x');
    await t.page.selectBank(t.page.checks[0]);
    expect([t.page.creditNotes[0].isValid, view(t.page).creditNotes!.showFormat]).toEqual([true, false]);
    expect(t.dialogs.shown.map((d) => [d.kind, (d.options as { title?: string }).title])).toEqual([
      ['alert', 'Missing company parameters'],
    ]);
  });
});

describe('PaymentMethodsComponent bank chooser', () => {
  // The columns are title, bank list, the user's answer, the kind of dialog expected and the
  // resulting key and text. Names are what the user picks from, so of the two "BBVA México"
  // entries the first one, BBVA, is taken. A list whose items lack a name and id is treated like
  // no list at all.
  it.each<
    [string, unknown, string | undefined, string, [string | null | undefined, string | null | undefined]]
  >([
    [
      'a choice of a duplicate name takes the first bank',
      BANKS,
      'BBVA México',
      'action',
      ['BBVA', 'BBVA México'],
    ],
    ['cancel changes nothing', BANKS, undefined, 'action', [undefined, undefined]],
    ['no banks give the missing alert', undefined, 'x', 'alert', [undefined, undefined]],
    ['an empty list gives the missing alert', [], 'x', 'alert', [undefined, undefined]],
    ['a malformed list gives the missing alert', [{ label: 'X' }], 'x', 'alert', [undefined, undefined]],
  ])('%s', async (_, banks, answer, kind, [key, text]) => {
    const t = make({ reasons: { bankInstitutions: banks as CompanyReasons['bankInstitutions'] } });
    t.page.addBankTransfer();
    // The answer has to be in place before the chooser opens; undefined plays the cancel.
    t.dialogs.answer(answer);
    await t.page.selectBank(t.page.bankTransfers[0]);
    const transfer = t.page.bankTransfers[0];
    expect([transfer.bankInstitution, transfer.bankNameText]).toEqual([key, text]);
    expect(t.dialogs.shown.map((d) => d.kind)).toEqual([kind]);
    // The duplicate name is offered twice, in the order of the list, and not merged.
    if (kind === 'action')
      expect(t.dialogs.shown[0].options).toMatchObject({
        title: 'Select bank',
        cancelButtonText: 'Cancel',
        actions: ['Banorte', 'BBVA México', 'BBVA México'],
      });
  });

  // With no usable list the bank's stored key serves as its text. "5521" has no bar, so it is read
  // as the number and the bank stays null; that alone shuts Save, as the amounts add up to 120.
  it('shows the stored bank key without a usable list, and makes a loaded check with only a number need a bank', async () => {
    const t = make({
      reasons: { bankInstitutions: [{ label: 'X' }] as unknown as CompanyReasons['bankInstitutions'] },
      saved: [
        { method: 'bank-transfer', bankInstitution: 'HSBC', internalId: 'OP', value: 1 },
        { method: 'check', internalId: '5521', value: 119 },
      ],
    });
    expect(t.page.bankTransfers[0].bankNameText).toBe('HSBC');
    expect([t.page.checks[0].checkNumber, t.page.checks[0].bankName, view(t.page).saveEnabled]).toEqual([
      '5521',
      null,
      false,
    ]);
  });
});

describe('PaymentMethodsComponent screen', () => {
  // Creates a second component on the services and fakes of the given fixture. Use the returned
  // page for what is on screen, not t.page; recorded changes, toasts and URLs are still read from
  // t. The library here is always the real one, whatever loader the fixture was given.
  async function render(t: T) {
    TestBed.configureTestingModule({
      imports: [DeliveryPlansModule],
      providers: [
        provideRouter([]),
        { provide: AppService, useValue: pageWiring().app },
        { provide: DeliveryPlanService, useValue: t.w.service },
        { provide: Dialogs, useValue: t.dialogs },
        { provide: NavHistory, useValue: t.nav },
        { provide: Toasts, useValue: t.toasts },
        { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
        { provide: re2Loader, useValue: realRe2 },
      ],
    });
    const fixture = TestBed.createComponent(PaymentMethodsComponent);
    // Waits before the first drawing, so the format line and Save reflect a compiled pattern from
    // the start.
    await fixture.componentInstance.pattern.ready;
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement, page: fixture.componentInstance };
  }
  const texts = (el: HTMLElement, selector: string) =>
    Array.from(el.querySelectorAll(selector)).map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
  // Matches ids ending in "Section" and returns them in document order, so the comparison checks
  // the order on screen as well.
  const sections = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('[data-automation-id$="Section"]')).map((s) =>
      s.getAttribute('data-automation-id'),
    );

  it.each<[string, string[] | undefined, string[]]>([
    [
      'all six without restrictions',
      undefined,
      ['cash', 'creditCard', 'check', 'bankTransfer', 'creditNote', 'other'],
    ],
    ['the cash section only', ['cash'], ['cash']],
  ])('shows %s', async (_, allowed, shown) => {
    const { el } = await render(make({ allowed }));
    expect(sections(el)).toEqual(shown.map((s) => `${s}Section`));
    expect(texts(el, '.add-text')).toContain('Add cash amount');
  });

  it('shows saved payments of unknown methods as read-only rows of the other-payment section', async () => {
    const saved = [
      { method: 'other', internalId: 'VALE-3', value: 4 },
      { method: 'voucher', internalId: 'V-1', value: 1 },
    ];
    const { el } = await render(make({ saved }));
    const other = el.querySelector('[data-automation-id="otherSection"]') as HTMLElement;
    expect(
      texts(other, '[data-automation-id="unknownMethod"], [data-automation-id="unknownAmount"]'),
    ).toEqual(['voucher', '1.00']);
    // Having no input and no button in the row is what makes it read-only.
    expect(
      other.querySelectorAll(
        '[data-automation-id="unknownEntry"] input, [data-automation-id="unknownEntry"] button',
      ),
    ).toHaveLength(0);
    // The unknown method counts too: 4 + 1.
    expect(texts(el, '[data-automation-id="totalSpecified"] .total-value')).toEqual(['5.00']);
  });

  // The amounts follow from the prefills: cash is typed down from 100 to 40, the card takes 60 and
  // is removed, and so the check takes the same 60. Entries added later find 0 open.
  it('passes taps and typing in each section to the screen, and records on Save', async () => {
    const t = make({ confirmed: 100 });
    const { el, fixture, page } = await render(t);
    const tap = (selector: string) => {
      (el.querySelector(selector) as HTMLElement).click();
      fixture.detectChanges();
    };
    // The event carries no detail, so the text can reach the handler only through the element's
    // value, which is therefore set first.
    const type = (selector: string, value: string) => {
      const input = el.querySelector(selector) as HTMLElement & { value: string };
      input.value = value;
      input.dispatchEvent(new CustomEvent('ionInput'));
      fixture.detectChanges();
    };
    tap('[data-automation-id="addCash"]');
    type('[data-automation-id="cashSection"] [data-automation-id="amountField"]', '40');
    tap('[data-automation-id="addCreditCard"]');
    tap('[data-automation-id="creditCardSection"] [data-automation-id="remove"]');
    tap('[data-automation-id="addCheck"]');
    t.dialogs.answer('Banorte');
    tap('[data-automation-id="checkEntry"] [data-automation-id="bankField"]');
    // The chooser answers through a promise; the bank's name is on screen only after that has
    // settled and the view is drawn again.
    await fixture.whenStable();
    fixture.detectChanges();
    type('[data-automation-id="checkEntry"] [data-automation-id="numberField"]', '77');
    tap('[data-automation-id="addBankTransfer"]');
    type('[data-automation-id="bankTransferEntry"] [data-automation-id="accountField"]', '12345');
    tap('[data-automation-id="bankTransferEntry"] [data-automation-id="remove"]');
    tap('[data-automation-id="addCreditNote"]');
    type('[data-automation-id="creditNoteEntry"] [data-automation-id="numberField"]', 'NC-1');
    // The number check is asynchronous too, so the invalid mark and the notice appear only after
    // this wait.
    await fixture.whenStable();
    fixture.detectChanges();
    tap('[data-automation-id="addOther"]');
    type('[data-automation-id="otherEntry"] [data-automation-id="numberField"]', 'VALE-1');
    type('[data-automation-id="otherEntry"] [data-automation-id="amountField"]', '0');

    // Typed cash stays text while it is being edited; it becomes the number 40 on saving.
    expect([page.cashValue, page.creditCardEnabled, page.bankTransfers]).toEqual(['40', false, []]);
    expect(texts(el, '[data-automation-id="checkEntry"] .bank-field')).toEqual(['Banorte']);
    expect([page.checks[0].checkNumber, page.checks[0].value, page.others[0].internalId]).toEqual([
      '77',
      60,
      'VALE-1',
    ]);
    const note = el.querySelector(
      '[data-automation-id="creditNoteEntry"] [data-automation-id="numberField"]',
    )!;
    expect([page.creditNotes[0].isValid, note.classList.contains('invalid'), t.toasts.texts]).toEqual([
      false,
      true,
      ['Invalid credit note # format'],
    ]);
    // The invalid note would keep Save shut, so it has to go before the tap on Save can record
    // anything.
    tap('[data-automation-id="creditNoteEntry"] [data-automation-id="remove"]');
    tap('[data-automation-id="saveButton"]');
    await fixture.whenStable();
    expect(t.pushed()[0].map((p: PaymentRecord) => [p.method, p.value])).toEqual([
      ['cash', 40],
      ['check', 60],
      ['other', 0],
    ]);
    expect(t.nav.urls).toEqual(['/delivery-plans/5/customer']);
  });

  // The discrepancy of 1300 - 1234.50 = 65.50 is above the 0.10 limit, so the verify text shows,
  // but it does not block Save. An amount that is not a number does.
  it('shows the entries with their explanation lines, the hint, the totals and the Save gate', async () => {
    const t = make({
      saved: [{ method: 'credit-note', internalId: 'NC-1', value: 1234.5 }],
      confirmed: 1300,
    });
    const { el, fixture, page } = await render(t);
    expect(texts(el, '.explanation')).toEqual(['Credit note number and value']);
    expect(texts(el, '.credit-note-hint')).toEqual(['Credit note # must follow the format: NC-000000']);
    const rows = Array.from(el.querySelectorAll('.total-row')).map((row) =>
      Array.from(row.children)
        .map((c) => c.textContent!.trim())
        .join(' '),
    );
    expect(rows).toEqual([
      'Total specified 1,234.50',
      'Confirmed deliveries total 1,300.00',
      'Discrepancy 65.50',
    ]);
    expect(texts(el, '.invalid-input')).toEqual(['Please verify the information provided.']);
    // Returns the button's disabled flag, so false means that Save can be pressed.
    const save = () => (el.querySelector('[data-automation-id="saveButton"]') as HTMLButtonElement).disabled;
    expect(save()).toBe(false);
    page.enableCash();
    // Replaces the prefilled 65.50 with text that is not an amount.
    page.cashValue = '12a';
    fixture.detectChanges();
    const cash = el.querySelector('[data-automation-id="cashSection"] ion-input')!;
    // The field is a text input with a decimal keyboard, so a comma or a stray letter reaches the
    // page, which marks it invalid.
    expect([
      cash.getAttribute('aria-invalid'),
      cash.getAttribute('inputmode'),
      cash.getAttribute('type'),
    ]).toEqual(['true', 'decimal', 'text']);
    expect(save()).toBe(true);
    page.removeCreditNote(page.creditNotes[0]);
    fixture.detectChanges();
    // An explanation line shows only while its section holds entries, so removing the note leaves
    // the cash line and takes the format hint away.
    expect(texts(el, '.explanation')).toEqual(['Amount collected in cash']);
    expect(texts(el, '.credit-note-hint')).toEqual([]);
  });
});
