import { AppSession, consoleErrors, openApp } from './harness';

describe('app boot', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('boots in a phone-sized viewport with no console error', async () => {
    app = await openApp({ viewport: { width: 412, height: 915 } });
    await app.page.locator('ion-app').waitFor({ state: 'attached' });
    await app.page.waitForLoadState('networkidle');
    await app.screenshot('smoke-boot');
    // A signed-out app's tracking-settings request is refused (401), which Chromium logs as a failed load.
    expect(consoleErrors(app).filter((l) => !l.text.startsWith('Failed to load resource'))).toEqual([]);
  });
});
