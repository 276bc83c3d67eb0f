import { DEMO_CREDENTIALS } from '../stand-in/seed/demo';
import { checkAccessibility, describeViolations, mapViolations } from './accessibility';
import {
  AppSession,
  consoleErrors,
  handOffs,
  openApp,
  recordHandOffsAndStayLocal,
  waitForSettled,
} from './harness';
import { AlertDialog } from './pages/alert-dialog';
import { DashboardPage } from './pages/dashboard-page';
import { LoginPage } from './pages/login-page';
import { MapPage } from './pages/map-page';
import { ShellPage } from './shell-page';

/** Where the browser says the phone is. */
const HERE = { latitude: 19.43, longitude: -99.13 };
const DIRECTIONS = '/maps/api/directions/json';

describe('the map', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('shows the plan, selects a customer, draws and removes routes, and hands a trip over', async () => {
    app = await openApp({ path: '/', location: HERE });
    const { page, standIn } = app;
    // Hand-offs to other apps are recorded instead of opened, and nothing leaves the stand-in.
    await recordHandOffsAndStayLocal(app);
    const shell = new ShellPage(page);
    const map = new MapPage(page);
    const notice = new AlertDialog(page);
    const control = async (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') => {
      const answer = await fetch(`${standIn.url}/__control/${path}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return answer.status === 204 ? undefined : answer.json();
    };
    const directionsQueries = async () =>
      ((await control(`requests?path=${encodeURIComponent(DIRECTIONS)}`)) as { query: string }[]).map(
        (r) => r.query,
      );
    const step = async (name: string, check = false) => {
      await app.screenshot(`map-${name}`);
      if (check) expect(describeViolations(mapViolations(await checkAccessibility(page)))).toBe('');
    };

    // 1. Sign in, let the dashboard load, and open the delivery plan's map by its address (it is not ongoing).
    await new LoginPage(page).signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await shell.waitForPath('/dashboard');
    const dashboard = new DashboardPage(page);
    await dashboard.waitForCards(2);
    const plan = standIn.state.seed.plans.find((p) => p.operationType === 'delivery')!;
    const mapPath = `/delivery-plans/${plan.id}/map`;

    // 2. Cancel the notice and land back; open again and proceed.
    await shell.forward(mapPath);
    await notice.shown('Data usage notice');
    expect(await notice.message()).toContain('may cause a high data usage');
    expect(await notice.buttons()).toEqual(['CANCEL', 'PROCEED']);
    await step('01-notice', true);
    await notice.press('Cancel');
    await dashboard.shown();
    await shell.waitForPath('/dashboard');

    await shell.forward(mapPath);
    await notice.shown('Data usage notice');
    await notice.press('Proceed');
    // 301, 302, 303 and 305 have a position; 304 has none. The plan is not started: everyone still pending.
    await map.shown(4);
    expect(await map.customerMarkers()).toEqual(
      ['Abarrotes Doña Lupita', 'Minisúper El Ñandú', 'Farmacia San José', 'Tienda La Güera'].map(
        (title, i) => ({
          title,
          image: i === 0 ? 'green-marker-100x100.png' : 'gray-marker-100x100.png',
        }),
      ),
    );
    expect(await map.positionShown()).toBe(true);
    const tiles = await map.tileSources();
    expect(tiles.every((t) => t.startsWith(`${standIn.url}/tiles/`))).toBe(true);
    expect(await map.panelLine()).toBeUndefined();
    await expect.poll(() => map.enabled('centerButton')).toBe(true);
    await waitForSettled(page);
    await step('02-markers', true);
    expect(await map.connectorsShown()).toBe(false);
    await map.tap('connectorsButton');
    expect(await map.connectorsShown()).toBe(true);
    await step('03-connectors');
    await map.tap('connectorsButton');
    expect(await map.connectorsShown()).toBe(false);

    // 3. Select "Farmacia San José": its info window and the panel's "Selected" line.
    await map.tapMarker('Farmacia San José');
    await expect.poll(() => map.infoWindow()).toBe('Farmacia San José');
    expect(await map.panelLine()).toBe('Selected: Farmacia San José');
    expect(await map.routeIcon()).toBe('mdi-navigation');
    await step('04-selected', true);

    // 4. The route: the ordered query reaches the stand-in with the key masked, and one line is drawn.
    await map.tap('routeButton');
    await map.toast('Route computed');
    await map.waitForRouteLines(1);
    expect(await directionsQueries()).toEqual([
      '?origin=19.43%2C-99.13&destination=19.4225%2C-99.1597&key=***&avoid=tolls',
    ]);
    expect(await map.routeIcon()).toBe('mdi-remove-circle-outline');
    await step('05-route', true);
    await map.tap('routeButton');
    await map.toast('Route deleted');
    await map.waitForRouteLines(0);
    expect(await map.routeIcon()).toBe('mdi-navigation');

    // 5. A 500 gives the error toast; a hung request, then a second tap, gives one line.
    await control('faults', { path: DIRECTIONS, status: 500, failNext: 1 });
    await map.tap('routeButton');
    await map.toast('Error connecting to server');
    expect(await map.routeLines()).toBe(0);
    expect(await map.routeIcon()).toBe('mdi-navigation');
    await step('06-route-error');
    await control('faults', { path: DIRECTIONS, hang: true, failNext: 1 });
    await map.tap('routeButton');
    await expect.poll(async () => (await directionsQueries()).length).toBe(3);
    await map.tap('routeButton');
    await map.waitForRouteLines(1);
    expect((await directionsQueries()).length).toBe(4);
    await page.waitForTimeout(300);
    expect(await map.routeLines()).toBe(1);
    await step('07-route-after-hang');

    // 6. The hand-off to the navigation app; no console line holds the key.
    await map.tap('navigationButton');
    await expect.poll(() => handOffs(app)).toHaveLength(1);
    const [handOff] = await handOffs(app);
    const handOffQuery = new URL(handOff).searchParams;
    expect([handOffQuery.get('origin'), handOffQuery.get('destination')]).toEqual([
      '19.43,-99.13',
      '19.4225,-99.1597',
    ]);
    const { apiKey } = (await control('maps')) as { apiKey: string };
    expect(app.console.filter((l) => l.text.includes(apiKey))).toEqual([]);
    expect(app.console.map((l) => l.text)).toContain('Map Ready');
    // The browser reports the 500 of step 5 itself.
    expect(consoleErrors(app).filter((l) => !l.text.startsWith('Failed to load resource'))).toEqual([]);
    await step('08-hand-off');
  });
});
