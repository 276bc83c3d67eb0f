/*
 * Checks the pure functions that turn delivery plans and page state into what the dashboard draws:
 * card contents, card order, the blocks around the cards and the split of a title around its
 * reference. Plans are built in memory from small records, and the results are compared as plain
 * values without rendering a page. The last group goes through a local plan store on a fake
 * database, where cards made from stored figures must equal cards made from the plans read whole.
 */
import { L } from '../i18n/l';
import { stringsForLanguage } from '../i18n/strings-for-language';
import type { CustomerVisitRecord } from '../models/customer-visit-record';
import { DeliveryPlan } from '../models/delivery-plan';
import type { DeliveryPlanRecord } from '../models/delivery-plan-record';
import type { MapsConfig } from '../utilities/maps-config';
import { FakeDocumentDatabaseRegistry } from '../platform/document-database/testing/fake-document-database-registry';
import { FakeSettingsStore } from '../platform/storage/testing/fake-settings-store';
import { localPlanStore } from '../delivery-plans/services/testing/local-plan-store';
import {
  aroundReference,
  CardContext,
  comparePlans,
  dashboardView,
  DashboardState,
  planCards,
  previewCards,
  sortedDeliveryPlans,
} from './dashboard-view';
import type { PlanCard } from './plan-card';
import { visit } from './testing/visit-records';

const MAPS: MapsConfig = { origin: 'https://maps.example.test', apiKey: 'test-key' };
/**
 * A local time on one fixed day, as ISO text. Month 11 is December, since months count from 0.
 */
const at = (h: number, m = 0) => new Date(2026, 11, 28, h, m).toISOString();

type Status = 'not_started' | 'ongoing' | 'interrupted' | 'finished';

/** A plan in the given state. */
function plan(
  id: number,
  status: Status,
  extra: Partial<DeliveryPlanRecord> = {},
  customers: CustomerVisitRecord[] = [visit(1), visit(2)],
): DeliveryPlan {
  // The id doubles as the minute, so plan 3 starts at 8:03 and, when finished, ends at 10:03.
  // `extra` comes last and can replace these fields, including the customers.
  const built = new DeliveryPlan({
    id,
    internalId: `P-${id}`,
    operationType: 'delivery',
    assignedUserId: 17,
    startTimestamp: status === 'not_started' ? null : at(8, id),
    endTimestamp: status === 'finished' ? at(10, id) : null,
    customers,
    ...extra,
  } as DeliveryPlanRecord);
  // An ongoing and an interrupted plan have the same record, a start without an end; only this
  // call tells them apart.
  if (status === 'ongoing') built.resume();
  return built;
}

/**
 * Spreading `extra` last also lets a test pass an explicit undefined, which takes away the user or
 * the maps configuration set here.
 */
const context = (extra: Partial<CardContext> = {}): CardContext => ({
  ongoing: undefined,
  userId: 17,
  screenWidth: 824,
  maps: MAPS,
  ...extra,
});

/** The card of one plan, shown alone. */
const cardOf = (p: DeliveryPlan, extra: Partial<CardContext> = {}): PlanCard =>
  planCards([p], context(extra))[0];

// Runs before the tests but after their tables are built, so the plans in the tables are created
// without the English texts, and labels may only be read inside a test body.
beforeAll(() => L.use(stringsForLanguage('en')));

