/*
 * Drives the delivery windows screen from a server record to the change it records. `make` wires a
 * page to a service with one plan and one customer, and hands back the page with the modals,
 * history, toasts and recorded windows around it. The main table replays steps on that page,
 * compares the boxes and their validity, then saves and compares what was stored. The remaining
 * tests cover the picker's options, double taps, failed recording, clearing and the rendered
 * template. Both the shown strings and the stored times are read in local time.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AppService } from '../../app.service';
import { FakeHttpBackend } from '../../auth/testing/fake-http-backend';
import { pageWiring } from '../../auth/testing/page-wiring';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import { DeliveryPlan } from '../../models/delivery-plan';
import type { DeliveryPlanRecord } from '../../models/delivery-plan-record';
import { DeliveryWindow } from '../../models/delivery-window';
import type { DeliveryWindowRecord } from '../../models/delivery-window-record';
import { ModalViews } from '../../platform/ui/modal-views';
import { NavHistory } from '../../platform/ui/nav-history';
import { FakeModalViews } from '../../platform/ui/testing/fake-modal-views';
import { FakeNavHistory } from '../../platform/ui/testing/fake-nav-history';
import { FakeToasts } from '../../platform/ui/testing/fake-toasts';
import { Toasts } from '../../platform/ui/toasts';
import { TimePickerModalComponent } from '../../shared/time-picker-modal/time-picker-modal.component';
import { timeOfDay } from '../../shared/pipes/time-of-day';
import { DeliveryWindowActions } from '../actions/delivery-window-actions';
import { DeliveryPlansModule } from '../delivery-plans.module';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import { planServiceWiring } from '../services/testing/plan-service-wiring';
import { DeliveryWindowsComponent } from './delivery-windows.component';
import { windowTime, type WindowTime } from './delivery-windows-view';

/**
 * Fixes the order in which the stored times are listed in the table: start, break start, break
 * end, end.
 */
const KEYS: WindowTime[] = ['startTime', 'breakStartTime', 'breakEndTime', 'endTime'];

/** A window record as the server writes it: ISO times on 31 December 1899. */
const record = (...hours: number[]): DeliveryWindowRecord => {
  // With two numbers the break times stay undefined, so record(8, 16) has a start and an end and
  // no break.
  const [start, breakStart, breakEnd, end] =
    hours.length === 2 ? [hours[0], undefined, undefined, hours[1]] : hours;
  // The hour is local and the ISO text is UTC, so the text differs by time zone while the hour
  // read back stays the same.
  const iso = (h?: number) => (h === undefined ? undefined : windowTime(h).toISOString());
  return {
    startTime: iso(start),
    breakStartTime: iso(breakStart),
    breakEndTime: iso(breakEnd),
    endTime: iso(end),
  };
};

/**
 * Without a window the customer starts undefined, which is how the table gets a screen full of
 * suggestions.
 */
function make(window?: DeliveryWindowRecord) {
  const w = planServiceWiring(new FakeHttpBackend(), {
    server: 'http://company.test',
    userId: 17,
    token: 't',
    offline: true,
  });
  const plan = new DeliveryPlan({
    id: 5,
    operationType: 'delivery',
    customers: [
      {
        id: 304,
        internalId: 'C-0304',
        name: 'Cafetería Álamo',
        visitId: 3040,
        addressId: 3041,
        deliveryWindow: window,
      },
    ],
  } as DeliveryPlanRecord);
  const customer = plan.customers[0];
  w.service.deliveryPlans = [plan];
  // The page reads `customerToShow` once, in its constructor, so this must be set before the page
  // is created.
  w.service.customerToShow = customer;
  const modals = new FakeModalViews();
  const nav = new FakeNavHistory();
  // Two entries are put in the history: the customer page and this screen. A length of 2 later
  // means the screen was not left, and 1 means it went back once.
  void nav.forward('/delivery-plans/5/customer');
  void nav.forward('/delivery-plans/5/customer/delivery-windows');
  const toasts = new FakeToasts();
  const page = new DeliveryWindowsComponent(
    w.service,
    new DeliveryWindowActions(w.service, toasts),
    modals,
    nav,
  );
  // Reads the recorded windows from the store's pending changes, keeping the delivery window
  // changes and dropping other types. It is a function so that a test sees the state at the moment
  // of the call.
  const pushed = () =>
    w.store
      .getPendingChanges()
      .filter((c) => c.type === 'setCustomerDeliveryWindow')
      .map((c) => (c.data as { deliveryWindow: Record<string, unknown> }).deliveryWindow);
  return { w, page, customer, modals, nav, toasts, pushed };
}

