/*
 * Checks the two ends of the app's start: that the booted app has replaced the static first frame
 * without console errors, and that this frame is drawn from the page alone when no script loads.
 */
import { join } from 'node:path';
import { AppSession, ARTIFACTS, consoleErrors, openApp } from './harness';

describe('app boot', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('boots in a phone-sized viewport with no console error', async () => {
    app = await openApp({ viewport: { width: 412, height: 915 } });
    await app.page.locator('ion-app').waitFor({ state: 'attached' });
    await app.page.waitForLoadState('networkidle');
    await app.screenshot('smoke-boot');
    // The app has replaced the first frame of the page.
    expect(await app.page.locator('[data-automation-id="firstFrame"]').count()).toBe(0);
    expect(consoleErrors(app)).toEqual([]);
  });

  it('draws its first frame, the toolbar and the loading text, before any script has run', async () => {
    app = await openApp();
    // A second page is needed because the one from openApp has already been sent to the app with
    // its scripts; the route must be in place before goto, or scripts could load.
    const page = await app.context.newPage();
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(app.standIn.url + '/');
    const frame = page.locator('[data-automation-id="firstFrame"]');
    await expect.poll(() => frame.locator('[role="status"]').textContent()).toBe('Loading...');
    const toolbar = await frame.locator('.first-frame-toolbar').evaluate((e) => {
      const { backgroundColor, height } = getComputedStyle(e);
      return { backgroundColor, height };
    });
    // Computed styles come back resolved, so the colour is compared as rgb() and the height in
    // pixels.
    expect(toolbar).toEqual({ backgroundColor: 'rgb(36, 41, 46)', height: '56px' });
    await page.screenshot({ path: join(ARTIFACTS, 'smoke-first-frame.png') });
  });
});