// The rows name only the fields that matter to them. Progress is missing for a plan not started
// until a customer has an arrival: one arrival of two gives 0.5 while the status line still says
// not started. Without customers the fraction must be 0, not the NaN of 0 / 0.
describe('planCards: what a card shows', () => {
  it.each<[string, DeliveryPlan, Partial<PlanCard>]>([
    [
      'not started',
      plan(1, 'not_started'),
      { stateClass: '', icon: 'mdi-local-shipping', statusLine: 'not_started', progress: undefined },
    ],
    [
      'not started with a planned start',
      plan(1, 'not_started', { plannedStartTimestamp: at(8) }),
      { stateClass: '', statusLine: 'planned', progress: undefined },
    ],
    [
      'not started with an arrival',
      plan(1, 'not_started', {}, [visit(1, { arrivalTimestamp: at(9) }), visit(2)]),
      {
        statusLine: 'not_started',
        progress: { text: 'Progress: 1 of 2 customers visited', fraction: 0.5, color: 'rgb(0, 180, 220)' },
      },
    ],
    [
      'interrupted without customers',
      plan(1, 'interrupted', {}, []),
      {
        stateClass: 'interrupted',
        icon: 'mdi-local-shipping',
        statusLine: 'started',
        progress: { text: 'Progress: 0 of 0 customers visited', fraction: 0, color: 'rgb(0, 180, 220)' },
        mapUrl: undefined,
      },
    ],
    [
      'ongoing',
      plan(1, 'ongoing'),
      { stateClass: 'ongoing', icon: 'mdi-hourglass-empty', statusLine: 'started' },
    ],
    [
      'finished',
      plan(1, 'finished', {}, [visit(1, { arrivalTimestamp: at(9), departureTimestamp: at(9, 30) })]),
      {
        stateClass: 'finished',
        icon: 'mdi-check',
        statusLine: 'finished',
        progress: { text: '1 of 1 customers visited', fraction: 1, color: '#767676' },
      },
    ],
  ])('a %s plan', (_name, p, expected) => {
    expect(cardOf(p)).toMatchObject(expected);
  });

  it.each<[string, DeliveryPlanRecord['operationType'], string | undefined, string]>([
    ['a delivery plan', 'delivery', 'P-3', 'Delivery Plan P-3'],
    ['a sales plan', 'sales', 'P-3', 'Sales Plan P-3'],
    ['a merchandising plan', 'merchandising', 'P-3', 'Sales Plan P-3'],
    ['a plan without a reference', 'delivery', undefined, 'Delivery Plan'],
  ])('the title of %s', (_name, operationType, internalId, title) => {
    // Trimmed, so a title without a reference may keep the space that would come before it.
    expect(cardOf(plan(3, 'not_started', { operationType, internalId })).title.trim()).toBe(title);
  });

  // The id may arrive as text: '17' must match the number 17, while a missing driver or a missing
  // user matches nobody.
  it.each<[string, unknown, number | undefined, boolean]>([
    ['its own driver', 17, 17, true],
    ['its own driver, the id as text', '17', 17, true],
    ['another driver', 23, 17, false],
    ['nobody', null, 17, false],
    ['nobody signed in', 17, undefined, false],
  ])('the helpers button for a plan of %s', (_name, assignedUserId, userId, shows) => {
    const p = plan(3, 'not_started', { assignedUserId } as Partial<DeliveryPlanRecord>);
    expect(cardOf(p, { userId }).showHelpers).toBe(shows);
  });

  it('the progress colour: only the ongoing plan is blue while one is ongoing, every unfinished one otherwise', () => {
    const plans = [plan(1, 'ongoing'), plan(2, 'interrupted'), plan(3, 'finished')];
    // The `ongoing` plan of the context decides the colours, not the plan's own status: plan 1 is
    // in the ongoing state in both calls, yet plan 2 turns blue only when the context names none.
    const colours = (ongoing?: DeliveryPlan) =>
      planCards(plans, context({ ongoing })).map((c) => `${c.plan.id} ${c.progress?.color}`);
    expect(colours(plans[0])).toEqual(['1 rgb(0, 180, 220)', '2 #767676', '3 #767676']);
    expect(colours(undefined)).toEqual(['1 rgb(0, 180, 220)', '2 rgb(0, 180, 220)', '3 #767676']);
  });

  // The second visit has latitude 0, which counts as an unknown location: it gets no marker and
  // sets `unknownLocations` instead.
  it('the map: its address for the screen width, none without customers or without a maps configuration', () => {
    const p = plan(3, 'finished', {}, [
      visit(1, { arrivalTimestamp: at(8), departureTimestamp: at(9) }),
      visit(2, { latitude: 0 }),
    ]);
    // Read back through URL, so that the parameters are compared decoded and in order. The screen
    // width of 824 at scale 2 gives 412, and the height is half of that, 206.
    const map = new URL(cardOf(p).mapUrl!);
    expect([...map.searchParams]).toEqual([
      ['size', '412x206'],
      ['scale', '2'],
      // Every customer is visited: no gray group, and no empty parameter for it.
      ['markers', '19.401,-99.101'],
      ['key', 'test-key'],
    ]);
    expect(cardOf(p).unknownLocations).toBe(true);
    expect(cardOf(plan(2, 'not_started', {}, [])).mapUrl).toBeUndefined();
    expect(cardOf(p, { maps: undefined }).mapUrl).toBeUndefined();
  });

  it('a separator follows the ongoing card only when other plans are loaded', () => {
    const ongoing = plan(1, 'ongoing');
    expect(cardOf(ongoing).separatorAfter).toBe(false);
    // The ongoing plan is given second on purpose: its card must still come first, with the
    // separator between it and the rest.
    const cards = planCards([plan(2, 'interrupted'), ongoing], context({ ongoing }));
    expect(cards.map((c) => [c.plan.id, c.separatorAfter])).toEqual([
      [1, true],
      [2, false],
    ]);
  });

  // Columns: amount collected, payments, expected rows. The discrepancy is collected less paid and
  // shows from a cent up: 100 - 99.99 leaves 0.01 and a row, while 100 - 100.004 leaves -0.004 and
  // none. The last case lists its payments in reverse to show that the card order is fixed; they
  // add up to 60, so no discrepancy appears.
  it.each<[string, number, [string, number][], string[]]>([
    [
      'payments a cent short',
      100,
      [
        ['cash', 60],
        ['check', 39.99],
      ],
      [
        'plain Collected 100',
        'method - Cash 60',
        'method - Checks 39.99',
        'difference - Discrepancy 0.01',
        'plain Not collected 0',
        'total Total value 100',
      ],
    ],
    [
      'payments a fraction of a cent over',
      100,
      [['credit-card', 100.004]],
      [
        'plain Collected 100',
        'method - Credit card 100.004',
        'plain Not collected 0',
        'total Total value 100',
      ],
    ],
    [
      'payments without anything collected',
      0,
      [['other', 50]],
      ['method - Other payment methods 50', 'difference - Discrepancy -50'],
    ],
    [
      'every method, in the card order',
      60,
      [
        ['other', 1],
        ['credit-note', 2],
        ['bank-transfer', 3],
        ['check', 4],
        ['credit-card', 5],
        ['cash', 45],
      ],
      [
        'plain Collected 60',
        'method - Cash 45',
        'method - Credit card 5',
        'method - Checks 4',
        'method - Bank transfers 3',
        'method - Credit note 2',
        'method - Other payment methods 1',
        'plain Not collected 0',
        'total Total value 60',
      ],
    ],
  ])('money rows with %s', (_name, collected, payments, rows) => {
    // For the zero case `collected` is left out of the visit instead of being passed as 0.
    const customers =
      collected === 0
        ? [visit(1, { payments })]
        : [visit(1, { collected, payments }), visit(2, { collected: 0 })];
    const card = cardOf(plan(1, 'interrupted', {}, customers));
    // The total is a separate, optional member of the card; appending it lets one list check both
    // the rows and its absence.
    const shown = [...card.moneyRows, ...(card.total ? [card.total] : [])];
    expect(shown.map((r) => `${r.style} ${r.label} ${r.amount}`)).toEqual(rows);
  });
});

