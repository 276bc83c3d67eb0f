/*
 * Checks the assignment page from search to dashboard: what it sends, what it lists, what it warns
 * about and what it draws. The first groups of tests build the component by hand through `make`,
 * which joins it to a fake HTTP backend, dialogs and navigation, while the layout tests render it
 * through `TestBed`. The fake backend holds a request until a test answers it, so a test starts a
 * page call without awaiting it, lets it settle, answers, and then awaits the call. Dialog answers
 * are set before the call that asks for them. `planRecord` and `groupRecord` supply the server
 * records whose counts and totals the expectations repeat.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { FakeHttpBackend, PendingRequest } from '../../auth/testing/fake-http-backend';
import { testToken } from '../../auth/testing/test-token';
import { AppService } from '../../app.service';
import { AuthService } from '../../auth/auth.service';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import { DeliveryPlan } from '../../models/delivery-plan';
import type { DeliveryPlanRecord } from '../../models/delivery-plan-record';
import { pageWiring } from '../../auth/testing/page-wiring';
import { DeviceInfo } from '../../platform/device/device-info';
import { Dialogs } from '../../platform/ui/dialogs';
import { NavHistory } from '../../platform/ui/nav-history';
import { FakeDeviceInfo } from '../../platform/device/testing/fake-device-info';
import { FakeDialogs } from '../../platform/ui/testing/fake-dialogs';
import { FakeNavHistory } from '../../platform/ui/testing/fake-nav-history';
import { DeliveryPlansModule } from '../delivery-plans.module';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import { planServiceWiring } from '../services/testing/plan-service-wiring';
import { AssignmentComponent } from './assignment.component';
import { AssignmentMemory } from './assignment-memory';

/**
 * Handed to the services as their server; the tests that compare whole request URLs expect it in
 * front of the path.
 */
const SERVER = 'https://api.example.test';
/**
 * The signed-in user's id. A plan with this `assignedUserId` counts as the driver's own; the tests
 * use 23 for somebody else.
 */
const DRIVER = 17;
/** Lets the answers that have arrived run their course. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A plan record of two customers with three delivery orders worth 1,234.50 in all. */
function planRecord(extra: Partial<DeliveryPlanRecord> = {}): DeliveryPlanRecord {
  // The tax rate is 0, so an order is worth exactly its unit price: 1000 + 200 + 34.5 gives the
  // 1,234.50 the layout tests expect.
  const order = (id: number, unitPrice: number) => ({
    id,
    products: [{ id: id * 10, quantity: 1, unitPrice, taxRate: 0 }],
  });
  // `extra` is spread last so that it overrides the defaults. A key passed as undefined overrides
  // too, which is how the "nobody (absent)" case replaces the null of `assignedUserId`.
  return {
    id: 80001,
    internalId: 'DP-80001',
    operationType: 'delivery',
    assignedUserId: null,
    customers: [
      { id: 1, visitId: 11, orders: [order(101, 1000), order(102, 200)] },
      { id: 2, visitId: 12, orders: [order(103, 34.5)] },
    ],
    ...extra,
  } as DeliveryPlanRecord;
}

/** An order group record: one order per entry, each of the given customer and plan (null: in no plan). */
function groupRecord(
  internalId: unknown,
  orders: [customerId: number, planId: number | null][],
  value?: unknown,
) {
  // An order comes to 2 × 10 plus 16 % tax, 23.20, so three orders sum to 69.60. `internalId` is
  // left untyped because the tests send the same number both as text and as a number. A `value`
  // left out is undefined and vanishes when the record is sent as JSON.
  return {
    internalId,
    value,
    orders: orders.map(([customerId, deliveryPlanId], i) => ({
      id: i + 1,
      customerId,
      deliveryPlanId,
      products: [{ id: i + 1, quantity: 2, unitPrice: 10, taxRate: 16 }],
    })),
  };
}

/**
 * Builds one page with its fakes, plus helpers that drive it from outside. The token carries the
 * same user id as the wiring and expires an hour after the call, so the session counts as signed
 * in for the length of a test. Calling it with undefined gives `DRIVER`, as default parameters
 * work.
 */
