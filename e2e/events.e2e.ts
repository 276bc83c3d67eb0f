import { join } from 'node:path';
import { DEMO_CREDENTIALS } from '../stand-in/seed/demo';
import { dayKey } from '../stand-in/seed/demo-plans';
import { checkAccessibility, describeViolations } from './accessibility';
import { AppSession, consoleErrors, FAKE_CAMERA_ARGS, openApp, waitForSettled } from './harness';
import { CameraModal } from './pages/camera-modal';
import { CustomerVisitPage } from './pages/customer-visit-page';
import { DashboardPage } from './pages/dashboard-page';
import { EventsListPage } from './pages/events-list-page';
import { EventsNewPage } from './pages/events-new-page';
import { FramePage } from './pages/frame-page';
import { LoginPage } from './pages/login-page';
import { PhotosPage } from './pages/photos-page';
import { PlanPage } from './pages/plan-page';
import { MEXICO_CITY } from './screens';
import { ShellPage } from './shell-page';

const PHOTO_FILE = join(__dirname, 'fixtures', 'photo.jpg');

/**
 * Only the fields the assertions read. `customerId` appears both on the change and inside its
 * event, and is absent from both for an event of the plan itself.
 */
interface PushedChange {
  type: string;
  data: {
    deliveryPlanId: number;
    customerId?: number;
    event: { internalId: string; type: string; notes?: string; customerId?: number; location: unknown };
  };
}