describe('sortedDeliveryPlans: the card order', () => {
  // Overwrites fields of a finished model to reach states that `plan` does not offer: no id, a
  // finished plan without an end, and a status the order does not know, such as 'paused'.
  const built = (id: number | undefined, status: string, end?: number) => {
    const p = plan(id ?? 0, 'not_started');
    p.id = id;
    if (end !== undefined) p.endTimestamp = new Date(2026, 11, 28, end);
    p.status = status as DeliveryPlan['status'];
    return p;
  };

  // Interrupted plans go by falling id, 9 before 7, and finished ones by falling end, the 11:00
  // plan 5 before the 10:00 plan 4. Plan 6 has no end and closes the list.
  it('ongoing, interrupted by id, not started, unknown, finished by end, no end last; the list given stays', () => {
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
    // Copied before sorting, because an in-place sort would change the list and a plain reference
    // to it alike.
    const before = [...list];
    const sorted = sortedDeliveryPlans(list);
    expect(sorted.map((p) => p.id)).toEqual([1, 9, 7, 3, 8, 5, 4, 6]);
    expect(sorted).not.toBe(list);
    expect(list).toEqual(before);
    expect(planCards(list, context()).map((c) => c.plan.id)).toEqual([1, 9, 7, 3, 8, 5, 4, 6]);
  });

  it.each<[string, DeliveryPlan, DeliveryPlan, number]>([
    ['equal ids', built(3, 'not_started'), built(3, 'not_started'), 0],
    ['a plan without an id goes after one with', built(undefined, 'not_started'), built(3, 'not_started'), 1],
    ['two plans without ids', built(undefined, 'interrupted'), built(undefined, 'interrupted'), 0],
    ['finished at the same time: the higher id', built(2, 'finished', 10), built(5, 'finished', 10), 1],
  ])('%s', (_name, a, b, sign) => {
    // Only the direction counts: 1 puts the first plan after the second. `toBe` tells 0 from NaN,
    // so subtracting two missing ids would fail here.
    expect(Math.sign(comparePlans(a, b))).toBe(sign);
  });

  // A list that is undefined or null gives the same empty array as an empty one, so callers can
  // loop over the result without a check.
  it.each([undefined, null, []])('no plans (%s) give no cards', (plans) => {
    expect(sortedDeliveryPlans(plans)).toEqual([]);
    expect(planCards(plans, context())).toEqual([]);
  });
});

