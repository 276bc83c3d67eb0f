import type { PlanCardView } from '../pages/dashboard-page';
import type { DaySession } from './day-session';
import type { DayStep } from './day-step';
import { arriveAtSecondCustomer, backTo, signIn, takePhoto } from './driver-day';

/** The longest the app waits, once the connection is back, before it pushes what is pending. */
const RECONNECT_DELAY_MS = 15_000;

/** What the screens showed before the reload, to compare with what they show after it. */
interface Before {
  card?: PlanCardView;
  rows?: string[];
  /** The photo taken offline. */
  photo?: string;
}

const planRows = async (day: DaySession) => (await day.driver.plan.rows()).map((r) => r.text);

/**
 * A day with faults: the connection drops in the middle (the browser context's offline mode), the page
 * is reloaded while the plan is ongoing and its changes wait on the phone, and the server refuses the token
 * on the plan list. The phone's
 * clock is one the test moves, so that the push after the connection returns comes at once.
 */
export function faultsDay(before: Before = {}): DayStep[] {
  return [
    {
      name: 'signs in and arrives at a customer while online',
      run: async (day) => {
        await signIn(day.driver);
        await arriveAtSecondCustomer(day.driver, 1);
        await day.log.expectPushed(['start', 'arriveAtCustomer']);
      },
    },
    {
      name: 'offline, a photo, a confirmation, the departure and a skip with its undo all work and wait',
      run: async (day) => {
        const { driver } = day;
        const { deliveries, order, photos, dialog, visit } = driver;
        await day.connection().setOffline(true);
        const [first] = await deliveries.rows();
        await deliveries.open(first.number);
        await order.shown();
        await order.openPhotos();
        await takePhoto(driver, '');
        // The photo waits on the phone, marked pending.
        await photos.waitForBadges(['schedule']);
        [before.photo] = await photos.names();
        await driver.accessible();
        await day.shot('Offline: the proof photo waits to be uploaded');
        await photos.back();
        await order.shown();
        await order.back();
        await visit.showing('Minisúper El Ñandú');
        await deliveries.tapState(first.number);
        await dialog.shown('Confirm');
        await dialog.press('Confirm');
        await expect.poll(async () => (await deliveries.rows())[0].state).toBe('confirmed');
        await visit.tapState();
        await visit.answerAlert('Yes');
        await visit.waitForState('Visited customer');
        await visit.next('Farmacia San José');
        await visit.tapRow('skipRow');
        await visit.choose('No access');
        await visit.waitForState('Skipped customer');
        await day.shot('Offline: the customer is skipped on the phone');
        await visit.tapRow('skipRow');
        await visit.waitForState('Press on arrival');
        expect(await day.log.fresh()).toEqual([]);
      },
    },
    {
      name: 'a reload while the plan is ongoing and its changes wait brings back the same data and the resume question',
      run: async (day) => {
        const { driver, ids } = day;
        await backTo(driver, `/delivery-plans/${ids.delivery}`);
        await driver.plan.waitForBar('ongoing');
        before.rows = await planRows(day);
        await backTo(driver, '/dashboard');
        await driver.dashboard.waitForCards(2);
        // The static map needs the network: offline, its image is left out of the comparison.
        before.card = { ...(await driver.dashboard.card(0)), map: undefined };
        await driver.page.reload();
        await driver.dialog.shown('Resume?');
        expect(await driver.dialog.message()).toContain('was interrupted');
        await driver.accessible();
        await day.shot('After a reload: the question to resume the plan');
        await driver.dialog.press('YES');
        await driver.dashboard.waitForCards(2);
        expect({ ...(await driver.dashboard.card(0)), map: undefined }).toEqual(before.card);
        await driver.dashboard.openCard(0);
        await driver.plan.waitForBar('ongoing');
        // Back from a visit, the plan screen's list may have drawn only its first rows: those are compared.
        expect(before.rows!.length).toBeGreaterThanOrEqual(3);
        await expect
          .poll(async () => (await planRows(day)).slice(0, before.rows!.length))
          .toEqual(before.rows);
        await day.shot('After a reload: the plan as it was');
        expect(await day.log.fresh()).toEqual([]);
      },
    },
    {
      name: 'back online, every change reaches the stand-in once, in the order recorded',
      run: async (day) => {
        const { driver } = day;
        await day.connection().setOffline(false);
        await driver.page.clock.fastForward(RECONNECT_DELAY_MS);
        await day.log.expectPushed([
          'hasOrderDeliveryProofPhotos',
          'confirmOrder',
          'departFromCustomer',
          'skipCustomer',
          'postponeOrderDelivery',
          'undoSkipCustomer',
          'undoPostponeOrderDelivery',
          'resume',
        ]);
        await day.log.expectEachOnce();
        // The photo taken offline reaches the signed storage too.
        await expect.poll(() => day.log.stored(before.photo!), { timeout: 20_000 }).toBe(true);
      },
    },
    {
      name: 'a 401 on the plan list returns to the login with no history',
      run: async (day) => {
        const { driver } = day;
        // Paused, the plan gathers no more trail, and a minute later nothing waits on the phone: the plans
        // then load from the server, not from the phone's store.
        await driver.plan.tap('stopButton');
        await driver.plan.choose('Pause (and resume later)');
        await driver.plan.waitForBar('resume');
        await day.log.expectPushed(['pause']);
        await driver.page.clock.fastForward(60_000);
        await backTo(driver, '/dashboard');
        await day.log.fault({ path: '/api/me/delivery-plans', status: 401 });
        // The plans load again as after joining a plan or an assignment (a pull asks first while a plan is ongoing).
        await driver.shell.forward('/dashboard?refresh=true');
        await driver.login.shown();
        expect(await driver.shell.history()).toEqual(['/login']);
        await driver.shell.pressBack();
        await driver.page.waitForTimeout(700);
        expect(driver.shell.path()).toBe('/login');
        await day.shot('A refused token: back on the login page');
        await day.log.expectEachOnce();
      },
    },
  ];
}
