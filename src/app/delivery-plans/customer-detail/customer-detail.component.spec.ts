/*
 * Exercises the customer visit page on two levels. Most tests build the component by hand around
 * fakes and call its methods; the last group renders it through TestBed and works with the DOM.
 * Both start from one set of wiring, where the shown customer is handed over through the plan
 * service's customerToShow before the component exists. The tests then compare the types of the
 * recorded events, the questions asked, the toasts, the opened pages or external links, and the
 * customer's own fields. The clock is pinned and the English texts are loaded first, because the
 * expectations spell out dates and messages.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { GeolocationService } from '../../geolocation/geolocation.service';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import { DeliveryCustomer } from '../../models/delivery-customer';
import { Event } from '../../models/event';
import { pageWiring } from '../../auth/testing/page-wiring';
import { AppService } from '../../app.service';
import { DeviceInfo } from '../../platform/device/device-info';
import { Dialogs } from '../../platform/ui/dialogs';
import { ExternalApps } from '../../platform/device/external-apps';
import { LoadingIndicator } from '../../platform/ui/loading-indicator';
import { ForwardOptions, NavHistory, NavTarget } from '../../platform/ui/nav-history';
import { Toasts } from '../../platform/ui/toasts';
import { FakeDeviceInfo } from '../../platform/device/testing/fake-device-info';
import { FakeDialogs } from '../../platform/ui/testing/fake-dialogs';
import { FakeExternalApps } from '../../platform/device/testing/fake-external-apps';
import { FakeLoadingIndicator } from '../../platform/ui/testing/fake-loading-indicator';
import { FakeNavHistory } from '../../platform/ui/testing/fake-nav-history';
import { ReasonPickerService } from '../../shared/reason-picker.service';
import { FIX, deliveryPlan, order, visitWiring } from '../actions/testing/visit-wiring';
import { VisitActions } from '../actions/visit-actions';
import { DeliveryPlansModule } from '../delivery-plans.module';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import { CustomerDetailComponent } from './customer-detail.component';
import { visitStateControl } from './customer-detail-view';

/** 10:00 in the pinned time zone. */
const NOW = new Date(2026, 11, 28, 10, 0);
/**
 * Spelled out instead of looked up through L, so the test compares what the user reads and not
 * merely which key was used.
 */
const SAVE_FAILED = 'Could not save the change on this device. Please try again.';

/**
 * The transition is kept beside the target because the list of opened URLs does not carry it.
 */
type Step = [target: NavTarget, transition: string | undefined];

/**
 * Builds a fresh set of plans, services and fakes for one test, so that answers queued or
 * customers changed in one case do not reach the next.
 */
function make() {
  const v = visitWiring();
  const dialogs = new FakeDialogs();
  const apps = new FakeExternalApps();
  const loading = new FakeLoadingIndicator();
  const nav = new FakeNavHistory();
  const steps: Step[] = [];
  // Bound before the method is replaced below: the wrapper still needs the original, and calling
  // it detached from nav would lose its `this`.
  const forward = nav.forward.bind(nav);
  // The comma expression notes the step first and then returns the original's result, so nav.urls
  // keeps filling and callers get the same return value as without the wrapper.
  nav.forward = (target: NavTarget, options?: ForwardOptions) => (
    steps.push([target, options?.transition]),
    forward(target, options)
  );
  // Calls the constructor directly, without a template or injector. The customer must be put in
  // customerToShow first, since it is not a constructor argument and the page takes it from the
  // service. The reason picker is the real one on the fake dialogs, so an answer queued there also
  // answers a reason question.
  const show = (customer: DeliveryCustomer) => {
    v.s.customerToShow = customer;
    return new CustomerDetailComponent(
      v.s,
      v.visits,
      v.w.geolocation,
      dialogs,
      new ReasonPickerService(dialogs),
      apps,
      loading,
      nav,
    );
  };
  return { ...v, dialogs, apps, loading, nav, steps, show };
}
type T = ReturnType<typeof make>;

