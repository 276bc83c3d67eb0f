import { DEMO_CREDENTIALS } from '../stand-in/seed/demo';
import type { ReceivedPush } from '../stand-in/routes/sync';
import { checkAccessibility, describeViolations } from './accessibility';
import { AppSession, consoleErrors, handOffs, openApp, recordHandOffsAndStayLocal } from './harness';
import { CustomerVisitPage } from './pages/customer-visit-page';
import { LoginPage } from './pages/login-page';
import { ShellPage } from './shell-page';

/** Where the browser says the phone is. */
const HERE = { latitude: 19.43, longitude: -99.13 };

describe('the customer visit', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('works the delivery plan and the sales plan customer by customer, pushing each change', async () => {
    // The position is given at the start because later steps depend on it: it is the origin of the
    // directions and the location captured for customer 304.
    app = await openApp({ path: '/', location: HERE });
    const { page, standIn } = app;
    // Hand-offs to other apps are recorded instead of opened, and nothing leaves the stand-in.
    await recordHandOffsAndStayLocal(app);
    const shell = new ShellPage(page);
    const visit = new CustomerVisitPage(page);
    // Reads the record afresh at every call, which lets it be polled until a tap has had its
    // effect.
    const opened = () => handOffs(app);

    /** The change types the stand-in received since the last call, in order (trail batches left out). */
    const seen = new Set<string>();
    const newChanges = async () => {
      const res = await fetch(`${standIn.url}/__control/pushes`);
      const pushes = (await res.json()) as ReceivedPush[];
      const fresh: string[] = [];
      for (const change of pushes.flatMap((p) => p.changes as { _id: string; type: string }[])) {
        // Trail batches are left out because they would turn up between the expected changes and
        // break the exact comparison.
        if (seen.has(change._id) || change.type === 'recordTrailPositions') continue;
        seen.add(change._id);
        fresh.push(change.type);
      }
      return fresh;
    };
    /** Waits until exactly these change types have arrived since the last step. */
    let pending: string[] = [];
    // `newChanges` reports a change once, so the polls must add up: if `start` arrives in one poll
    // and `arriveAtCustomer` in the next, `pending` grows from one entry to both and then matches.
    // An unexpected change keeps the lists unequal until the 15 seconds run out.
    const pushed = async (types: string[]) => {
      await expect
        .poll(async () => (pending = [...pending, ...(await newChanges())]), { timeout: 15_000 })
        .toEqual(types);
      // Emptied after a match only. A change that arrives later is not lost; it lands in the next
      // call's list and fails the comparison there.
      pending = [];
    };
    const step = async (name: string, check = false) => {
      await app.screenshot(`visit-${name}`);
      if (check) expect(describeViolations(await checkAccessibility(page))).toBe('');
    };

    await new LoginPage(page).signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await shell.waitForPath('/dashboard');

    // 301: arrive starts the plan, depart asks about the pending order, Next.
    const visitUrl = await visit.open(301);
    expect(await visit.name()).toBe('Abarrotes Doña Lupita');
    expect(await visit.stateText()).toBe('Press on arrival');
    await step('01-301-pending', true);
    await visit.tapState();
    await visit.waitForState('Press on departure');
    // The plan had not been started, so the first arrival pushes `start` ahead of the arrival
    // itself.
    await pushed(['start', 'arriveAtCustomer']);
    await step('02-301-arrived', true);
    await visit.tapState();
    expect(await visit.alertText()).toContain('Confirm departure');
    await step('03-301-depart-question');
    await visit.answerAlert('Yes');
    await visit.waitForState('Visited customer');
    await pushed(['departFromCustomer']);
    await step('04-301-visited', true);
    await visit.next('Minisúper El Ñandú');

    // 302: skip with "No access" (its two orders postponed), undo, a note.
    await visit.tapRow('skipRow');
    expect(await visit.choices()).toEqual(['Closed', 'No access', 'Customer absent', 'Cancel']);
    await visit.choose('No access');
    await visit.waitForState('Skipped customer');
    expect(await visit.nameBarSkipped()).toBe(true);
    // One change for the customer and one for each of its two orders. The undo below must mirror
    // them with the same number in the same order.
    await pushed(['skipCustomer', 'postponeOrderDelivery', 'postponeOrderDelivery']);
    await step('05-302-skipped', true);
    await visit.tapRow('skipRow');
    await visit.waitForState('Press on arrival');
    await pushed(['undoSkipCustomer', 'undoPostponeOrderDelivery', 'undoPostponeOrderDelivery']);
    await visit.tapRow('notesRow');
    await step('06-302-notes-prompt');
    await visit.answerPrompt('Dejar en recepción', 'Ok');
    await pushed(['setCustomerNotes']);
    expect(await visit.rowText('notesRow')).toContain('Dejar en recepción');
    await step('07-302-note');
    await visit.next('Farmacia San José');

    // 303: arrive (the plan is ongoing), postpone with "No time", directions, call, map.
    await visit.tapState();
    await visit.waitForState('Press on departure');
    // No `start` here, since the arrival at 301 already started the plan.
    await pushed(['arriveAtCustomer']);
    await visit.tapRow('postponeRow');
    await visit.choose('No time');
    await pushed(['postponeCustomer', 'postponeOrderDelivery']);
    expect(await visit.rowText('postponeRow')).toContain('Provided reason');
    await step('08-303-postponed', true);
    await visit.tapRow('directionsRow');
    await visit.tapRow('callRow');
    // Waits until both links are recorded. The destructuring below relies on their order,
    // directions first and the call second, as they were tapped.
    await expect.poll(opened).toHaveLength(2);
    const [directions, call] = await opened();
    const query = new URL(directions).searchParams;
    // The address is compared in parts, and `searchParams` gives the coordinates decoded, so the
    // check does not depend on how the comma was escaped.
    expect([new URL(directions).origin + new URL(directions).pathname, query.get('destination')]).toEqual([
      'https://www.google.com/maps/dir/',
      '19.4225,-99.1597',
    ]);
    expect(query.get('origin')).toBe(`${HERE.latitude},${HERE.longitude}`);
    expect(call).toBe('tel:+525555123403');
    await visit.tapRow('mapRow');
    await page.waitForFunction(() => /\/map;visitId=\d+$/.test(location.pathname));
    await step('09-303-map');
    await shell.pressBack();
    await visit.showing('Farmacia San José');
    await visit.next('Cafetería Álamo');

    // 304: arrive captures the unknown position; the call has no number; the events open a new event.
    expect(await visit.rowText('mapRow')).toContain('The exact location is unknown');
    await visit.tapState();
    await visit.waitForState('Press on departure');
    // The arrival pushes a second change because this customer had no exact location; the row then
    // shows the phone's own position, 19.43, -99.13.
    await pushed(['arriveAtCustomer', 'setCustomerLocation']);
    expect(await visit.rowText('mapRow')).toContain('Coordinates: 19.43, -99.13');
    await visit.tapRow('callRow');
    expect(await visit.alertText()).toContain("The customer's phone number is not available.");
    await step('10-304-no-phone', true);
    await visit.answerAlert('Ok');
    // Still the two links from customer 303: the tap without a phone number handed nothing over.
    expect(await opened()).toHaveLength(2);
    await visit.openEvents();
    await page.waitForFunction(() => /\/events\/new;customerId=304$/.test(location.pathname));
    await step('11-304-events');

    // The sales plan: nothing while the delivery plan is ongoing; after a pause, sales and no sales.
    await visit.open(401);
    await visit.tapSales('salesButton');
    // That no question appears cannot be waited for, so the test gives it 300 ms to show up before
    // counting the visible alerts.
    await page.waitForTimeout(300);
    expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
    await step('12-401-pending', true);
    // Pauses the delivery plan through a hook on the window, as this step is about the sales plan
    // and not about the controls for pausing.
    await page.evaluate(() => (window as any).shellHooks.pausePlan());
    await pushed(['pause']);
    await visit.tapSales('salesButton');
    expect(await visit.alertText()).toContain('Have you finished the sales at the current customer?');
    await visit.answerAlert('Yes');
    await visit.waitForState('Visited with sales');
    // This `start` belongs to the sales plan, which begins with its first recorded customer. The
    // two customers after it push `noSalesAtCustomer` alone.
    await pushed(['start', 'salesAtCustomer']);
    await step('13-401-sales', true);
    await visit.next('Dulcería Peñón');
    await visit.tapSales('noSalesButton');
    expect(await visit.choices()).toEqual(['Enough stock', 'No budget', 'Cancel']);
    await visit.choose('No budget');
    await visit.waitForState('Visited without sales');
    await pushed(['noSalesAtCustomer']);
    await step('14-402-no-sales', true);
    await visit.next('Papelería Ángeles');
    await visit.tapSales('noSalesButton');
    await visit.choose('No budget');
    await pushed(['noSalesAtCustomer']);
    // After the last customer the app moves to the plan screen by itself, so no `next` is called
    // here.
    await page.waitForFunction(() => /^\/delivery-plans\/\d+$/.test(location.pathname));
    await step('15-403-plan-screen');

    // A reload on a visit address has no customer to show: the dashboard opens alone.
    await page.goto(standIn.url + visitUrl);
    await shell.waitForPath('/dashboard');
    // A single entry means that going back cannot lead to the visit address that had nothing to
    // show.
    expect(await shell.history()).toEqual(['/dashboard']);
    // The signed-out start asks the server before the login, which answers 401.
    expect(consoleErrors(app).filter((l) => !/\b401\b/.test(l.text))).toEqual([]);
  });
});
