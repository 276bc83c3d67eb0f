/*
 * Checks which events of the ongoing plan the list shows, how it fills in their type texts and
 * customers, when it rebuilds, and where it navigates. `make` shares one plan object between the
 * service and the test, and its `open` creates the component directly with a fake router whose
 * navigations are raised by `arrive`. `render` goes through the Angular test bed instead, for what
 * the template shows. Both read the same wiring, so a test can change the plan before or after the
 * page is created.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, NavigationEnd, provideRouter, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { AppService } from '../../app.service';
import { FakeHttpBackend } from '../../auth/testing/fake-http-backend';
import { pageWiring } from '../../auth/testing/page-wiring';
import type { CompanyReasons } from '../../delivery-plans/services/company-reasons';
import { DeliveryPlanService } from '../../delivery-plans/services/delivery-plan.service';
import { planServiceWiring } from '../../delivery-plans/services/testing/plan-service-wiring';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import { DeliveryPlan } from '../../models/delivery-plan';
import type { DeliveryPlanRecord } from '../../models/delivery-plan-record';
import { Event } from '../../models/event';
import type { EventRecord } from '../../models/event-record';
import { NavHistory } from '../../platform/ui/nav-history';
import { FakeNavHistory } from '../../platform/ui/testing/fake-nav-history';
import { EventsModule } from '../events.module';
import { EventsListComponent } from './events-list.component';

const LIST_PAGE = '/delivery-plans/7/events/list';

/**
 * "Flood", the type of event 2, is left out on purpose of this list, which gives the case of a
 * type without a label.
 */
const REASONS: CompanyReasons = {
  planEventTypes: [
    { id: 'Traffic', label: 'Tráfico', operationType: null },
    { id: 'Refuel', label: 'Carga de combustible', operationType: 'delivery' },
  ],
};

/** Plan 7 with customers 301 and 302 and four events: 301's, 302's (its id as text), one without customer, one of a customer not in the plan. */
function planRecord(): DeliveryPlanRecord {
  const event = (internalId: string, extra: Partial<EventRecord>): EventRecord =>
    ({ internalId, deliveryPlanId: 7, timestamp: '2025-12-29T19:05:00.000Z', ...extra }) as EventRecord;
  return {
    id: 7,
    operationType: 'delivery',
    customers: [
      { id: 301, name: 'Abarrotes Doña Lupita', visitId: 3010 },
      { id: 302, name: 'Minisúper El Ñandú', visitId: 3020 },
    ],
    events: [
      event('1', { customerId: 301, type: 'Traffic' }),
      event('2', { customerId: '302' as unknown as number, type: 'Flood' }),
      event('3', { type: 'Refuel' }),
      event('4', { customerId: 999, type: 'Traffic' }),
    ],
  } as DeliveryPlanRecord;
}

function make(options: { reasons?: CompanyReasons; ongoing?: boolean; history?: string[] } = {}) {
  const w = planServiceWiring(new FakeHttpBackend(), { server: 'http://company.test', offline: true });
  const plan = new DeliveryPlan(planRecord());
  // The same object is both in the plan list and ongoing, so an event added through `t.plan` is in
  // the list the component reads on its next build.
  w.service.deliveryPlans = [plan];
  w.service.companyReasons = options.reasons ?? REASONS;
  if (options.ongoing !== false) w.service.ongoingDeliveryPlan = plan;
  const nav = new FakeNavHistory();
  for (const url of options.history ?? ['/delivery-plans/7', LIST_PAGE]) void nav.forward(url);
  const events = new Subject<unknown>();
  // With no navigation under way the component takes `url` as its own address, and compares later
  // navigations with it.
  const router = { events, url: LIST_PAGE, currentNavigation: () => null } as unknown as Router;
  /** The router ends a navigation on this address. */
  const arrive = (url: string) => events.next(new NavigationEnd(1, url, url));
  // The constructor already builds the list; `ionViewDidEnter` is called by hand because no Ionic
  // outlet is present to do it.
  const open = (params: Record<string, string> = {}) => {
    const route = { snapshot: { paramMap: convertToParamMap(params) } } as unknown as ActivatedRoute;
    const page = new EventsListComponent(route, w.service, nav, router);
    page.ionViewDidEnter();
    return page;
  };
  return { w, plan, nav, open, arrive };
}

