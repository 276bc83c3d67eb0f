import { rmSync } from 'node:fs';
import { Browser } from 'playwright-core';
import { PNG } from 'pngjs';
import { StandIn, startStandIn } from '../stand-in/server';
import { DEMO_CREDENTIALS } from '../stand-in/seed/demo';
import { checkAccessibility, describeViolations } from './accessibility';
import type { DrawingPadPage } from './fixtures/drawing-pad.page';
import { AppSession, consoleErrors, launchChromium, openApp } from './harness';
import { AlertDialog } from './pages/alert-dialog';
import { CustomerVisitPage } from './pages/customer-visit-page';
import { DashboardPage } from './pages/dashboard-page';
import { LoginPage } from './pages/login-page';
import { OrderDetailPage } from './pages/order-detail-page';
import { OrdersListPart } from './pages/orders-list-part';
import { SignaturePage } from './pages/signature-page';
import { MEXICO_CITY } from './screens';
import { ShellPage } from './shell-page';
import { writeFixturePage } from './write-fixture-page';

/** Width and height of a PNG, from its IHDR chunk. */
function pngSize(base64: string): { width: number; height: number } {
  // A PNG begins with an 8-byte signature, followed by the IHDR chunk: 4 bytes of length, the type
  // at 12 to 15, then width at 16 and height at 20, both big-endian.
  const bytes = Buffer.from(base64, 'base64');
  // Input that is not bare PNG data fails here, before a size is read from meaningless bytes.
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Alpha of the PNG's corner pixel, and the number of pixels drawn in the pen's blue. */
function pngPixels(base64: string): { cornerAlpha: number; penPixels: number } {
  const png = PNG.sync.read(Buffer.from(base64, 'base64'));
  let penPixels = 0;
  // The decoded data holds four bytes per pixel in the order red, green, blue, alpha.
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b, a] = png.data.subarray(i, i + 4);
    // The ranges leave room for smoothing, while the alpha limit drops the faint edge of a line. A
    // pixel of 20, 80, 200 with alpha 255 counts; the same colour with alpha 100 does not.
    if (a > 128 && r < 40 && g > 50 && g < 110 && b > 160) penPixels++;
  }
  // Index 3 is the alpha of the top left pixel, which no test stroke touches, so it tells whether
  // the background is transparent.
  return { cornerAlpha: png.data[3], penPixels };
}