describe('dashboardView: around the cards', () => {
  // The base state is a page whose load has ended without plans; the rows change only what differs
  // from it.
  const state = (extra: Partial<DashboardState>): DashboardState => ({
    hasPlans: false,
    isLoading: false,
    isPullRefresh: false,
    isGPSEnabled: true,
    ...extra,
  });

  const all = ['refreshCard', 'assignmentCard', 'joinCard'];
  const fixed = ['assignmentCard', 'joinCard'];
  // The three booleans are the loading block, the empty card and the space kept for plans. Pulling
  // to refresh suppresses the loading block, and the empty card waits until loading has ended.
  // Space is kept only on a first load, as a reload still has its plans on the page. The refresh
  // card is offered only while there are no plans.
  it.each<[string, Partial<DashboardState>, boolean, boolean, boolean, string[]]>([
    ['a first load', { isLoading: true }, true, false, true, all],
    ['a pulled load', { isLoading: true, isPullRefresh: true }, false, false, false, all],
    ['no plans after a load', {}, false, true, false, all],
    ['plans', { hasPlans: true }, false, false, false, fixed],
    ['a reload with plans', { hasPlans: true, isLoading: true }, true, false, false, fixed],
  ])(
    '%s: loading block, empty card, the space of the cards to come and the cards below',
    (_name, extra, loading, empty, space, cards) => {
      const view = dashboardView(state(extra));
      expect([
        view.showLoading,
        view.showEmpty,
        view.keepPlanSpace,
        view.actionCards.map((c) => c.id),
      ]).toEqual([loading, empty, space, cards]);
    },
  );

  it.each([
    [true, false],
    [false, true],
  ])('GPS on %s: the remark shows %s', (isGPSEnabled, remark) => {
    expect(dashboardView(state({ isGPSEnabled })).showGpsRemark).toBe(remark);
  });
});

// The three parts joined give the text back in each row. A reference that does not occur leaves
// the whole text in the first part, so nothing is lost from the title.
describe('aroundReference', () => {
  it.each<[string, string, [string, string, string]]>([
    ['Delivery Plan DP-20270104-1', 'DP-20270104-1', ['Delivery Plan ', 'DP-20270104-1', '']],
    ['配送计划 DP-1', 'DP-1', ['配送计划 ', 'DP-1', '']],
    ['Plan SP-2 (today)', 'SP-2', ['Plan ', 'SP-2', ' (today)']],
    ['Delivery Plan ', '', ['Delivery Plan ', '', '']],
    ['Delivery Plan X', 'DP-9', ['Delivery Plan X', '', '']],
  ])('splits %j around %j', (text, reference, parts) => {
    expect(aroundReference(text, reference)).toEqual(parts);
  });
});

