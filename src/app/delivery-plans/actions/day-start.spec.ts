/*
 * Runs DayStart through whole loads and checks what the driver is asked, what is logged and in
 * which order the screen's steps and the sync start come. Each test builds its own services with
 * make, usually answers the plan request through load, and then reads the dialogs, settings and
 * events. The clock is frozen before each test, so pending work moves on only when a test settles
 * or advances it. The captured log lines are the one state shared between tests, and they are
 * emptied before each.
 */
import { FakeHttpBackend, PendingRequest } from '../../auth/testing/fake-http-backend';
import { testToken } from '../../auth/testing/test-token';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import type { CustomerVisitRecord } from '../../models/customer-visit-record';
import { DeliveryPlan } from '../../models/delivery-plan';
import type { DeliveryPlanRecord } from '../../models/delivery-plan-record';
import { BluetoothService } from '../../peripherals/bluetooth.service';
import { PrintingService } from '../../peripherals/printing.service';
import { FakePrintingSession } from '../../peripherals/testing/fake-printing-session';
import { ConfirmOptions } from '../../platform/ui/dialogs';
import { FakeBluetoothAdapter } from '../../platform/printing/testing/fake-bluetooth-adapter';
import { FakeDeviceInfo } from '../../platform/device/testing/fake-device-info';
import { FakeDialogs } from '../../platform/ui/testing/fake-dialogs';
import { FakePrinterTransport } from '../../platform/printing/testing/fake-printer-transport';
import { planServiceWiring } from '../services/testing/plan-service-wiring';
import { DayStart, DayStartSteps } from './day-start';

const SERVER = 'https://company.test';
const NOW = new Date(2026, 11, 28, 11, 30);
/**
 * The hour is local time of the same day as NOW, written as UTC text the way a record carries it.
 */
const at = (h: number, m = 0) => new Date(2026, 11, 28, h, m).toISOString();
/** Lets answers that have arrived run their course (the clock stands still: no timer of the services fires). */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Dialogs whose questions stay open until the test answers them, so that loads can overlap an answer. */
class HeldDialogs extends FakeDialogs {
  /**
   * Questions are kept in the order they were asked, each with the function that resolves its
   * promise, so open[0] belongs to the first load and open[1] to the second.
   */
  readonly open: { options: ConfirmOptions; answer: (value: boolean | undefined) => void }[] = [];
  override confirm(options: ConfirmOptions): Promise<boolean | undefined> {
    this.shown.push({ kind: 'confirm', options });
    return new Promise((answer) => this.open.push({ options, answer }));
  }
}

type Status = 'not_started' | 'interrupted' | 'finished';

/**
 * The cast switches off type checking for this partial record, so the compiler does not report a
 * required field that is absent here.
 */
const visit = (id: number): CustomerVisitRecord =>
  ({ id, visitId: id * 10, sequenceNumber: id, latitude: 19.4, longitude: -99.1, orders: [] }) as never;

/** A plan record of the server in the given state. */
function plan(id: number, status: Status, extra: Partial<DeliveryPlanRecord> = {}): DeliveryPlanRecord {
  // The state is expressed by the timestamps alone: no start is not started, a start without an
  // end is interrupted, and both make it finished. The id serves as the minute, so plan 7 starts
  // at 8:07. Fields in extra come last and win over the defaults.
  return {
    id,
    internalId: `P-${id}`,
    operationType: 'delivery',
    assignedUserId: 17,
    startTimestamp: status === 'not_started' ? null : at(8, id),
    endTimestamp: status === 'finished' ? at(10, id) : null,
    customers: [visit(1), visit(2)],
    ...extra,
  } as DeliveryPlanRecord;
}

