import { join } from 'node:path';
import { DEMO_CREDENTIALS } from '../stand-in/seed/demo';
import { checkAccessibility, describeViolations } from './accessibility';
import type { WebCameraPage } from './fixtures/web-camera.page';
import { AppSession, FAKE_CAMERA_ARGS, openApp } from './harness';
import { CameraModal } from './pages/camera-modal';
import { LoginPage } from './pages/login-page';
import { PhotosPage } from './pages/photos-page';
import { MEXICO_CITY } from './screens';
import { ShellPage } from './shell-page';
import { bundleFixturePage } from './write-fixture-page';

const PHOTO_FILE = join(__dirname, 'fixtures', 'photo.jpg');

/** Width and height of a JPEG, from its first start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Offset 2 skips the start-of-image marker. From there `at` must stand on the first byte of a
  // segment, or the marker and length reads below are meaningless.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // These markers open a frame, except three in the same range that carry other data. After the
    // marker (2 bytes), the length (2) and the precision (1) come the height at +5 and the width
    // at +7, height first.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the marker's two. A segment at offset 2 with
    // length 16 therefore ends at 20, where the next one starts.
    at += 2 + length;
  }
  // Reached when the segments run out without a frame. A file cut inside a segment header fails
  // sooner, with the buffer's own range error.
  throw new Error('no frame in the JPEG');
}

describe('photos of an order in Chromium against the stand-in', () => {
  let app: AppSession;
  // If opening the app failed, `app` is still undefined; the optional call keeps that first error
  // from being joined by a second one.
  afterAll(async () => app?.close());

  // A call without a body reads with GET, a call with one writes with POST. A 204 answer has no
  // body to parse, so it gives undefined.
  const control = async (path: string, body?: unknown) => {
    const r = await fetch(`${app.standIn.url}/__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return r.status === 204 ? undefined : r.json();
  };
  // One push can carry several changes, so the pushes are flattened before the flag changes are
  // counted.
  const flagPushes = async () =>
    ((await control('pushes')) as { changes: { type: string }[] }[])
      .flatMap((p) => p.changes)
      .filter((c) => c.type === 'hasOrderDeliveryProofPhotos').length;

  it('takes, uploads, views and deletes proof photos; a failed delete keeps the photo', async () => {
    app = await openApp({ path: '/', args: FAKE_CAMERA_ARGS, location: MEXICO_CITY });
    // The driver has allowed the camera (Chromium answers a permission query with "denied" otherwise).
    await app.context.grantPermissions(['camera']);
    const { page } = app;
    const shell = new ShellPage(page);
    const photos = new PhotosPage(page);
    const camera = new CameraModal(page);
    await new LoginPage(page).shown();
    await new LoginPage(page).signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await shell.waitForPath('/dashboard');
    const plans = await shell.loadPlanOrders();
    // The seed must hold a plan with at least one order, or this line and the next fail on
    // undefined.
    const plan = plans.find((p) => p.customers.some((c) => c.orders.length > 0))!;
    const orderId = plan.customers.find((c) => c.orders.length > 0)!.orders[0];

    // 1. The first customer's order has no photos yet.
    await photos.openOrder(plan.id, orderId);
    expect(await photos.emptyText()).toBe("Couldn't find any stored photos for this order.");
    expect(await photos.title()).toMatch(/^Order #/);
    await app.screenshot('photos-01-empty');
    expect(describeViolations(await checkAccessibility(page))).toBe('');

    // 2. Shoot and accept in the camera modal; 3. the note, the badge pending then uploaded.
    // The signing answer is held a moment, so that the pending badge can be seen.
    await control('faults', { path: '/api/cloud-storage/request-uploads', delayMs: 1500, failNext: 1 });
    await photos.openCamera();
    await camera.shown();
    await app.screenshot('photos-02-camera');
    await camera.shootAndAccept(PHOTO_FILE);
    await photos.addNote('Entregado a José');
    // The pending badge lasts only until the upload ends, so this wait has to come before the one
    // for the uploaded badge.
    await photos.waitForBadges(['schedule']);
    await photos.waitForBadges(['check_circle']);
    await app.screenshot('photos-03-uploaded');
    expect(describeViolations(await checkAccessibility(page))).toBe('');

    // 4. The stored upload, inside 720 × 480; one flag change for the order, none for a second photo.
    const [first] = await photos.names();
    expect(first).toMatch(new RegExp(`^proof-photos/orders/${orderId}/\\d{10}\\.jpg$`));
    const stored = await fetch(
      `${app.standIn.url}/__control/storage/object?${new URLSearchParams({ name: first })}`,
    );
    expect(stored.status).toBe(200);
    const size = jpegSize(Buffer.from(await stored.arrayBuffer()));
    expect(size.width).toBeLessThanOrEqual(720);
    expect(size.height).toBeLessThanOrEqual(480);
    // The flag change travels apart from the photo, so an uploaded badge does not prove that it
    // has arrived; hence the polling.
    await expect.poll(flagPushes, { timeout: 20_000 }).toBe(1);
    await photos.openCamera();
    await camera.shootAndAccept(PHOTO_FILE);
    await photos.addNote('');
    await photos.waitForBadges(['check_circle', 'check_circle']);
    await expect.poll(async () => ((await control('photos/signings')) as string[][]).flat().length).toBe(2);
    expect(await flagPushes()).toBe(1);

    // 5. The viewer: time and cleaned note; delete, then Proceed.
    await photos.openPhoto(0);
    // The file name is the time in seconds: "1767000000.jpg" loses its last four characters and
    // becomes 1767000000.
    const seconds = Number(first.slice(first.lastIndexOf('/') + 1, -4));
    const when = new Date(seconds * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    // The parts are read in the test process's time zone, so the browser must run in the same one.
    expect(await photos.viewerTexts()).toEqual({
      time: `${two(when.getMonth() + 1)}/${two(when.getDate())}/${when.getFullYear()} ${two(when.getHours())}:${two(when.getMinutes())}`,
      note: 'Entregado a Jose',
    });
    await app.screenshot('photos-04-viewer');
    expect(describeViolations(await checkAccessibility(page))).toBe('');
    await photos.deleteFromViewer();
    await photos.toast('Deleted photo from server');
    await app.screenshot('photos-05-deleted');
    expect((await photos.names()).includes(first)).toBe(false);
    expect(await control('photos/deleted')).toEqual([{ name: first, removed: true }]);

    // 6. A delete while the server fails keeps the photo.
    const [second] = await photos.names();
    await control('faults', { path: '/api/cloud-storage/delete-file', status: 500 });
    await photos.openPhoto(0);
    await photos.deleteFromViewer();
    await photos.toast('Unable to connect to the server.');
    await app.screenshot('photos-06-delete-failed');
    expect(await photos.names()).toEqual([second]);
    // The list is unchanged from the first deletion, which shows that the failed request removed
    // nothing on the server either.
    expect(await control('photos/deleted')).toEqual([{ name: first, removed: true }]);
  });

  // Height is the limit in both cases and the proportions stay: 480/3024 takes 4032 to 640, and
  // 480/4032 takes 3024 to 360.
  it.each([
    [4032, 3024, 640, 480],
    [3024, 4032, 360, 480],
  ])('the browser camera turns a %d × %d picture into a JPEG of %d × %d', async (w, h, fw, fh) => {
    // A separate page leaves the app's own page as it was, while the shared context keeps the
    // camera permission granted in the first test.
    const page = await app.context.newPage();
    await page.goto(app.standIn.url + '/');
    await page.addScriptTag({ content: await bundleFixturePage('web-camera') });
    const shot = await page.evaluate(
      ([width, height]) =>
        (window as unknown as { webCamera: WebCameraPage }).webCamera.capture(width, height),
      [w, h] as const,
    );
    expect(shot).toMatchObject({ type: 'image/jpeg', width: fw, height: fh });
    await page.close();
  });
});
