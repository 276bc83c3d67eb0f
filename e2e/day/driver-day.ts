import { join } from 'node:path';
import { DEMO_CREDENTIALS } from '../../stand-in/seed/demo';
import { dayKey } from '../../stand-in/seed/demo-plans';
import type { Phone } from './day-session';
import type { DayStep } from './day-step';

/** The picture the browser's file input gives the camera where the fake camera shows none. */
export const PHOTO_FILE = join(__dirname, '..', 'fixtures', 'photo.jpg');

/** Presses the back key until the address is `path` (without a query), waiting out the key's 500 ms lock. */
export async function backTo(phone: Phone, path: string): Promise<void> {
  for (let press = 0; press < 4 && phone.shell.path() !== path; press++) {
    await phone.page.waitForTimeout(600);
    await phone.shell.pressBack();
    await phone.page.waitForTimeout(100);
  }
  await phone.shell.waitForPath(path);
}

/** Signs in on the login page and waits for the dashboard's cards. */
export async function signIn(phone: Phone, user = DEMO_CREDENTIALS, cards = 2): Promise<void> {
  await phone.login.shown();
  await phone.login.signIn(user.username, user.password);
  await phone.dashboard.shown();
  await phone.dashboard.waitForCards(cards);
}

/**
 * Opens the plan of the dashboard card at this place, then its second customer (Minisúper El Ñandú), and
 * arrives there: the visit then shows its orders.
 */
export async function arriveAtSecondCustomer(phone: Phone, card: number): Promise<void> {
  await phone.dashboard.openCard(card);
  await phone.plan.shown();
  await phone.plan.tapCustomer(1);
  await phone.visit.showing('Minisúper El Ñandú');
  await phone.visit.tapState();
  await phone.visit.waitForState('Press on departure');
  await expect.poll(async () => (await phone.deliveries.rows()).length).toBe(2);
}

/** On the photos screen, takes a picture with the camera and adds the note. */
export async function takePhoto(phone: Phone, note: string): Promise<void> {
  await phone.photos.shown();
  await phone.photos.openCamera();
  await phone.camera.shootAndAccept(PHOTO_FILE);
  await phone.photos.addNote(note);
}

