/*
 * Checks starting and resuming a delivery plan through `PlanActions`, on a fresh `visitWiring` for
 * each case. The first table varies the plan's state and what is already ongoing, then checks the
 * change types added and the plan left ongoing. The second makes the store throw and expects the
 * plan unchanged, a log line and a toast. English strings are loaded beforehand because the toast
 * text is compared literally.
 */
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import type { DeliveryPlan } from '../../models/delivery-plan';
import { visitWiring, VisitWiring } from './testing/visit-wiring';

type T = VisitWiring;

beforeAll(() => L.use(stringsForLanguage('en')));
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('PlanActions', () => {
  it.each<[string, (t: T) => DeliveryPlan | undefined, string[], string | undefined]>([
    ['starts a plan not started', (t) => t.delivery, ['start'], 'delivery'],
    [
      'resumes an interrupted plan',
      (t) => ((t.delivery.status = 'interrupted'), t.delivery),
      ['resume'],
      'delivery',
    ],
    ['leaves the plan alone while another is ongoing', (t) => (t.s.start(t.sales), t.delivery), [], 'sales'],
    ['leaves a finished plan alone', (t) => ((t.delivery.status = 'finished'), t.delivery), [], undefined],
    ['has nothing to do without a plan', () => undefined, [], undefined],
  ])('startOrResumeIfNoneOngoing %s', async (_name, setUp, expected, ongoing) => {
    const t = visitWiring();
    const plan = setUp(t);
    // A set-up may record changes itself, as starting the sales plan does, so only the types added
    // after this count are compared.
    const before = t.types().length;
    // Doing nothing also answers true; false is kept for a start or resume that could not be
    // saved.
    expect(t.planActions.startOrResumeIfNoneOngoing(plan)).toBe(true);
    expect(t.types().slice(before)).toEqual(expected);
    const plans: Record<string, DeliveryPlan> = { delivery: t.delivery, sales: t.sales };
    // An undefined `ongoing` passes through the `&&`, so those cases expect no ongoing plan.
    expect(t.s.ongoingDeliveryPlan).toBe(ongoing && plans[ongoing]);
  });

  it.each<[string, (t: T) => void, (t: T) => boolean, string, string]>([
    ['start', () => undefined, (t) => t.planActions.start(t.delivery), 'not_started', 'start'],
    [
      'resume',
      (t) => (t.delivery.status = 'interrupted'),
      (t) => t.planActions.resume(t.delivery),
      'interrupted',
      'resume',
    ],
  ])(
    'a %s that cannot be saved leaves the plan as it was and nothing ongoing',
    (_name, set, act, status, what) => {
      const t = visitWiring();
      set(t);
      // Replaces the store method, so nothing is stored and the error climbs through the plan
      // service to `recordChange`.
      vi.spyOn(t.w.store, 'recordDeliveryPlanChange').mockImplementation(() => {
        throw new Error('QuotaExceededError');
      });
      expect(act(t)).toBe(false);
      expect([t.delivery.status, t.delivery.startTimestamp, t.s.ongoingDeliveryPlan]).toEqual([
        status,
        undefined,
        undefined,
      ]);
      expect(t.types()).toEqual([]);
      expect(console.log).toHaveBeenCalledWith(
        `Customer visit: the plan ${what} could not be saved: Error: QuotaExceededError`,
      );
      expect(t.toasts.texts).toEqual(['Could not save the change on this device. Please try again.']);
    },
  );
});
