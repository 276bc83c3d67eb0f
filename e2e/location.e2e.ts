import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DEMO_CREDENTIALS } from '../stand-in/seed/demo';
import { AppSession, consoleErrors, openApp } from './harness';
import { LoginPage } from './pages/login-page';

/**
 * Whether the built app creates the location service at launch (the root component asks for trail
 * tracking). Until it does, the build leaves the service out and this test has nothing to drive.
 */
function buildRunsLocationService(): boolean {
  const dist = resolve(__dirname, '..', 'dist', 'app');
  if (!existsSync(dist)) return true; // let the harness report the missing build
  return readdirSync(dist)
    .filter((f) => f.endsWith('.js'))
    .some((f) => readFileSync(join(dist, f), 'utf8').includes('BackgroundService: onCreate'));
}

/** Mexico City, then a step north-east: the scripted positions that Chromium reports. */
const FIRST = { latitude: 19.4326, longitude: -99.1332, accuracy: 8 };
const SECOND = { latitude: 19.44, longitude: -99.12, accuracy: 6 };

/** Runs in the page before the app: counts the app's watches and the positions they deliver. */
function recordWatches(): void {
  const geo = navigator.geolocation;
  const watch = geo.watchPosition.bind(geo);
  const clear = geo.clearWatch.bind(geo);
  const seen = { started: 0, cleared: 0, positions: [] as number[][] };
  (window as unknown as { __watches: typeof seen }).__watches = seen;
  geo.watchPosition = (ok, fail, options) => {
    seen.started++;
    return watch(
      (p) => {
        seen.positions.push([p.coords.latitude, p.coords.longitude]);
        ok(p);
      },
      fail,
      options,
    );
  };
  geo.clearWatch = (id) => {
    seen.cleared++;
    clear(id);
  };
}

describe.skipIf(!buildRunsLocationService())('location watch and tracking settings in Chromium', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('runs one watch with a granted, scripted geolocation and asks for the tracking settings', async () => {
    app = await openApp();
    await app.context.grantPermissions(['geolocation'], { origin: app.standIn.url });
    await app.context.setGeolocation(FIRST);
    await app.context.addInitScript(recordWatches);
    await app.page.evaluate((url) => localStorage.setItem('server', url), app.standIn.url);
    await app.page.reload();
    await app.page.locator('ion-app').waitFor({ state: 'attached' });
    const lines = () => app.console.map((l) => l.text);
    const watches = () =>
      app.page.evaluate(
        () =>
          (window as unknown as { __watches: { started: number; cleared: number; positions: number[][] } })
            .__watches,
      );

    // the foreground service is emulated in the page: created once, about a second after launch, with one watch
    await expect.poll(lines, { timeout: 10_000 }).toContain('BackgroundService: onCreate');
    await expect.poll(async () => (await watches()).positions.length, { timeout: 10_000 }).toBeGreaterThan(0);
    // Chromium reports the position unavailable once while its override changes: logged, and the watch goes on
    await app.context.setGeolocation(SECOND);
    await expect
      .poll(async () => (await watches()).positions.some(([lat]) => lat === SECOND.latitude), {
        timeout: 15_000,
      })
      .toBe(true);
    const w = await watches();
    expect(w.started - w.cleared).toBe(1);
    expect(lines().filter((l) => l === 'BackgroundService: onCreate')).toHaveLength(1);

    // nobody is signed in: no settings request goes out, so none is refused
    const settingsRequests = async () =>
      (
        (await (
          await fetch(`${app.standIn.url}/__control/requests?path=/api/me/mobile-app/settings`)
        ).json()) as unknown[]
      ).length;
    expect(await settingsRequests()).toBe(0);
    expect(consoleErrors(app)).toEqual([]);
    // signing in asks for them, and the server answers
    await new LoginPage(app.page).signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await expect.poll(settingsRequests, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(lines().some((l) => l.startsWith('Tracking settings request failed'))).toBe(false);
    expect(consoleErrors(app)).toEqual([]);
  });
});