/** The driver's delivery day on the demo plan, step by step. */
export const DRIVER_DAY: DayStep[] = [
  {
    name: 'signs in on a fresh profile',
    run: async (day) => {
      const { driver } = day;
      await driver.login.shown();
      expect(await driver.page.evaluate(() => localStorage.getItem('token'))).toBeNull();
      await driver.accessible();
      await day.shot('A fresh phone opens on the login page');
      await signIn(driver);
      const requests = await day.log.requestPaths();
      expect(requests).toContain('/oauth2/token');
      expect(requests.indexOf('/api/me/delivery-plans')).toBeGreaterThan(requests.indexOf('/oauth2/token'));
      await day.log.expectPushed([]);
    },
  },
  {
    name: "the dashboard shows the demo day's cards in order",
    run: async (day) => {
      const { dashboard } = day.driver;
      const key = dayKey(new Date());
      expect(await dashboard.titles()).toEqual([`Sales Plan SP-${key}-2`, `Delivery Plan DP-${key}-1`]);
      expect((await dashboard.card(1)).status).toBe('Planned start time: 8:00 AM');
      expect(await dashboard.actionCards()).toEqual(['assignmentCard', 'joinCard']);
      await day.driver.accessible();
      await day.shot("The dashboard with the day's two plans");
    },
  },
  {
    name: 'opens the delivery plan',
    run: async (day) => {
      const { driver, ids } = day;
      await driver.dashboard.openCard(1);
      await driver.shell.waitForPath(`/delivery-plans/${ids.delivery}`);
      await driver.plan.shown();
      expect((await driver.plan.bar()).bar).toBe('start');
      await driver.plan.waitForRowCount(5);
      await driver.accessible();
      await day.shot('The delivery plan, not started yet');
    },
  },
  {
    name: 'searches a customer by a name typed without accents and by internal id',
    run: async (day) => {
      const { shell, plan } = day.driver;
      await shell.openSearch();
      await shell.typeSearch('nandu');
      await plan.waitForRowCount(1);
      expect((await plan.rows())[0].text).toContain('Minisúper El Ñandú');
      await day.shot('Search: "nandu" finds Minisúper El Ñandú');
      await shell.typeSearch('c-0302');
      await plan.waitForRowCount(1);
      expect((await plan.rows())[0].text).toContain('Minisúper El Ñandú');
      await day.driver.accessible();
    },
  },
  {
    name: 'opens the customer and arrives: the plan starts',
    run: async (day) => {
      const { plan, visit } = day.driver;
      const [row] = await plan.rows();
      await plan.tapCustomer(row.index);
      await visit.showing('Minisúper El Ñandú');
      expect(await visit.stateText()).toBe('Press on arrival');
      await visit.tapState();
      await visit.waitForState('Press on departure');
      await day.log.expectPushed(['start', 'arriveAtCustomer']);
      await day.driver.accessible();
      await day.shot('Arrived at the customer: the plan has started');
    },
  },
  {
    name: "opens an order's detail",
    run: async (day) => {
      const { deliveries, order } = day.driver;
      const rows = await deliveries.rows();
      expect(rows.map((r) => r.state)).toEqual(['confirm', 'signature']);
      await deliveries.open(rows[0].number);
      await order.shown();
      expect(await order.productNames()).toEqual(['Leche entera 1 L', 'Pan de caja']);
      expect(await order.hasConfirm()).toBe(true);
      await day.driver.accessible();
      await day.shot("An order's detail");
      await day.log.expectPushed([]);
    },
  },
  {
    name: 'takes a proof photo of the order, which reaches the signed storage',
    run: async (day) => {
      const { order, photos } = day.driver;
      await order.openPhotos();
      await takePhoto(day.driver, 'Entregado en recepción');
      await photos.waitForBadges(['check_circle']);
      const [name] = await photos.names();
      expect(await day.log.stored(name)).toBe(true);
      await day.log.expectPushed(['hasOrderDeliveryProofPhotos']);
      await day.driver.accessible();
      await day.shot('A proof photo, uploaded');
      await photos.back();
      await order.shown();
      await order.back();
      await day.driver.visit.showing('Minisúper El Ñandú');
    },
  },
  {
    name: 'confirms an order from the list',
    run: async (day) => {
      const { deliveries, dialog } = day.driver;
      const [first] = await deliveries.rows();
      await deliveries.tapState(first.number);
      await dialog.shown('Confirm');
      await day.shot('Confirming an order from the list');
      await dialog.press('Confirm');
      await expect.poll(async () => (await deliveries.rows())[0].state).toBe('confirmed');
      await day.log.expectPushed(['confirmOrder']);
      await day.driver.accessible();
      await day.shot('The order is confirmed');
    },
  },
  {
    name: 'departs',
    run: async (day) => {
      const { visit } = day.driver;
      await visit.tapState();
      expect(await visit.alertText()).toContain('Confirm departure');
      await visit.answerAlert('Yes');
      await visit.waitForState('Visited customer');
      await day.log.expectPushed(['departFromCustomer']);
      await day.shot('Departed: the customer is visited');
    },
  },
  {
    name: 'skips the next customer with a reason and undoes it',
    run: async (day) => {
      const { visit } = day.driver;
      await visit.next('Farmacia San José');
      await visit.tapRow('skipRow');
      expect(await visit.choices()).toEqual(['Closed', 'No access', 'Customer absent', 'Cancel']);
      await day.driver.accessible();
      await day.shot('The skip reasons');
      await visit.choose('Closed');
      await visit.waitForState('Skipped customer');
      await day.log.expectPushed(['skipCustomer', 'postponeOrderDelivery']);
      await day.driver.accessible();
      await day.shot('The customer is skipped');
      await visit.tapRow('skipRow');
      await visit.waitForState('Press on arrival');
      await day.log.expectPushed(['undoSkipCustomer', 'undoPostponeOrderDelivery']);
    },
  },
  {
    name: 'arrives at a customer and postpones it with its orders',
    run: async (day) => {
      const { visit } = day.driver;
      await visit.next('Cafetería Álamo');
      // Its position is unknown: the arrival captures it.
      await visit.tapState();
      await visit.waitForState('Press on departure');
      await day.log.expectPushed(['arriveAtCustomer', 'setCustomerLocation']);
      await visit.tapRow('postponeRow');
      await visit.choose('No time');
      await expect.poll(() => visit.rowText('postponeRow')).toContain('Provided reason');
      await day.log.expectPushed(['postponeCustomer', 'postponeOrderDelivery', 'postponeOrderPickup']);
      await day.driver.accessible();
      await day.shot('The customer is postponed with its orders');
    },
  },
  {
    name: 'pauses the plan',
    run: async (day) => {
      const { driver, ids } = day;
      await backTo(driver, `/delivery-plans/${ids.delivery}`);
      await driver.plan.waitForBar('ongoing');
      await driver.plan.tap('stopButton');
      await driver.plan.choose('Pause (and resume later)');
      await driver.plan.waitForBar('resume');
      await day.log.expectPushed(['pause']);
      await driver.accessible();
      await day.shot('The plan is paused');
    },
  },
  {
    name: 'resumes the plan',
    run: async (day) => {
      const { plan } = day.driver;
      await plan.tap('resumeButton');
      await plan.waitForBar('ongoing');
      await day.log.expectPushed(['resume']);
    },
  },
  {
    name: 'finishes the plan',
    run: async (day) => {
      const { plan, dialog } = day.driver;
      await plan.tap('stopButton');
      await plan.choose('Finish');
      await dialog.shown('Confirm to finish');
      await dialog.press('CONFIRM');
      await plan.waitForBar('finished');
      await day.log.expectPushed(['end']);
      await day.driver.accessible();
      await day.shot('The plan is finished');
      await day.log.expectEachOnce();
      expect(day.errors().filter((line) => !/\b401\b/.test(line))).toEqual([]);
    },
  },
];
