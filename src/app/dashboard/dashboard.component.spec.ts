/*
 * Exercises the dashboard screen through its rendered page, with real plan, auth, location and
 * printing services on top of fake platform ports. `make` builds the services and registers them
 * with TestBed, so it must run before a component is created. `open` then creates the screen,
 * whose first plan request waits in the fake backend until a test answers it, usually through
 * `answerPlans`. Date and timers stand still unless a test advances them, so state moves in steps:
 * promises settle, then an application tick draws the result. The navigation, dialog and printing
 * fakes record what they were asked, and tests read those records besides the page.
 */
import { ApplicationRef, Component, OnInit, ViewChild, ViewContainerRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Navigation, ParamMap, Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
// The dashboard module declares the screen; loading it gives the screen its template's scope.
import './dashboard.module';
import { AuthService } from '../auth/auth.service';
import { FakeHttpBackend, PendingRequest } from '../auth/testing/fake-http-backend';
import { testToken } from '../auth/testing/test-token';
import { DeliveryPlanService } from '../delivery-plans/services/delivery-plan.service';
import { PlanServiceWiring, planServiceWiring } from '../delivery-plans/services/testing/plan-service-wiring';
import { GeolocationService } from '../geolocation/geolocation.service';
import { L } from '../i18n/l';
import { stringsForLanguage } from '../i18n/strings-for-language';
import type { CustomerVisitRecord } from '../models/customer-visit-record';
import { DeliveryPlan } from '../models/delivery-plan';
import { Product } from '../models/product';
import type { DeliveryPlanRecord } from '../models/delivery-plan-record';
import { BluetoothService } from '../peripherals/bluetooth.service';
import { PrintingService } from '../peripherals/printing.service';
import { FakePrintingSession } from '../peripherals/testing/fake-printing-session';
import { DeviceInfo } from '../platform/device/device-info';
import { ConfirmOptions, Dialogs } from '../platform/ui/dialogs';
import { NavHistory } from '../platform/ui/nav-history';
import { ScreenMetrics } from '../platform/device/screen-metrics';
import { SettingsStore } from '../platform/storage/settings-store';
import { FakeBluetoothAdapter } from '../platform/printing/testing/fake-bluetooth-adapter';
import { FakeDeviceInfo } from '../platform/device/testing/fake-device-info';
import { FakeDialogs } from '../platform/ui/testing/fake-dialogs';
import { FakePrinterTransport } from '../platform/printing/testing/fake-printer-transport';
import { FakeScreenMetrics } from '../platform/device/testing/fake-screen-metrics';
import { MAPS_CONFIG, MapsConfig } from '../utilities/maps-config';
import { CARD_REBUILD_MS, DashboardComponent, PullEvent } from './dashboard.component';
import { visit } from './testing/visit-records';

const SERVER = 'https://company.test';
const MAPS: MapsConfig = { origin: 'https://maps.example.test', apiKey: 'test-key' };
/**
 * Month 11 is December, since Date counts months from 0. `at` builds its times on the same day,
 * which is why the expected status lines read "today at".
 */
const NOW = new Date(2026, 11, 28, 11, 30);
/**
 * The parts are local time and the string is UTC, so a time formatted back in the runner's zone
 * shows the same hour: `at(8)` reads 8:00 AM in whatever zone the tests run.
 */
const at = (h: number, m = 0) => new Date(2026, 11, 28, h, m).toISOString();
/** Lets answers that have arrived run their course (the clock stands still: no timer of the services fires). */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Dialogs whose questions stay open until the test answers them, so that loads can overlap an answer. */
class HeldDialogs extends FakeDialogs {
  /**
   * Entries stay here after they are answered, so the length counts the questions asked and not
   * those still waiting.
   */
  readonly open: { options: ConfirmOptions; answer: (value: boolean | undefined) => void }[] = [];
  override confirm(options: ConfirmOptions): Promise<boolean | undefined> {
    this.shown.push({ kind: 'confirm', options });
    // A promise runs its executor at once, so the question is already in `open` when `confirm`
    // returns; the caller then stays suspended until a test calls `answer`.
    return new Promise((answer) => this.open.push({ options, answer }));
  }
}

/**
 * There is no 'ongoing' here because a record carries no status, just start and end times. Tests
 * get an ongoing plan by answering "Yes" to the resume question, or by setting the status on a
 * built plan.
 */
type Status = 'not_started' | 'interrupted' | 'finished';

/** A plan record of the server in the given state. */
function plan(
  id: number,
  status: Status,
  extra: Partial<DeliveryPlanRecord> = {},
  customers: CustomerVisitRecord[] = [visit(1), visit(2)],
): DeliveryPlanRecord {
  // The id doubles as the minute of both times, so plan 1 starts at 8:01 and, if finished, ends at
  // 10:01; the expected texts rely on that. `extra` is spread last and so overrides any field,
  // also with undefined, as the test of a plan without an internal id needs.
  return {
    id,
    internalId: `P-${id}`,
    operationType: 'delivery',
    assignedUserId: 17,
    startTimestamp: status === 'not_started' ? null : at(8, id),
    endTimestamp: status === 'finished' ? at(10, id) : null,
    customers,
    ...extra,
  } as DeliveryPlanRecord;
}

/** The dashboard over the real plan, auth, location and printing services, with fake platform ports. */
function make(
  options: {
    dialogs?: FakeDialogs;
    /**
     * An explicit undefined differs from leaving the key out: `make` checks with `in`, so `{ maps:
     * undefined }` provides no configuration while `{}` provides MAPS. A `??` default would merge
     * the two cases.
     */
    maps?: MapsConfig;
    gps?: boolean;
    settings?: Record<string, number>;
    offline?: boolean;
  } = {},
) {
  const backend = new FakeHttpBackend();
  // User 17 is also the `assignedUserId` that `plan` writes by default, so the helpers button
  // shows unless a test assigns another user. The token's expiry is in seconds while Date.now()
  // gives milliseconds, hence the division; it lies one hour after the fake present.
  const w: PlanServiceWiring = planServiceWiring(backend, {
    offline: options.offline,
    server: SERVER,
    userId: 17,
    token: testToken({ user_id: 17, exp: Math.floor(Date.now() / 1000) + 3600 }),
  });
  // Stored before any component exists, so that the screen's first draw already finds these
  // values.
  for (const [key, value] of Object.entries(options.settings ?? {})) w.settings.setNumber(key, value);
  w.location.gpsProviderEnabled = options.gps ?? true;
  w.geolocation.isEnabled = true;
  const dialogs = options.dialogs ?? new FakeDialogs();
  const session = new FakePrintingSession();
  // The session also keeps a list of its requests, which the test of overlapping loads counts to
  // show that the print settings are fetched once.
  session.answers.set(`${SERVER}/api/me/mobile-app/print-settings`, {});
  const device = new FakeDeviceInfo();
  const printing = new PrintingService(
    w.settings,
    new BluetoothService(new FakeBluetoothAdapter()),
    new FakePrinterTransport(),
    session,
    device,
    (key) => key,
  );
  // A BehaviorSubject hands its latest value to each new subscriber, so the screen starts with an
  // empty query, and `query.next` later plays the part of a changed address.
  const query = new BehaviorSubject<ParamMap>(convertToParamMap({}));
  // The map test depends on this width: 824 device pixels at scale 2 give an image 412 wide, and
  // half of that, 206, is its height.
  const screen = new FakeScreenMetrics(824);
  TestBed.configureTestingModule({
    providers: [
      { provide: DeliveryPlanService, useValue: w.service },
      { provide: AuthService, useValue: w.auth },
      { provide: PrintingService, useValue: printing },
      { provide: GeolocationService, useValue: w.geolocation },
      { provide: Dialogs, useValue: dialogs },
      { provide: SettingsStore, useValue: w.settings },
      { provide: NavHistory, useValue: w.nav },
      { provide: ActivatedRoute, useValue: { queryParamMap: query } },
      { provide: ScreenMetrics, useValue: screen },
      { provide: DeviceInfo, useValue: device },
      { provide: MAPS_CONFIG, useValue: 'maps' in options ? options.maps : MAPS },
    ],
  });
  return { w, backend, dialogs, session, query, screen };
}

type Made = ReturnType<typeof make>;

/** Renders the screen (which starts its first load) and lets the view settle. */
async function open(made: Made) {
  const fixture = TestBed.createComponent(DashboardComponent);
  const appRef = TestBed.inject(ApplicationRef);
  // Attaching the view lets `appRef.tick()` check the screen as a running application would,
  // including the second pass of development mode that reports bindings changed during a check.
  appRef.attachView(fixture.componentRef.hostView);
  // The order matters: settling first lets pending promise callbacks change the state, and the
  // tick then draws it. The other way round the page would lag one step behind.
  const redraw = async () => {
    await settle();
    appRef.tick();
  };
  await redraw();
  const el = fixture.nativeElement as HTMLElement;
  // Runs of whitespace collapse to one space, so template line breaks don't reach the
  // expectations. A selector without a match gives an empty list, which the tests use to say that
  // a block is absent.
  const texts = (selector: string) =>
    [...el.querySelectorAll(selector)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
  /** The money rows as "label amount". */
  const moneyRows = () =>
    [...el.querySelectorAll('[data-automation-id="moneyRow"]')].map(
      (row) =>
        `${row.querySelector('.money-label')!.textContent} ${row.querySelector('.money-amount')!.textContent}`,
    );
  return { ...made, fixture, page: fixture.componentInstance, el, texts, moneyRows, redraw };
}

/**
 * Counts answered and waiting requests alike, so a test can tell that a reload happened (1 becomes
 * 2) or that none did.
 */
const planRequests = (backend: FakeHttpBackend) =>
  backend.requests.filter((r) => r.request.url.includes('/api/me/delivery-plans'));
/**
 * Throws unless exactly one request waits. Every use of `answerPlans` therefore also checks that
 * no second load has started alongside the first.
 */
const openPlanRequest = (backend: FakeHttpBackend): PendingRequest => {
  const open = planRequests(backend).filter((r) => !r.answered);
  if (open.length !== 1) throw new Error(`${open.length} plan requests are waiting`);
  return open[0];
};
/** Answers the waiting plan request with these plans. */
async function answerPlans(t: Awaited<ReturnType<typeof open>>, plans: DeliveryPlanRecord[]) {
  openPlanRequest(t.backend).respond(200, JSON.stringify(plans));
  await t.redraw();
  // The second round brings to the page what settled only after the first tick, or was set off by
  // it.
  await t.redraw();
}
/**
 * `completed` counts how often the screen told the pull control to finish: 0 while the load runs,
 * and exactly 1 afterwards. The callback changes the event object itself, so a test can hold on to
 * it and read the count later.
 */
const pull = () => {
  const event = { completed: 0, target: { complete: () => event.completed++ } };
  return event as PullEvent & { completed: number };
};

// `L` is shared by everything that draws text, and the expected strings below are its English
// ones.
beforeAll(() => L.use(stringsForLanguage('en')));
beforeEach(() => {
  // The services' timers (location poll, changelog pull, delayed pushes) are fake, and dropped after each test,
  // so that none of them goes on in later test files.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // The list of faked functions names neither `performance` nor MessageChannel, so both stay real.
  // Tests about the rebuild interval therefore spy on `performance.now`, and the offline test
  // waits for real messages.
  vi.setSystemTime(NOW);
  // The store's progress lines say nothing about the screen.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Must come before `useRealTimers`, while the fake clock that holds the pending timers is still
  // installed. Restoring the mocks afterwards also puts back `performance.now` and the plan
  // getters that single tests replace.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DashboardComponent: what the driver sees', () => {
  // The action cards are the same before and after the answer because they depend on whether there
  // are plans, not on loading. Only the loading block and the empty card swap when `isLoading`
  // falls.
  it('first shows the loading block with the refresh, create and join cards; the empty card takes its place', async () => {
    const t = await open(make({ gps: true }));
    expect(t.texts('[data-automation-id="loadingBlock"]')).toEqual(['Loading data...']);
    expect(t.texts('[data-automation-id="emptyCard"]')).toEqual([]);
    expect(t.texts('.action-title')).toEqual(['Refresh', 'Create or load a plan', 'Join a plan as a helper']);
    await answerPlans(t, []);
    expect(t.texts('[data-automation-id="loadingBlock"]')).toEqual([]);
    expect(t.texts('[data-automation-id="emptyCard"]')).toEqual(['No plans to show. Try reloading.']);
    expect(t.texts('.action-title')).toEqual(['Refresh', 'Create or load a plan', 'Join a plan as a helper']);
  });

  // Each row holds a name, the record, the status line and the progress block as "text value",
  // with undefined for no block. An arrival alone brings up the block on a plan not started: 1 of
  // 2 visited gives 0.5. Without customers the value must be 0, since 0 / 0 would be NaN. A
  // finished plan uses the wording without "Progress:".
  it.each<[string, DeliveryPlanRecord, string, string | undefined]>([
    ['not started', plan(1, 'not_started', { plannedStartTimestamp: undefined }), 'Not Started', undefined],
    [
      'not started with a planned start',
      plan(1, 'not_started', { plannedStartTimestamp: at(8) }),
      'Planned start time: 8:00 AM',
      undefined,
    ],
    [
      'not started with an arrival',
      plan(1, 'not_started', {}, [visit(1, { arrivalTimestamp: at(9) }), visit(2)]),
      'Not Started',
      'Progress: 1 of 2 customers visited 0.5',
    ],
    [
      'interrupted',
      plan(1, 'interrupted'),
      'Started: today at 8:01 AM (Interrupted)',
      'Progress: 0 of 2 customers visited 0',
    ],
    [
      'interrupted without customers',
      plan(1, 'interrupted', {}, []),
      'Started: today at 8:01 AM (Interrupted)',
      'Progress: 0 of 0 customers visited 0',
    ],
    [
      'finished',
      plan(1, 'finished', {}, [visit(1, { arrivalTimestamp: at(9), departureTimestamp: at(9, 30) })]),
      'Finished: today at 10:01 AM',
      '1 of 1 customers visited 1',
    ],
  ])('a %s plan: status line and progress block', async (_name, record, status, progress) => {
    const t = await open(make());
    await answerPlans(t, [record]);
    expect(t.texts('[data-automation-id="planStatus"]')).toEqual([status]);
    const block = t.el.querySelector('[data-automation-id="planProgress"]');
    const bar = block?.querySelector('ion-progress-bar') as (Element & { value: number }) | undefined;
    expect(block ? `${t.texts('.progress-text')[0]} ${bar!.value}` : undefined).toBe(progress);
  });

  it('while the first plans load, a block holds the place the cards took last time; it goes when they arrive', async () => {
    // The two stored numbers are the end of the cards' space and the top of the loading block, so
    // the place held is 653 - 207 = 446 pixels.
    const t = await open(make({ settings: { dashboardPlanSpace: 653, dashboardLoadingTop: 207 } }));
    const space = () => t.el.querySelector<HTMLElement>('[data-automation-id="planCardSpace"]');
    expect(space()?.style.height).toBe('446px');
    expect(space()?.getAttribute('aria-hidden')).toBe('true');
    await answerPlans(t, [plan(1, 'not_started')]);
    expect(space()).toBeNull();
    // A pull with plans shown keeps them in place, and so needs no block.
    void t.page.reload(pull());
    // The reload's request is left unanswered, so this draws the screen in the middle of a load.
    await t.redraw();
    expect(space()).toBeNull();
  });

  it('reads each total of a plan once per redraw, however many bindings show it', async () => {
    const t = await open(make());
    const customers = Array.from({ length: 30 }, (_, i) =>
      visit(i + 1, { collected: 10, payments: [['cash', 10]] }),
    );
    await answerPlans(t, [plan(1, 'interrupted', {}, customers), plan(2, 'finished', {}, customers)]);
    const reads: string[] = [];
    for (const name of ['value', 'collectedValue', 'paymentBreakdown'] as const) {
      // The real getter is taken before the spy replaces it; looking it up inside the mock would
      // find the spy again and recurse. The mock is a `function` rather than an arrow so that
      // `this` is the plan being read.
      const getter = Object.getOwnPropertyDescriptor(DeliveryPlan.prototype, name)!.get!;
      vi.spyOn(DeliveryPlan.prototype, name, 'get').mockImplementation(function (this: DeliveryPlan) {
        reads.push(`${this.id} ${name}`);
        return getter.call(this);
      });
    }
    // Past the shortest time between two rebuilds, so that this redraw builds the cards.
    const now = performance.now();
    vi.spyOn(performance, 'now').mockReturnValue(now + CARD_REBUILD_MS);
    TestBed.inject(ApplicationRef).tick();
    // Two plans with three totals make six reads. Sorting leaves the order of reading open, but a
    // duplicate would still fail, for instance from a template binding that calls a getter itself,
    // which each check of the view would repeat.
    expect(reads.sort()).toEqual([
      '1 collectedValue',
      '1 paymentBreakdown',
      '1 value',
      '2 collectedValue',
      '2 paymentBreakdown',
      '2 value',
    ]);
  });

  it('a change inside a plan shows once the rebuild timer ends or the page comes back, a new plan list at the next redraw', async () => {
    // The page clock moves with the fake timers.
    const start = performance.now() - Date.now();
    // `start` is the gap between the page clock and the fake Date, so the mocked value continues
    // from the real one and from then on moves only when the test advances the timers.
    vi.spyOn(performance, 'now').mockImplementation(() => start + Date.now());
    const t = await open(make());
    await answerPlans(t, [
      plan(1, 'interrupted', {}, [visit(1, { collected: 10, payments: [['cash', 10]] })]),
    ]);
    // Gives undefined when the card has no total row, which `planCard` leaves out for a value of
    // 0.
    const total = () => t.moneyRows().find((row) => row.startsWith('Total'));
    expect(total()).toBe('Total value $10.00');
    // A pulled change adds a line to the visit's order while the screen shows.
    const service = TestBed.inject(DeliveryPlanService);
    const order = service.deliveryPlans[0].customers[0].orders[0];
    // One unit at 10 without tax lifts the plan's value from 10 to 20. The later lines add 1 and
    // 5, so the totals 21 and 26 show exactly which changes have reached the page.
    order.addProduct(new Product({ id: 99, quantity: 1, actualQuantity: 1, unitPrice: 10, taxRate: 0 }));
    TestBed.inject(ApplicationRef).tick();
    // The list is still the same array and no time has passed since the cards were built, so this
    // tick keeps the old figures.
    expect(total()).toBe('Total value $10.00');
    await vi.advanceTimersByTimeAsync(CARD_REBUILD_MS);
    TestBed.inject(ApplicationRef).tick();
    expect(total()).toBe('Total value $20.00');
    // While the router opens another page its checks of this one rebuild nothing; a navigation that
    // stays here does.
    const router = TestBed.inject(Router);
    // The spy stands in for a navigation under way, and only `extractedUrl` is filled in. The
    // clock doesn't move between the next two ticks, so the target address alone decides: another
    // page's path holds the rebuild back, while the dashboard's path with a new query lets it
    // through.
    const opening = vi.spyOn(router, 'currentNavigation');
    order.addProduct(new Product({ id: 97, quantity: 1, actualQuantity: 1, unitPrice: 1, taxRate: 0 }));
    await vi.advanceTimersByTimeAsync(CARD_REBUILD_MS);
    opening.mockReturnValue({ extractedUrl: router.parseUrl('/delivery-plans/1') } as Navigation);
    TestBed.inject(ApplicationRef).tick();
    expect(total()).toBe('Total value $20.00');
    opening.mockReturnValue({ extractedUrl: router.parseUrl('/dashboard?refresh=1') } as Navigation);
    TestBed.inject(ApplicationRef).tick();
    expect(total()).toBe('Total value $21.00');
    opening.mockRestore();
    // Behind another page nothing is rebuilt; coming back shows the plans as they are then.
    t.page.ionViewDidLeave();
    order.addProduct(new Product({ id: 98, quantity: 1, actualQuantity: 1, unitPrice: 5, taxRate: 0 }));
    await vi.advanceTimersByTimeAsync(CARD_REBUILD_MS);
    TestBed.inject(ApplicationRef).tick();
    expect(total()).toBe('Total value $21.00');
    t.page.ionViewWillEnter();
    TestBed.inject(ApplicationRef).tick();
    expect(total()).toBe('Total value $26.00');
    // A reload replaces the list: its cards show at once.
    service.deliveryPlans = [new DeliveryPlan(plan(2, 'not_started', {}, []))];
    // No time has passed since the last build, so it is the new array, not the timer, that makes
    // these cards appear.
    TestBed.inject(ApplicationRef).tick();
    expect(t.texts('[data-automation-id="planTitle"]')).toEqual(['Delivery Plan P-2']);
  });

  it('shows the card title, helpers icon for its own driver, progress, map, unknown locations and the colours', async () => {
    const t = await open(make());
    await answerPlans(t, [
      plan(3, 'finished', { operationType: 'sales', assignedUserId: 23 }, [
        visit(1, { arrivalTimestamp: at(8), departureTimestamp: at(9) }),
        visit(2, { latitude: 0 }),
      ]),
      plan(2, 'not_started', { internalId: undefined }, []),
    ]);
    // The not started plan weighs 20 and the finished one -10, so plan 2 comes first although the
    // server sent it second; the two names rely on that order.
    const [empty, finished] = [...t.el.querySelectorAll('[data-automation-id="planCard"]')];
    expect(t.texts('[data-automation-id="planTitle"]')).toEqual(['Delivery Plan', 'Sales Plan P-3']);
    expect(finished.classList).toContain('finished');
    // The icon is drawn as a ligature, so its name is the element's text: 'mdi-check' arrives as
    // "check" and 'mdi-local-shipping' as "local_shipping".
    expect(finished.querySelector('.state-icon')!.textContent).toBe('check');
    expect(empty.querySelector('.state-icon')!.textContent).toBe('local_shipping');
    expect(finished.querySelector('[data-automation-id="helpersButton"]')).toBeNull();
    expect(empty.querySelector('[data-automation-id="helpersButton"]')!.getAttribute('aria-label')).toBe(
      'Helpers',
    );
    // One entry for two cards: the plan that hasn't started and has no visited customer shows no
    // progress block.
    expect(t.texts('[data-automation-id="planProgress"]')).toEqual(['1 of 2 customers visited']);
    const bar = finished.querySelector('ion-progress-bar') as HTMLElement & { value: number };
    expect([bar.value, bar.style.getPropertyValue('--progress-background')]).toEqual([0.5, '#767676']);
    expect(t.texts('[data-automation-id="unknownLocations"]')).toEqual([
      'Some customer locations are unknown.',
    ]);
    // Comparing the parameters as a list fixes their order too. The visit with latitude 0 counts
    // as an unknown location, so it brings up the remark above and gets no marker here.
    const map = new URL(finished.querySelector('img')!.getAttribute('src')!);
    expect([...map.searchParams]).toEqual([
      ['size', '412x206'],
      ['scale', '2'],
      // Every customer is visited: no gray group, and no empty parameter for it.
      ['markers', '19.401,-99.101'],
      ['key', 'test-key'],
    ]);
    // A plan without customers asks for no image.
    expect(empty.querySelector('[data-automation-id="staticMap"]')).toBeNull();
    expect(t.texts('[data-automation-id="emptyCard"]')).toEqual([]);
    expect(t.texts('.action-title')).toEqual(['Create or load a plan', 'Join a plan as a helper']);
  });

  it('money rows reach the page in their order, formatted, the discrepancy in its style', async () => {
    const t = await open(make());
    const payments: [string, number][] = [
      ['cash', 60],
      ['check', 39.99],
    ];
    // Payments add up to 99.99 against 100 collected, which leaves a discrepancy of 0.01; the
    // subtraction is rounded because floating point doesn't give exactly that. Methods without an
    // amount have no row, but "Not collected" shows even at 100 - 100 = 0, since its row depends
    // on something having been collected.
    await answerPlans(t, [
      plan(1, 'interrupted', {}, [visit(1, { collected: 100, payments }), visit(2, { collected: 0 })]),
    ]);
    expect(t.moneyRows()).toEqual([
      'Collected $100.00',
      '- Cash $60.00',
      '- Checks $39.99',
      '- Discrepancy $0.01',
      'Not collected $0.00',
      'Total value $100.00',
    ]);
    expect(t.el.querySelectorAll('.money-row.difference').length).toBe(1);
  });

  it('a failed map image leaves its area, empty', async () => {
    const t = await open(make());
    await answerPlans(t, [plan(1, 'not_started')]);
    const img = t.el.querySelector('[data-automation-id="staticMap"] img') as HTMLImageElement;
    // The event is dispatched on the image itself, because an error event made this way doesn't
    // bubble. The image then gets a class while the element around it stays, so the card keeps its
    // layout.
    img.dispatchEvent(new Event('error'));
    await t.redraw();
    expect(img.classList).toContain('map-failed');
    expect(t.el.querySelector('[data-automation-id="staticMap"]')).not.toBeNull();
  });

  it('without a maps configuration the cards show no map', async () => {
    const t = await open(make({ maps: undefined }));
    await answerPlans(t, [plan(1, 'not_started')]);
    expect(t.el.querySelector('[data-automation-id="staticMap"]')).toBeNull();
    expect(t.texts('[data-automation-id="planTitle"]')).toEqual(['Delivery Plan P-1']);
  });

  it('with GPS off shows the remark, whose tap starts the enable flow; it goes when GPS is on', async () => {
    const t = await open(make({ gps: false }));
    await answerPlans(t, []);
    expect(t.texts('.remarks-title')).toEqual(['Remarks']);
    t.w.location.enabled = false;
    (t.el.querySelector('[data-automation-id="gpsRemark"]') as HTMLElement).click();
    await t.redraw();
    // These are the dialogs of the service wiring, which the location flow asks through.
    // `t.dialogs`, by contrast, is the instance given to the screen.
    expect(t.w.dialogs.shown.map((d) => d.options.title)).toEqual(['Location required']);
    t.w.location.gpsProviderEnabled = true;
    await t.redraw();
    expect(t.el.querySelector('[data-automation-id="gpsRemark"]')).toBeNull();
  });

  it("offline, shows the stored plans' cards before it has read the plans; a tap opens its plan once they are read", async () => {
    const made = make({ offline: true });
    made.w.store.replaceDeliveryPlans([
      new DeliveryPlan(
        plan(7, 'interrupted', {}, [visit(1, { collected: 12.5, payments: [['cash', 12.5]] })]),
      ),
      new DeliveryPlan(plan(8, 'finished', {}, [visit(2, { arrivalTimestamp: at(9) }), visit(3)])),
    ]);
    const t = await open(made);
    const cards = () => t.texts('[data-automation-id="planCard"]');
    const drawn = cards();
    expect(drawn).toHaveLength(2);
    // The plans aren't built yet, so the two cards can come only from the stored previews.
    expect(t.w.service.deliveryPlans).toEqual([]);
    expect(t.el.querySelector('[data-automation-id="loadingBlock"]')).toBeNull();
    // The tap comes before its plan exists. It must not navigate yet, but it isn't lost either:
    // the address appears at the end of the test, once the plans are there.
    (t.el.querySelector('[data-automation-id="planBody"]') as HTMLElement).click();
    expect(t.w.nav.urls).toEqual([]);

    // The plans are built in steps, each a task of its own after the first frame.
    const nextMessage = () =>
      new Promise<void>((resolve) => {
        // A message arrives as a task of its own, later than any promise callback. Waiting for one
        // gives the real event loop a turn, which advancing the fake timers doesn't do.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    // Each round advances the fake clock by 100 ms and lets one real message through, so steps
    // waiting on either can go on. The limit of 20 rounds makes a failure end at the expectations
    // below instead of hanging.
    for (let i = 0; i < 20 && t.w.service.deliveryPlans.length === 0; i++) {
      await vi.advanceTimersByTimeAsync(100);
      await nextMessage();
    }
    await t.redraw();
    expect(t.w.service.deliveryPlans.map((p) => p.id)).toEqual([7, 8]);
    // The cards of the built plans must read exactly like those of the previews, otherwise the
    // page would visibly change when the plans take over.
    expect(cards()).toEqual(drawn);
    expect(t.w.nav.urls).toEqual(['/delivery-plans/7']);
  });

  it('taps open the plan, its helper code, plan assignment and joining as helper', async () => {
    const t = await open(make());
    await answerPlans(t, [plan(4, 'not_started')]);
    // The navigation fake records addresses without leaving the page, so all four taps can follow
    // one another on the same screen. A missing element makes the tap throw.
    const tap = (id: string) => (t.el.querySelector(`[data-automation-id="${id}"]`) as HTMLElement).click();
    tap('planBody');
    tap('helpersButton');
    tap('assignmentCard');
    tap('joinCard');
    expect(t.w.nav.urls).toEqual([
      '/delivery-plans/4',
      '/delivery-plans/4/helpers/add',
      '/delivery-plans/assignment',
      '/helpers/assignment',
    ]);
  });
});

describe('DashboardComponent: resuming after a load', () => {
  it('words the question for a sales plan, and "Yes" resumes the plan and puts its card first', async () => {
    const t = await open(make());
    // Queued before the plans arrive, because the resume question comes up while `answerPlans` is
    // still running.
    t.dialogs.answer(true);
    await answerPlans(t, [
      plan(9, 'not_started'),
      plan(7, 'interrupted', { operationType: 'merchandising' }),
    ]);
    expect(t.dialogs.shown[0].options).toEqual({
      title: 'Resume?',
      message: 'The sales plan P-7 was interrupted. Do you want to continue working on this plan?',
      okButtonText: 'Yes',
      cancelButtonText: 'Not now',
    });
    await t.redraw();
    expect(t.w.service.ongoingDeliveryPlan?.id).toBe(7);
    expect(t.w.settings.getNumber('ongoingDeliveryPlanId')).toBe(7);
    // The ongoing plan weighs 40 and so passes plan 9 at 20, despite its lower id. Its separator
    // appears because there is more than one card.
    expect(t.texts('[data-automation-id="planTitle"]')).toEqual(['Sales Plan P-7', 'Delivery Plan P-9']);
    expect(t.el.querySelectorAll('[data-automation-id="ongoingSeparator"]').length).toBe(1);
    expect(t.el.querySelector('.plan-card + .ongoing-separator')).not.toBeNull();
  });
});

describe('DashboardComponent: one load at a time', () => {
  it('a pull, a refresh tap and ?refresh=true during a load give one request, one question and one pull start', async () => {
    const dialogs = new HeldDialogs();
    const t = await open(make({ dialogs }));
    // Set while the first load still waits for its answer, so the start at the end of that load is
    // counted.
    const startSync = vi.spyOn(t.w.service, 'startSync');
    const first = pull();
    // Kept and not awaited: the pull joins the load already running, and its promise can't resolve
    // before the request below is answered.
    const pulled = t.page.reload(first);
    (t.el.querySelector('[data-automation-id="refreshCard"]') as HTMLElement).click();
    t.query.next(convertToParamMap({ refresh: 'true' }));
    await settle();
    expect(planRequests(t.backend).length).toBe(1);
    expect(first.completed).toBe(0);
    await answerPlans(t, [plan(7, 'interrupted')]);
    // Resolves although the resume question is still open, as HeldDialogs gets no answer in this
    // test. A load must not wait for that question, or the pull control would spin until the
    // driver replied.
    await pulled;
    expect(first.completed).toBe(1);
    expect(t.page.isPullRefresh).toBe(false);
    expect(dialogs.open.length).toBe(1);
    expect(startSync).toHaveBeenCalledTimes(1);
    expect(t.session.requested.length).toBe(1);
    // The query is consumed: the address is the dashboard again, in the same history entry.
    expect(t.w.nav.urls).toEqual(['/dashboard']);
  });

  it('a pull with a plan ongoing asks first: Cancel stops the pull and keeps the plans and the ongoing plan', async () => {
    const t = await open(make());
    // Resuming plan 7 sets the scene: a reload asks for confirmation because a plan is ongoing.
    t.dialogs.answer(true);
    await answerPlans(t, [plan(7, 'interrupted', { operationType: 'sales' })]);
    // The same array and plan objects are kept for `toBe` below, which compares identity: a
    // cancelled pull must leave them in place, not replace them with equal copies.
    const plans = t.w.service.deliveryPlans;
    const ongoing = t.w.service.ongoingDeliveryPlan;
    expect(ongoing?.id).toBe(7);
    t.dialogs.answer(false);
    const cancelled = pull();
    await t.page.reload(cancelled);
    // Index 1, since index 0 is the resume question of the first load.
    expect(t.dialogs.shown[1].options).toEqual({
      title: 'Confirm reload',
      message: L('sales.confirm_reload_delivery_plans_dialog_msg'),
      okButtonText: 'Confirm',
      cancelButtonText: 'Cancel',
    });
    expect([cancelled.completed, planRequests(t.backend).length]).toEqual([1, 1]);
    expect(t.w.service.deliveryPlans).toBe(plans);
    expect(t.w.service.ongoingDeliveryPlan).toBe(ongoing);
    expect(t.page.isPullRefresh).toBe(false);

    // Confirm reloads: from the store here, since the resume is still waiting to be pushed.
    t.dialogs.answer(true);
    const confirmed = pull();
    await t.page.reload(confirmed);
    expect(confirmed.completed).toBe(1);
    expect(t.w.service.deliveryPlans).not.toBe(plans);
    // The plans are built anew here, and plan 7 comes back as interrupted rather than ongoing.
    expect(t.w.service.deliveryPlans.map((p) => [p.id, p.status])).toEqual([[7, 'interrupted']]);
  });

  it('?refresh=true with plans loaded reloads and leaves /dashboard; another query alone loads nothing', async () => {
    const t = await open(make());
    await answerPlans(t, [plan(1, 'not_started')]);
    t.query.next(convertToParamMap({ search: 'true' }));
    await settle();
    expect(planRequests(t.backend).length).toBe(1);
    t.query.next(convertToParamMap({ refresh: 'true' }));
    await settle();
    expect(planRequests(t.backend).length).toBe(2);
    expect(t.w.nav.urls).toEqual(['/dashboard']);
    await answerPlans(t, [plan(1, 'not_started')]);
    // A dashboard built anew while plans are loaded loads nothing and leaves the pull timer alone.
    t.query.next(convertToParamMap({}));
    const startSync = vi.spyOn(t.w.service, 'startSync');
    // The new screen subscribes to the same query subject and gets its latest value at once.
    // Without the empty query set above it would receive `refresh=true` and load.
    const again = TestBed.createComponent(DashboardComponent);
    again.detectChanges();
    await settle();
    expect(planRequests(t.backend).length).toBe(2);
    expect(startSync).not.toHaveBeenCalled();
    expect(again.componentInstance.isLoading).toBe(false);
  });

  it('a 401 on the plans signs out to /login; the load still ends and the pull still starts', async () => {
    const t = await open(make());
    const startSync = vi.spyOn(t.w.service, 'startSync');
    // Answered directly, since `answerPlans` responds with status 200.
    openPlanRequest(t.backend).respond(401, '{}');
    await t.redraw();
    await t.redraw();
    expect(t.w.nav.resets).toEqual(['/login']);
    expect(t.page.isLoading).toBe(false);
    expect(startSync).toHaveBeenCalledTimes(1);
    expect(t.texts('[data-automation-id="emptyCard"]')).toEqual(['No plans to show. Try reloading.']);
  });
});

/** A frame that draws the plan list before the screen inside it, as the drawer does. */
@Component({
  selector: 'frame-probe',
  standalone: true,
  template: `<div class="drawer">
      @for (p of plans.deliveryPlans; track $index) {
        <span class="drawer-row">{{ p.internalId }}</span>
      }
    </div>
    <ng-container #outlet />`,
})
class FrameProbe implements OnInit {
  /**
   * `static: true` resolves the outlet before `ngOnInit`, which already uses it; otherwise it
   * would still be undefined there.
   */
  @ViewChild('outlet', { read: ViewContainerRef, static: true }) outlet!: ViewContainerRef;
  constructor(readonly plans: DeliveryPlanService) {}
  ngOnInit(): void {
    // The screen is created behind the drawer, so a check reaches the drawer's rows first. Both
    // read the same plan list, so sorting it while the screen is being checked would change rows
    // already drawn.
    this.outlet.createComponent(DashboardComponent);
  }
}

describe('DashboardComponent: card order', () => {
  // Starts from a plan that hasn't started and sets the rest by hand, which allows states no
  // record here gives: an unknown status, or a finished plan without an end time. The status goes
  // in last, so that it is the value that stands.
  const built = (id: number, status: string, end?: number) => {
    const p = new DeliveryPlan(plan(id, 'not_started'));
    if (end !== undefined) p.endTimestamp = new Date(2026, 11, 28, end);
    p.status = status as DeliveryPlan['status'];
    return p;
  };

  it('sorts the service list itself: ongoing, interrupted by id, not started, unknown, finished by end, no end last', async () => {
    const t = await open(make());
    await answerPlans(t, []);
    // By weight: 1 is ongoing (40), 9 and 7 interrupted (30, higher id first), 3 not started (20),
    // 8 has an unlisted status (0). The finished ones (-10) follow by end time: 5 at 11:00, 4 at
    // 10:00, and 6 without one.
    const list = [
      built(6, 'finished'),
      built(4, 'finished', 10),
      built(7, 'interrupted'),
      built(3, 'not_started'),
      built(8, 'paused'),
      built(1, 'ongoing'),
      built(9, 'interrupted'),
      built(5, 'finished', 11),
    ];
    t.w.service.deliveryPlans = list;
    t.page.ionViewWillEnter();
    // Identity again: the list is sorted in place, so whoever holds the same array sees the new
    // order.
    expect(t.w.service.deliveryPlans).toBe(list);
    expect(list.map((p) => p.id)).toEqual([1, 9, 7, 3, 8, 5, 4, 6]);
    await t.redraw();
    // Matches come back in document order, so the "|" shows where the separator stands among the
    // cards.
    const order = [...t.el.querySelectorAll('[data-automation-id="planCard"], .ongoing-separator')].map(
      (e) => (e.classList.contains('ongoing-separator') ? '|' : e.getAttribute('data-plan-id')),
    );
    expect(order).toEqual(['1', '|', '9', '7', '3', '8', '5', '4', '6']);
  });

  it('a pulled change that moves a plan is sorted after the redraw, without NG0100, and the drawer follows', async () => {
    const made = make();
    const fixture = TestBed.createComponent(FrameProbe);
    const appRef = TestBed.inject(ApplicationRef);
    appRef.attachView(fixture.componentRef.hostView);
    appRef.tick();
    await settle();
    openPlanRequest(made.backend).respond(
      200,
      JSON.stringify([plan(1, 'not_started'), plan(2, 'not_started')]),
    );
    await settle();
    await settle();
    appRef.tick();
    const el = fixture.nativeElement as HTMLElement;
    const rows = () => [...el.querySelectorAll('.drawer-row')].map((e) => e.textContent);
    const cards = () =>
      [...el.querySelectorAll('[data-automation-id="planTitle"]')].map((e) => e.textContent!.trim());
    // Both plans are not started, so the higher id leads until the change below raises plan 1
    // above it.
    expect(rows()).toEqual(['P-2', 'P-1']);
    // Another user's change starts plan 1 while the screen shows.
    made.w.service.deliveryPlans.find((p) => p.id === 1)!.startTimestamp = new Date();
    // In development mode a tick checks the views twice and throws NG0100 when a binding differs
    // the second time. The rows and cards are read without another tick, so the sort and the
    // redraw after it must both be finished when this one returns.
    expect(() => appRef.tick()).not.toThrow();
    expect(rows()).toEqual(['P-1', 'P-2']);
    expect(cards()).toEqual(['Delivery Plan P-1', 'Delivery Plan P-2']);
  });
});