// Needed before the first expectation on a text: labels, alerts and row texts come out of L in the
// language loaded here.
beforeAll(() => L.use(stringsForLanguage('en')));
beforeEach(() => {
  // Only Date is faked. Real timers keep running, so awaited work and the polling of waitFor go
  // on, while code that reads the time sees the moment set by the test.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Gives back the real clock and undoes the spies, including those a test puts on the geolocation
// service, so none of them carries over.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CustomerDetailComponent visit intents', () => {
  /** Arrives at a customer while its plan is ongoing, recording nothing the case looks at. */
  const arrived = (t: T, c: DeliveryCustomer) => {
    // The plan is started before the arrival so that it is the ongoing one. Both calls happen
    // during set-up, before recordedDuring begins, and so do not show up in a case's expected
    // events.
    t.s.start(c.deliveryPlan!);
    t.s.arriveAtCustomer(c);
  };

  // Each row holds a name, a set-up that returns the customer to show, the action, the expected
  // event types in order, and the number of dialogs shown. A row that shows a dialog without
  // queuing an answer stands for a cancelled one. The double sales tap queues two answers yet
  // expects one dialog, so the second tap must be dropped while the first question is open.
  it.each<
    [string, (t: T) => DeliveryCustomer, (page: CustomerDetailComponent, t: T) => unknown, string[], number]
  >([
    [
      'arrive, not started',
      (t) => t.delivery.customers[0],
      (p) => p.onArrive(),
      ['start', 'arriveAtCustomer'],
      0,
    ],
    [
      'depart with a pending delivery order, answering Yes',
      (t) => (arrived(t, t.delivery.customers[0]), t.dialogs.answer(true), t.delivery.customers[0]),
      (p) => p.onDepart(),
      ['departFromCustomer'],
      1,
    ],
    [
      'depart with a pending delivery order, answering Cancel after a resume',
      (t) => (arrived(t, t.delivery.customers[0]), t.s.pause(), t.delivery.customers[0]),
      (p) => p.onDepart(),
      ['resume'],
      1,
    ],
    [
      'depart with only pick-ups pending asks nothing',
      (t) => {
        const c = t.delivery.customers[0];
        arrived(t, c);
        // Confirming the delivery order takes it out of the pending status that hasPendingDelivery
        // looks for. That check reads only customer.orders, so the pick-up, left as it was, does
        // not raise the question.
        c.orders[0].statusConfirmed = true;
        return c;
      },
      (p) => p.onDepart(),
      ['departFromCustomer'],
      0,
    ],
    [
      'depart with the delivery order postponed asks nothing',
      (t) => {
        const c = t.delivery.customers[0];
        arrived(t, c);
        // A postponed order no longer counts as pending either, so departing goes straight through
        // even though the order was never confirmed.
        c.orders[0].postponed = true;
        return c;
      },
      (p) => p.onDepart(),
      ['departFromCustomer'],
      0,
    ],
    [
      'sales answered Yes at the last customer captures its position',
      (t) => (t.w.geolocation.lastLocation.next(FIX), t.dialogs.answer(true), t.sales.customers[1]),
      (p) => p.onSales(),
      ['start', 'salesAtCustomer', 'setCustomerLocation'],
      1,
    ],
    [
      'sales cancelled after the start keeps the plan started',
      (t) => t.sales.customers[0],
      (p) => p.onSales(),
      ['start'],
      1,
    ],
    [
      'sales while the delivery plan is ongoing asks nothing',
      (t) => (t.s.start(t.delivery), t.sales.customers[0]),
      (p) => p.onSales(),
      [],
      0,
    ],
    [
      'no sales picks a reason, then starts the plan',
      (t) => (t.dialogs.answer('No budget'), t.sales.customers[0]),
      (p) => p.noSalesReasonCustomer(),
      ['start', 'noSalesAtCustomer'],
      1,
    ],
    [
      'no sales while the delivery plan is ongoing records nothing',
      (t) => (t.s.start(t.delivery), t.dialogs.answer('No budget'), t.sales.customers[0]),
      (p) => p.noSalesReasonCustomer(),
      [],
      1,
    ],
    [
      'a double tap on arrive arrives once and never departs',
      (t) => t.delivery.customers[0],
      (p) => (p.onStateControl(), p.onStateControl(), vi.waitFor(() => expect(p.busy).toBe(false))),
      ['start', 'arriveAtCustomer'],
      0,
    ],
    [
      'a second sales tap while the question is open records once',
      (t) => (t.dialogs.answer(true, true), t.sales.customers[0]),
      (p) => Promise.all([p.onSales(), p.onSales()]),
      ['start', 'salesAtCustomer'],
      1,
    ],
  ])('%s', async (_name, setUp, act, expected, dialogs) => {
    const t = make();
    // Set-up runs before the page is built and before recording begins, so a plan started or
    // paused here is the state the action meets. That is why the paused case expects a 'resume'
    // and the unstarted ones a 'start' ahead of the visit's own event.
    const customer = setUp(t);
    const page = t.show(customer);
    expect(await t.recordedDuring(() => act(page, t))).toEqual(expected);
    // Only the row that expects a captured position checks the coordinates: the customer must then
    // hold those of FIX, the location published in its set-up.
    if (expected.includes('setCustomerLocation'))
      expect([customer.latitude, customer.longitude]).toEqual([FIX.latitude, FIX.longitude]);
    expect(t.dialogs.shown).toHaveLength(dialogs);
    expect(t.toasts.texts).toEqual([]);
  });

  it('the state control takes a tap again after 500 ms: arrive, then depart', async () => {
    const t = make();
    const c = t.delivery.customers[2];
    const page = t.show(c);
    page.onStateControl();
    await vi.waitFor(() => expect(visitStateControl(c)).toBe('depart'));
    // Times are set from NOW, the moment of the first tap. The second tap comes at 499 ms, one
    // short of the limit, and the third at 1000 ms, which is 501 ms after the second, so it is
    // past the limit counted from either of them.
    vi.setSystemTime(NOW.getTime() + 499);
    page.onStateControl();
    vi.setSystemTime(NOW.getTime() + 1000);
    page.onStateControl();
    await vi.waitFor(() => expect(visitStateControl(c)).toBe('visited'));
    expect(t.types()).toEqual(['start', 'arriveAtCustomer', 'departFromCustomer']);
  });

  it.each([
    ['the last customer opens the plan screen', 2, ['/delivery-plans/5']],
    ['another customer stays on the visit', 1, []],
  ])('departing from %s', async (_name, index, urls) => {
    const t = make();
    const c = t.delivery.customers[index];
    arrived(t, c);
    // With every delivery order confirmed, departing asks nothing, so the case needs no queued
    // answer and turns only on the customer's place in the plan.
    c.orders.forEach((o) => (o.statusConfirmed = true));
    const page = t.show(c);
    await page.onDepart();
    expect(t.nav.urls).toEqual(urls);
    expect(c.status).toBe('visited');
  });

  it('a recording that fails frees the screen, says so once and opens nothing', async () => {
    const t = make();
    const c = t.delivery.customers[2];
    arrived(t, c);
    // Set after the arrival, so that the arrival is recorded normally and the single failure falls
    // on the departure. The customer is the last of its plan, whose successful departure would
    // open the plan screen; the empty list of URLs below therefore shows that a failed one does
    // not move on.
    t.failVisitRecording(1);
    const page = t.show(c);
    await page.onDepart();
    expect([c.status, page.busy, t.nav.urls]).toEqual(['visiting', false, []]);
    expect(t.toasts.texts).toEqual([SAVE_FAILED]);
  });

  it('takes the reloaded customer when shown again, and acts on no plan that is no longer loaded', async () => {
    const t = make();
    const page = t.show(t.delivery.customers[0]);
    // A second plan with the same ids but new objects, as after a reload. sameVisitIn matches
    // plan, visit and customer by id compared as strings, so the page can find the visit again
    // although no object is shared.
    const reloaded = deliveryPlan();
    t.s.deliveryPlans = [reloaded, t.sales];
    page.ionViewWillEnter();
    expect([page.customer, t.s.customerToShow]).toEqual([reloaded.customers[0], reloaded.customers[0]]);
    // toEqual above compares by content, which the old customer would also satisfy. toBe proves
    // that the page holds the reloaded object, so later changes land in the plan that is loaded.
    expect(page.customer).toBe(reloaded.customers[0]);
    t.s.deliveryPlans = [t.sales];
    expect(await t.recordedDuring(() => page.onArrive())).toEqual([]);
    page.ionViewWillEnter();
    // One reset answers the refused arrival and the other the page being entered again, both with
    // the customer's plan gone from the service.
    expect(t.nav.resets).toEqual(['/dashboard', '/dashboard']);
  });

  it('previous and next show the neighbours and hand them over as customerToShow', () => {
    const t = make();
    const page = t.show(t.delivery.customers[0]);
    // The first customer has no previous one, so the page stays where it is. The three steps
    // forward below likewise end at index 2: 0 to 1, 1 to 2, and the third finds no next customer.
    page.showPreviousCustomer();
    expect(page.customer).toBe(t.delivery.customers[0]);
    page.showNextCustomer();
    page.showNextCustomer();
    page.showNextCustomer();
    expect([page.customer, t.s.customerToShow]).toEqual([t.delivery.customers[2], t.delivery.customers[2]]);
    page.showPreviousCustomer();
    expect(t.s.customerToShow).toBe(t.delivery.customers[1]);
  });
});