/** The day's start over the real plan, auth and printing services, with fake platform ports. */
function make(options: { dialogs?: FakeDialogs; settings?: Record<string, number>; offline?: boolean } = {}) {
  const backend = new FakeHttpBackend();
  // The token's user 17 is also the assigned user of the test plans. Its expiry is counted from
  // the faked clock, one hour after 11:30, so make has to run after the clock is set.
  const w = planServiceWiring(backend, {
    offline: options.offline,
    server: SERVER,
    userId: 17,
    token: testToken({ user_id: 17, exp: Math.floor(Date.now() / 1000) + 3600 }),
  });
  // Written before DayStart is built, so that a stored ongoing plan is in place from the
  // beginning, as after a restart of the app.
  for (const [key, value] of Object.entries(options.settings ?? {})) w.settings.setNumber(key, value);
  const dialogs = options.dialogs ?? new FakeDialogs();
  const session = new FakePrintingSession();
  session.answers.set(`${SERVER}/api/me/mobile-app/print-settings`, {});
  const printing = new PrintingService(
    w.settings,
    new BluetoothService(new FakeBluetoothAdapter()),
    new FakePrinterTransport(),
    session,
    new FakeDeviceInfo(),
    (key) => key,
  );
  const dayStart = new DayStart(w.service, w.auth, printing, dialogs, w.settings);
  /** What happened, in order: the screen's steps and the service calls that the tests watch. */
  const events: string[] = [];
  // The optional previews step is left out; the test with a stored day adds it, because only there
  // do previews matter.
  const steps: DayStartSteps = {
    plansInPlace: () => events.push('plans in place'),
    resumed: () => events.push('resumed'),
  };
  // The replacement records the call and starts no sync, which also lets its place among the
  // screen's steps be compared.
  vi.spyOn(w.service, 'startSync').mockImplementation(() => void events.push('sync started'));
  return { w, backend, dialogs, session, dayStart, steps, events };
}

type Made = ReturnType<typeof make>;

/**
 * Answered requests stay in this list, so callers that want the open one have to filter again.
 */
const planRequests = (backend: FakeHttpBackend) =>
  backend.requests.filter((r) => r.request.url.includes('/api/me/delivery-plans'));
const openPlanRequest = (backend: FakeHttpBackend): PendingRequest => {
  const open = planRequests(backend).filter((r) => !r.answered);
  // Failing on zero or several open requests keeps a test from answering the wrong load, and says
  // how many were waiting.
  if (open.length !== 1) throw new Error(`${open.length} plan requests are waiting`);
  return open[0];
};

/** Starts a plan load and answers its request with these plans; resolves when the load has ended. */
async function load(t: Made, plans: DeliveryPlanRecord[]): Promise<void> {
  // The promise is not awaited yet, because the load cannot end before its request is answered
  // below. Settling first lets the request go out, and settling after the end lets an already
  // given dialog answer take effect.
  const done = t.dayStart.loadPlans(t.steps);
  await settle();
  openPlanRequest(t.backend).respond(200, JSON.stringify(plans));
  await settle();
  await done;
  await settle();
}

/** The dialogs shown, as kind and message. */
const shown = (dialogs: FakeDialogs) => dialogs.shown.map((d) => [d.kind, d.options.message]);
/**
 * This is the wording for a delivery plan; a sales plan has its own, spelled out in the test for
 * it.
 */
const RESUME = (id: string) =>
  `The delivery plan ${id} was interrupted. Do you want to continue working on this plan?`;

