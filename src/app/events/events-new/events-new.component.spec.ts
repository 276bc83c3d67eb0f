/*
 * Checks the new-event screen from opening to saving: what the event holds from the start, which
 * types are offered, which photos it takes, and what reaches the store and in what order. `make`
 * builds real plans, service and store around fake dialogs and history, and wraps two store
 * methods to log what is queued. Tests queue dialog answers first, then call the screen's methods
 * and compare the dialogs shown, the log and the visited addresses. The clock is held at a known
 * second, because the event's id and photo names derive from it.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { AppService } from '../../app.service';
import { FakeHttpBackend } from '../../auth/testing/fake-http-backend';
import { pageWiring } from '../../auth/testing/page-wiring';
import type { CompanyReason } from '../../delivery-plans/services/company-reason';
import type { CompanyReasons } from '../../delivery-plans/services/company-reasons';
import { DeliveryPlanService } from '../../delivery-plans/services/delivery-plan.service';
import {
  planServiceWiring,
  PlanServiceWiring,
} from '../../delivery-plans/services/testing/plan-service-wiring';
import { GeolocationService } from '../../geolocation/geolocation.service';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import { DeliveryPlan } from '../../models/delivery-plan';
import type { DeliveryPlanRecord } from '../../models/delivery-plan-record';
import { Event } from '../../models/event';
import { GeoLocation } from '../../models/geo-location';
import type { PhotoData } from '../../models/photo-data';
import { Dialogs } from '../../platform/ui/dialogs';
import { NavHistory } from '../../platform/ui/nav-history';
import { FakeDialogs } from '../../platform/ui/testing/fake-dialogs';
import { FakeNavHistory } from '../../platform/ui/testing/fake-nav-history';
import { ReasonPickerService } from '../../shared/reason-picker.service';
import { EventsModule } from '../events.module';
import { EventsNewComponent } from './events-new.component';

const SERVER = 'http://company.test';
/** 2025-12-29 13:05:00 in Mexico City. */
const NOW_S = 1767035100;
/**
 * A whole second, so the id of an event opened now is exactly `NOW_S` as text and later ids can be
 * written as `NOW_S` plus seconds.
 */
const NOW = new Date(NOW_S * 1000);
/**
 * The accuracy is given so that the saving test can show it is absent from the recorded change,
 * which holds latitude and longitude alone.
 */
const FIX = new GeoLocation({ latitude: 19.43, longitude: -99.13, horizontalAccuracy: 5 });
const PLAN_PAGE = '/delivery-plans/7';
const NEW_PAGE = '/delivery-plans/7/events/new';

const type = (id: string, operationType: string | null, label = id): CompanyReason => ({
  id,
  label,
  operationType,
});
/**
 * A null operation type is open to both plans, the others just to plans of their own kind. The
 * last two share the label "Traffic" under different ids, for the case where the label alone
 * cannot tell them apart.
 */
const TYPES = [
  type('Refuel', 'delivery'),
  type('Meal break', null),
  type('Customer meeting', 'sales'),
  type('Traffic', null),
  type('Traffic jam', null, 'Traffic'),
];

/**
 * The visit id is ten times the customer id, so 301 gives 3010 and a mix-up of the two shows at
 * once.
 */
const visit = (id: number) => ({ id, internalId: `C-${id}`, name: `Customer ${id}`, visitId: id * 10 });

/** Plan 7 (delivery) of customers 301 and 302, and plan 8 (sales) of customer 401. */
function planRecords(): DeliveryPlanRecord[] {
  return [
    { id: 7, operationType: 'delivery', customers: [visit(301), visit(302)] },
    { id: 8, operationType: 'sales', customers: [visit(401)] },
  ] as DeliveryPlanRecord[];
}

/**
 * The event id is a segment of the photo's path, which is how a photo is matched to its event. `n`
 * just tells the files apart: 3 gives 1767035103.jpg.
 */
const photo = (eventId: string, n: number): PhotoData => ({
  name: `event-photos/plans/7/${eventId}/${NOW_S + n}.jpg`,
  metadata: { user: 17, fullname: 'Ana Lopez', note: `photo ${n}` },
});

interface Options {
  params?: Record<string, string>;
  /** Which plan is ongoing; none leaves no plan ongoing. */
  ongoing?: 7 | 8 | null;
  /**
   * False leaves the geolocation without a last position; when omitted, `FIX` is announced before
   * the screen opens.
   */
  fix?: boolean;
  reasons?: CompanyReasons;
  /** Pages opened before the screen; the screen's own address is added after them. */
  history?: string[];
}

