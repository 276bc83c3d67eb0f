import type { BrowserContext } from 'playwright-core';
import { dayKey } from '../../stand-in/seed/demo-plans';
import type { Phone } from './day-session';
import type { DayStep } from './day-step';
import { arriveAtSecondCustomer, signIn } from './driver-day';

/** The helper of the demo (see stand-in/seed/demo.ts). */
export const HELPER = { id: 23, username: 'helper', password: 'helper+pass' };
/** How often the app pulls other users' changes. */
const PULL_INTERVAL_MS = 60_000;

/** What the helper's day keeps between its steps: the second phone and the code the driver showed. */
interface HelperState {
  phone?: Phone;
  context?: BrowserContext;
  code?: string;
}

/**
 * A helper joins the driver's plan on a second phone with the code the driver's screen shows and
 * confirms an order; the driver's phone, whose clock the test moves, shows it after one pull interval.
 */
export function helperDay(state: HelperState = {}): DayStep[] {
  const helper = () => {
    if (!state.phone) throw new Error('the helper has not signed in');
    return state.phone;
  };
  return [
    {
      name: "the driver opens the plan's helper code from the dashboard",
      run: async (day) => {
        const { driver } = day;
        await signIn(driver);
        await driver.dashboard.openHelpers(1);
        await driver.helpersAdd.shown();
        state.code = await driver.helpersAdd.code();
        expect(state.code).toMatch(new RegExp(`^\\d{4}-\\d{4}-${day.ids.delivery}$`));
        await driver.accessible();
        await day.shot("The plan's helper code");
      },
    },
    {
      name: 'the driver arrives at the customer whose order the helper will confirm',
      run: async (day) => {
        const { driver } = day;
        await driver.shell.pressBack();
        await driver.dashboard.shown();
        await arriveAtSecondCustomer(driver, 1);
        await day.log.expectPushed(['start', 'arriveAtCustomer']);
        expect((await driver.deliveries.rows()).map((r) => r.state)).toEqual(['confirm', 'signature']);
      },
    },
    {
      name: 'the helper signs in on a second phone and joins the plan with the code',
      run: async (day) => {
        Object.assign(state, await day.secondPhone('helper'));
        const phone = helper();
        await signIn(phone, HELPER, 0);
        expect(await phone.dashboard.actionCards()).toContain('joinCard');
        await phone.dashboard.tapAction('joinCard');
        await phone.join.shown();
        await phone.join.type(state.code!.replace(/-/g, ''));
        expect(await phone.join.code()).toBe(state.code);
        await phone.accessible();
        await day.shot("The helper types the driver's code", phone);
        await phone.join.done();
        await phone.dashboard.shown();
        await phone.dashboard.waitForCards(1);
        expect(await phone.dashboard.titles()).toEqual([`Delivery Plan DP-${dayKey(new Date())}-1`]);
        const joins = (await day.log.requestPaths()).filter((p) => p.startsWith('/api/me/helper-plans/'));
        expect(joins).toHaveLength(1);
        // The driver started the plan: it comes to the helper as the server holds it, interrupted, to resume.
        await phone.dialog.shown('Resume?');
        await phone.dialog.press('YES');
        await day.log.expectPushed(['resume'], HELPER.id);
        await day.shot("The helper's dashboard with the driver's plan", phone);
      },
    },
    {
      name: "the helper finds the driver's arrival and confirms an order of the plan",
      run: async (day) => {
        const phone = helper();
        await phone.dashboard.openCard(0);
        await phone.plan.shown();
        await phone.plan.tapCustomer(1);
        await phone.visit.showing('Minisúper El Ñandú');
        // The driver's arrival came with the plan: the helper is at the customer without arriving again.
        expect(await phone.visit.stateText()).toBe('Press on departure');
        await expect.poll(async () => (await phone.deliveries.rows()).length).toBe(2);
        const [first] = await phone.deliveries.rows();
        await phone.deliveries.tapState(first.number);
        await phone.dialog.shown('Confirm');
        await phone.dialog.press('Confirm');
        await expect.poll(async () => (await phone.deliveries.rows())[0].state).toBe('confirmed');
        await day.log.expectPushed(['confirmOrder'], HELPER.id);
        await phone.accessible();
        await day.shot('The helper has confirmed the order', phone);
      },
    },
    {
      name: "the driver sees the helper's confirmation after one pull interval",
      run: async (day) => {
        const { driver } = day;
        const pullsBefore = (await day.log.requestPaths()).filter((p) => p === '/api/plan-changelogs').length;
        expect((await driver.deliveries.rows())[0].state).toBe('confirm');
        await driver.page.clock.fastForward(PULL_INTERVAL_MS);
        await expect.poll(async () => (await driver.deliveries.rows())[0].state).toBe('confirmed');
        const pulls = (await day.log.requestPaths()).filter((p) => p === '/api/plan-changelogs').length;
        expect(pulls).toBeGreaterThan(pullsBefore);
        // The driver changed nothing: only the helper's change reached the stand-in.
        await day.log.expectPushed([]);
        await driver.accessible();
        await day.shot("The driver's phone shows the helper's confirmation");
        await state.context?.close();
        expect(day.errors().filter((line) => !/\b401\b/.test(line))).toEqual([]);
      },
    },
  ];
}