describe('CustomerDetailComponent skip and postpone intents', () => {
  /** Customer 11, arrived (without recording), with its plan not started. */
  const arrivedCustomer = (t: T) => {
    const c = t.delivery.customers[0];
    // Set directly on the customer instead of through the service, because a real arrival would
    // start the plan, and the cases check that the plan is still 'not_started' afterwards. The
    // timestamp alone is enough for the view to treat the visit as arrived.
    c.arrivalTimestamp = new Date(NOW.getTime() - 60_000);
    return c;
  };

  it.each<[string, (t: T) => DeliveryCustomer, (p: CustomerDetailComponent) => unknown, string[], number]>([
    [
      'the postpone row picks a reason and postpones',
      (t) => (t.dialogs.answer('No time'), arrivedCustomer(t)),
      (p) => p.togglePostponeCustomer(),
      ['postponeCustomer', 'postponeOrderDelivery', 'postponeOrderPickup'],
      1,
    ],
    [
      'the postpone row of a postponed customer undoes it without asking',
      (t) => {
        const c = arrivedCustomer(t);
        c.postponed = true;
        // Only the delivery order is marked, so the expected events hold an undo for the customer
        // and one for the delivery, and none for the pick-up.
        c.orders[0].postponed = true;
        return c;
      },
      (p) => p.togglePostponeCustomer(),
      ['undoPostponeCustomer', 'undoPostponeOrderDelivery'],
      0,
    ],
    [
      'the skip row picks a reason and skips',
      (t) => (t.dialogs.answer('No access'), t.delivery.customers[0]),
      (p) => p.toggleSkipCustomer(),
      ['skipCustomer', 'postponeOrderDelivery', 'postponeOrderPickup'],
      1,
    ],
    [
      'the skipped disc undoes the skip without asking',
      (t) => {
        const c = t.delivery.customers[0];
        // The skip puts the visit in the 'skipped' state, where a tap on the centre control means
        // undo. Both orders are marked postponed as well, as a skip leaves them, so the undo has
        // one delivery and one pick-up to bring back.
        c.skipped = true;
        c.orders[0].postponed = true;
        c.pickupOrders[0].postponed = true;
        return c;
      },
      (p) => p.onStateControl(),
      ['undoSkipCustomer', 'undoPostponeOrderDelivery', 'undoPostponeOrderPickup'],
      0,
    ],
    [
      'a cancelled picker changes nothing',
      (t) => arrivedCustomer(t),
      (p) => p.togglePostponeCustomer(),
      [],
      1,
    ],
  ])('%s', async (_name, setUp, act, expected, pickers) => {
    const t = make();
    const c = setUp(t);
    const page = t.show(c);
    // Some of these actions may return before their work is finished, so the wait for busy to
    // clear sits inside the recorded stretch. Outside it, events recorded late would be missed.
    const recorded = await t.recordedDuring(async () => {
      await act(page);
      await vi.waitFor(() => expect(page.busy).toBe(false));
    });
    expect(recorded).toEqual(expected);
    expect(t.dialogs.shown).toHaveLength(pickers);
    // Skips and postponements never start a plan.
    expect(c.deliveryPlan!.status).toBe('not_started');
  });
});

