/*
 * Runs the plan screen over the plan service, with its store offline, and checks the state bar,
 * the dialogs for stopping a plan and the customer rows. Each test builds plans from records,
 * opens the screen for the plan id in a route parameter it controls, acts through clicks, screen
 * methods or app signals, and reads the result back from the DOM or from the count of unsynced
 * changes. The clock stands still at a fixed morning, so nothing timed happens until a test
 * advances it. A change shows only after a redraw, which runs the due timers first and then change
 * detection.
 */
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, ParamMap, provideRouter, Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { AppService } from '../../app.service';
import { AuthService } from '../../auth/auth.service';
import { pageWiring } from '../../auth/testing/page-wiring';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import type { CustomerVisitRecord } from '../../models/customer-visit-record';
import { DeliveryPlan, type DeliveryPlanStatus } from '../../models/delivery-plan';
import type { DeliveryPlanRecord } from '../../models/delivery-plan-record';
import { DeviceInfo } from '../../platform/device/device-info';
import { ActionOptions, Dialogs } from '../../platform/ui/dialogs';
import { NavHistory } from '../../platform/ui/nav-history';
import { FakeDeviceInfo } from '../../platform/device/testing/fake-device-info';
import { FakeDialogs } from '../../platform/ui/testing/fake-dialogs';
import { DeliveryPlansModule } from '../delivery-plans.module';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import { planServiceWiring } from '../services/testing/plan-service-wiring';
import { DeliveryPlanComponent } from './delivery-plan.component';

const SERVER = 'https://company.test';
/**
 * The month counts from 0, so this is 28 December at 10:00 local time. The opening-hour cases
 * depend on it: a window from 8:00 to 18:00 is open, one from 12:00 to 18:00 is still closed.
 */
const NOW = new Date(2026, 11, 28, 10, 0);
const at = (h: number, m = 0) => new Date(2026, 11, 28, h, m).toISOString();
/**
 * A time of day carried on a fixed old date. The windows built from it are expected to open and
 * close by their hours on the test's day, so the date part must not count.
 */
const hm = (h: number, m = 0) => new Date(1899, 11, 31, h, m).toISOString();

/** A customer visit record: number, name and a known position unless told. */
function visit(n: number, extra: Partial<CustomerVisitRecord> = {}): CustomerVisitRecord {
  // The extra fields are spread last, so a test can replace a default and can also blank it with
  // null or undefined, as the cases without an address or a customer number do.
  return {
    id: n,
    visitId: n * 10,
    sequenceNumber: n,
    name: `Customer ${n}`,
    internalId: `C-${n}`,
    address: `Street ${n}`,
    latitude: 19.4,
    longitude: -99.1,
    orders: [],
    pickupOrders: [],
    paymentMethods: [],
    ...extra,
  } as CustomerVisitRecord;
}

function planRecord(
  id: number,
  status: string,
  customers: CustomerVisitRecord[] = [visit(1)],
  operationType = 'delivery',
): DeliveryPlanRecord {
  // The assigned user 17 is the same one that make() signs in.
  return {
    id,
    internalId: `P-${id}`,
    operationType,
    status,
    assignedUserId: 17,
    customers,
  } as DeliveryPlanRecord;
}

/** Dialogs that keep the pause-or-finish list open until the test answers it. */
class HeldDialogs extends FakeDialogs {
  /**
   * The resolvers of the open lists, in the order they were asked for. A caller of action() stays
   * suspended until the test calls its entry, which leaves room to change the plans in between.
   */
  readonly held: ((answer: string | undefined) => void)[] = [];
  override action(options: ActionOptions): Promise<string | undefined> {
    this.shown.push({ kind: 'action', options });
    return new Promise((answer) => this.held.push(answer));
  }
}