beforeAll(() => L.use(stringsForLanguage('en')));
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

/** A step: choose a number of windows, or pick a time in a box ("13:30"; null cancels the picker). */
type Step = number | [WindowTime, string | null];

/** The boxes shown, in screen order, as "7:00 AM", greyed ones as "(7:00 AM)". */
function shown(page: DeliveryWindowsComponent): string[] {
  // Asks for a new view instead of reading `page.view`, because no change detection runs on a page
  // built by hand and `view` would still be the one from the constructor.
  return page
    .currentView()
    .rows.flat()
    .map((box) => (box.set ? timeOfDay(box.time) : `(${timeOfDay(box.time)})`));
}

/** A stored time as "HH:mm" on its day, which must be 31 December 1899; absent or null as it is. */
function hhmm(value: unknown): string | null | undefined {
  // Undefined and null are kept apart: "not defined" leaves the times undefined, while one window
  // stores null for its break.
  if (value === undefined || value === null) return value;
  // The hour and minute are read through the model and the day from the raw value. A time on
  // another day comes out with that day in front, so it cannot match a plain "07:00".
  const d = new DeliveryWindow({ startTime: value as string }).startTime!;
  const original = new Date(value as string);
  const day = `${original.getFullYear()}-${original.getMonth() + 1}-${original.getDate()}`;
  const time = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  return day === '1899-12-31' ? time : `${day} ${time}`;
}