function make(options: Options = {}) {
  const w: PlanServiceWiring = planServiceWiring(new FakeHttpBackend(), {
    server: SERVER,
    userId: 17,
    token: 'tkn',
    offline: true,
  });
  const [delivery, sales] = planRecords().map((r) => new DeliveryPlan(r));
  // Store and service get the same plan objects, so the event the screen adds can be seen through
  // `delivery` and `sales`.
  w.store.replaceDeliveryPlans([delivery, sales]);
  w.service.deliveryPlans = [delivery, sales];
  w.service.companyReasons = options.reasons ?? { planEventTypes: TYPES };
  // An omitted option means plan 7 while null means no ongoing plan, so the two must be told
  // apart; `??` would turn null into 7.
  const ongoing = options.ongoing === undefined ? 7 : options.ongoing;
  // Starting a plan records a "start" change of its own, which the log and `changes` both leave
  // out.
  if (ongoing) w.service.start(ongoing === 7 ? delivery : sales);
  if (options.fix !== false) w.geolocation.lastLocation.next(FIX);
  const dialogs = new FakeDialogs();
  const nav = new FakeNavHistory();
  // The screen's own address goes on last, so that going back removes it and reveals the page
  // before. An empty `history` leaves the screen with nothing beneath it.
  for (const url of [...(options.history ?? [PLAN_PAGE]), NEW_PAGE]) void nav.forward(url);

  /** What reached the store, in order: "saveEvent" changes and queued photos. */
  const log: string[] = [];
  // The original is bound before the spy replaces it; calling the store's method from inside the
  // mock would call the mock again.
  const recordPlanChange = w.store.recordDeliveryPlanChange.bind(w.store);
  const failures = { next: 0 };
  vi.spyOn(w.store, 'recordDeliveryPlanChange').mockImplementation((plan, kind, data) => {
    // Throws before the original runs, so a failed attempt leaves nothing in the store. The
    // counter goes down each time: 1 fails the first save and lets the retry through.
    if (kind === 'saveEvent' && failures.next > 0) {
      failures.next--;
      throw new Error('QuotaExceededError');
    }
    recordPlanChange(plan, kind, data);
    if (kind !== 'start') log.push(kind);
  });
  const addPhoto = w.store.addPhoto.bind(w.store);
  vi.spyOn(w.store, 'addPhoto').mockImplementation((kind, data) => {
    // Logs the kind and the file name, as in "eventPhoto 1767035103.jpg", into the same list as
    // the changes, so the order between event and photos can be compared.
    log.push(`${kind} ${data.name.split('/').pop()}`);
    return addPhoto(kind, data);
  });

  // Built without the test bed, so the life cycle hooks are called by hand, in the order init and
  // then entered. The wait lets an opening alert or an early return finish before the test looks.
  const open = async (params = options.params ?? {}) => {
    const route = { snapshot: { paramMap: convertToParamMap(params) } } as unknown as ActivatedRoute;
    const page = new EventsNewComponent(
      route,
      w.service,
      w.geolocation,
      dialogs,
      new ReasonPickerService(dialogs),
      nav,
    );
    page.ngOnInit();
    page.ionViewDidEnter();
    await settle();
    return page;
  };
  const changes = () => w.store.getPendingChanges().filter((c) => c.type !== 'start');
  return { w, delivery, sales, dialogs, nav, log, failures, open, changes };
}