describe('CustomerDetailComponent hand-offs', () => {
  // searchParams decodes the value, so the comparison also tests the encoding: in the address with
  // "&", "#" and "destination=0,0", an unescaped "&" would end the parameter early and the full
  // text would not come back.
  const destination = (url: string) => new URL(url).searchParams.get('destination');

  it.each<[string, Partial<DeliveryCustomer>, string | null]>([
    ['its coordinates', { latitude: 19.1, longitude: -99.2 }, '19.1,-99.2'],
    ['its address when the latitude is 0', { latitude: 0, longitude: -99.2 }, 'Av. Juárez 10'],
    [
      'its address, encoded, whatever it holds',
      { latitude: null, address: 'Calle 5 & 6 #2 destination=0,0' },
      'Calle 5 & 6 #2 destination=0,0',
    ],
    ['no hand-off without coordinates and with a blank address', { latitude: 0, address: '   ' }, null],
  ])('directions lead to %s', async (_name, fields, expected) => {
    const t = make();
    t.w.geolocation.lastLocation.next(FIX);
    // Changes the plan's own customer and returns it. A latitude of 0 or null rules the
    // coordinates out, and directionsDestination falls back to the trimmed address; a blank one
    // leaves no destination, which gives the alert instead of a link.
    const c = Object.assign(t.delivery.customers[0], fields);
    await t.show(c).getDirections();
    expect(t.apps.opened.map(destination)).toEqual(expected === null ? [] : [expected]);
    expect(t.dialogs.shown.map((d) => (d.options as { message: string }).message)).toEqual(
      expected === null ? ['The exact location is unknown'] : [],
    );
    if (expected !== null) expect(new URL(t.apps.opened[0]).searchParams.get('origin')).toBe('19.43,-99.13');
  });

  it('directions take one fix when none is known, and without any hand over the destination alone', async () => {
    const t = make();
    const page = t.show(t.delivery.customers[0]);
    const fix = vi.spyOn(t.w.geolocation, 'getCurrentLocation');
    // No location has been published here, so the page must ask for a fix. The mocked answer
    // serves the first call only: the first link starts at "1,2", while the second finds no fix
    // and carries no origin, which searchParams reports as null.
    fix.mockResolvedValueOnce({ ...FIX, latitude: 1, longitude: 2 } as never);
    await page.getDirections();
    await page.getDirections();
    expect(t.apps.opened.map((u) => new URL(u).searchParams.get('origin'))).toEqual(['1,2', null]);
  });

  it.each([
    ['+52 55 5512 3403', ['tel:+525555123403']],
    ['(55) 5512-3403', ['tel:5555123403']],
    ['55 5512 3403 ext. 2', []],
    ['', []],
    [null, []],
  ])('dialling %j opens %j', async (phone, opened) => {
    const t = make();
    const c = t.delivery.customers[0];
    // Spaces, brackets and hyphens are dropped from the number and a leading plus is kept. Text
    // such as "ext. 2" makes the number unusable as a whole, so the alert shows instead of part of
    // it being dialled.
    c.phone = phone;
    await t.show(c).dial();
    expect(t.apps.opened).toEqual(opened);
    expect(t.dialogs.shown.map((d) => (d.options as { message: string }).message)).toEqual(
      opened.length ? [] : ["The customer's phone number is not available."],
    );
  });

  it.each<[string, Partial<DeliveryCustomer>, Step[], number]>([
    ['with coordinates, focused on the visit', {}, [['/delivery-plans/5/map;visitId=110', 'slideRight']], 0],
    [
      'with a latitude of 0, focused on the visit',
      { latitude: 0 },
      [['/delivery-plans/5/map;visitId=110', 'slideRight']],
      0,
    ],
    ['without coordinates, with the alert', { longitude: null }, [['/delivery-plans/5/map', undefined]], 1],
  ])('the map opens %s', (_name, fields, steps, alerts) => {
    const t = make();
    // For the map a latitude of 0 counts as present, unlike for directions, so the visit is still
    // focused. With a null longitude the map opens all the same, but without a visitId and after
    // an alert.
    t.show(Object.assign(t.delivery.customers[0], fields)).goToMap();
    expect(t.nav.urls).toEqual(steps.map(([url]) => url));
    expect(t.steps.map(([, transition]) => transition)).toEqual(steps.map(([, transition]) => transition));
    expect(t.dialogs.shown).toHaveLength(alerts);
  });

  it.each<[string, (t: T) => void, string[]]>([
    ['no plan ongoing opens nothing', () => undefined, []],
    [
      'no event of the customer opens a new event',
      (t) => t.s.start(t.delivery),
      ['/delivery-plans/5/events/new;customerId=11'],
    ],
    [
      'events of the customer in the ongoing plan, even another one, open the list',
      (t) => {
        t.s.start(t.sales);
        // The event sits in the ongoing sales plan while the page shows customer 11 of plan 5. The
        // lookup goes by customer id in the ongoing plan, yet the opened URL keeps the plan of the
        // shown customer.
        t.sales.addEvent(Object.assign(new Event(), { customerId: 11 }));
      },
      ['/delivery-plans/5/events/list;customerId=11'],
    ],
  ])('the events action: %s', (_name, set, urls) => {
    const t = make();
    set(t);
    t.show(t.delivery.customers[0]).goToEvents();
    expect(t.nav.urls).toEqual(urls);
    // Holds trivially for the case that opens nothing, since `every` is true for an empty list;
    // the URL comparison above covers that case.
    expect(t.steps.every(([, transition]) => transition === 'slideLeft')).toBe(true);
  });

  it('opens the visit pages with their transitions', () => {
    const t = make();
    const page = t.show(t.delivery.customers[0]);
    page.goToDeliveryWindows();
    page.goToPaymentMethods();
    page.goToPhotos();
    // Swaps the shown customer halfway, so the two pages opened after it carry plan 6 and customer
    // 21. The last order passed in comes from the other plan, which shows that the URL takes plan
    // and customer from the page and not from the order.
    page.customer = t.sales.customers[0];
    page.goToReturnedProducts();
    page.goToLastOrder(Object.assign(t.delivery.customers[0].orders[0]));
    expect(t.nav.urls).toEqual([
      '/delivery-plans/5/customer/delivery-windows',
      '/delivery-plans/5/customer/payment-methods',
      '/delivery-plans/5/customer/photos;photoType=customers;customerId=11;visitId=110;isDelivery=true',
      '/delivery-plans/6/returned-products/21',
      '/delivery-plans/6/last-orders/21/1',
    ]);
    expect(t.steps.map(([, transition]) => transition)).toEqual([
      'slide',
      'slide',
      'slideLeft',
      'slide',
      'slide',
    ]);
  });

  it.each([
    [
      'Ok with the same text records it again',
      { result: true, text: 'Gate B' },
      'Gate B',
      ['setCustomerNotes'],
    ],
    ['Ok with an empty text clears the notes', { result: true, text: '' }, '', ['setCustomerNotes']],
    ['Cancel changes nothing', { result: false, text: 'typed' }, 'Gate B', []],
  ])('notes: %s', async (_name, answer, notes, recorded) => {
    const t = make();
    const c = t.delivery.customers[0];
    c.notes = 'Gate B';
    t.dialogs.answer(answer);
    // Pressing Ok records even when the text is unchanged, while Cancel drops what was typed:
    // 'typed' never reaches the customer, who keeps 'Gate B'.
    expect(await t.recordedDuring(() => t.show(c).addNotes())).toEqual(recorded);
    expect(c.notes).toBe(notes);
    expect(t.dialogs.shown[0].options).toMatchObject({
      title: 'Notes',
      message: 'Write down notes for this customer visit',
      defaultText: 'Gate B',
      inputType: 'text',
    });
  });

  it.each<[string, unknown[], boolean, string[]]>([
    ['overwriting the position, accepted', [true, true], true, ['setCustomerLocation']],
    ['refusing to overwrite', [false], true, []],
    ['declining the captured position', [true, false], true, []],
    ['with no fix to be had', [true], false, []],
  ])('the explicit capture: %s', async (_name, answers, hasFix, recorded) => {
    const t = make();
    const c = t.delivery.customers[0];
    vi.spyOn(t.w.geolocation, 'getCurrentLocation').mockResolvedValue(hasFix ? (FIX as never) : undefined);
    // Answers are used in the order the questions come: first whether to overwrite the existing
    // position, then whether to keep the captured fix. The case without a fix queues only the
    // first, because there is nothing to accept.
    t.dialogs.answer(...answers);
    expect(await t.recordedDuring(() => t.show(c).captureLocation())).toEqual(recorded);
    expect(c.latitude).toBe(recorded.length ? FIX.latitude : 19.1);
    // The loading indicator belongs to the capture, which starts only after the overwrite is
    // accepted. It must be hidden again in each of these cases, also when no fix arrives or the
    // fix is declined.
    if (answers[0]) expect(t.loading.calls).toEqual(['show:', 'hide']);
  });
});