let logs: string[];
// The expected dialog texts are English, so the language is fixed once for the whole run.
beforeAll(() => L.use(stringsForLanguage('en')));
beforeEach(() => {
  // Only dates, timeouts and intervals are faked. Promises still run by themselves, which is why
  // advancing the clock by 0 is enough to let answers through.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // The plans' start times just after 8 and end times just after 10 thus lie in the past of the
  // same day.
  vi.setSystemTime(NOW);
  logs = [];
  // Joining turns an error into its text, so a logged message and its cause can be compared as one
  // line, such as "Plans could not be loaded Error: down".
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logs.push(parts.join(' ')));
});
afterEach(() => {
  // Timers that services left behind are dropped while the faked clock is still in place, so that
  // none of them reaches the next test.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DayStart: loading the day', () => {
  it('asks for print settings and the current user, then reasons and plans; the steps run in order', async () => {
    const t = make();
    // The load helper is not used here, as it calls loadPlans and would skip the print settings
    // and the current user.
    const done = t.dayStart.loadData(t.steps);
    await settle();
    openPlanRequest(t.backend).respond(200, JSON.stringify([plan(7, 'interrupted')]));
    await done;
    expect(t.session.requested).toEqual([`${SERVER}/api/me/mobile-app/print-settings`]);
    const paths = t.backend.requests.map((r) => new URL(r.request.url).pathname);
    // Requests under the mobile-app path are filtered out, so the check fixes the order of user,
    // reasons and plans and leaves the others open.
    expect(paths.filter((p) => !p.startsWith('/api/me/mobile-app/'))).toEqual([
      '/api/me',
      '/api/me/delivery-app/reasons',
      '/api/me/delivery-plans',
    ]);
    // The question is put up, not awaited: the pull starts while it is open.
    expect(t.events).toEqual(['plans in place', 'sync started']);
    expect(shown(t.dialogs)).toEqual([['confirm', RESUME('P-7')]]);
  });

  // Each row makes one service call fail and names the single log line expected from it, while the
  // events have to be the same in all three rows.
  it.each<[string, (t: Made) => void, string[]]>([
    [
      'the reasons',
      (t) => vi.spyOn(t.w.service, 'loadCompanyReasons').mockRejectedValue(new Error('down')),
      ['Company reasons could not be loaded Error: down'],
    ],
    [
      'the plans',
      (t) => vi.spyOn(t.w.service, 'loadDeliveryPlans').mockRejectedValue(new Error('down')),
      ['Plans could not be loaded Error: down'],
    ],
    [
      'the past orders of a sales plan',
      (t) => vi.spyOn(t.w.service, 'loadCustomersPast').mockRejectedValue(new Error('down')),
      ['Past orders of plan 8 could not be loaded Error: down'],
    ],
  ])('a failure of %s is logged and the later steps still run', async (_name, fail, lines) => {
    const t = make();
    fail(t);
    const done = t.dayStart.loadPlans(t.steps);
    await settle();
    // When loading the plans is the call that fails, it is mocked and sends no request, so there
    // may be nothing to answer here.
    const waiting = planRequests(t.backend).filter((r) => !r.answered);
    // A sales plan is needed for the past orders to be asked for at all, which the third row
    // depends on.
    waiting[0]?.respond(200, JSON.stringify([plan(8, 'not_started', { operationType: 'sales' })]));
    await done;
    await settle();
    expect(logs.filter((line) => line.includes('could not be loaded'))).toEqual(lines);
    expect(t.events).toEqual(['plans in place', 'sync started']);
  });

  it.each<[string, boolean, string[]]>([
    [
      "offline: the stored plans' cards first, then the plans built in steps",
      true,
      ['cards of P-7,P-8 with no plan read', 'plans in place: 2 visits, 2 visits', 'sync started'],
    ],
    [
      "online with nothing to push: the server's plans in one go",
      false,
      ['plans in place: 1 visits', 'sync started'],
    ],
  ])('with the day stored, %s', async (_name, offline, events) => {
    const t = make({ offline });
    // Plan 8 is stored before plan 7, yet the cards are expected as P-7,P-8, so the interrupted
    // plan has to come first whatever order was stored.
    t.w.store.replaceDeliveryPlans(
      [plan(8, 'not_started', { customers: [visit(3), visit(4)] }), plan(7, 'interrupted')].map(
        (r) => new DeliveryPlan(r),
      ),
    );
    // Read at the moment a step runs, this shows what the service holds by then. Without plans it
    // gives an empty text, which the previews step words as "no plan read".
    const held = () => t.w.service.deliveryPlans.map((p) => `${p.customers.length} visits`).join(', ');
    const steps: DayStartSteps = {
      ...t.steps,
      previewsInPlace: (previews) =>
        void t.events.push(
          `cards of ${previews.map((p) => p.plan.internalId).join()} with ${held() || 'no plan read'}`,
        ),
      plansInPlace: () => void t.events.push(`plans in place: ${held()}`),
    };
    const done = t.dayStart.loadPlans(steps);
    await settle();
    // The server's answer differs from the stored day on purpose: one plan with one visit against
    // two plans with two each. The event text therefore tells which source the plans came from.
    if (!offline)
      openPlanRequest(t.backend).respond(
        200,
        JSON.stringify([plan(9, 'not_started', { customers: [visit(3)] })]),
      );
    // A test page draws no frames: the first step waits for its fallback.
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(t.events).toEqual(events);
  });

  it('loads the past orders of each sales plan, once per plan, and of no delivery plan', async () => {
    const t = make();
    const past = vi.spyOn(t.w.service, 'loadCustomersPast').mockResolvedValue();
    // Sales and merchandising plans both count as sales plans here, even a finished one, and the
    // delivery plan between them has to be passed over.
    await load(t, [
      plan(1, 'not_started', { operationType: 'sales' }),
      plan(2, 'not_started'),
      plan(3, 'finished', { operationType: 'merchandising' }),
    ]);
    // Sorting leaves the order of the calls open while a second call for the same plan would still
    // show up as an extra id.
    expect(past.mock.calls.map(([p]) => p.id).sort()).toEqual([1, 3]);
  });

  it('a 401 on the plans signs out to /login; the steps still run on the empty list', async () => {
    const t = make();
    // The load helper answers with 200, so the refused request is played out by hand.
    const done = t.dayStart.loadPlans(t.steps);
    await settle();
    openPlanRequest(t.backend).respond(401, '{}');
    await done;
    await settle();
    expect(t.w.nav.resets).toEqual(['/login']);
    expect(t.w.service.deliveryPlans).toEqual([]);
    expect(t.events).toEqual(['plans in place', 'sync started']);
  });
});