/** Lets the dialogs and navigations that have started run their course. */
const settle = async () => {
  // Several rounds are needed because one awaited dialog or navigation starts the next; a single
  // round would stop partway through the chain.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeAll(() => L.use(stringsForLanguage('en')));
beforeEach(() => {
  // Just `Date` is held, so timers keep running while ids and timestamps stay predictable.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('EventsNewComponent saving', () => {
  /** An event of customer 301 with a type, a note and three photos taken in this order. */
  async function ready(t: ReturnType<typeof make>) {
    const page = await t.open({ customerId: '301', visitId: '3010' });
    // The answer has to be queued before the call that opens the dialog, as the fake hands it out
    // at that moment.
    t.dialogs.answer('Traffic');
    await page.onSpecifyType();
    t.dialogs.answer({ result: true, text: 'Closed lane on Reforma' });
    await page.onAddNote();
    // Attached as 3, 1, 2 so that capture order differs from the order of the file names; sorting
    // by name would be noticed.
    for (const n of [3, 1, 2]) t.w.service.attachEventPhoto(photo(page.event.internalId!, n));
    // Forgets the type and note dialogs, so that a test's list starts with those of saving.
    t.dialogs.shown.length = 0;
    return page;
  }

  it('records the event once, then queues its photos in capture order, then goes back', async () => {
    const t = make();
    const page = await ready(t);
    t.dialogs.answer(true);
    await page.saveEvent();
    expect(t.dialogs.shown).toEqual([
      {
        kind: 'confirm',
        options: {
          title: 'Confirm',
          message:
            'Once you save the event, you will not be able to make modifications to the event.  Do you want to proceed?',
          okButtonText: 'Confirm',
          cancelButtonText: 'Cancel',
        },
      },
    ]);
    expect(t.delivery.events).toEqual([page.event]);
    // The event comes before its photos, and these keep the order 3, 1, 2 in which they were
    // attached.
    expect(t.log).toEqual([
      'saveEvent',
      `eventPhoto ${NOW_S + 3}.jpg`,
      `eventPhoto ${NOW_S + 1}.jpg`,
      `eventPhoto ${NOW_S + 2}.jpg`,
    ]);
    const [change] = t.changes();
    // The change names the type by its id and carries neither the photos nor the customer object;
    // the photos are queued on their own.
    expect(change.data).toEqual({
      deliveryPlanId: 7,
      customerId: 301,
      visitId: 3010,
      event: {
        internalId: String(NOW_S),
        deliveryPlanId: 7,
        customerId: 301,
        visitId: 3010,
        location: { latitude: 19.43, longitude: -99.13 },
        timestamp: NOW.toISOString(),
        type: 'Traffic',
        notes: 'Closed lane on Reforma',
      },
    });
    // The screen's own address is gone, which shows that it went back and did not open the plan
    // page a second time.
    expect(t.nav.urls).toEqual([PLAN_PAGE]);
    expect(page.canSave).toBe(false);
  });

  it('a double tap opens one confirmation and records once; Cancel records nothing and keeps Save', async () => {
    const t = make();
    const page = await ready(t);
    // Two confirmations are queued although one is expected: if the second tap opened a dialog
    // too, it would be accepted and the event recorded twice.
    t.dialogs.answer(true, true);
    await Promise.all([page.saveEvent(), page.saveEvent()]);
    expect(t.dialogs.shown.map((d) => d.kind)).toEqual(['confirm']);
    expect(t.log.filter((l) => l === 'saveEvent')).toHaveLength(1);
    expect(t.log.filter((l) => l.startsWith('eventPhoto'))).toHaveLength(3);
    expect(t.delivery.events).toHaveLength(1);

    // Cancelling is tried on fresh wiring, so nothing recorded by the first half can hide or cause
    // a result here.
    const u = make();
    const other = await ready(u);
    u.dialogs.answer(false);
    await other.saveEvent();
    expect([u.log, u.delivery.events, u.nav.urls]).toEqual([[], [], [PLAN_PAGE, NEW_PAGE]]);
    expect(other.canSave).toBe(true);
  });

  it('a store failure shows the error and keeps the screen; the retry records once with one event in the plan', async () => {
    const t = make();
    const page = await ready(t);
    t.failures.next = 1;
    t.dialogs.answer(true);
    await page.saveEvent();
    expect(t.dialogs.shown.at(-1)).toEqual({
      kind: 'alert',
      options: {
        title: 'Error',
        message: 'Error contacting the server. Please verify your internet connection and try again.',
        okButtonText: 'Ok',
      },
    });
    expect([t.log, t.nav.urls, page.canSave]).toEqual([[], [PLAN_PAGE, NEW_PAGE], true]);
    // The event is already in the plan although the store refused the change, so the retry has to
    // notice it and not add it again.
    expect(t.delivery.events).toEqual([page.event]);

    t.dialogs.answer(true);
    await page.saveEvent();
    // Cut down to the kinds: the retry queues one event and its three photos, with nothing left
    // over from the failed attempt.
    expect(t.log.map((l) => l.split(' ')[0])).toEqual([
      'saveEvent',
      'eventPhoto',
      'eventPhoto',
      'eventPhoto',
    ]);
    expect(t.changes()).toHaveLength(1);
    expect(t.delivery.events).toEqual([page.event]);
    expect(t.nav.urls).toEqual([PLAN_PAGE]);
  });

  it('notes keep the text as typed, an empty one included; Cancel keeps them', async () => {
    const t = make();
    const page = await t.open();
    t.dialogs.answer({ result: true, text: '  two spaces ' });
    await page.onAddNote();
    // A cancelled prompt still returns its text, so the screen has to look at `result` and not at
    // whether there is text.
    t.dialogs.answer({ result: false, text: 'dropped' });
    await page.onAddNote();
    expect(page.event.notes).toBe('  two spaces ');
    // An empty text with OK is a real answer that clears the note; testing the text for truth
    // would keep the old one.
    t.dialogs.answer({ result: true, text: '' });
    await page.onAddNote();
    expect(page.event.notes).toBe('');
    // The second prompt is the one that opens with a note already present, so its default text
    // shows that the note is offered for editing, spaces included.
    expect(t.dialogs.shown[1]).toEqual({
      kind: 'prompt',
      options: {
        title: 'Add a note or comment',
        message: 'Provide aditional information about the event',
        defaultText: '  two spaces ',
        inputType: 'text',
        okButtonText: 'Ok',
        cancelButtonText: 'Cancel',
      },
    });
  });

  it('the photos row opens the photos of this event with its id', async () => {
    const t = make({ ongoing: 8, history: ['/delivery-plans/8'] });
    const page = await t.open();
    page.goToPhotos();
    // The id appears both in the path and as a parameter, and `isDelivery` is false because plan 8
    // is a sales plan.
    expect(t.nav.urls.at(-1)).toBe(
      `/delivery-plans/8/events/${NOW_S}/photos;photoType=events;eventInternalId=${NOW_S};isDelivery=false`,
    );
  });
});

describe('EventsNewComponent photos', () => {
  it('keeps only the photos of its own event, ignoring the record replayed from an earlier one', async () => {
    const t = make();
    // Both photos are announced before the screen exists, one of them under the very id the event
    // will get, and neither may appear in it.
    t.w.service.attachEventPhoto(photo(String(NOW_S), 9));
    t.w.service.attachEventPhoto(photo(String(NOW_S - 60), 9));
    const page = await t.open();
    expect(page.event.photos).toEqual([]);
    t.w.service.attachEventPhoto(photo(String(NOW_S), 1));
    t.w.service.attachEventPhoto(photo(String(NOW_S + 1), 2));
    // The id is here just the tail of a longer segment, "x1767035100", so matching must compare
    // the whole segment and not search for the digits.
    t.w.service.attachEventPhoto({
      ...photo(String(NOW_S), 3),
      name: `event-photos/plans/7/x${NOW_S}/3.jpg`,
    });
    expect(page.event.photos.map((p) => p.name)).toEqual([`event-photos/plans/7/${NOW_S}/${NOW_S + 1}.jpg`]);
  });

  it('a second new event starts with no photos after the first was saved with some', async () => {
    const t = make();
    const first = await t.open();
    t.w.service.attachEventPhoto(photo(first.event.internalId!, 1));
    // One answer for the type picker and one for the confirmation, taken in that order by the two
    // calls below.
    t.dialogs.answer('Meal break', true);
    await first.onSpecifyType();
    await first.saveEvent();
    first.ngOnDestroy();
    // Moves on 40 seconds, so the second event gets an id of its own, 1767035140, and the first
    // one's photo no longer matches.
    vi.setSystemTime(NOW_S * 1000 + 40_000);
    const second = await t.open();
    expect(second.event.internalId).toBe(String(NOW_S + 40));
    expect(second.event.photos).toEqual([]);
  });
});

describe('EventsNewComponent type picker', () => {
  // The picker lists labels, so "Traffic" shows twice, once for each type carrying it. "Refuel" is
  // missing from the sales plan and "Customer meeting" from the delivery plan.
  it.each<[7 | 8, string[]]>([
    [7, ['Refuel', 'Meal break', 'Traffic', 'Traffic']],
    [8, ['Meal break', 'Customer meeting', 'Traffic', 'Traffic']],
  ])('plan %s is offered the types open to it, cancellable', async (ongoing, actions) => {
    const t = make({ ongoing, history: [`/delivery-plans/${ongoing}`] });
    const page = await t.open();
    // No answer is queued, so nothing is chosen: the type stays unset and Save stays closed.
    await page.onSpecifyType();
    expect(t.dialogs.shown).toEqual([
      { kind: 'action', options: { title: 'Specify event type', cancelButtonText: 'Cancel', actions } },
    ]);
    expect([page.event.type, page.canSave]).toEqual([undefined, false]);
  });

  it('a label that two types share takes the first one, and Save opens', async () => {
    const t = make();
    const page = await t.open();
    // The dialog returns the label, which fits both "Traffic" and "Traffic jam"; the first in the
    // list has to win.
    t.dialogs.answer('Traffic');
    await page.onSpecifyType();
    expect([page.event.type, page.eventTypeText, page.canSave]).toEqual(['Traffic', 'Traffic', true]);
  });

  it('with no type open to the plan only Cancel shows', async () => {
    // The one type is for deliveries and plan 8 is a sales plan, so the filter leaves nothing; the
    // dialog still opens, with an empty list.
    const t = make({ reasons: { planEventTypes: [type('Refuel', 'delivery')] }, ongoing: 8 });
    const page = await t.open();
    await page.onSpecifyType();
    expect(t.dialogs.shown.map((d) => [d.kind, d.options])).toEqual([
      ['action', { title: 'Specify event type', cancelButtonText: 'Cancel', actions: [] }],
    ]);
  });

  it('reasons not loaded give the missing-parameters alert and Save stays disabled', async () => {
    // An array has no `planEventTypes`, which the screen must tell apart from types that are
    // loaded but not open to the plan: the first gives an alert, the second an empty picker.
    const t = make({ reasons: [] as unknown as CompanyReasons });
    const page = await t.open();
    await page.onSpecifyType();
    expect(t.dialogs.shown).toEqual([
      {
        kind: 'alert',
        options: {
          title: 'Missing company parameters',
          message: 'Please refresh the plan to retry to download the company parameters',
          okButtonText: 'Ok',
        },
      },
    ]);
    expect(page.canSave).toBe(false);
    // Called directly, past the disabled button, to show that the method itself refuses an event
    // without a type.
    await page.saveEvent();
    expect(t.log).toEqual([]);
  });
});

describe('EventsNewComponent opening', () => {
  it('fixes time, id, plan and position when it opens', async () => {
    const t = make();
    const page = await t.open();
    // The id is the opening time in seconds, so time and id are settled together and do not change
    // while the user fills in the rest.
    expect(page.event).toMatchObject({
      timestamp: NOW,
      internalId: String(NOW_S),
      deliveryPlanId: 7,
      location: FIX,
      photos: [],
    });
    expect(page.event.type).toBeUndefined();
    expect([page.isDelivery, page.locationText, t.dialogs.shown]).toEqual([true, '19.43, -99.13', []]);
  });

  it('without a fix shows "Location required" and goes back, recording nothing', async () => {
    const t = make({ fix: false });
    const page = await t.open();
    expect(t.dialogs.shown).toEqual([
      {
        kind: 'alert',
        options: {
          title: 'Location required',
          message: 'Please enable location services.',
          okButtonText: 'Ok',
        },
      },
    ]);
    expect(t.nav.urls).toEqual([PLAN_PAGE]);
    // Answers for both dialogs are queued, so a screen that still accepted input after its alert
    // would end up recording an event and fail the check.
    t.dialogs.answer('Traffic', true);
    await page.onSpecifyType();
    await page.saveEvent();
    expect(t.log).toEqual([]);
  });

  // The customer must belong to the ongoing plan, and without one the visit id is dropped too. A
  // bad visit id costs just the visit: the customer 302 is kept. "301abc" is refused as a whole,
  // not read as 301.
  it.each<[string, Record<string, string>, number | undefined, number | undefined]>([
    ['a customer of the ongoing plan', { customerId: '301', visitId: '3010' }, 301, 3010],
    ['a visit id that is no number', { customerId: '302', visitId: '30;20' }, 302, undefined],
    ['a customer of another plan', { customerId: '401' }, undefined, undefined],
    ['a customer id that is no number', { customerId: '301abc' }, undefined, undefined],
    ['no customer id', { visitId: '3010' }, undefined, undefined],
  ])('the route naming %s', async (_name, params, customerId, visitId) => {
    const t = make();
    const page = await t.open(params);
    expect([page.event.customerId, page.event.visitId, page.event.customer?.id]).toEqual([
      customerId,
      visitId,
      customerId,
    ]);
  });

  // A listed preset is applied as if it had been picked and asks for a photo. An unlisted one is
  // ignored without a message, leaving the user to choose.
  it.each<[string, string | undefined, number]>([
    ['a listed type', 'Traffic', 1],
    ['an unlisted type', 'Flood', 0],
  ])('the route presetting %s', async (_name, preset, alerts) => {
    const t = make();
    const page = await t.open({ type: preset! });
    expect(t.dialogs.shown).toEqual(
      alerts
        ? [
            {
              kind: 'alert',
              options: {
                title: 'Take a photo as context this event',
                message: 'Provide aditional information about the event',
                okButtonText: 'Ok',
              },
            },
          ]
        : [],
    );
    expect([page.event.type, page.event.typeText, page.eventTypeText, page.canSave]).toEqual(
      alerts ? ['Traffic', 'Traffic', 'Traffic', true] : [undefined, undefined, '', false],
    );
  });

  // The seconds 1767035100 and 1767035101 are taken, so the id becomes 1767035102. The time moves
  // by the same two seconds and keeps its fraction: 250 ms becomes 2250 ms after `NOW`.
  it('an id already used in the plan moves the time on by whole seconds', async () => {
    const t = make();
    for (const s of [NOW_S, NOW_S + 1]) {
      const taken = new Event();
      taken.internalId = String(s);
      t.delivery.addEvent(taken);
    }
    vi.setSystemTime(NOW_S * 1000 + 250);
    const page = await t.open();
    expect(page.event.internalId).toBe(String(NOW_S + 2));
    expect(page.event.timestamp).toEqual(new Date(NOW_S * 1000 + 2250));
  });

  // The first case has the plan page beneath the screen and returns to it. The second has nothing
  // beneath, so the dashboard is set as the root.
  it.each([
    ['back', [PLAN_PAGE], [PLAN_PAGE], []],
    ['to the dashboard alone', [], ['/dashboard'], ['/dashboard']],
  ])('with no ongoing plan goes %s and records nothing', async (_name, history, urls, resets) => {
    const t = make({ ongoing: null, history });
    const page = await t.open({ customerId: '301' });
    expect([t.nav.urls, t.nav.resets, t.dialogs.shown]).toEqual([urls, resets, []]);
    // Each action is tried after the screen has left, as a late tap could do; none may open a
    // dialog, navigate or record.
    await page.onSpecifyType();
    await page.onAddNote();
    page.goToPhotos();
    await page.saveEvent();
    expect([t.log, t.dialogs.shown, t.nav.urls]).toEqual([[], [], urls]);
  });
});

describe('EventsNewComponent view', () => {
  it('shows the header, the three rows and Save enabled once a type is chosen', async () => {
    const t = make();
    TestBed.configureTestingModule({
      imports: [EventsModule],
      providers: [
        provideRouter([]),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ customerId: '301' }) } },
        },
        { provide: AppService, useValue: pageWiring().app },
        { provide: DeliveryPlanService, useValue: t.w.service },
        { provide: GeolocationService, useValue: t.w.geolocation },
        { provide: Dialogs, useValue: t.dialogs },
        { provide: NavHistory, useValue: t.nav },
      ],
    });
    const fixture = TestBed.createComponent(EventsNewComponent);
    // The first pass runs `ngOnInit`, which creates the event the rows are drawn from; the wait
    // lets its pending work finish before the texts are read.
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // A missing element gives undefined instead of throwing, so the comparison below names the row
    // that is absent.
    const text = (id: string) => el.querySelector(`[data-automation-id="${id}"]`)?.textContent?.trim();
    const save = () => el.querySelector('[data-automation-id="saveEventButton"]') as HTMLIonButtonElement;
    expect({
      title: text('eventTitle'),
      customer: text('eventCustomer'),
      location: text('eventLocation'),
      photos: text('eventPhotoCount'),
      type: el.querySelector('[data-automation-id="eventTypeRow"] .row-title')?.textContent?.trim(),
    }).toEqual({
      title: `Event ${NOW_S}`,
      customer: 'Customer 301',
      location: '19.43, -99.13',
      photos: '0 photos',
      type: 'Select type',
    });
    // The expected hour is that of Mexico City, so the result depends on the time zone in effect;
    // the text in brackets is left open.
    expect(text('eventTime')).toMatch(/^Dec 29, 2025, 1:05:00\sPM \(.+\)$/);
    expect(save().disabled).toBe(true);
    t.dialogs.answer('Meal break');
    await fixture.componentInstance.onSpecifyType();
    // The photo arrives while the screen is already drawn, so the count going from 0 to 1 shows
    // that the screen keeps listening after opening.
    t.w.service.attachEventPhoto(photo(String(NOW_S), 1));
    fixture.detectChanges();
    expect([text('eventTypeText'), text('eventPhotoCount'), save().disabled]).toEqual([
      'Meal break',
      '1 photos',
      false,
    ]);
  });
});