describe('CustomerDetailComponent on screen', () => {
  /** The automation ids shown, in page order; the parts of an order row are the orders list's own. */
  const ids = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('[data-automation-id]'))
      .filter((e) => !e.parentElement?.closest('[data-automation-id="orderRow"]'))
      .map((e) => e.getAttribute('data-automation-id'));
  /** The words of an element as read, without the icon glyph names. */
  const text = (el: HTMLElement, id: string) => {
    // Works on a deep copy, so that taking out the icons does not alter the rendered page, which a
    // test may read again or tap.
    const found = el.querySelector(`[data-automation-id="${id}"]`)?.cloneNode(true) as
      HTMLElement | undefined;
    found?.querySelectorAll('.mdi').forEach((icon) => icon.remove());
    if (!found) return '';
    const words: string[] = [];
    // Joins the text nodes with spaces, because textContent would run the words of neighbouring
    // elements together, such as a title and its explanation. Runs of white space then shrink to
    // one space. A missing element gives the same empty result as one without text, so presence is
    // checked through the ids.
    const walker = document.createTreeWalker(found, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) words.push(n.textContent ?? '');
    return words.join(' ').replace(/\s+/g, ' ').trim();
  };

  function render(t: T, customer: DeliveryCustomer) {
    // Must come before createComponent, since the page picks up its customer from the service. The
    // providers below replace the real services with the same fakes that `t` exposes, so a tap in
    // the DOM can be checked on `t`.
    t.s.customerToShow = customer;
    TestBed.configureTestingModule({
      imports: [DeliveryPlansModule],
      providers: [
        provideRouter([]),
        { provide: AppService, useValue: pageWiring().app },
        { provide: DeliveryPlanService, useValue: t.s },
        { provide: GeolocationService, useValue: t.w.geolocation },
        { provide: Dialogs, useValue: t.dialogs },
        { provide: ExternalApps, useValue: t.apps },
        { provide: LoadingIndicator, useValue: t.loading },
        { provide: NavHistory, useValue: t.nav },
        { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
        { provide: Toasts, useValue: t.toasts },
        { provide: VisitActions, useValue: t.visits },
      ],
    });
    const fixture = TestBed.createComponent(CustomerDetailComponent);
    fixture.detectChanges();
    return fixture;
  }

  // The rows that each case below shows, in page order: notes from the actions card, then the
  // information card. They are spread into the middle of the expected lists because the arrival
  // and departure row follows them.
  const COMMON = ['notesRow', 'directionsRow', 'deliveryWindowsRow', 'callRow', 'mapRow'];

  // The lists are compared in order, so a row that moves fails just like one that is missing. The
  // visiting customer has one order and thus no total, while the visited one has a delivery and a
  // pick-up and gets 'ordersTotal'. A pending sales visit has no state card, hence its blank state
  // text.
  it.each<[string, (t: T) => DeliveryCustomer, string, string[]]>([
    [
      'delivery, pending',
      (t) => t.delivery.customers[0],
      'Press on arrival',
      ['eventsButton', 'visitState', 'nextCustomer', 'skipRow', ...COMMON],
    ],
    [
      'delivery, visiting',
      (t) => (t.s.start(t.delivery), t.s.arriveAtCustomer(t.delivery.customers[1]), t.delivery.customers[1]),
      'Press on departure',
      [
        'eventsButton',
        'previousCustomer',
        'visitState',
        'nextCustomer',
        'ordersCard',
        'orderRow',
        'postponeRow',
        'paymentMethodsRow',
        ...COMMON,
        'arrivalDepartureRow',
      ],
    ],
    [
      'delivery, visited with two orders',
      (t) => {
        const c = t.delivery.customers[0];
        t.s.start(t.delivery);
        t.s.arriveAtCustomer(c);
        // Called on the service, past the page's question about pending orders, so the order stays
        // unconfirmed. That is why the postpone row still shows for a visited customer.
        t.s.departFromCustomer(c);
        return c;
      },
      'Visited customer',
      [
        'eventsButton',
        'visitState',
        'nextCustomer',
        'ordersCard',
        'orderRow',
        'orderRow',
        'ordersTotal',
        'postponeRow',
        'paymentMethodsRow',
        ...COMMON,
        'arrivalDepartureRow',
      ],
    ],
    [
      'delivery, skipped',
      (t) => ((t.delivery.customers[2].skipped = true), t.delivery.customers[2]),
      'Skipped customer',
      ['eventsButton', 'previousCustomer', 'visitState', 'skipRow', ...COMMON],
    ],
    [
      'sales, pending with last orders and returned products',
      (t) => {
        const c = t.sales.customers[0];
        // The customerId ties the order to the sales customer shown. Last orders bring up the
        // orders card of a sales visit and returned products their own row; without them neither
        // appears, as in the visited sales cases.
        t.sales.addLastOrders([{ ...order(70), customerId: 21, statusConfirmed: true }]);
        t.sales.addReturnedProducts([{ ...order(71), customerId: 21 }]);
        return c;
      },
      '',
      [
        'eventsButton',
        'skipButton',
        'salesButton',
        'noSalesButton',
        'ordersCard',
        'lastOrderRow',
        'returnedProductsRow',
        ...COMMON,
      ],
    ],
    [
      'sales, visited with sales',
      (t) => (t.s.start(t.sales), t.s.salesAtCustomer(t.sales.customers[0]), t.sales.customers[0]),
      'Visited with sales',
      ['eventsButton', 'visitState', 'nextCustomer', ...COMMON, 'arrivalDepartureRow'],
    ],
    [
      'sales, visited without sales',
      (t) => {
        const c = t.sales.customers[1];
        t.s.start(t.sales);
        // Filled in by hand because the service is called directly here; on the page the reason
        // comes from the picker before the visit is recorded.
        c.noSalesReason = 'No budget';
        t.s.noSalesAtCustomer(c);
        return c;
      },
      'Visited without sales',
      ['eventsButton', 'previousCustomer', 'visitState', ...COMMON, 'arrivalDepartureRow'],
    ],
  ])('%s', (_name, setUp, stateText, shown) => {
    const t = make();
    const el = render(t, setUp(t)).nativeElement as HTMLElement;
    expect(ids(el)).toEqual(shown);
    expect(text(el, 'visitState')).toBe(stateText);
    expect(el.querySelector('[data-automation-id="eventsButton"]')?.getAttribute('aria-label')).toBe(
      'Events',
    );
  });

  it('shows the name on the dark bar once skipped, the information lines and the last order row', () => {
    const t = make();
    const c = t.sales.customers[0];
    t.sales.addLastOrders([
      { ...order(70), customerId: 21, statusConfirmed: true, deliveryDate: '2026-12-21T06:00:00.000Z' },
    ]);
    c.skipped = true;
    c.phone = '55 1234';
    c.address = 'Av. Revolución 900';
    const el = render(t, c).nativeElement as HTMLElement;
    expect(el.querySelector('.name-bar')?.classList.contains('skipped')).toBe(true);
    expect(el.querySelector('.customer-name')?.textContent).toBe('Customer 21');
    // A sales visit has no skip row even when skipped, because that row is limited to delivery
    // visits not yet arrived at.
    expect(text(el, 'skipRow')).toBe('');
    expect(text(el, 'lastOrderRow')).toBe('Order #O-70 Monday, December 21, 2026 Delivered $20.00');
    // The number stays on one line however the title wraps.
    const number = el.querySelector('[data-automation-id="lastOrderRow"] .row-title .keep-whole')!;
    expect([number.textContent, getComputedStyle(number).whiteSpace]).toEqual(['#O-70', 'nowrap']);
    expect(text(el, 'directionsRow')).toBe('Driving directions Address: Av. Revolución 900');
    expect(text(el, 'callRow')).toBe('Make phone call Phone number: 55 1234');
    expect(text(el, 'mapRow')).toBe('Show location on map Coordinates: 19.20, -99.10');
    expect(text(el, 'deliveryWindowsRow')).toBe(
      'Delivery time window Not specified. Tap here to input a delivery time window.',
    );
  });

  it.each<[string, (t: T) => DeliveryCustomer, string, string[], string, string]>([
    [
      'the state control arrives',
      (t) => t.delivery.customers[0],
      'visitState',
      ['start', 'arriveAtCustomer'],
      'visitState',
      'Press on departure',
    ],
    [
      'the skip row skips with the reason picked',
      (t) => (t.dialogs.answer('No access'), t.delivery.customers[0]),
      'skipRow',
      ['skipCustomer', 'postponeOrderDelivery', 'postponeOrderPickup'],
      'skipRow',
      'Undo skip Tap to undo skipping',
    ],
    [
      'the postpone row postpones with the reason picked',
      (t) => (
        t.s.start(t.delivery),
        t.s.arriveAtCustomer(t.delivery.customers[1]),
        t.dialogs.answer('No time'),
        t.delivery.customers[1]
      ),
      'postponeRow',
      ['postponeCustomer', 'postponeOrderDelivery'],
      'postponeRow',
      'Undo postpone delivery The delivery of 1 order(s) has been postponed. Provided reason: No time',
    ],
    [
      'the sales button records the sale',
      (t) => (t.dialogs.answer(true), t.sales.customers[0]),
      'salesButton',
      ['start', 'salesAtCustomer'],
      'visitState',
      'Visited with sales',
    ],
    [
      'the no-sales button records the visit without sales',
      (t) => (t.dialogs.answer('No budget'), t.sales.customers[0]),
      'noSalesButton',
      ['start', 'noSalesAtCustomer'],
      'visitState',
      'Visited without sales',
    ],
    [
      'the notes row records the notes',
      (t) => (t.dialogs.answer({ result: true, text: 'Gate C' }), t.delivery.customers[0]),
      'notesRow',
      ['setCustomerNotes'],
      'notesRow',
      'Add a note or comment Gate C',
    ],
  ])('a tap reaches the action and the view shows it: %s', async (_name, setUp, tap, recorded, id, after) => {
    const t = make();
    const fixture = render(t, setUp(t));
    const el = fixture.nativeElement as HTMLElement;
    // Set-up may already have recorded a start and an arrival, so the events are counted first and
    // only those added by the tap are compared.
    const before = t.types().length;
    el.querySelector<HTMLElement>(`[data-automation-id="${tap}"]`)!.click();
    await vi.waitFor(() => expect(fixture.componentInstance.busy).toBe(false));
    // The fixture is refreshed by hand: the action has changed the customer, but the DOM shows it
    // only after another change detection.
    fixture.detectChanges();
    expect(t.types().slice(before)).toEqual(recorded);
    expect(text(el, id)).toBe(after);
  });

  it.each<[string, string, string[], string[]]>([
    ['next', 'nextCustomer', [], []],
    ['the call row', 'callRow', [], ['tel:+525555123401']],
    ['the delivery windows row', 'deliveryWindowsRow', ['/delivery-plans/5/customer/delivery-windows'], []],
    ['the map row', 'mapRow', ['/delivery-plans/5/map;visitId=110'], []],
  ])('a tap on %s reaches its intent', async (_name, tap, urls, opened) => {
    const t = make();
    const fixture = render(t, t.delivery.customers[0]);
    const el = fixture.nativeElement as HTMLElement;
    el.querySelector<HTMLElement>(`[data-automation-id="${tap}"]`)!.click();
    await fixture.whenStable();
    fixture.detectChanges();
    expect([t.nav.urls, t.apps.opened]).toEqual([urls, opened]);
    // Only the tap on next changes the visit shown, from customer 11 to 12; after the other taps
    // the page must still show the customer it started with.
    expect(el.querySelector('.customer-name')?.textContent).toBe(
      tap === 'nextCustomer' ? 'Customer 12' : 'Customer 11',
    );
  });
});