describe('the signature pad in Chromium', () => {
  let dir: string;
  let standIn: StandIn;
  let browser: Browser;

  // The page is written first because the server is started on its folder.
  beforeAll(async () => {
    dir = await writeFixturePage({ prefix: 'drawing-pad-', page: 'drawing-pad' });
    standIn = await startStandIn({ staticDir: dir });
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await standIn?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Opens a new context for each pad, since the pixel ratio is fixed when a context is created.
  // The viewport is 1280 wide to hold the widest pad of 1200. The caller closes the context.
  async function openPad(deviceScaleFactor: number, width: number, height: number) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 400 }, deviceScaleFactor });
    const page = await context.newPage();
    await page.goto(standIn.url + '/index.html');
    await page.waitForFunction(() => document.title === 'ready');
    /** Calls a member of the page's pad. */
    const pad = <K extends keyof DrawingPadPage>(
      name: K,
      ...args: Parameters<DrawingPadPage[K]>
    ): Promise<Awaited<ReturnType<DrawingPadPage[K]>>> =>
      page.evaluate(([member, values]) => (window as any).drawingPad[member](...values), [name, args] as [
        string,
        unknown[],
      ]);
    const canvas = await pad('mount', width, height);
    // Draws a V-shaped stroke at fractions of the pad's size, which relies on the pad lying at the
    // top left of the page. On a pad of 400 by 200 it runs from 80,60 through 200,140 to 320,80.
    // The steps make the mouse send moves in between, as a hand would.
    const drag = async () => {
      await page.mouse.move(width * 0.2, height * 0.3);
      await page.mouse.down();
      await page.mouse.move(width * 0.5, height * 0.7, { steps: 8 });
      await page.mouse.move(width * 0.8, height * 0.4, { steps: 8 });
      await page.mouse.up();
    };
    return { context, page, pad, canvas, drag };
  }

  it.each([
    [300, 1],
    [300, 2.625],
    [1200, 1],
    [1200, 2.625],
  ])(
    'a pad %d CSS pixels wide at a pixel ratio of %d gives a transparent PNG 600 pixels wide',
    async (width, ratio) => {
      const height = 150;
      const t = await openPad(ratio, width, height);
      // The canvas is sized in device pixels: 300 by 150 at a ratio of 2.625 gives 787.5 by
      // 393.75, rounded to 788 by 394.
      expect(t.canvas).toEqual({ width: Math.round(width * ratio), height: Math.round(height * ratio) });
      await t.drag();
      const png = await t.pad('png');
      // The export has a fixed width and keeps the canvas's proportions: 788 by 394 becomes 600 by
      // 300, and 1200 by 150 becomes 600 by 75.
      expect(pngSize(png)).toEqual({
        width: 600,
        height: Math.round((t.canvas.height * 600) / t.canvas.width),
      });
      const pixels = pngPixels(png);
      expect(pixels.cornerAlpha).toBe(0);
      // A lower bound only, because the exact count changes with size, ratio and smoothing.
      expect(pixels.penPixels).toBeGreaterThan(50);
      await t.context.close();
    },
  );

  it('a tap is no stroke, a drag is; a resize keeps the drawing at the new size', async () => {
    const t = await openPad(2, 400, 200);
    // The point lies inside the pad, so the count of 0 below cannot come from a missed click.
    await t.page.mouse.click(100, 100);
    expect(await t.pad('strokes')).toBe(0);
    await t.drag();
    expect(await t.pad('strokes')).toBe(1);
    expect(await t.pad('resize', 600, 240)).toEqual({ width: 1200, height: 480 });
    const png = await t.pad('png');
    // The canvas of 1200 by 480 exports as 600 by 240, and the pen pixels show that the stroke
    // survived the resize.
    expect([pngSize(png), pngPixels(png).penPixels > 50]).toEqual([{ width: 600, height: 240 }, true]);
    await t.context.close();
  });
});

