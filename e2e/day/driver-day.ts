import { join } from 'node:path';
import { readZpl } from '../../src/app/models/printing/testing/zpl-grid-reader';
import { VIRTUAL_DEVICES } from '../../stand-in/printers/virtual-printers';
import { DEMO_CREDENTIALS } from '../../stand-in/seed/demo';
import { dayKey } from '../../stand-in/seed/demo-plans';
import { mapViolations } from '../accessibility';
import { PrintedOutputPage } from '../pages/printed-output-page';
import { StandInControl } from '../pages/stand-in-control';
import { Phone } from './day-session';
import type { DayStep } from './day-step';

/** The picture the browser's file input gives the camera where the fake camera shows none. */
export const PHOTO_FILE = join(__dirname, '..', 'fixtures', 'photo.jpg');

/** The stand-in's virtual Zebra printer's Bluetooth address. */
const ZEBRA = VIRTUAL_DEVICES.find((d) => d.model === 'Zebra_ZQ520')!.address;

/** Presses the back key until the address is `path` (without a query), waiting out the key's 500 ms lock. */
export async function backTo(phone: Phone, path: string): Promise<void> {
  // The path is compared before a press, so a phone already at the address gets none. The 600 ms
  // pause outlasts the key's lock, without which a press could be ignored, and four presses are
  // the limit, so a wrong path can't loop forever.
  for (let press = 0; press < 4 && phone.shell.path() !== path; press++) {
    await phone.page.waitForTimeout(600);
    await phone.shell.pressBack();
    await phone.page.waitForTimeout(100);
  }
  // If four presses were not enough, this wait is what makes the step fail.
  await phone.shell.waitForPath(path);
}

/** Signs in on the login page and waits for the dashboard's cards. */
export async function signIn(phone: Phone, user = DEMO_CREDENTIALS, cards = 2): Promise<void> {
  await phone.login.shown();
  await phone.login.signIn(user.username, user.password);
  await phone.dashboard.shown();
  // The default of 2 fits the demo day; a user with another number of cards has to pass it, or the
  // wait is for the wrong number.
  await phone.dashboard.waitForCards(cards);
}

/**
 * Opens the plan of the dashboard card at this place, then its second customer (Minisúper El Ñandú), and
 * arrives there: the visit then shows its orders.
 */
export async function arriveAtSecondCustomer(phone: Phone, card: number): Promise<void> {
  await phone.dashboard.openCard(card);
  await phone.plan.shown();
  // Places count from 0, so 1 is the second customer.
  await phone.plan.tapCustomer(1);
  await phone.visit.showing('Minisúper El Ñandú');
  await phone.visit.tapState();
  await phone.visit.waitForState('Press on departure');
  // The orders may be drawn after the state has changed, so the list is polled until both are
  // there; a caller can then use them at once.
  await expect.poll(async () => (await phone.deliveries.rows()).length).toBe(2);
}