describe('DayStart: resuming after a load', () => {
  // Rows give the stored plan id, the loaded plans and the dialogs expected. A stored plan wins if
  // it is loaded and interrupted; otherwise a single interrupted plan is asked about, several
  // bring a reminder with their count, and none brings no dialog.
  it.each<[string, number | undefined, [number, Status][], [string, string][]]>([
    [
      'the stored plan, while two others are interrupted too',
      9,
      [
        [7, 'interrupted'],
        [8, 'interrupted'],
        [9, 'interrupted'],
      ],
      [['confirm', RESUME('P-9')]],
    ],
    [
      'the only interrupted plan, when the stored one is finished',
      5,
      [
        [5, 'finished'],
        [7, 'interrupted'],
      ],
      [['confirm', RESUME('P-7')]],
    ],
    [
      'the only interrupted plan, when the stored one is not loaded',
      42,
      [
        [7, 'interrupted'],
        [8, 'not_started'],
      ],
      [['confirm', RESUME('P-7')]],
    ],
    [
      'a reminder with the count, for three interrupted and no match',
      undefined,
      [
        [6, 'interrupted'],
        [7, 'interrupted'],
        [8, 'interrupted'],
      ],
      [['alert', 'You have 3 unfinished plans. Remember that you can resume any of the interrupted plans.']],
    ],
    ['nothing, without an interrupted plan', 7, [[7, 'finished']], []],
  ])('asks about %s', async (_name, storedId, plans, expected) => {
    // Without a stored id the setting is left absent, which is not the same as storing 0.
    const t = make({ settings: storedId === undefined ? {} : { ongoingDeliveryPlanId: storedId } });
    await load(
      t,
      plans.map(([id, status]) => plan(id, status)),
    );
    expect(shown(t.dialogs)).toEqual(expected);
  });

  it('words the question for a sales plan, and "Yes" resumes the plan and tells the screen', async () => {
    const t = make();
    // The answer has to be queued before the load, because the question comes up while the load is
    // still running.
    t.dialogs.answer(true);
    await load(t, [plan(9, 'not_started'), plan(7, 'interrupted', { operationType: 'merchandising' })]);
    expect(t.dialogs.shown[0].options).toEqual({
      title: 'Resume?',
      message: 'The sales plan P-7 was interrupted. Do you want to continue working on this plan?',
      okButtonText: 'Yes',
      cancelButtonText: 'Not now',
    });
    expect(t.w.service.ongoingDeliveryPlan?.id).toBe(7);
    expect(t.w.settings.getNumber('ongoingDeliveryPlanId')).toBe(7);
    // The screen hears of the resumed plan last, since the question does not hold up the sync.
    expect(t.events).toEqual(['plans in place', 'sync started', 'resumed']);
  });

  it.each([
    ['"Not now"', false],
    ['a dismissal', undefined],
  ])(
    '%s forgets the stored plan; the next load asks about the only interrupted plan again',
    async (_n, answer) => {
      const t = make({ settings: { ongoingDeliveryPlanId: 7 } });
      t.dialogs.answer(answer);
      await load(t, [plan(7, 'interrupted')]);
      expect(t.w.settings.hasKey('ongoingDeliveryPlanId')).toBe(false);
      expect(t.w.service.ongoingDeliveryPlan).toBeUndefined();
      // With the setting gone, the question can come only from the rule for a single interrupted
      // plan.
      await load(t, [plan(7, 'interrupted')]);
      expect(shown(t.dialogs)).toEqual([
        ['confirm', RESUME('P-7')],
        ['confirm', RESUME('P-7')],
      ]);
    },
  );

  it('"Yes" records nothing for a plan that a later load replaced, or while another plan is ongoing', async () => {
    const dialogs = new HeldDialogs();
    const t = make({ dialogs, settings: { ongoingDeliveryPlanId: 9 } });
    // This spy has no replacement, so calls still reach the real service and are counted as well.
    const resume = vi.spyOn(t.w.service, 'resume');
    await load(t, [plan(7, 'interrupted'), plan(9, 'interrupted')]);
    const replaced = dialogs.open[0];
    // The stored id is still 9, so this load asks about plan 9 again while the first question
    // stays open. Its answer then concerns a plan object that is no longer in the list.
    await load(t, [plan(7, 'interrupted'), plan(9, 'interrupted')]);
    replaced.answer(true);
    await settle();
    expect(resume).not.toHaveBeenCalled();
    // The second load's question is still open while the driver resumes plan 7 elsewhere.
    const seven = t.w.service.deliveryPlans.find((p) => p.id === 7)!;
    t.w.service.resume(seven);
    dialogs.open[1].answer(true);
    await settle();
    // The one call counted is the test's own for plan 7, so neither of the two "Yes" answers led
    // to a resume.
    expect(resume.mock.calls.map(([p]) => p.id)).toEqual([7]);
    expect(t.w.service.ongoingDeliveryPlan).toBe(seven);
    expect(t.w.service.deliveryPlans.find((p) => p.id === 9)!.status).toBe('interrupted');
  });

  it('a question or reminder that cannot be shown is logged; the unanswered resume question forgets the stored plan', async () => {
    const t = make({ settings: { ongoingDeliveryPlanId: 7 } });
    vi.spyOn(t.dialogs, 'confirm').mockRejectedValue(new Error('no overlay'));
    vi.spyOn(t.dialogs, 'alert').mockRejectedValue(new Error('no overlay'));
    await load(t, [plan(7, 'interrupted')]);
    // The reminder is called directly with a count, as a load with one interrupted plan asks the
    // question instead.
    await t.dayStart.showRemindResumeDialog(2);
    // The reload question that cannot be shown reloads nothing.
    expect(await t.dayStart.confirmReload(t.w.service.deliveryPlans[0])).toBe(false);
    expect(logs.filter((line) => line.includes('could not be shown'))).toEqual([
      'The resume question could not be shown Error: no overlay',
      'The resume reminder could not be shown Error: no overlay',
      'The reload question could not be shown Error: no overlay',
    ]);
    // A question that fails to appear has the same effect on the setting as "Not now".
    expect(t.w.settings.hasKey('ongoingDeliveryPlanId')).toBe(false);
  });
});
