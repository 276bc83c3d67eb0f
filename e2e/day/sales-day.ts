/*
 * Walks one phone through a sales plan, from sign-in to a visit with sales, as a list of steps
 * that run in order on the same session. Each step starts on the screen the previous one left
 * open: the plan, then the first customer's visit, then the next customer's. The change log is
 * shared too, since `expectPushed` reads only what arrived since its previous call. The two
 * reading steps therefore expect an empty list, and the recording steps name just their own
 * changes.
 */
import { dayKey } from '../../stand-in/seed/demo-plans';
import type { DayStep } from './day-step';
import { signIn } from './driver-day';

/** The sales representative's day on the demo sales plan. */
export const SALES_DAY: DayStep[] = [
  {
    name: 'signs in and opens the sales plan',
    run: async (day) => {
      const { driver, ids } = day;
      await signIn(driver);
      expect((await driver.dashboard.titles())[0]).toBe(`Sales Plan SP-${dayKey(new Date())}-2`);
      await driver.dashboard.openCard(0);
      await driver.shell.waitForPath(`/delivery-plans/${ids.sales}`);
      await driver.plan.shown();
      expect(await driver.plan.bar()).toEqual({
        bar: 'start',
        text: 'This sales plan has not been started yet.',
        button: 'START',
      });
      await driver.accessible();
      await day.shot('The sales plan, not started yet');
    },
  },
  {
    name: "reads a customer's past order, which cannot be changed",
    run: async (day) => {
      const { plan, visit, order } = day.driver;
      await plan.tapCustomer(0);
      await visit.showing('Miscelánea Los Pinos');
      expect(await visit.lastOrders()).toEqual(['Order #SO-940101', 'Order #SO-940102']);
      await day.driver.accessible();
      await day.shot("A sales customer's visit with the last orders");
      await visit.openLastOrder(0);
      await order.shown();
      expect(await order.productNames()).toEqual(['Refresco de cola 600 ml', 'Galletas surtidas']);
      expect(await order.hasConfirm()).toBe(false);
      await day.driver.accessible();
      await day.shot('A past order, read-only');
      // Going back must end on the customer's visit, because the next step taps a row there
      // without navigating first.
      await order.back();
      await visit.showing('Miscelánea Los Pinos');
      // An empty expectation passes on the first read that finds nothing new. A change that
      // arrived later would still count as unseen and turn up as an extra one in the next
      // `expectPushed`.
      await day.log.expectPushed([]);
    },
  },
  {
    name: "reads the customer's returned products, which cannot be changed",
    run: async (day) => {
      const { visit, order } = day.driver;
      await visit.tapRow('returnedProductsRow');
      await order.shown();
      // Only the end of the header is pinned, so the text before the order number may vary.
      expect(await order.headers()).toEqual([expect.stringMatching(/\(Order #SO-950101\)$/)]);
      expect(await order.productNames()).toEqual(['Refresco de cola 600 ml']);
      expect(await order.hasConfirm()).toBe(false);
      await day.driver.accessible();
      await day.shot('The returned products, read-only');
      await order.back();
      await visit.showing('Miscelánea Los Pinos');
      await day.log.expectPushed([]);
    },
  },
  {
    name: 'records a "no sales" visit with a reason: the plan starts',
    run: async (day) => {
      const { visit } = day.driver;
      await visit.tapSales('noSalesButton');
      expect(await visit.choices()).toEqual(['Enough stock', 'No budget', 'Cancel']);
      await day.shot('The no-sales reasons');
      await visit.choose('Enough stock');
      await visit.waitForState('Visited without sales');
      // No step taps the plan's START button, so `start` has to come from this choice, ahead of
      // the visit's own change.
      await day.log.expectPushed(['start', 'noSalesAtCustomer']);
      await day.driver.accessible();
      await day.shot('Visited without sales');
    },
  },
  {
    name: 'records a sale at the next customer',
    run: async (day) => {
      const { visit } = day.driver;
      await visit.next('Dulcería Peñón');
      await visit.tapSales('salesButton');
      expect(await visit.alertText()).toContain('Have you finished the sales at the current customer?');
      await visit.answerAlert('Yes');
      await visit.waitForState('Visited with sales');
      // The plan is already running, so a second `start` here would fail the step.
      await day.log.expectPushed(['salesAtCustomer']);
      await day.driver.accessible();
      await day.shot('Visited with sales');
      // `expectPushed` skips ids it has seen, so a re-sent change passes it unnoticed; this check
      // compares the ids of the whole day.
      await day.log.expectEachOnce();
      // Lines containing 401 as a whole word are left out; any other error fails the day.
      expect(day.errors().filter((line) => !/\b401\b/.test(line))).toEqual([]);
    },
  },
];