/** The list rendered for the route's parameters. */
function render(t: ReturnType<typeof make>, params: Record<string, string>): HTMLElement {
  TestBed.configureTestingModule({
    imports: [EventsModule],
    providers: [
      provideRouter([]),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
      { provide: AppService, useValue: pageWiring().app },
      { provide: DeliveryPlanService, useValue: t.w.service },
      { provide: NavHistory, useValue: t.nav },
    ],
  });
  const fixture = TestBed.createComponent(EventsListComponent);
  // The test bed does not run the Ionic view hooks, so the rows seen here come from the build in
  // the constructor.
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

const ids = (page: EventsListComponent) => page.events.map((e) => e.internalId);
/**
 * Leaving the screen is started without being awaited, so a test has to let some rounds of promise
 * callbacks pass before it reads the history.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeAll(() => L.use(stringsForLanguage('en')));
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('EventsListComponent', () => {
  // A customer without events and an unreadable id both fall back to the whole plan, with
  // `isCustomer` false. The text id "302" matches because the component compares ids as numbers.
  it.each<[string, Record<string, string>, string[], boolean]>([
    ['customer 301', { customerId: '301' }, ['1'], true],
    ['customer 302, whose events carry its id as text', { customerId: '302' }, ['2'], true],
    ['a customer without events', { customerId: '303' }, ['1', '2', '3', '4'], false],
    ['a customer id that is no number', { customerId: '301;x' }, ['1', '2', '3', '4'], false],
    ['no customer', {}, ['1', '2', '3', '4'], false],
  ])('for %s lists %j', (_name, params, shown, isCustomer) => {
    const page = make().open(params);
    expect([ids(page), page.isCustomer]).toEqual([shown, isCustomer]);
  });

  it('fills in type texts from the event types and customers from the plan', () => {
    const t = make();
    // A text that is already there must survive the build; without this line event 3 would get
    // "Carga de combustible" from its type.
    t.plan.events[2].typeText = 'Kept';
    const page = t.open();
    // "Flood" is not among the loaded types and gives an empty text. Event 3 names no customer and
    // event 4 names 999, who is not in the plan, so both stay without one.
    expect(page.events.map((e) => [e.typeText, e.customer?.name])).toEqual([
      ['Tráfico', 'Abarrotes Doña Lupita'],
      ['', 'Minisúper El Ñandú'],
      ['Kept', undefined],
      ['Tráfico', undefined],
    ]);
  });

  it('without loaded event types shows each type id', () => {
    // An array has no `planEventTypes`, so the component falls back to the raw type id, even for
    // "Flood", which has an empty text when the types are loaded.
    const page = make({ reasons: [] as unknown as CompanyReasons }).open();
    expect(page.events.map((e) => e.typeText)).toEqual(['Traffic', 'Flood', 'Refuel', 'Traffic']);
  });

  it.each<[string, (page: EventsListComponent, t: ReturnType<typeof make>) => void]>([
    ['it comes into view again', (page) => page.ionViewWillEnter()],
    ['a navigation ends on its address (the frame came back)', (_page, t) => t.arrive(LIST_PAGE)],
  ])('is rebuilt when %s, showing an event saved meanwhile', (_name, comeBack) => {
    const t = make();
    const page = t.open({ customerId: '302' });
    // The event has a customer id but no customer object, as the rebuild is expected to look that
    // up.
    const saved = new Event({ internalId: '5', customerId: 302, type: 'Traffic' } as EventRecord);
    t.plan.addEvent(saved);
    // This address is not the list's own, so the list must stay as it was although the plan
    // already holds event 5.
    t.arrive('/delivery-plans/7/events/new;customerId=302');
    expect(ids(page)).toEqual(['2']);
    comeBack(page, t);
    expect(ids(page)).toEqual(['2', '5']);
    expect(saved.customer?.id).toBe(302);
  });

  // The customer travels as a matrix parameter of the last segment, and is left out altogether
  // when the list has none.
  it.each<[Record<string, string>, string]>([
    [{ customerId: '301' }, '/delivery-plans/7/events/new;customerId=301'],
    [{}, '/delivery-plans/7/events/new'],
  ])('Create new event from %j opens %s', (params, url) => {
    const t = make();
    t.open(params).goToNewEvent();
    expect(t.nav.urls.at(-1)).toBe(url);
  });

  // With a page beneath the list, leaving goes back to it. With an empty history there is nothing
  // to go back to, so the dashboard becomes the root and is recorded as a reset.
  it.each([
    ['back', ['/dashboard', '/delivery-plans/7/events/list'], ['/dashboard'], []],
    ['to the dashboard alone', [], ['/dashboard'], ['/dashboard']],
  ])('with no ongoing plan goes %s', async (_name, history, urls, resets) => {
    const t = make({ ongoing: false, history });
    const page = t.open({ customerId: '301' });
    await settle();
    expect([page.events, t.nav.urls, t.nav.resets]).toEqual([[], urls, resets]);
    // Without a plan there is no id to build the address from, so the call must leave the history
    // untouched.
    page.goToNewEvent();
    expect(t.nav.urls).toEqual(urls);
  });

  it.each([
    ['one customer', { customerId: '301' }, true, 1],
    ['the whole plan', {}, false, 4],
  ])('for %s shows the back bar %s and the rows', (_name, params, bar, rows) => {
    const el = render(make(), params);
    expect(el.querySelector('back-action-bar ion-title')?.textContent?.trim()).toBe(
      bar ? 'Create new event' : undefined,
    );
    expect(el.querySelector('[data-automation-id="createEventButton"]')?.textContent?.trim()).toBe(
      'Create new event',
    );
    // The first row is event 1 in both cases, so the same type and time are expected whether one
    // row or four are shown.
    const first = el.querySelector('[data-automation-id="eventRow"]') as HTMLElement;
    expect(el.querySelectorAll('[data-automation-id="eventRow"]')).toHaveLength(rows);
    expect(first.querySelector('[data-automation-id="eventRowType"]')?.textContent?.trim()).toBe('Tráfico');
    // The event's 19:05 UTC reads 1:05 PM six hours behind UTC, so the result depends on the time
    // zone in effect. `\s` also accepts the narrow no-break space that some locale data puts
    // before PM.
    expect(first.querySelector('[data-automation-id="eventRowTime"]')?.textContent?.trim()).toMatch(
      /^Dec 29, 2025, 1:05:00\sPM$/,
    );
    expect(el.querySelector('[data-automation-id="eventsEmpty"]')).toBeNull();
  });

  it('a plan without events shows the empty band', () => {
    const t = make();
    // An ongoing plan with no events differs from no ongoing plan: the screen stays open and shows
    // its message.
    t.plan.events = [];
    const el = render(t, {});
    expect(el.querySelector('[data-automation-id="eventsEmpty"]')?.textContent?.trim()).toBe(
      "Couldn't find any events for this plan.",
    );
  });
});