describe('previewCards: the stored day drawn before its orders are read', () => {
  /** A stored day of every kind of card: sums that do not add up exactly, every payment method, pick-ups. */
  async function storedDay() {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = localPlanStore(new FakeDocumentDatabaseRegistry(), new FakeSettingsStore({ userId: 17 }));
    // Three times 0.1 is 0.30000000000000004 in floating point, so figures rounded on their way
    // into the store would differ from sums made from the orders.
    const pickup = {
      id: 990,
      statusConfirmed: true,
      products: [{ id: 1, quantity: 3, unitPrice: 0.1, taxRate: 16 }],
    };
    // The plans go in as 3, 1, 2 and the visits of plan 3 as 2, 1, 3, so the comparison does not
    // rest on input that is already sorted. One payment amount is text, which both ways of
    // building a card must read alike.
    store.replaceDeliveryPlans([
      plan(3, 'interrupted', {}, [
        visit(2, {
          collected: 0.1,
          payments: [
            ['cash', 0.1],
            ['check', '0.2' as never],
          ],
          arrivalTimestamp: at(9),
        }),
        visit(1, {
          collected: 0.2,
          payments: [
            ['credit-card', 0.3],
            ['credit-note', 0.7],
          ],
          pickupOrders: [pickup],
        }),
        visit(3, {
          latitude: 0,
          payments: [
            ['bank-transfer', 12.345],
            ['other', 1 / 3],
          ],
        }),
      ]),
      plan(1, 'finished', {}, [visit(4, { collected: 19.99, arrivalTimestamp: at(8) }), visit(5)]),
      plan(2, 'not_started', { plannedStartTimestamp: at(7) }, []),
    ]);
    // The figures are written at the end of the task that wrote the visits.
    await Promise.resolve();
    return store;
  }

  // What a card shows, its plan as the plan's id and state.
  const shown = (cards: PlanCard[]) =>
    cards.map(({ plan, ...card }) => ({ ...card, plan: [plan.id, plan.status] }));

  it('equals the cards of the plans read whole, for every plan of the day', async () => {
    const store = await storedDay();
    const previews = store.getDeliveryPlanPreviews()!;
    // Previews come in id order, not in the order stored, and already have the right number of
    // customers.
    expect(previews.map((p) => [p.plan.id, p.plan.customers.length])).toEqual([
      [1, 2],
      [2, 0],
      [3, 3],
    ]);
    const fromPreviews = shown(previewCards(previews, context()));
    expect(fromPreviews).toEqual(shown(planCards(store.getDeliveryPlans(), context())));
    // In card order: interrupted plan 3, plan 2 not started, finished plan 1. The counts make sure
    // that the equality above compared real money rows and not empty lists.
    expect(fromPreviews.map((c) => c.moneyRows.length)).toEqual([9, 0, 3]);
  });

  // Each change breaks the match between visits and figures for one plan only: plan 1 loses its
  // figures, or plan 2, stored without customers, gains visit 7. One such plan is enough to
  // withhold the previews of the whole day.
  it.each<[string, (store: ReturnType<typeof localPlanStore>) => void]>([
    [
      'a plan has no figures (an earlier version stored the day)',
      (store) => store.database!.remove(store.database!.queryIds('PlanFigures', '1')[0]),
    ],
    [
      "a stored visit is missing from its plan's figures",
      (store) => store.database!.create({ entityType: 'DeliveryCustomer', deliveryPlanId: 2, visitId: 7 }),
    ],
  ])('draws none when %s', async (_name, change) => {
    const store = await storedDay();
    // Made after `storedDay` has resolved, when the figures have been written; earlier there would
    // be no record to remove.
    change(store);
    expect(store.getDeliveryPlanPreviews()).toBeUndefined();
  });

  it('keeps the figures of the visits written in a task, once per plan at its end', async () => {
    const store = await storedDay();
    const [plan1] = store.getDeliveryPlans();
    // Set after the day is stored, so the figures written for that are not counted.
    const update = vi.spyOn(store.database!, 'update');
    // Both saves run in one task with no await between them, which is what lets them share a
    // single write of the figures.
    for (const visit of plan1.customers) {
      visit.arrivalTimestamp = new Date(at(12));
      store.saveCustomerVisitInDocument(visit);
    }
    await Promise.resolve();
    // The second argument of an update is the record; updates of other entity types, such as
    // visits, are left out of the count.
    const figuresWrites = update.mock.calls.filter(
      ([, record]) => (record as { entityType?: string }).entityType === 'PlanFigures',
    );
    expect(figuresWrites).toHaveLength(1);
    const preview = store.getDeliveryPlanPreviews()!.find((p) => p.plan.id === 1)!;
    // The day was stored with an arrival for visit 4 only. Two visited customers show that the
    // single write includes the last save and not just the first.
    expect(preview.plan.visitedCustomers).toHaveLength(2);
  });
});