describe('DeliveryWindowsComponent', () => {
  // Each row gives a name, the starting record, the steps, the boxes shown, their validity and the
  // stored times. In the midnight rows, 23:10 moves the break end to hour 24, which is 00:00 on 1
  // January 1900 and after the 17:00 end. 00:20 moves the break start to hour -1, which is 23:00
  // on 30 December and before the 7:00 start. Both break the order, so nothing is saved.
  it.each<
    [
      string,
      DeliveryWindowRecord | undefined,
      Step[],
      string[],
      boolean,
      (string | null | undefined)[] | 'no save',
    ]
  >([
    ['one window at once', undefined, [1], ['(7:00 AM)', '(5:00 PM)'], true, ['07:00', null, null, '17:00']],
    [
      'two windows at once',
      undefined,
      [2],
      ['(7:00 AM)', '(12:00 PM)', '(1:00 PM)', '(5:00 PM)'],
      true,
      ['07:00', '12:00', '13:00', '17:00'],
    ],
    [
      '08:00-16:00 switched to two',
      record(8, 16),
      [2],
      ['8:00 AM', '(12:00 PM)', '(1:00 PM)', '4:00 PM'],
      true,
      ['08:00', '12:00', '13:00', '16:00'],
    ],
    [
      'an end of 18:00 in two windows fills the rest',
      undefined,
      [2, ['endTime', '18:00']],
      ['7:00 AM', '12:00 PM', '1:00 PM', '6:00 PM'],
      true,
      ['07:00', '12:00', '13:00', '18:00'],
    ],
    [
      'a break start of 13:30 moves the break end to 14:00',
      record(7, 12, 13, 17),
      [['breakStartTime', '13:30']],
      ['7:00 AM', '1:30 PM', '2:00 PM', '5:00 PM'],
      true,
      ['07:00', '13:30', '14:00', '17:00'],
    ],
    [
      'a break end of 11:15 moves the break start to 10:00',
      record(7, 12, 13, 17),
      [['breakEndTime', '11:15']],
      ['7:00 AM', '10:00 AM', '11:15 AM', '5:00 PM'],
      true,
      ['07:00', '10:00', '11:15', '17:00'],
    ],
    [
      'a break start of 23:10 pushes the break end past midnight',
      record(7, 12, 13, 17),
      [['breakStartTime', '23:10']],
      ['7:00 AM', '11:10 PM', '12:00 AM', '5:00 PM'],
      false,
      'no save',
    ],
    [
      'a break end of 00:20 pulls the break start to the day before',
      record(7, 12, 13, 17),
      [['breakEndTime', '00:20']],
      ['7:00 AM', '11:00 PM', '12:20 AM', '5:00 PM'],
      false,
      'no save',
    ],
    ['start equal to end', undefined, [1, ['startTime', '17:00']], ['5:00 PM', '5:00 PM'], false, 'no save'],
    [
      'a cancelled picker fills nothing',
      undefined,
      [1, ['startTime', null]],
      ['(7:00 AM)', '(5:00 PM)'],
      true,
      ['07:00', null, null, '17:00'],
    ],
    ['no window', record(8, 16), [0], [], true, [undefined, undefined, undefined, undefined]],
    [
      'a saved window without break end opens as one, its break start shown in two',
      { ...record(8, 16), breakStartTime: windowTime(11).toISOString() },
      [],
      ['8:00 AM', '4:00 PM'],
      true,
      ['08:00', null, null, '16:00'],
    ],
  ])('%s', async (_, window, steps, boxes, valid, stored) => {
    const t = make(window);
    for (const step of steps) {
      if (typeof step === 'number') {
        t.page.setNumWindows(step);
        continue;
      }
      const [key, time] = step;
      // A cancelled step has no time to split; hour and minute are then undefined and go unused.
      const [hour, minute] = time ? time.split(':').map(Number) : [];
      // The answer must be in place before `edit` opens the picker. Undefined is what the page
      // receives from a cancelled picker.
      t.modals.closeWith(time ? { hour, minute } : undefined);
      await t.page.edit(key);
    }
    // Compared before saving, because the boxes still tell suggestions from set times, whereas a
    // save writes the effective times for both.
    expect([shown(t.page), t.page.currentView().isInputValid]).toEqual([boxes, valid]);
    await t.page.save();
    if (stored === 'no save') {
      // An invalid window makes `save` return early: nothing is recorded and both history entries
      // remain.
      expect([t.pushed(), t.nav.urls.length]).toEqual([[], 2]);
      return;
    }
    const [data] = t.pushed();
    expect(KEYS.map((k) => hhmm(data[k]))).toEqual(stored);
    // The change carries the customer's address id next to the times, here the 3041 given in
    // `make`.
    expect(data['referencePointAddressId']).toBe(3041);
    expect(t.nav.urls).toEqual(['/delivery-plans/5/customer']);
  });

  it('shows the break start of a one-window record once switched to two', () => {
    const t = make({ ...record(8, 16), breakStartTime: windowTime(11).toISOString() });
    // The record has a break start of 11:00 and no break end. Switching to two leaves the times as
    // they are, so 11:00 appears as set and the missing break end as the suggested 1:00 PM.
    t.page.setNumWindows(2);
    expect(shown(t.page)).toEqual(['8:00 AM', '11:00 AM', '(1:00 PM)', '4:00 PM']);
  });

  it('opens the picker with the box title and time, minute step 1, Ok and Cancel, not full screen', async () => {
    const t = make(record(8, 16));
    await t.page.editEndTime();
    // The record has no break, so the picker opens at the suggested hour 13. Its title is "Start
    // time", as the break end starts the second window.
    await t.page.editBreakEndTime();
    expect(t.modals.opened.map((m) => [m.component, m.options])).toEqual([
      [
        TimePickerModalComponent,
        {
          context: {
            title: 'End time',
            hour: 16,
            minute: 0,
            minuteStep: 1,
            okText: 'Ok',
            cancelText: 'Cancel',
          },
          fullscreen: false,
        },
      ],
      [
        TimePickerModalComponent,
        expect.objectContaining({ context: expect.objectContaining({ title: 'Start time', hour: 13 }) }),
      ],
    ]);
  });

  it('records one change on a double tap, and keeps the old window and the edits when recording fails', async () => {
    const t = make(record(8, 16));
    // The first call sets `saving` before it first waits, so the second returns at once. Without
    // that there would be two changes and two steps back.
    await Promise.all([t.page.save(), t.page.save()]);
    expect([t.pushed().length, t.nav.urls.length]).toEqual([1, 1]);

    const f = make(record(8, 16));
    const before = f.customer.deliveryWindow;
    // Makes the store throw while recording, as it would with its storage full.
    vi.spyOn(f.w.store, 'recordDeliveryCustomerChange').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    // An edit made before the failing save, so that the test can tell whether the screen still
    // shows two windows afterwards.
    f.page.setNumWindows(2);
    await f.page.save();
    expect([f.customer.deliveryWindow, f.toasts.texts, f.nav.urls.length, f.page.numWindowsToShow]).toEqual([
      before,
      [L('recording.failed')],
      2,
      2,
    ]);
  });

  it('clears the window without leaving', () => {
    const t = make(record(8, 16));
    t.page.clear();
    // `toEqual` ignores undefined properties, so the four times may be present as undefined but
    // must not hold a value. The history keeps its two entries because `clear` does not go back.
    expect([t.pushed(), t.nav.urls.length]).toEqual([[{ referencePointAddressId: 3041 }], 2]);
  });

  it('shows the title, the options and the invalid text', () => {
    const t = make(record(17, 8));
    // Here Angular creates a second page from the same service, modals and history, so that the
    // real template is rendered. The page made in `make` is left aside.
    TestBed.configureTestingModule({
      imports: [DeliveryPlansModule],
      providers: [
        provideRouter([]),
        { provide: AppService, useValue: pageWiring().app },
        { provide: DeliveryPlanService, useValue: t.w.service },
        { provide: ModalViews, useValue: t.modals },
        { provide: NavHistory, useValue: t.nav },
        { provide: Toasts, useValue: t.toasts },
      ],
    });
    const fixture = TestBed.createComponent(DeliveryWindowsComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Collapses the white space that the template's line breaks leave in the text.
    const texts = (selector: string) =>
      Array.from(el.querySelectorAll(selector)).map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
    expect(fixture.componentInstance.view.title).toBe('Customer #C-0304');
    const options = Array.from(el.querySelectorAll('[role="radio"]')).map((o) => [
      o.getAttribute('aria-checked'),
      o.querySelector('.radio-icon')!.textContent!.trim(),
      o.querySelector('.option-text')!.textContent!.trim(),
    ]);
    expect(options).toEqual([
      ['false', 'radio_button_unchecked', 'Not defined / unknown'],
      ['true', 'radio_button_checked', 'Single window'],
      ['false', 'radio_button_unchecked', 'Two windows (e.g. morning and afternoon windows)'],
    ]);
    expect(texts('.time-box')).toEqual(['5:00 PM', '8:00 AM']);
    expect(texts('.invalid-input')).toEqual([
      'The specified window(s) are not valid. Please verify the information provided.',
    ]);
    // 17:00 to 8:00 is out of order, so Confirm must be disabled and the invalid text shown.
    expect((el.querySelector('[data-automation-id="confirmButton"]') as HTMLButtonElement).disabled).toBe(
      true,
    );
    (el.querySelector('[data-automation-id="windows2"]') as HTMLElement).click();
    fixture.detectChanges();
    // After the switch to two, the start and end are still the record's own; the two greyed boxes
    // are the break, which it lacks.
    expect(el.querySelectorAll('.time-box.gray-out')).toHaveLength(2);
    (el.querySelector('[data-automation-id="breakStartTime"]') as HTMLElement).click();
    // No waiting is needed: `edit` opens the picker before its first pause, so the click has
    // already registered it.
    expect(t.modals.opened.map((m) => (m.options as { context: { title: string } }).context.title)).toEqual([
      'End time',
    ]);
  });
});