function make(userId: number | undefined = DRIVER) {
  const backend = new FakeHttpBackend();
  // Offline, the services start no background push or settings request; the page's requests still go.
  const wiring = planServiceWiring(backend, {
    server: SERVER,
    offline: true,
    userId,
    token: testToken({ user_id: userId, exp: Math.floor(Date.now() / 1000) + 3600 }),
  });
  const dialogs = new FakeDialogs();
  const nav = new FakeNavHistory();
  // Shared by the pages that `open` builds from one `make` call. That is what lets a second page
  // show what the first one kept, and it listens to the same `auth` the sign-out test uses.
  const memory = new AssignmentMemory(wiring.auth);
  /** A page as the router builds it: on a back step (popstate) or on any other navigation. */
  const open = (trigger = 'imperative') =>
    new AssignmentComponent(wiring.service, wiring.auth, dialogs, nav, memory, {
      // The stub offers the current navigation's trigger and nothing else, hence the cast. A page
      // that starts using another Router member needs it added here.
      currentNavigation: () => ({ trigger }),
    } as unknown as Router);
  // The first page opens with the default trigger, so it starts as a fresh opening and not as a
  // back step.
  const page = open();
  // Finds the oldest unanswered request whose URL contains the part. Answered ones are skipped, so
  // a second search in the same test gets its own request and not the one of the search before.
  const pending = (part: string): PendingRequest | undefined =>
    backend.requests.find((r) => !r.answered && r.request.urlWithParams.includes(part));
  /** The requests of this page (the services also ask for their own settings). */
  const sent = () =>
    backend.requests.filter((r) => /delivery-plan-assignment|\/delivery-plans\//.test(r.request.url));
  /** Answers the two searches: a body (JSON-encoded) or a status to fail with, plan search first. */
  const answer = async (plan: unknown, groups: unknown) => {
    // The requests may go out a few asynchronous steps after the call, so they are given time to
    // reach the backend before being looked up.
    await settle();
    const reply = (request: PendingRequest | undefined, body: unknown) => {
      // Zero has to be tested before the general number case: it stands for a dropped connection,
      // not for a status to respond with. Non-numbers, null and plain strings included, go out as
      // a 200 with a JSON body. With no matching request the optional calls do nothing, so a
      // request that was not sent shows up in the test's expectations and not here.
      if (body === 0) request?.drop();
      else if (typeof body === 'number') request?.respond(body);
      else request?.respond(200, JSON.stringify(body));
    };
    reply(pending('method=byDeliveryPlan'), plan);
    reply(pending('method=byOrderGroup'), groups);
    // Lets the page take in both answers before the caller looks at it.
    await settle();
  };
  /** Searches for a number and answers both searches. */
  const search = async (text: string, plan: unknown, groups: unknown) => {
    // Set as the input field would set it, since the tests check whether a search clears the text
    // or keeps it.
    page.searchString = text;
    // Not awaited here: the search cannot end until `answer` has replied, so awaiting it first
    // would hang the test.
    const done = page.search(page.searchString);
    await answer(plan, groups);
    await done;
  };
  return { page, open, backend, dialogs, nav, wiring, pending, sent, answer, search };
}

/**
 * The texts of the dialogs shown so far, in order, for tests that don't care about kind or title.
 */
const messages = (dialogs: FakeDialogs) => dialogs.shown.map((d) => d.options.message);

// Texts are looked up through `L`, so a language must be in use before the first test runs. The
// case tables below are built earlier than this hook, which is why they hold message keys and call
// `L` inside the test body.
beforeAll(() => L.use(stringsForLanguage('en')));
// The services' own timers (location poll, settings refresh, watch restarts) are held, so none outlives a test.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] }));
// Gives the real timers back after a test. `setImmediate` is not among the faked functions, so
// `settle` works while the others are held.
afterEach(() => vi.useRealTimers());

describe('AssignmentComponent search', () => {
  // The space and the ampersand are the point of the sample text: unescaped, `&x` would start a
  // parameter of its own. The two empty searches can be awaited directly because they wait for no
  // answer.
  it('sends both searches with the typed number escaped, and an empty field sends nothing', async () => {
    const { page, sent, answer } = make();
    await page.search('');
    await page.search(undefined);
    expect(sent()).toEqual([]);
    const done = page.search('70 01&x');
    // The search is still open here, with neither answer given, so the busy flag can be seen as
    // true before it drops at the end.
    await settle();
    expect(page.isSearching).toBe(true);
    expect(sent().map((r) => r.request.urlWithParams)).toEqual([
      `${SERVER}/api/company/processes/delivery-plan-assignment/preview?method=byDeliveryPlan&deliveryPlanInternalId=70%2001%26x`,
      `${SERVER}/api/company/processes/delivery-plan-assignment/preview?remote=true&method=byOrderGroup&orderGroupInternalId=70%2001%26x`,
    ]);
    await answer({ deliveryPlan: null }, { orderGroups: [] });
    await done;
    expect(page.isSearching).toBe(false);
  });

  // The second search finds both a plan and a group for 80001. The plan wins: the group just found
  // is dropped along with the 70001 listed before.
  it('a found plan is shown alone: the listed groups go and the field is cleared', async () => {
    const { page, search } = make();
    await search('70001', { deliveryPlan: null }, { orderGroups: [groupRecord('70001', [[1, null]])] });
    expect(page.foundOrderGroups.length).toBe(1);
    await search(
      '80001',
      { deliveryPlan: planRecord() },
      { orderGroups: [groupRecord('80001', [[1, null]])] },
    );
    expect(page.foundDeliveryPlan).toBeInstanceOf(DeliveryPlan);
    expect([page.foundDeliveryPlan?.internalId, page.foundOrderGroups, page.searchString]).toEqual([
      'DP-80001',
      [],
      '',
    ]);
  });

  // The third search returns 70001 as a number where the list holds it as text. It must replace
  // the first entry whole, not append a third: the count of orders already in a plan goes from 0
  // to 1 and the position stays ahead of 70002.
  it('groups of successive searches add up; a group found again takes its own place, matched by value', async () => {
    const { page, search } = make();
    await search('70001', {}, { orderGroups: [groupRecord('70001', [[1, null]])] });
    await search('70002', {}, { orderGroups: [groupRecord(70002, [[2, 1]])] });
    await search('70001', {}, { orderGroups: [groupRecord(70001, [[1, 9]])] });
    expect(page.foundOrderGroups.map((g) => [g.internalId, page.getNumberOfUnassignableOrders(g)])).toEqual([
      [70001, 1],
      [70002, 1],
    ]);
    expect(page.searchString).toBe('');
  });

  // Keeping the text lets the driver correct a mistyped number, in contrast to a successful
  // search, which clears the field. The one group listed earlier must survive the empty result.
  it('nothing found warns, naming no number in English, and keeps the text and the listed groups', async () => {
    const { page, search, dialogs } = make();
    await search('70001', {}, { orderGroups: [groupRecord('70001', [[1, null]])] });
    await search('12345', { deliveryPlan: null }, { orderGroups: [] });
    expect(dialogs.shown.map((d) => [d.kind, d.options.title, d.options.message])).toEqual([
      [
        'alert',
        'Warning',
        'Could not find available orders to assign. Please contact your supervisor if you think this is an error.',
      ],
    ]);
    expect([page.searchString, page.foundOrderGroups.length, page.isSearching]).toEqual(['12345', 1, false]);
  });

  // The cases pair odd plan answers with odd group answers, so both readings fail in the same
  // search. `{ id: 1, customers: 5 }` is a record and passes the shape check; it becomes "none"
  // because the model's constructor throws and `AssignmentAnswers.plan` catches it.
  it.each<[string, unknown, unknown]>([
    ['a plan that is not a record', { deliveryPlan: 'DP-1' }, {}],
    ['a plan that is a list', { deliveryPlan: [planRecord()] }, null],
    ['a plan the model cannot build', { deliveryPlan: { id: 1, customers: 5 } }, 'text'],
    ['groups that are not a list', [], { orderGroups: { internalId: '1' } }],
    ['groups that are not records', {}, { orderGroups: [null, 3, 'g', [1]] }],
  ])('%s reads as nothing found, never as a crash', async (_case, plan, groups) => {
    const { page, search, dialogs } = make();
    await search('70001', plan, groups);
    expect([page.foundDeliveryPlan, page.foundOrderGroups, dialogs.shown[0]?.options.title]).toEqual([
      null,
      [],
      'Warning',
    ]);
  });

  // The good order is followed by three bad ones. Null and 7 fail the record check, while `{
  // products: 'x' }` passes it and is dropped when building the `Order` throws. The group itself
  // stays, with a count of 1.
  it('orders that are not records, or cannot be read, are skipped within their group', async () => {
    const { page, search } = make();
    const group = groupRecord('70001', [[1, null]]);
    await search(
      '70001',
      {},
      { orderGroups: [{ ...group, orders: [...group.orders, null, 7, { products: 'x' }] }] },
    );
    expect(page.getNumberOfOrders(page.foundOrderGroups[0])).toBe(1);
  });

  // The numbers are the statuses of the plan search and the group search; 200 means that search
  // finds something, 0 that its connection drops. A dropped request has no server status to map,
  // so it ends in the unknown error like the 404.
  it.each([
    ['the plan search', 401, 200, 'assignment.server_error'],
    ['the plan search', 500, 200, 'assignment.server_error'],
    ['the plan search', 501, 200, 'assignment.functionality_not_available_error'],
    ['the group search', 200, 404, 'assignment.unknown_error'],
    ['the group search', 200, 0, 'assignment.unknown_error'],
    ['the group search', 200, 501, 'assignment.functionality_not_available_error'],
  ])(
    'a failure of %s (statuses %d and %d) alerts %s, even when the other found something, listing nothing new',
    async (_c, p, g, key) => {
      const { page, search, dialogs, wiring } = make();
      await search(
        '80001',
        p === 200 ? { deliveryPlan: planRecord() } : p,
        g === 200 ? { orderGroups: [groupRecord('80001', [[1, null]])] } : g,
      );
      // The search that succeeded did find a plan or a group, yet neither may appear: results are
      // taken over when both searches succeed.
      expect([page.foundDeliveryPlan, page.foundOrderGroups, page.isSearching]).toEqual([null, [], false]);
      expect(dialogs.shown.map((d) => [d.options.title, d.options.message])).toEqual([['Error', L(key)]]);
      // A 401 here only reports: the session stays.
      expect(wiring.auth.isAuthenticated()).toBe(true);
    },
  );

  // The group search fails first with 501 and the plan search later with 500. The two map to
  // different keys, so the single message expected shows which failure was reported, by time of
  // arrival and not by order of sending.
  it('the first failure wins: the later one is not reported', async () => {
    const { page, dialogs, pending } = make();
    const done = page.search('1');
    await settle();
    pending('method=byOrderGroup')!.respond(501);
    await settle();
    pending('method=byDeliveryPlan')!.respond(500);
    await done;
    expect(messages(dialogs)).toEqual([L('assignment.functionality_not_available_error')]);
  });
});

describe('AssignmentComponent return by back', () => {
  // Leaving is simulated by `ngOnDestroy`, the moment the page hands its results to the memory.
  // The order of the last two openings matters: after a fresh opening even a back step finds
  // nothing, so a fresh opening must also leave nothing behind to restore.
  it('a page built again on a back step shows the results it was left with; a new opening starts empty', async () => {
    const { page, open, search } = make();
    await search('70001', {}, { orderGroups: [groupRecord('70001', [[1, null]])] });
    page.ngOnDestroy();
    const back = open('popstate');
    expect([back.foundOrderGroups.map((g) => g.internalId), back.isSearching, back.isProcessing]).toEqual([
      ['70001'],
      false,
      false,
    ]);
    back.ngOnDestroy();
    expect(open().foundOrderGroups).toEqual([]);
    expect(open('popstate').foundOrderGroups).toEqual([]);
  });

  // The sign-out is not awaited, so the kept plan must already be gone when `logOut` returns its
  // promise.
  it('sign-out forgets the results', () => {
    const { page, open, wiring } = make();
    page.foundDeliveryPlan = new DeliveryPlan(planRecord());
    page.ngOnDestroy();
    void wiring.auth.logOut();
    expect(open('popstate').foundDeliveryPlan).toBeNull();
  });
});

// The user id may arrive as text or as a number, and both '17' and 17 must count as the driver.
// Activating is for the driver's own plan and assigning for a plan of nobody, so at most one of
// the two is true; with driver 23 both are false.
describe('AssignmentComponent derived values', () => {
  it.each([
    ['the driver, id as text', '17', [true, false, true, false]],
    ['the driver, id as number', 17, [true, false, true, false]],
    ['nobody', null, [false, false, false, true]],
    ['nobody (absent)', undefined, [false, false, false, true]],
    ['another driver', 23, [false, true, false, false]],
  ])(
    'a plan assigned to %s: mine, assigned elsewhere, can activate, can assign',
    (_c, assignedUserId, flags) => {
      const { page } = make();
      const plan = new DeliveryPlan(planRecord({ assignedUserId: assignedUserId as number }));
      page.foundDeliveryPlan = plan;
      expect([
        page.isMine(plan),
        page.isAlreadyAssigned(plan),
        page.canActivateDeliveryPlan,
        page.canAssignDeliveryPlan,
      ]).toEqual(flags);
      // For a found plan, proceeding is possible exactly when it can be activated or assigned.
      expect(page.canProceed).toBe(flags[2] || flags[3]);
    },
  );

  // Group 1 has customers 4, 4 and 5, so 3 orders but 2 customers, and one order already in plan
  // 2. Its value is null, so the orders are summed: 3 × 23.20 = 69.60. Group 2 has a value of its
  // own, 999.5, which wins over the 23.20 of its order. Group 3 has neither value nor orders and
  // gives 0.
  it('counts a group: orders, distinct customers, those in a plan, and its value given or summed', () => {
    const { page } = make();
    page.replaceOrAddOrderGroup(
      groupRecord(
        '1',
        [
          [4, null],
          [4, 2],
          [5, null],
        ],
        null,
      ),
    );
    page.replaceOrAddOrderGroup(groupRecord('2', [[4, null]], 999.5));
    page.replaceOrAddOrderGroup(groupRecord('3', []));
    const [a, b, c] = page.foundOrderGroups;
    expect([
      page.getNumberOfOrders(a),
      page.getNumberOfCustomers(a),
      page.getNumberOfUnassignableOrders(a),
    ]).toEqual([3, 2, 1]);
    // Each order is 2 × 10 at 16 % tax: 23.20.
    expect([page.getOrderGroupValue(a), page.getOrderGroupValue(b), page.getOrderGroupValue(c)]).toEqual([
      69.6, 999.5, 0,
    ]);
  });

  // The first group is wholly in plan 7 and the second has no orders, so neither offers anything
  // to assign. One free order in a third group is enough to allow proceeding. Removing that group
  // must leave the others in their order.
  it('only groups with an order in no plan count: all taken means nothing to proceed with', () => {
    const { page } = make();
    page.replaceOrAddOrderGroup(
      groupRecord('1', [
        [4, 7],
        [5, 7],
      ]),
    );
    page.replaceOrAddOrderGroup(groupRecord('2', []));
    expect([page.canAssignOrderGroups, page.canProceed]).toEqual([false, false]);
    page.replaceOrAddOrderGroup(groupRecord('3', [[4, null]]));
    expect([page.canAssignOrderGroups, page.canProceed]).toEqual([true, true]);
    page.removeOrderGroup(page.foundOrderGroups[2]);
    expect(page.foundOrderGroups.map((g) => g.internalId)).toEqual(['1', '2']);
  });
});

describe('AssignmentComponent proceed', () => {
  /** Confirms, then answers the one request sent with a status; resolves once the page is done. */
  async function proceed(p: ReturnType<typeof make>, status: number) {
    // The answer is set before the dialog opens, so the confirmation resolves without a tap and
    // the request follows at once.
    p.dialogs.answer(true);
    const done = p.page.showConfirmationDialog();
    await settle();
    expect(p.page.isProcessing).toBe(true);
    // The last request is the one the confirmation caused. The callers set the page's state
    // directly and run no search, so no search request is mixed in.
    const request = p.sent().at(-1)!;
    request.respond(status, '{}');
    await done;
    return request.request;
  }

  // The two cases use different endpoints: the driver's own plan gets an active date added, a plan
  // of nobody is taken with a date parameter. The patterns accept one or two digits for month and
  // day. A plan with an end timestamp can still be activated.
  it.each([
    [
      'the driver started and finished',
      {
        assignedUserId: DRIVER,
        startTimestamp: '2025-01-14T08:00:00Z',
        endTimestamp: '2025-01-14T17:00:00Z',
      },
      /\/api\/me\/delivery-plans\/80001\/active-dates\/\d{4}-\d{1,2}-\d{1,2}$/,
    ],
    ['nobody', { assignedUserId: null }, /\/api\/me\/delivery-plans\/80001\?date=\d{4}-\d{1,2}-\d{1,2}$/],
  ])(
    'a plan of %s is taken with one request, then the dashboard opens with refresh',
    async (_c, extra, url) => {
      const p = make();
      p.page.foundDeliveryPlan = new DeliveryPlan(planRecord(extra));
      const request = await proceed(p, 200);
      expect([request.method, request.urlWithParams, request.body]).toEqual([
        'POST',
        expect.stringMatching(url),
        {},
      ]);
      expect(p.dialogs.shown.map((d) => [d.kind, d.options.title, d.options.message])).toEqual([
        ['confirm', 'Confirm', L('assignment.confirm_proceed')],
      ]);
      // The length of 1 confirms that taking a plan needs no second request.
      expect([p.nav.urls, p.page.isProcessing, p.sent().length]).toEqual([['/dashboard'], false, 1]);
    },
  );

  // 70003 has a free order and 70001 one free beside one taken, so both are sent. 70002 is all
  // taken and 70004 is empty, so both are left out. The ids are listed out of numeric order to
  // show that the body follows the list and is not sorted.
  it('a new plan is asked for the groups with an order in no plan, in list order', async () => {
    const p = make();
    const listed: [string, [number, number | null][]][] = [
      ['70003', [[1, null]]],
      ['70002', [[2, 9]]],
      [
        '70001',
        [
          [3, 9],
          [4, null],
        ],
      ],
      ['70004', []],
    ];
    for (const [id, orders] of listed) p.page.replaceOrAddOrderGroup(groupRecord(id, orders));
    const request = await proceed(p, 200);
    expect([request.urlWithParams, request.body]).toEqual([
      `${SERVER}/api/company/processes/delivery-plan-assignment/trigger?remote=true&method=byOrderGroup`,
      ['70003', '70001'],
    ]);
  });

  it('the dashboard opens with refresh as a forward step, keeping this page beneath it', async () => {
    const p = make();
    const steps: unknown[] = [];
    // Replaces the fake's own step to capture the options too, since `nav.urls` in the other tests
    // shows just the path. It still resolves true, as a completed navigation would.
    p.nav.forward = (target, options) => (steps.push([target, options]), Promise.resolve(true));
    p.page.foundDeliveryPlan = new DeliveryPlan(planRecord());
    await proceed(p, 200);
    expect(steps).toEqual([['/dashboard', { queryParams: { refresh: true } }]]);
  });

  // The kind decides which request is made: the driver's plan is activated, a plan of nobody is
  // assigned, and listed groups create a plan. Creation reports the server error whatever the
  // status, so its 404, 501 and 0 differ from the other two kinds.
  it.each([
    ['activation', 401, 'assignment.server_error'],
    ['activation', 500, 'assignment.server_error'],
    ['activation', 501, 'assignment.functionality_not_available_error'],
    ['activation', 404, 'assignment.unknown_error'],
    ['activation', 0, 'assignment.unknown_error'],
    ['assignment', 401, 'assignment.server_error'],
    ['assignment', 501, 'assignment.functionality_not_available_error'],
    ['assignment', 0, 'assignment.unknown_error'],
    ['creation', 404, 'assignment.server_error'],
    ['creation', 501, 'assignment.server_error'],
    ['creation', 0, 'assignment.server_error'],
  ])(
    'a failed %s with status %d alerts %s, stays on the page and may proceed again',
    async (kind, status, key) => {
      const p = make();
      if (kind === 'creation') p.page.replaceOrAddOrderGroup(groupRecord('70001', [[1, null]]));
      else
        p.page.foundDeliveryPlan = new DeliveryPlan(
          planRecord({ assignedUserId: kind === 'activation' ? DRIVER : null }),
        );
      p.dialogs.answer(true);
      const done = p.page.showConfirmationDialog();
      await settle();
      if (status === 0) p.sent().at(-1)!.drop();
      else p.sent().at(-1)!.respond(status, '{}');
      await done;
      expect(p.dialogs.shown.map((d) => [d.kind, d.options.title, d.options.message])).toEqual([
        ['confirm', 'Confirm', L('assignment.confirm_proceed')],
        ['alert', 'Error', L(key)],
      ]);
      // A 401 here leaves the driver signed in as well, and the found plan or groups stay so that
      // the same action can be tried again.
      expect([p.page.isProcessing, p.nav.urls, p.wiring.auth.isAuthenticated()]).toEqual([false, [], true]);
      expect(p.page.canProceed).toBe(true);
    },
  );

  // The dialog is replaced by one that stays open until `confirm` is called, which gives a moment
  // to tap again. The second call comes while it is open, the third while the request runs; both
  // are awaited because they must return at once.
  it('taps while the confirmation is open or the request runs are ignored: one confirmation, one request', async () => {
    const p = make();
    p.page.foundDeliveryPlan = new DeliveryPlan(planRecord());
    let confirm!: (answer: boolean) => void;
    const shown: unknown[] = [];
    p.dialogs.confirm = (options) => (shown.push(options), new Promise((resolve) => (confirm = resolve)));
    const first = p.page.showConfirmationDialog();
    await p.page.showConfirmationDialog();
    confirm(true);
    await settle();
    await p.page.showConfirmationDialog();
    expect([shown.length, p.sent().length]).toEqual([1, 1]);
    p.sent().at(-1)!.respond(200, '{}');
    await first;
    expect(p.nav.urls).toEqual(['/dashboard']);
  });

  it('cancelling the confirmation sends nothing', async () => {
    const p = make();
    p.page.foundDeliveryPlan = new DeliveryPlan(planRecord());
    p.dialogs.answer(false);
    await p.page.showConfirmationDialog();
    expect([p.sent().length, p.page.isProcessing]).toEqual([0, false]);
  });
});

/** The visible text of an element, without the icon glyph names. */
function text(element: Element | null): string {
  if (!element) return '';
  // Works on a copy, so that taking out the icons leaves the rendered element intact for later
  // queries.
  const copy = element.cloneNode(true) as Element;
  copy.querySelectorAll('.mdi').forEach((icon) => icon.remove());
  // Line breaks and indentation of the template collapse to single spaces, so the expected texts
  // can be written on one line.
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
}

describe('AssignmentComponent layout', () => {
  // Renders the real template with the page put into a given state. The plan service shares the
  // backend and settings of the page wiring, so both sides see the same session.
  function render(state: (page: AssignmentComponent) => void) {
    const wiring = pageWiring({ signedInAs: DRIVER });
    const plans = planServiceWiring(wiring.backend, {
      server: SERVER,
      settings: wiring.settings,
      offline: true,
    });
    // `AssignmentMemory` is not replaced: it is provided in root, so the injector builds it with
    // the `AuthService` given here.
    TestBed.configureTestingModule({
      imports: [DeliveryPlansModule],
      providers: [
        { provide: DeliveryPlanService, useValue: plans.service },
        { provide: AuthService, useValue: wiring.auth },
        { provide: AppService, useValue: wiring.app },
        { provide: NavHistory, useValue: wiring.nav },
        { provide: Dialogs, useValue: new FakeDialogs() },
        { provide: DeviceInfo, useValue: new FakeDeviceInfo({ languageTag: 'en-US' }) },
        { provide: ActivatedRoute, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(AssignmentComponent);
    // The state is set before the first change detection, so the first drawing already shows it.
    state(fixture.componentInstance);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const proceed = el.querySelector(
      '[data-automation-id="proceedPlanButton"]',
    ) as HTMLIonButtonElement | null;
    // `results` holds one list per entry with the text of its direct children, so a missing or
    // extra line shows up. Warnings are gathered again on their own to check which lines are
    // marked red. Proceed has three outcomes because the button may be absent, not just disabled.
    return {
      results: [...el.querySelectorAll('.result')].map((r) => [...r.children].map((c) => text(c))),
      warnings: [...el.querySelectorAll('.warning')].map((w) => text(w)),
      proceed: proceed ? (proceed.disabled ? 'disabled' : 'enabled') : 'hidden',
      el,
    };
  }

  // Returns a function and not a page, so the plan is built when the test renders and not when the
  // table of cases is put together.
  const plan = (extra: Partial<DeliveryPlanRecord>) => (page: AssignmentComponent) =>
    (page.foundDeliveryPlan = new DeliveryPlan(planRecord(extra)));
  const groups =
    (...records: ReturnType<typeof groupRecord>[]) =>
    (page: AssignmentComponent) =>
      records.forEach((r) => page.replaceOrAddOrderGroup(r));

  // The start is 23:30 local time, turned into UTC: where that falls on the next UTC day, the page
  // must still show 2025-01-14. The end is 2 × 86,400,000 ms before now, hence "2 days ago". Group
  // 70001 shows its own 2,436.00 and not the 46.40 of its orders; 70002 has no value and sums to
  // 69.60. Proceed is hidden with no results, and disabled when what is shown cannot be taken.
  it.each<[string, (page: AssignmentComponent) => void, string[][], string[], string]>([
    ['nothing found yet', () => undefined, [], [], 'hidden'],
    [
      "the driver's own plan, started and finished",
      plan({
        assignedUserId: DRIVER,
        startTimestamp: new Date(2025, 0, 14, 23, 30).toISOString(),
        endTimestamp: new Date(Date.now() - 2 * 86_400_000).toISOString(),
      }),
      [
        [
          'Delivery plan DP-80001',
          'Started on 2025-01-14',
          '2 Customers',
          '3 Orders',
          '$1,234.50',
          'You may continue with this delivery plan today.',
          'This delivery plan was finished 2 days ago. Please contact your supervisor to enable resuming it.',
        ],
      ],
      ['This delivery plan was finished 2 days ago. Please contact your supervisor to enable resuming it.'],
      'enabled',
    ],
    [
      'a sales plan of nobody, not started',
      plan({ operationType: 'merchandising' }),
      [['Sales plan DP-80001', '2 Customers', '3 Orders', '$1,234.50']],
      [],
      'enabled',
    ],
    [
      "another driver's plan",
      plan({ assignedUserId: 23 }),
      [
        [
          'Delivery plan DP-80001',
          '2 Customers',
          '3 Orders',
          '$1,234.50',
          'This delivery plan is assigned to another driver.',
        ],
      ],
      ['This delivery plan is assigned to another driver.'],
      'disabled',
    ],
    [
      'groups, one with a value of its own and one all taken',
      groups(
        groupRecord(
          '70001',
          [
            [1, null],
            [2, null],
          ],
          2436,
        ),
        groupRecord(
          '70002',
          [
            [3, 1],
            [3, 1],
            [3, 1],
          ],
          null,
        ),
      ),
      [
        ['Order consolidation #70001', '2 Customers', '2 Orders', '$2,436.00'],
        [
          'Order consolidation #70002',
          '1 Customers',
          '3 Orders',
          '$69.60',
          'Warning: 3/3 orders have already been assigned and cannot be reassigned.',
        ],
      ],
      ['Warning: 3/3 orders have already been assigned and cannot be reassigned.'],
      'enabled',
    ],
    [
      'only groups all taken',
      groups(groupRecord('70002', [[3, 1]], null)),
      [
        [
          'Order consolidation #70002',
          '1 Customers',
          '1 Orders',
          '$23.20',
          'Warning: 1/1 orders have already been assigned and cannot be reassigned.',
        ],
      ],
      ['Warning: 1/1 orders have already been assigned and cannot be reassigned.'],
      'disabled',
    ],
  ])('with %s shows its entries, red lines and Proceed', (_case, state, results, warnings, proceed) => {
    const shown = render(state);
    expect(shown.results).toEqual(results);
    expect(shown.warnings).toEqual(warnings);
    expect(shown.proceed).toBe(proceed);
  });

  // Both busy flags are set by hand, as no search or request runs here. The search button must be
  // disabled meanwhile, and its label comes from `aria-label`.
  it('shows the titles, the instruction, the labelled controls and both progress bars while busy', () => {
    const { el } = render((page) => ((page.isSearching = true), (page.isProcessing = true)));
    expect(text(el.querySelector('ion-title'))).toBe('Create or load a plan');
    expect(text(el.querySelector('.section-title'))).toBe('Create or load a plan');
    expect(text(el.querySelector('.instructions'))).toBe('Search by order consolidation number:');
    const button = el.querySelector('[data-automation-id="searchPlanButton"]') as HTMLButtonElement;
    expect([button.disabled, button.getAttribute('aria-label')]).toEqual([true, 'Search']);
    expect(el.querySelector('[data-automation-id="searchPlanField"]')?.getAttribute('inputmode')).toBe(
      'numeric',
    );
    expect(el.querySelectorAll('ion-progress-bar').length).toBe(2);
  });
});