/** On the photos screen, takes a picture with the camera and adds the note. */
export async function takePhoto(phone: Phone, note: string): Promise<void> {
  await phone.photos.shown();
  await phone.photos.openCamera();
  // The file stands in for the camera's picture. The phone stays on the photos screen afterwards,
  // so the caller can wait for the badge and read the photo's name there.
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
      // No token yet proves that the profile is fresh; a leftover one would make the sign-in below
      // meaningless.
      expect(await driver.page.evaluate(() => localStorage.getItem('token'))).toBeNull();
      await driver.accessible();
      await day.shot('A fresh phone opens on the login page');
      await signIn(driver);
      const requests = await day.log.requestPaths();
      expect(requests).toContain('/oauth2/token');
      // A missing plans request gives -1 and fails here. A missing token request would let the
      // comparison pass, which is why its presence is checked first.
      expect(requests.indexOf('/api/me/delivery-plans')).toBeGreaterThan(requests.indexOf('/oauth2/token'));
      // Signing in records no change. In the steps below the list names just the changes of the
      // step itself, so one that forgets to name its own would disturb the next check.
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
      // The sales plan holds place 0 on the dashboard, so the delivery plan is card 1.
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
      // Typed without accents and in lower case, the text must still match "Ñandú". The second
      // search does the same for the internal id, and its filter stays on for the next step.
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
      // The list is still filtered down to one row by the last search, so the first row is the
      // wanted customer; its own index is used for the tap.
      const [row] = await plan.rows();
      await plan.tapCustomer(row.index);
      await visit.showing('Minisúper El Ñandú');
      expect(await visit.stateText()).toBe('Press on arrival');
      await visit.tapState();
      await visit.waitForState('Press on departure');
      // The plan was never started by hand: the first arrival records the start as well, ahead of
      // the arrival.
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
      // The two orders take different ways: the first can be confirmed from the list, which a
      // later step does, and the second needs a signature and is opened here.
      expect(rows.map((r) => r.state)).toEqual(['confirm', 'signature']);
      await deliveries.open(rows[1].number);
      await order.shown();
      expect(await order.productNames()).toEqual([
        'Detergente 1 kg',
        'Jabón de tocador',
        'Papas fritas 45 g',
      ]);
      expect(await order.hasConfirm()).toBe(true);
      await day.driver.accessible();
      await day.shot("An order's detail");
      await day.log.expectPushed([]);
    },
  },
  {
    name: "changes a line's quantity with a failure reason",
    run: async (day) => {
      const { order, item, list } = day.driver;
      await order.openProduct('Jabón de tocador');
      await item.shown();
      expect(await item.name()).toBe('Jabón de tocador');
      await item.tapQuantity();
      expect(await list.shown()).toBe('Specify quantity');
      await list.choose('10');
      // Choosing 10 where 12 were ordered opens the list of reasons by itself; the quantity isn't
      // settled until a reason is given.
      expect(await list.shown()).toBe('Specify reason');
      await day.shot('The reason for a changed quantity is required');
      await list.choose('Damaged');
      expect([await item.quantityText(), await item.reasonText()]).toEqual([
        'Delivering 10 out of 12 ordered',
        'Provided reason: Damaged',
      ]);
      await day.driver.accessible();
      await day.shot('A line delivered short, with its reason');
      await item.done();
      await order.shown();
      expect(await order.quantities('Jabón de tocador')).toMatchObject({
        ordered: '12',
        struck: true,
        actual: '10',
      });
      // The edit stays on the phone until the order is confirmed.
      await day.log.expectPushed([]);
    },
  },
  {
    name: "confirms the order with a drawn signature and the signer's name",
    run: async (day) => {
      const { order, signature, dialog, shell } = day.driver;
      await order.confirm();
      await signature.shown();
      // The button is off on an empty page and must be on once there is both a stroke and a name.
      // It is polled below because it follows the typing with some delay.
      expect(await signature.confirmEnabled()).toBe(false);
      await signature.drawStroke();
      await signature.typeName('Rosa Díaz');
      await expect.poll(() => signature.confirmEnabled()).toBe(true);
      await day.driver.accessible();
      await day.shot('Signed by the customer');
      await signature.confirm();
      await dialog.shown('Confirm');
      await dialog.press('Confirm');
      await order.shown();
      // The path must have left the signature page, otherwise the order could be showing with the
      // signature screen still on the stack's address.
      expect(shell.path()).not.toMatch(/\/signature$/);
      expect((await order.signature())?.signedBy).toBe('Rosa Díaz');
      // Partially, because 10 of the 12 soaps were delivered.
      expect(await order.status()).toBe('Partially Delivered');
      await day.log.expectPushed(['confirmOrder']);
      // The log holds the day's changes so far, so the last of this type is taken: the one this
      // step caused.
      const confirmed = (await day.log.received()).filter((c) => c.type === 'confirmOrder').at(-1)!;
      const stored = confirmed.data['order'] as {
        signature: { signedBy: string; base64Image: string };
        products: { name: string; actualQuantity?: number }[];
      };
      expect(stored.signature.signedBy).toBe('Rosa Díaz');
      // A length over 100 characters rules out a signature sent with an empty or missing picture.
      expect(stored.signature.base64Image.length).toBeGreaterThan(100);
      expect(stored.products.find((p) => p.name === 'Jabón de tocador')?.actualQuantity).toBe(10);
      await day.driver.accessible();
      await day.shot('The signed order is delivered');
    },
  },
  {
    name: 'prints its receipt to the virtual Zebra and finds it on the printed-output page',
    run: async (day) => {
      const { order, dialog, printer, page } = day.driver;
      // No printer has been chosen on this phone yet, so the first attempt leads to the settings.
      // The print itself is asked for again after returning to the order.
      await order.chooseMenuItem('Print receipt');
      await dialog.shown('Configure printer');
      await dialog.press('Configure');
      await printer.shown();
      await printer.choose(`ZQ520 virtual (${ZEBRA})`, 'Zebra ZQ520');
      await day.driver.accessible();
      await day.shot('The virtual Zebra chosen as the printer');
      await printer.ok();
      await order.shown();
      await order.tapPrint();
      await dialog.shown('Print receipt');
      await dialog.press('Print');
      // More than one toast may match, and waiting on several elements at once would be an error,
      // hence the first.
      await page.locator('ion-toast', { hasText: 'Finished printing' }).first().waitFor({ timeout: 20_000 });
      const control = new StandInControl(day.app.standIn.url);
      // The printed bytes are read from a closed connection, when the job is complete, and turned
      // into lines of text so that the receipt can be checked as it would look on paper.
      const [connection] = await control.closedConnections(ZEBRA);
      const lines = readZpl(connection.text).grid.lines();
      expect(lines.some((l) => l.startsWith('Order #'))).toBe(true);
      // The receipt has to carry the delivered quantity, 10, and not the 12 ordered.
      expect(lines.some((l) => l.startsWith('10 ') && l.includes('SKU-2004'))).toBe(true);
      // The screen marks a changed order's total with an asterisk; the receipt prints the amount alone.
      const total = (await order.total())!.replace(/\*$/, '');
      // A line such as "TOTAL     250.00" is split at its runs of spaces and the last part kept.
      // Comparing with a list of one also demands that the total is printed exactly once.
      expect(lines.filter((l) => /^TOTAL +/.test(l)).map((l) => l.split(/ +/).at(-1))).toEqual([total]);
      const tab = await day.app.context.newPage();
      try {
        const output = new PrintedOutputPage(tab);
        await output.open(day.app.standIn.url);
        expect(await output.labelImages(ZEBRA)).toBeGreaterThan(0);
        // Wrapping the tab as a phone gives it the same accessibility check and screenshots; its
        // name differs from the day's and so goes into the file name.
        const outputPhone = new Phone(tab, 'printer');
        await outputPhone.accessible();
        await day.shot('The receipt on the printed-output page', outputPhone);
      } finally {
        // Closed even when a check fails, so that the tab doesn't stay open beside the driver's
        // page.
        await tab.close();
      }
      // Printing records nothing.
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
      // Two screens lie between here and the visit, the photos and the order, and the next step
      // needs the visit's list of orders.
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
      // The row changes some time after the dialog closes, so its state is polled.
      await expect.poll(async () => (await deliveries.rows())[0].state).toBe('confirmed');
      await day.log.expectPushed(['confirmOrder']);
      await day.driver.accessible();
      await day.shot('The order is confirmed');
    },
  },
  {
    name: 'records cash and a check in payment methods',
    run: async (day) => {
      const { visit, payments } = day.driver;
      await visit.tapRow('paymentMethodsRow');
      await payments.shown();
      const [, confirmedTotal] = await payments.totals();
      // The label and the thousands commas are cut off before converting: "Confirmed deliveries
      // total 1,234.50" becomes 1234.5. Left in, they would give NaN.
      const open = Number(confirmedTotal.replace(/^Confirmed deliveries total |,/g, ''));
      expect(open).toBeGreaterThan(100);
      await payments.add('cash');
      await payments.typeAmount('cash', '100');
      await payments.add('check');
      // A newly added check is filled with what is still uncovered: with 1234.50 confirmed and 100
      // in cash it shows 1134.50.
      expect(Number(await payments.amount('check'))).toBeCloseTo(open - 100, 2);
      await payments.chooseBank('check', 'BBVA México');
      await payments.typeNumber('check', '4471');
      // Covered in full: no discrepancy line.
      const amount = confirmedTotal.replace(/^Confirmed deliveries total /, '');
      expect(await payments.totals()).toEqual([`Total specified ${amount}`, confirmedTotal]);
      await day.driver.accessible();
      await day.shot('Cash and a check cover the confirmed deliveries');
      await payments.save();
      await visit.shown();
      await visit.waitForRowText('paymentMethodsRow', 'Edit payment methods');
      await day.log.expectPushed(['setCustomerPaymentMethods']);
      const [saved] = (await day.log.received()).filter((c) => c.type === 'setCustomerPaymentMethods');
      // The order of the entries counts: cash first, its typed "100" stored as a number. The bank
      // is stored under a shorter name than the choice shown in the list.
      expect(saved.data['paymentMethods']).toEqual([
        { method: 'cash', value: 100 },
        expect.objectContaining({ method: 'check', checkNumber: '4471', bankName: 'BBVA' }),
      ]);
    },
  },
  {
    name: 'edits the delivery window',
    run: async (day) => {
      const { visit, windows } = day.driver;
      await visit.tapRow('deliveryWindowsRow');
      await windows.shown();
      expect([await windows.chosen(), await windows.boxes()]).toEqual([1, ['7:00 AM', '9:00 PM']]);
      await windows.tapBox('endTime');
      // The picker takes 24-hour values: 18 and 30 appear as 6:30 PM, and the start of the window
      // stays as it was.
      await windows.pick(18, 30);
      expect(await windows.boxes()).toEqual(['7:00 AM', '6:30 PM']);
      await day.driver.accessible();
      await day.shot('The delivery window ends earlier');
      await windows.confirm();
      await visit.shown();
      await visit.waitForRowText('deliveryWindowsRow', '7:00 AM — 6:30 PM');
      await day.log.expectPushed(['setCustomerDeliveryWindow']);
    },
  },
  {
    name: 'records an event with a photo',
    run: async (day) => {
      const { visit, event, photos, shell } = day.driver;
      await visit.openEvents();
      await event.shown();
      expect((await event.view()).customer).toBe('Minisúper El Ñandú');
      await event.openTypes();
      await event.chooseType('Traffic');
      await event.openPhotos();
      await takePhoto(day.driver, 'Calle cerrada');
      // Unlike the proof photo, this one is still waiting: its badge is the clock and not the
      // tick, as the event it belongs to hasn't been saved.
      await photos.waitForBadges(['schedule']);
      // The name is read now because the photos screen is left before the upload can be checked.
      const [name] = await photos.names();
      await shell.pressBack();
      await event.shown();
      await event.waitForPhotos(1);
      await day.driver.accessible();
      await day.shot('An event of the visit, with a photo');
      await event.save();
      await event.answer('Confirm');
      await visit.showing('Minisúper El Ñandú');
      await day.log.expectPushed(['saveEvent']);
      const [saved] = (await day.log.received()).filter((c) => c.type === 'saveEvent');
      expect(saved.data).toMatchObject({ customerId: 302, event: { type: 'Traffic' } });
      // The upload goes on after the event is saved, so the storage is polled for up to 30
      // seconds.
      await expect.poll(() => day.log.stored(name), { timeout: 30_000 }).toBe(true);
    },
  },
  {
    name: 'departs',
    run: async (day) => {
      const { visit } = day.driver;
      // Both orders are confirmed: the departure asks nothing.
      await visit.tapState();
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
      // A skip records the customer and also postpones the order to be delivered there.
      await day.log.expectPushed(['skipCustomer', 'postponeOrderDelivery']);
      await day.driver.accessible();
      await day.shot('The customer is skipped');
      // The same row takes the skip back, and both of its changes get an undo, in the same order.
      // The customer is then open for an arrival again.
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
      // Postponing covers the customer and both kinds of order it has, a delivery and a pick-up,
      // with a change for each kind.
      await day.log.expectPushed(['postponeCustomer', 'postponeOrderDelivery', 'postponeOrderPickup']);
      await day.driver.accessible();
      await day.shot('The customer is postponed with its orders');
    },
  },
  {
    name: 'opens the map and a route',
    run: async (day) => {
      const { driver, ids } = day;
      const { frame, map, dialog } = driver;
      // The phone is still on the last visit; the map is opened from the drawer on the plan's own
      // screen.
      await backTo(driver, `/delivery-plans/${ids.delivery}`);
      await frame.openDrawer();
      await frame.choose('menuMap');
      await dialog.shown('Data usage notice');
      await dialog.press('Proceed');
      // Cafetería Álamo's position came with the arrival: all five customers have one now.
      await map.shown(5);
      await map.tapMarker('Farmacia San José');
      await expect.poll(() => map.panelLine()).toBe('Selected: Farmacia San José');
      await map.tap('routeButton');
      await map.toast('Route computed');
      await map.waitForRouteLines(1);
      const requests = await day.log.requestPaths();
      // The count runs over the whole day so far, so it shows that one tap on the route button
      // made a single request and that nothing had asked for directions before.
      expect(requests.filter((p) => p === '/maps/api/directions/json')).toHaveLength(1);
      // On the map screen a filter decides which violations count.
      await driver.accessible(mapViolations);
      await day.shot('The map with the route to the selected customer');
      await day.log.expectPushed([]);
    },
  },
  {
    name: 'pauses the plan',
    run: async (day) => {
      const { driver, ids } = day;
      // Leaves the map first, since the bar with the stop button belongs to the plan screen.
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
      // The stop button offers both pausing and finishing; finishing asks for confirmation as
      // well, which the pause step didn't need.
      await plan.tap('stopButton');
      await plan.choose('Finish');
      await dialog.shown('Confirm to finish');
      await dialog.press('CONFIRM');
      await plan.waitForBar('finished');
      await day.log.expectPushed(['end']);
      await day.driver.accessible();
      await day.shot('The plan is finished');
      // Placed after the day's last change so that the check covers all the steps before it.
      await day.log.expectEachOnce();
      // Lines with 401 as a separate number are left out; the word boundaries keep a longer number
      // such as 4012 from being dropped with them.
      expect(day.errors().filter((line) => !/\b401\b/.test(line))).toEqual([]);
    },
  },
  {
    name: 'a fresh phone of the driver loads the day as it was pushed',
    run: async (day) => {
      const { phone, context } = await day.secondPhone('driver-again');
      try {
        await signIn(phone);
        const titles = await phone.dashboard.titles();
        // The card is found by its title, as its place may differ now that the plan is finished.
        await phone.dashboard.openCard(titles.findIndex((t) => t.startsWith('Delivery Plan')));
        await phone.plan.shown();
        await phone.plan.waitForBar('finished');
        await phone.plan.waitForRowCount(5);
        // Minisúper El Ñandú visited, Cafetería Álamo arrived at; Farmacia San José's skip was taken back.
        expect((await phone.plan.rows()).map((r) => r.layout)).toEqual([
          'show',
          'show-visited',
          'show',
          'show-visited',
          'show',
        ]);
        await phone.plan.tapCustomer(1);
        await phone.visit.showing('Minisúper El Ñandú');
        expect(await phone.visit.stateText()).toBe('Visited customer');
        // Both ways of confirming, with a signature and from the list, end in the same state after
        // a reload.
        expect((await phone.deliveries.rows()).map((r) => r.state)).toEqual(['confirmed', 'confirmed']);
        await phone.visit.waitForRowText('deliveryWindowsRow', '7:00 AM — 6:30 PM');
        await phone.visit.waitForRowText('paymentMethodsRow', 'Edit payment methods');
        // Loading records nothing.
        await day.log.expectPushed([]);
      } finally {
        // Only the second phone's context is closed; the driver's own stays with the session.
        await context.close();
      }
    },
  },
];