/** The screen over the real plan service (offline, so changes stay counted in the store). */
function make(plans: DeliveryPlanRecord[], options: { id?: string; dialogs?: FakeDialogs } = {}) {
  const page = pageWiring({ signedInAs: 17 });
  // The plan service shares its backend and settings with the page wiring, so the screen, the app
  // service and the plan service work on the same set-up.
  const w = planServiceWiring(page.backend, { server: SERVER, settings: page.settings, offline: true });
  // A plan record that was started comes back interrupted; the status asked for is set afterwards.
  w.service.deliveryPlans = plans.map((r) =>
    Object.assign(new DeliveryPlan(r), { status: r.status as DeliveryPlanStatus }),
  );
  const dialogs = options.dialogs ?? new FakeDialogs();
  // A BehaviorSubject hands the first id to the screen when it subscribes and lets a test send
  // another one later, as when the address changes under an open screen.
  const params = new BehaviorSubject<ParamMap>(convertToParamMap({ deliveryPlanId: options.id ?? '1' }));
  TestBed.configureTestingModule({
    imports: [DeliveryPlansModule],
    providers: [
      { provide: DeliveryPlanService, useValue: w.service },
      { provide: AuthService, useValue: w.auth },
      { provide: AppService, useValue: page.app },
      { provide: NavHistory, useValue: page.nav },
      { provide: Dialogs, useValue: dialogs },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo({ languageTag: 'en-US' }) },
      // The router first: it provides an activated route of its own, which the test's replaces.
      provideRouter([{ path: '**', children: [] }]),
      { provide: ActivatedRoute, useValue: { paramMap: params } },
    ],
  });
  const fixture = TestBed.createComponent(DeliveryPlanComponent);
  const el = fixture.nativeElement as HTMLElement;
  // Moves the fake clock by 20 ms, which also lets promise callbacks run, and only then runs
  // change detection, so that work put off by a short timer is part of the drawing.
  const redraw = async () => {
    await vi.advanceTimersByTimeAsync(20);
    fixture.detectChanges();
  };
  const text = (e: Element | null | undefined) => (e?.textContent ?? '').replace(/\s+/g, ' ').trim();
  return {
    w,
    app: page.app,
    nav: page.nav,
    dialogs,
    params,
    fixture,
    screen: fixture.componentInstance,
    el,
    redraw,
    // Looks the plan up at each call instead of keeping it, so after a reload it gives the object
    // that is now in the service.
    plan: (id = 1) => w.service.deliveryPlans.find((p) => p.id === id)!,
    bar: () => el.querySelector('[data-automation-id="planBar"]'),
    // Reads the bar as one value to compare. It is undefined when no bar is drawn, and the button
    // is undefined when the bar has none, so the two cases stay apart.
    barView: () => {
      const bar = el.querySelector('[data-automation-id="planBar"]');
      return bar
        ? {
            bar: bar.getAttribute('data-bar'),
            text: text(bar.querySelector('[data-automation-id="barText"]')),
            button: text(bar.querySelector('button')) || undefined,
          }
        : undefined;
    },
    // Lists just the rows the virtual list has built. The index comes from the row's attribute and
    // is the customer's place in the plan, not in a filtered list; the text joins the non-empty
    // cells with single spaces.
    rows: () =>
      [...el.querySelectorAll('[data-automation-id="customerRow"]')].map((row) => ({
        layout: row.getAttribute('data-layout'),
        index: Number(row.getAttribute('data-customer-index')),
        text: [...row.children].map(text).filter(Boolean).join(' '),
        row,
      })),
    // The store is offline, so a recorded change stays unsynced and this count only grows as
    // actions are recorded.
    recorded: () => w.store.countUnsynced().changes,
  };
}

type Made = ReturnType<typeof make>;
/**
 * Two redraws are needed because the virtual scroll viewport measures itself in a promise callback
 * after it is created; the rows can be built only once that size is known.
 */
async function open(made: Made): Promise<Made> {
  await made.redraw();
  await made.redraw();
  return made;
}