describe('plan events in Chromium against the stand-in', () => {
  let app: AppSession;
  // `app` is assigned inside the test, so it is still undefined here if opening the app failed.
  afterAll(async () => app?.close());

  const control = async (path: string) => (await fetch(`${app.standIn.url}/__control/${path}`)).json();
  /** The "saveEvent" changes that reached the stand-in, in order. */
  const savedEvents = async () =>
    ((await control('pushes')) as { changes: PushedChange[] }[])
      .flatMap((p) => p.changes)
      .filter((c) => c.type === 'saveEvent');
  /** The names of the event photos in the upload storage. */
  const storedEventPhotos = async () =>
    ((await control('storage/objects')) as { name: string }[])
      .map((o) => o.name)
      .filter((n) => n.startsWith('event-photos/'))
      .sort();

  it('records an event with type, note and photos once, lists it, and records one for a customer', async () => {
    app = await openApp({ path: '/', args: FAKE_CAMERA_ARGS, location: MEXICO_CITY });
    await app.context.grantPermissions(['camera']);
    const { page } = app;
    const shell = new ShellPage(page);
    const dashboard = new DashboardPage(page);
    const frame = new FramePage(page);
    const plan = new PlanPage(page);
    const event = new EventsNewPage(page);
    const list = new EventsListPage(page);
    const photos = new PhotosPage(page);
    const camera = new CameraModal(page);
    const visit = new CustomerVisitPage(page);
    // Appends the digit 1 to today's key: a key of 250314 would give 2503141. The same id is
    // expected in the address, the photo names and the pushed change.
    const planId = dayKey(new Date()) * 10 + 1;
    // Settling comes first so that the accessibility check does not judge a page halfway through a
    // transition. The numbered names keep the screenshots in journey order.
    const step = async (name: string) => {
      await waitForSettled(page);
      expect(describeViolations(await checkAccessibility(page))).toBe('');
      await app.screenshot(`events-${name}`);
    };

    // 1. Sign in, open the delivery plan and start it.
    await new LoginPage(page).signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await dashboard.shown();
    // What the app logged before signing in (its first request without a token) is not this journey's.
    const before = app.console.length;
    await dashboard.waitForCards(2);
    await dashboard.openCard(1);
    // Confirms that the card at index 1 is the plan whose id was computed above.
    await shell.waitForPath(`/delivery-plans/${planId}`);
    await plan.shown();
    await plan.tap('startButton');
    await plan.waitForBar('ongoing');

    // 2. The frame's new-event action: "Event <seconds>", the date and the position.
    await page.locator('side-drawer [data-automation-id="newEventButton"]').click();
    await event.shown();
    const opened = await event.view();
    expect(opened).toMatchObject({ photos: '0 photos', saveEnabled: false, location: '19.43, -99.13' });
    expect(opened.title).toMatch(/^Event \d{10}$/);
    expect(opened.customer).toBeUndefined();
    // The digits in the title serve as the event's id in the photo names and the pushed change,
    // and also as its creation time in seconds. `Date` needs milliseconds, hence the factor:
    // 1700000000 becomes 1700000000000, a moment in November 2023.
    const internalId = opened.title.slice('Event '.length);
    const when = new Date(Number(internalId) * 1000);
    // Only the year and the closing "ago" part are checked, which leaves the rest of the date
    // format free.
    expect(opened.time).toContain(`${when.getFullYear()}`);
    expect(opened.time).toMatch(/\(.+ago\)$/);
    await step('01-new');

    // 3. The delivery plan's types (no sales type); Traffic and a note.
    expect(await event.openTypes()).toEqual(['Refuel', 'Meal break', 'Traffic', 'Accident', 'Cancel']);
    await step('02-types');
    await event.chooseType('Traffic');
    await event.addNote('Closed lane on Reforma');
    expect(await event.view()).toMatchObject({
      type: 'Traffic',
      notes: 'Closed lane on Reforma',
      saveEnabled: true,
    });
    await step('03-type-and-note');

    // 4. Two photos on the photos screen; back, "2 photos". Nothing is uploaded before the save.
    await event.openPhotos();
    await photos.shown();
    expect(await photos.title()).toBe(`Event #${internalId}`);
    // One photo gets a note and the other an empty one, so both cases pass through the dialog.
    for (const note of ['Lane closed', '']) {
      await photos.openCamera();
      await camera.shootAndAccept(PHOTO_FILE);
      await photos.addNote(note);
    }
    await photos.waitForBadges(['schedule', 'schedule']);
    // Sorted because `storedEventPhotos` sorts as well; the two lists can then be compared whole,
    // whichever upload finishes first.
    const taken = (await photos.names()).sort();
    expect(taken).toHaveLength(2);
    for (const name of taken)
      expect(name).toMatch(new RegExp(`^event-photos/plans/${planId}/${internalId}/\\d{10}\\.jpg$`));
    await step('04-photos');
    await shell.pressBack();
    await event.shown();
    await event.waitForPhotos(2);
    await step('05-two-photos');
    // Read before the save, this shows that taking photos and leaving their screen stored nothing.
    expect(await storedEventPhotos()).toEqual([]);

    // 5. Save and confirm: one "saveEvent" with type, note and position; then the two photos arrive.
    expect(await event.save()).toContain('you will not be able to make modifications to the event.');
    await step('06-confirm');
    await event.answer('Confirm');
    await plan.shown();
    await expect.poll(async () => (await savedEvents()).length, { timeout: 20_000 }).toBe(1);
    const [saved] = await savedEvents();
    expect(saved.data).toMatchObject({
      deliveryPlanId: planId,
      event: {
        internalId,
        deliveryPlanId: planId,
        type: 'Traffic',
        notes: 'Closed lane on Reforma',
        location: { latitude: 19.43, longitude: -99.13 },
      },
    });
    // `toMatchObject` ignores extra properties, so the missing customer needs a check of its own.
    expect(saved.data.customerId).toBeUndefined();
    // Comparing full names, not just a count, ties the stored files to the photos taken for this
    // event.
    await expect.poll(storedEventPhotos, { timeout: 30_000 }).toEqual(taken);
    await step('07-saved');

    // 6. The drawer's Events entry lists the event.
    await frame.openDrawer();
    await frame.choose('menuEvents');
    await list.shown();
    expect(await list.barTitle()).toBeUndefined();
    const rows = await list.rows();
    expect(rows).toHaveLength(1);
    expect(rows[0].type).toBe('Traffic');
    expect(rows[0].customer).toBeUndefined();
    await step('08-list');

    // 7. Customer 301's visit: a new event for that customer; after the save, the customer's list.
    await shell.pressBack();
    await plan.shown();
    // The row is found by the customer's name and tapped by its own index, so the test does not
    // rely on the customer's position in the plan.
    const row = (await plan.rows()).find((r) => r.text.includes('Abarrotes Doña Lupita'))!;
    await plan.tapCustomer(row.index);
    await visit.showing('Abarrotes Doña Lupita');
    await visit.openEvents();
    await event.shown();
    expect((await event.view()).customer).toBe('Abarrotes Doña Lupita');
    await event.openTypes();
    await event.chooseType('Meal break');
    await step('09-customer-event');
    await event.save();
    await event.answer('Confirm');
    await visit.showing('Abarrotes Doña Lupita');
    await expect.poll(async () => (await savedEvents()).length, { timeout: 20_000 }).toBe(2);
    // Index 1 is the second event to arrive; the Traffic event stays at index 0.
    expect((await savedEvents())[1].data).toMatchObject({
      customerId: 301,
      event: { customerId: 301, type: 'Meal break' },
    });
    await visit.openEvents();
    await list.shown();
    expect(await list.barTitle()).toBe('Create new event');
    // The exact list also proves that the plan's Traffic event, which has no customer, is not
    // shown here.
    expect(await list.rows()).toEqual([
      expect.objectContaining({ type: 'Meal break', customer: 'Abarrotes Doña Lupita' }),
    ]);
    await step('10-customer-list');

    // The list's own create button: a new event for the customer, which the list shows on the way back.
    await list.create();
    await event.shown();
    expect((await event.view()).customer).toBe('Abarrotes Doña Lupita');
    await event.openTypes();
    await event.chooseType('Accident');
    await event.save();
    await event.answer('Confirm');
    await list.shown();
    // Polled because the list may appear before it includes the new event. The new one must come
    // last.
    await expect.poll(async () => (await list.rows()).map((r) => r.type)).toEqual(['Meal break', 'Accident']);
    await step('11-customer-list-again');

    // All three events in arrival order, each once.
    expect((await savedEvents()).map((e) => e.data.event.type)).toEqual([
      'Traffic',
      'Meal break',
      'Accident',
    ]);
    // `consoleErrors` reads the session's `console`, so it gets a copy of the session holding only
    // the lines logged after sign-in.
    expect(consoleErrors({ ...app, console: app.console.slice(before) })).toEqual([]);

    // A reload drops the ongoing plan: the new-event address then opens the dashboard alone.
    await page.goto(`${app.standIn.url}/delivery-plans/${planId}/events/new`);
    await shell.waitForPath('/dashboard');
    expect(await shell.history()).toEqual(['/dashboard']);
    // Still three: opening the address again recorded no further event.
    expect(await savedEvents()).toHaveLength(3);
  }, 240_000);
});