describe('the signature screen against the stand-in', () => {
  let app: AppSession;
  afterAll(async () => app?.close());

  it('needs a stroke and a name, keeps the screen on Cancel, and records the signature on OK', async () => {
    app = await openApp({ path: '/', viewport: { width: 915, height: 412 }, location: MEXICO_CITY });
    const { page, standIn } = app;
    const shell = new ShellPage(page);
    const detail = new OrderDetailPage(page);
    const signature = new SignaturePage(page);
    const dialog = new AlertDialog(page);
    const shot = (name: string) => app.screenshot(`signature-${name}`);
    // Reads all pushes from the server again on each call and keeps the order confirmations, so it
    // can be polled and other kinds of change do not disturb the count.
    const confirmations = async () => {
      const pushes = (await (await fetch(`${standIn.url}/__control/pushes`)).json()) as {
        changes: { type: string; data: { order: { signature?: Record<string, string> } } }[];
      }[];
      return pushes.flatMap((p) => p.changes).filter((c) => c.type === 'confirmOrder');
    };

    await new LoginPage(page).signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await new DashboardPage(page).shown();
    await new DashboardPage(page).waitForCards(2);
    // From here on (the request before sign-in is answered 401), the console holds no error.
    const signedIn = app.console.length;
    const plan = (await shell.loadPlanOrders()).find((p) => p.customers.some((c) => c.orders.length > 0))!;
    const orderPath = OrderDetailPage.path(plan.id, plan.customers[0].orders[0]);

    // The first customer's order needs a signature: in the visit's orders list, once arrived, its box
    // opens the signature screen; back there, and the order detail's Confirm opens it too.
    const visit = new CustomerVisitPage(page);
    await visit.open(plan.customers[0].id);
    await visit.tapState();
    await visit.waitForState('Press on departure');
    const list = new OrdersListPart(page, 'customer-detail', 0);
    const [row] = await list.rows();
    // Makes sure the row really asks for a signature before its box is tapped.
    expect(row.state).toBe('signature');
    await shot('00-visit-list');
    await list.tapState(row.number);
    await shell.waitForPath(`${orderPath}/signature`);
    await signature.shown();
    await shell.pressBack();
    await visit.shown();
    await shell.forward(orderPath);
    await detail.shown();
    await detail.confirm();
    await shell.waitForPath(`${orderPath}/signature`);
    await signature.shown();
    expect(await signature.title()).toMatch(/^Order #\S+/);
    await shot('01-open');
    // Compared as text, so that a failure prints the violations found.
    expect(describeViolations(await checkAccessibility(page))).toBe('');

    // 1. A tap on the pad, then a name of blanks around it: Confirm stays off.
    await signature.tapPad();
    expect(await signature.confirmEnabled()).toBe(false);
    // The blanks at both ends stay in the field, as the check after Cancel shows, but are gone
    // from the recorded name.
    await signature.typeName('  Rosa Díaz ');
    expect(await signature.confirmEnabled()).toBe(false);
    await shot('02-tapped-and-named');

    // 2. A stroke enables Confirm.
    await signature.drawStroke();
    // Polled, since the button may follow the stroke with a short delay.
    await expect.poll(() => signature.confirmEnabled()).toBe(true);
    await shot('03-signed');
    expect(describeViolations(await checkAccessibility(page))).toBe('');
    // Turned to portrait, the page still offers everything, and the pad keeps the stroke at its new size.
    await page.setViewportSize({ width: 412, height: 915 });
    await shot('03-portrait');
    expect([await signature.confirmEnabled(), await signature.padDrawn()]).toEqual([true, true]);
    await page.setViewportSize({ width: 915, height: 412 });

    // 3. Cancel at the question: nothing is pushed and the screen stays.
    await signature.confirm();
    await dialog.shown('Confirm');
    await shot('04-question');
    await dialog.press('Cancel');
    // Nothing signals that no push will come, so a wrong one gets this long to arrive.
    await page.waitForTimeout(1500);
    expect(await confirmations()).toEqual([]);
    await shell.waitForPath(`${orderPath}/signature`);
    expect([await signature.confirmEnabled(), await signature.fields()]).toEqual([
      true,
      { name: '  Rosa Díaz ', title: '' },
    ]);
    await shot('05-cancelled');

    // 4. OK: back at the order, which shows the signature; one confirmation with it is pushed.
    await signature.confirm();
    await dialog.shown('Confirm');
    await dialog.press('Confirm');
    await shell.waitForPath(orderPath);
    await detail.shown();
    const shown = await detail.signature();
    expect(shown?.signedBy).toBe('Rosa Díaz');
    expect(shown?.width).toBe(600);
    // The push runs apart from the change of screen and may come later. The count must be exactly
    // one: a confirmation sent at the cancelled question would make it two.
    await expect.poll(async () => (await confirmations()).length, { timeout: 15_000 }).toBe(1);
    const [change] = await confirmations();
    const stored = change.data.order.signature!;
    // Fixes the set of fields and their order; a title left blank is still sent, as empty text.
    expect(Object.keys(stored)).toEqual(['signedBy', 'signedByTitle', 'base64Image']);
    expect([stored['signedBy'], stored['signedByTitle']]).toEqual(['Rosa Díaz', '']);
    expect(pngSize(stored['base64Image']).width).toBe(600);
    expect(pngPixels(stored['base64Image']).penPixels).toBeGreaterThan(50);
    expect(await detail.status()).toBe('Delivered');
    await shot('06-confirmed');
    expect(describeViolations(await checkAccessibility(page))).toBe('');
    // A copy of the session whose console begins after sign-in, so that the refused request from
    // before does not count.
    expect(consoleErrors({ ...app, console: app.console.slice(signedIn) })).toEqual([]);
  });
});
