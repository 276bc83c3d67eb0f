import { DEMO_CREDENTIALS } from '../stand-in/seed/demo';
import { checkAccessibility, describeViolations } from './accessibility';
import { AppSession, openApp, waitForSettled } from './harness';
import { AlertDialog } from './pages/alert-dialog';
import { DashboardPage } from './pages/dashboard-page';
import { LoginPage } from './pages/login-page';
import { MapPage } from './pages/map-page';
import { ShellPage } from './shell-page';

describe('debug', () => {
  let app: AppSession;
  // `app` stays undefined when `openApp` rejects; the optional call then leaves nothing to close.
  afterAll(async () => app?.close());
  it('map', async () => {
    app = await openApp({ path: '/', location: { latitude: 19.43, longitude: -99.13 }, locale: 'es-MX' });
    const { page, standIn } = app;
    await new LoginPage(page).signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await new ShellPage(page).waitForPath('/dashboard');
    await new DashboardPage(page).waitForCards(2);
    const plan = standIn.state.seed.plans.find((p) => p.operationType === 'delivery')!;
    await new ShellPage(page).forward(`/delivery-plans/${plan.id}/map`);
    await new AlertDialog(page).shown('Aviso de uso de datos').catch(() => undefined);
    await page.locator('ion-alert button').last().click();
    await new MapPage(page).shown(4);
    await waitForSettled(page);
    // Turned into strings inside the page, because DOM elements cannot be returned from
    // `evaluate`; the `::after` height is readable only through computed style.
    console.log(await page.evaluate(() => Array.from(document.querySelectorAll('.leaflet-control a')).map((a) => a.outerHTML + JSON.stringify(a.getBoundingClientRect()) + getComputedStyle(a, '::after').height)));
    console.log(describeViolations(await checkAccessibility(page)));
  });
});