beforeAll(() => L.use(stringsForLanguage('en')));
beforeEach(() => {
  // Only the date, timeouts and intervals are faked. Promises and animation frames stay real, so
  // awaiting still works as usual.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The test document lays nothing out: the list is given a phone's height, so that it builds a screenful.
  vi.spyOn(CdkVirtualScrollViewport.prototype, 'getViewportSize').mockReturnValue(800);
});
afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed, before the real one comes
  // back, so none is left over from a finished test.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DeliveryPlanComponent: the state bar', () => {
  const DELIVERY = {
    start: 'This delivery plan has not been started yet.',
    resume: 'This delivery plan has been interrupted.',
    ongoing: 'Ongoing delivery plan',
    finished: 'Delivery plan finished',
    working: 'You are currently working on another delivery plan',
  };
  const SALES = {
    start: 'This sales plan has not been started yet.',
    resume: 'This sales plan has been interrupted.',
    ongoing: 'Ongoing sales plan',
    finished: 'Sales plan finished',
    working: 'You are currently working on another sales plan',
  };
  type Ongoing = 'none' | 'this' | 'another';
  // The columns are the plan's status, which plan the service holds as ongoing, the expected bar
  // and its button. Another ongoing plan matters only to a plan that could be started or resumed:
  // its bar turns to "working" and loses the button. An ongoing or finished plan keeps its own
  // bar.
  const cases: [string, Ongoing, keyof typeof DELIVERY, string | undefined][] = [
    ['not_started', 'none', 'start', 'Start'],
    ['not_started', 'another', 'working', undefined],
    ['interrupted', 'none', 'resume', 'Resume'],
    ['interrupted', 'another', 'working', undefined],
    ['ongoing', 'this', 'ongoing', 'Stop'],
    // Ongoing only through another user's pulled change: nothing here to stop.
    ['ongoing', 'none', 'ongoing', undefined],
    ['ongoing', 'another', 'ongoing', undefined],
    ['finished', 'none', 'finished', undefined],
    ['finished', 'another', 'finished', undefined],
  ];
  // Crosses the three operation types with the nine cases, giving 27 tests.
  it.each(
    ['delivery', 'sales', 'merchandising'].flatMap((type) =>
      cases.map(([status, ongoing, bar, button]) => [type, status, ongoing, bar, button] as const),
    ),
  )(
    'a %s plan %s with %s ongoing shows the %s bar, button %s',
    async (type, status, ongoing, bar, button) => {
      // Plan 2 is loaded in each case, so that it can take the part of the other ongoing plan; the
      // screen itself is open on plan 1.
      const t = make([planRecord(1, status, undefined, type), planRecord(2, 'interrupted')]);
      if (ongoing === 'this') t.w.service.ongoingDeliveryPlan = t.plan(1);
      if (ongoing === 'another') t.w.service.ongoingDeliveryPlan = t.plan(2);
      await open(t);
      // Merchandising plans use the sales wording; only the delivery type has the delivery texts.
      const texts = type === 'delivery' ? DELIVERY : SALES;
      expect(t.barView()).toEqual({ bar, text: texts[bar], button });
    },
  );

  // Number() would turn "0x1", "1e0" and "+1" into 1 and so find the loaded plan. The empty screen
  // shows that an id has to be written in plain digits.
  it.each([
    ['a plan that is not loaded', '3'],
    ['the id 0', '0'],
    ['a hexadecimal id', '0x1'],
    ['an exponent', '1e0'],
    ['a signed id', '+1'],
  ])('shows nothing for %s', async (_, id) => {
    const t = await open(make([planRecord(1, 'not_started')], { id }));
    expect(t.bar()).toBeNull();
    expect(t.rows()).toEqual([]);
  });

  it('empties a shown plan when the address changes to an id that names no plan, and follows a new id', async () => {
    const t = await open(make([planRecord(1, 'not_started'), planRecord(2, 'finished')]));
    t.params.next(convertToParamMap({ deliveryPlanId: '2' }));
    await t.redraw();
    expect(t.barView()?.bar).toBe('finished');
    // A lenient parse that stops at the first letter would read "1e1" as 1 and bring plan 1 back.
    // The bar must vanish instead, and plan 2 must not stay on screen.
    t.params.next(convertToParamMap({ deliveryPlanId: '1e1' }));
    await t.redraw();
    expect(t.bar()).toBeNull();
  });

  it('after a reload shows, and starts, the new plan object, not the one it was opened with', async () => {
    const t = await open(make([planRecord(1, 'not_started')]));
    const old = t.plan(1);
    // Stands for a reload: the same id, but a new object in the service. The screen still holds
    // the old one until it enters view again.
    t.w.service.deliveryPlans = [new DeliveryPlan(planRecord(1, 'not_started'))];
    t.screen.ionViewWillEnter();
    await t.redraw();
    t.screen.startDeliveryPlan();
    // Compared by identity, because an equal but stale object would take the start while the
    // service's list kept a plan that never started.
    expect(t.w.service.ongoingDeliveryPlan).toBe(t.plan(1));
    expect(old.hasNotStarted).toBe(true);
  });

  it('Start records one "start" for a double tap, and the ongoing bar shows', async () => {
    const t = await open(make([planRecord(1, 'not_started')]));
    const start = t.el.querySelector<HTMLButtonElement>('[data-automation-id="startButton"]')!;
    start.click();
    // The second click comes before any redraw, so the button is still in the document. The guard
    // against a second start must therefore lie in the handling of the tap, not in the button
    // disappearing.
    start.click();
    await t.redraw();
    expect(t.recorded()).toBe(1);
    expect(t.barView()).toEqual({ bar: 'ongoing', text: 'Ongoing delivery plan', button: 'Stop' });
  });

  it('Resume records once and shows the ongoing bar; Stop then Pause shows the resume bar', async () => {
    const t = await open(make([planRecord(1, 'interrupted')], { dialogs: new FakeDialogs() }));
    t.screen.resumeDeliveryPlan();
    t.screen.resumeDeliveryPlan();
    await t.redraw();
    expect(t.recorded()).toBe(1);
    expect(t.barView()?.bar).toBe('ongoing');
    // The answer is queued before the call, since the fake replies as soon as the list is shown.
    // The resume counted 1 change and the pause makes it 2.
    t.dialogs.answer('Pause (and resume later)');
    await t.screen.stopDeliveryPlan();
    await t.redraw();
    expect(t.dialogs.shown[0].options).toEqual({
      title: 'Do you want to pause or finish?',
      actions: ['Pause (and resume later)', 'Finish'],
      cancelButtonText: 'Cancel',
    });
    expect(t.recorded()).toBe(2);
    expect(t.barView()?.bar).toBe('resume');
  });

  it.each([
    ['Pause (and resume later)', undefined],
    ['Finish', true],
  ])('%s records nothing once another plan became ongoing before the answer', async (choice, confirm) => {
    const dialogs = new HeldDialogs();
    const t = await open(make([planRecord(1, 'ongoing'), planRecord(2, 'interrupted')], { dialogs }));
    t.w.service.ongoingDeliveryPlan = t.plan(1);
    await t.redraw();
    // Not awaited here: the call hangs on the held list, and the plans are switched while it
    // waits.
    const stop = t.screen.stopDeliveryPlan();
    await t.redraw();
    // Meanwhile the plan was paused elsewhere and another resumed.
    t.w.service.pause();
    t.w.service.resume(t.plan(2));
    // Taken after the pause and the resume, which record changes of their own, so the comparison
    // below sees only what the late answer adds.
    const before = t.recorded();
    // In the Finish case the confirmation is answered with yes in advance, so a missing change
    // cannot be put down to a dialog that was declined.
    if (confirm !== undefined) dialogs.answer(confirm);
    dialogs.held[0](choice);
    await stop;
    expect(t.recorded()).toBe(before);
    expect(t.plan(2).isOngoing).toBe(true);
  });

  // A customer counts as visited only with both an arrival and a departure. A skipped customer, or
  // a departure alone, still leads to the "not all" text.
  it.each<[string, Partial<CustomerVisitRecord>[], string]>([
    ['a pending customer', [{ arrivalTimestamp: at(8), departureTimestamp: at(8, 10) }, {}], 'not all'],
    ['a visiting customer', [{ arrivalTimestamp: at(8) }], 'not all'],
    ['a skipped customer', [{ skipped: true }], 'not all'],
    ['a departure without an arrival', [{ departureTimestamp: at(8) }], 'not all'],
    ['every customer visited', [{ arrivalTimestamp: at(8), departureTimestamp: at(8, 10) }], 'plain'],
  ])('Finish with %s asks with the %s text; Confirm finishes', async (_, visits, kind) => {
    // The answers are used in order: the first goes to the pause-or-finish list, the second to the
    // confirmation. That is why the confirmation is read from shown[1] below.
    const dialogs = new FakeDialogs().answer('Finish', true);
    const t = await open(
      make(
        [
          planRecord(
            1,
            'ongoing',
            visits.map((v, i) => visit(i + 1, v)),
          ),
        ],
        { dialogs },
      ),
    );
    t.w.service.ongoingDeliveryPlan = t.plan(1);
    await t.screen.stopDeliveryPlan();
    await t.redraw();
    expect(dialogs.shown[1].options).toEqual({
      title: 'Confirm to finish',
      message:
        kind === 'plain'
          ? 'Do you want to proceed finishing this delivery plan?'
          : 'You have not finished visiting all the customers.  Do you want to proceed finishing this delivery plan?',
      okButtonText: 'Confirm',
      cancelButtonText: 'Cancel',
    });
    expect(t.barView()?.bar).toBe('finished');
  });

  it('a sales plan asks to finish in sales wording; cancelling changes nothing', async () => {
    // The choice is Finish but the confirmation is declined, so the plan must remain ongoing.
    const dialogs = new FakeDialogs().answer('Finish', false);
    const t = await open(make([planRecord(1, 'ongoing', [visit(1)], 'merchandising')], { dialogs }));
    t.w.service.ongoingDeliveryPlan = t.plan(1);
    await t.screen.stopDeliveryPlan();
    expect(dialogs.shown[1].options).toMatchObject({
      message:
        'You have not finished visiting all the customers.  Do you want to proceed finishing this sales plan?',
    });
    expect(t.plan(1).isOngoing).toBe(true);
  });
});

describe('DeliveryPlanComponent: the rows', () => {
  // Both windows end at 18:00; only the start differs. At the fixed 10:00 a start at 8:00 gives an
  // open window and a start at 12:00 a closed one that opens later the same day.
  const window = (open: boolean) => ({
    deliveryWindow: open ? { startTime: hm(8), endTime: hm(18) } : { startTime: hm(12), endTime: hm(18) },
  });
  // The layout follows a fixed precedence: no sales comes before an arrival, and an arrival before
  // skipped, so "skipped" shows only for a customer without either. Planned service hours are
  // drawn in minutes: 0.25 h is 15 min and 0.1 h is 6 min. These customers have no orders, so a
  // payment of 0.11 is a gap of 0.11 and asks for a check, while exactly 0.1 does not. The
  // location is unknown only when both coordinates are 0.
  it.each<[string, Partial<CustomerVisitRecord>, string, string]>([
    [
      'a pending customer with planned times and an open window',
      {
        plannedArrivalTimestamp: at(9, 15),
        plannedDepartureTimestamp: at(9, 30),
        plannedServiceTimeH: 0.25,
        ...window(true),
      },
      'show',
      '1 9:15 AM - 9:30 AM | 15 min Open Customer 1 Address: Street 1 Closes at 6:00 PM',
    ],
    [
      'a planned arrival without a planned departure',
      { plannedArrivalTimestamp: at(7, 30), plannedDepartureTimestamp: null, plannedServiceTimeH: 0.1 },
      'show',
      '1 7:30 AM | 6 min Customer 1 Address: Street 1',
    ],
    ['a closed window', window(false), 'show', '1 Closed Customer 1 Address: Street 1 Opens at 12:00 PM'],
    [
      'a window without periods',
      { deliveryWindow: { startTime: hm(8) } },
      'show',
      '1 Customer 1 Address: Street 1',
    ],
    ['no address', { address: null }, 'show', '1 Customer 1 Address: N/A'],
    [
      'latitude 0 and longitude 0',
      { latitude: 0, longitude: 0 },
      'show',
      '1 Customer 1 Address: Street 1 The exact location is unknown',
    ],
    ['only the longitude 0', { longitude: 0 }, 'show', '1 Customer 1 Address: Street 1'],
    ['an arrival', { arrivalTimestamp: at(9, 5) }, 'show-visited', '1 9:05 AM Customer 1 Address: Street 1'],
    [
      'an arrival with a payment gap above 0.1',
      { arrivalTimestamp: at(9, 5), paymentMethods: [{ method: 'cash', value: 0.11 }] },
      'show-visited',
      '1 9:05 AM Customer 1 Address: Street 1 Review payment methods',
    ],
    [
      'a payment gap of 0.1',
      { arrivalTimestamp: at(9, 5), paymentMethods: [{ method: 'cash', value: 0.1 }] },
      'show-visited',
      '1 9:05 AM Customer 1 Address: Street 1',
    ],
    [
      'no sales, also skipped, with an arrival',
      { noSales: true, skipped: true, arrivalTimestamp: at(9, 40) },
      'show-nosales',
      '1 Customer 1 9:40 AM Address: Street 1',
    ],
    [
      'skipped with an arrival',
      { skipped: true, arrivalTimestamp: at(9, 5) },
      'show-visited',
      '1 9:05 AM Customer 1 Address: Street 1',
    ],
    ['skipped', { skipped: true }, 'show-skipped', 'remove_circle_outline Customer 1 —'],
  ])('%s: the %s row', async (_, extra, layout, text) => {
    const t = await open(make([planRecord(1, 'not_started', [visit(1, extra)])]));
    const [row] = t.rows();
    expect([row.layout, row.text]).toEqual([layout, text]);
  });

  it('places the chip on the first line with a planned arrival, on the name line without', async () => {
    const t = await open(
      make([planRecord(1, 'not_started', [visit(1, { plannedArrivalTimestamp: at(9) }), visit(2)])]),
    );
    // The chip cell carries a class when it starts on the name line. Customer 1 has a planned
    // arrival, customer 2 has none, so only the second is expected to have it.
    const chips = t
      .rows()
      .map((r) => r.row.querySelector('.chip-cell')!.classList.contains('from-name-line'));
    expect(chips).toEqual([false, true]);
    expect(t.rows()[1].row.querySelector('[data-automation-id="plannedTimes"]')).toBeNull();
  });

  it('keeps only matching rows while searching, each tap opening its own customer; cancelling shows all', async () => {
    const customers = [
      visit(1, { name: 'Abarrotes Lupita' }),
      visit(2, { name: 'Farmacia', internalId: 'X-77' }),
      visit(3, { name: 'José Pérez', internalId: undefined }),
    ];
    const t = await open(make([planRecord(1, 'not_started', customers)]));
    t.app.notifySearchStarted();
    // The keyword has no accent and is in capitals, yet it must find "José Pérez": the match
    // ignores case and accents.
    t.app.updateSearchKeyword('JOSE');
    await t.redraw();
    expect(t.rows().map((r) => [r.index, r.layout])).toEqual([[2, 'show']]);
    // The only row left is first on screen but third in the plan. The tap must open customers[2];
    // using the position on screen would open customers[0].
    (t.rows()[0].row as HTMLElement).click();
    expect(t.w.service.customerToShow).toBe(t.plan(1).customers[2]);
    expect(t.nav.urls).toEqual(['/delivery-plans/1/customer']);
    // Found by customer number, as this text is not part of any of the three names.
    t.app.updateSearchKeyword('X-77');
    await t.redraw();
    expect(t.rows().map((r) => r.index)).toEqual([1]);
    // A customer without a number never matches the word a missing value would print.
    t.app.updateSearchKeyword('UNDEFINED');
    await t.redraw();
    expect(t.rows()).toEqual([]);
    // Typed text is text, never a pattern.
    t.app.updateSearchKeyword('.*');
    await t.redraw();
    expect(t.rows()).toEqual([]);
    t.app.notifySearchCancelled();
    await t.redraw();
    expect(t.rows().map((r) => r.index)).toEqual([0, 1, 2]);
  });

  it('redraws the rows with their new layouts when a pulled change asks for it', async () => {
    const t = await open(make([planRecord(1, 'ongoing', [visit(1), visit(2)])]));
    // The plan changes without a signal. The plain redraw that follows must leave the layouts as
    // they are, because they are worked out when the list is refreshed and not at each change
    // detection.
    t.plan(1).customers[1].arrivalTimestamp = new Date(NOW);
    await t.redraw();
    expect(t.rows().map((r) => r.layout)).toEqual(['show', 'show']);
    t.app.customersListRequiresRefresh.next(null);
    await t.redraw();
    expect(t.rows().map((r) => r.layout)).toEqual(['show', 'show-visited']);
  });

  it('comes into view with the rows made when it opened, and redraws them each time it comes back', async () => {
    const t = await open(make([planRecord(1, 'ongoing', [visit(1), visit(2)])]));
    const first = t.rows().map((r) => r.row);
    // Entering view directly after opening must leave the rows as they were first built. Only
    // later entries, after another page covered this one, have something new to show.
    t.screen.ionViewWillEnter();
    await t.redraw();
    expect(t.rows().map((r) => r.row)).toEqual(first);
    // Covered by the visit page, where the arrival is recorded, then shown again.
    t.plan(1).customers[0].arrivalTimestamp = new Date(NOW);
    t.screen.ionViewWillEnter();
    await t.redraw();
    expect(t.rows().map((r) => r.layout)).toEqual(['show-visited', 'show']);
  });

  it('refreshes on a navigation that comes back to its address, such as the way back from a visit', async () => {
    const t = await open(make([planRecord(1, 'ongoing', [visit(1), visit(2)])]));
    const router = TestBed.inject(Router);
    t.plan(1).customers[0].arrivalTimestamp = new Date(NOW);
    // Leaves for another plan's address. The route parameter of the test does not follow the
    // router, so the screen still shows plan 1, and a navigation to a different address must not
    // refresh it.
    await router.navigateByUrl('/delivery-plans/2');
    await t.redraw();
    expect(t.rows().map((r) => r.layout)).toEqual(['show', 'show']);
    // The query string is not part of the comparison: the path names this screen's plan again, and
    // that is enough to refresh the rows.
    await router.navigateByUrl('/delivery-plans/1?search=true');
    await t.redraw();
    expect(t.rows().map((r) => r.layout)).toEqual(['show-visited', 'show']);
  });

  it('measures the list again when its page shows again after a redraw while hidden', async () => {
    let resized: () => void = () => undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          // Keeps the observer's callback, so the test can report a size change by hand; the test
          // document never would. The stub has to be in place before the screen is made.
          resized = callback;
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
    let height = 800;
    // The mock reads the variable at each call, so changing height later changes what the list
    // measures next.
    vi.mocked(CdkVirtualScrollViewport.prototype.getViewportSize).mockImplementation(() => height);
    const customers = Array.from({ length: 12 }, (_, i) => visit(i + 1));
    const t = await open(make([planRecord(1, 'ongoing', customers)]));
    expect(t.rows()).toHaveLength(12);
    // Hidden behind a full page, the list has no height when a change redraws it.
    height = 0;
    t.app.customersListRequiresRefresh.next(null);
    await t.redraw();
    await t.redraw();
    // With a height of 0 the refreshed list builds fewer rows than there are customers. Without a
    // new measurement it would stay that short after the page is shown again.
    const whileHidden = t.rows().length;
    expect(whileHidden).toBeLessThan(12);
    height = 800;
    resized();
    await t.redraw();
    await t.redraw();
    expect(t.rows()).toHaveLength(12);
    // The replaced global is put back here, because restoreAllMocks() in afterEach handles spies
    // and not stubbed globals.
    vi.unstubAllGlobals();
  });

  it('reacts to nothing once destroyed, and its turning icon timer is gone', async () => {
    const t = make([planRecord(1, 'ongoing')]);
    await t.redraw();
    // Spied on after the first redraw, so the refresh done while opening is not counted; any call
    // from here on would come from a subscription or timer that outlived the screen.
    const refresh = vi.spyOn(t.screen, 'refreshList');
    t.fixture.destroy();
    t.app.customersListRequiresRefresh.next(null);
    t.app.notifySearchStarted();
    t.app.updateSearchKeyword('X');
    await vi.advanceTimersByTimeAsync(1000);
    expect(refresh).not.toHaveBeenCalled();
    expect(t.screen.showRotate).toBe(false);
  });

  it('runs one interval for the opening hours of ten rows', async () => {
    // The fake clock is already installed by beforeEach, so this spy wraps the fake setInterval.
    // It must come before the screen is opened, or the interval started then would be missed.
    const intervals = vi.spyOn(globalThis, 'setInterval');
    const customers = Array.from({ length: 10 }, (_, i) => visit(i + 1, window(true)));
    const t = await open(make([planRecord(1, 'not_started', customers)]));
    expect(t.rows().filter((r) => r.text.includes('Closes at 6:00 PM'))).toHaveLength(10);
    // Only intervals of 3000 ms are counted, so others with a different period do not disturb the
    // result. Ten rows must share one.
    expect(intervals.mock.calls.filter(([, ms]) => ms === 3000)).toHaveLength(1);
    // Setting the time fires no timer. One minute past the 18:00 closing is reached first, and the
    // 3000 ms step that follows lets the shared interval notice it and take the closing time off
    // all ten rows.
    vi.setSystemTime(new Date(2026, 11, 28, 18, 1));
    await vi.advanceTimersByTimeAsync(3000);
    t.fixture.detectChanges();
    expect(t.rows().filter((r) => r.text.includes('Closes at'))).toHaveLength(0);
  });
});
