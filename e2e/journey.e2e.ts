import { DEMO_CREDENTIALS } from '../stand-in/seed/demo';
import { AppSession, consoleErrors, openApp } from './harness';
import { AboutPage } from './pages/about-page';
import { DashboardPage } from './pages/dashboard-page';
import { FramePage } from './pages/frame-page';
import { LoginPage } from './pages/login-page';
import { PrintedOutputPage } from './pages/printed-output-page';
import { PrinterSettingsPage } from './pages/printer-settings-page';
import { SettingsPage } from './pages/settings-page';
import { ShellPage } from './shell-page';

/**
 * Serves the printer-list label, the transcript request and the printed-output lookup, so all
 * three refer to the same virtual printer.
 */
const ZEBRA = 'AC:3F:A4:52:00:01';

describe("a new user's first visit", () => {
  let app: AppSession;
  // If openApp throws, app is still undefined; the optional call keeps this hook from adding a
  // second error to the real one.
  afterEach(async () => app?.close());

  it('signs in, sets up the Zebra printer, prints a test page, finds it, opens about and signs out', async () => {
    app = await openApp({ path: '/' });
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation({ latitude: 19.43, longitude: -99.13 });
    const { page } = app;
    const shell = new ShellPage(page);
    const login = new LoginPage(page);
    const frame = new FramePage(page);
    const settings = new SettingsPage(page);
    const printer = new PrinterSettingsPage(page);
    const about = new AboutPage(page);
    const dashboard = new DashboardPage(page);

    // 1. A signed-out user is sent to login.
    await login.shown();
    expect(await login.title()).toBe('Tavrin');
    await app.screenshot('journey-01-login');

    // 2. The demo credentials open the frame with the overview: the day's two plans.
    await login.signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await shell.waitForPath('/dashboard');
    await frame.showing('dashboard');
    await dashboard.waitForCards(2);
    // Only the first word of each title is compared, but the order of the cards counts.
    expect((await dashboard.titles()).map((t) => t.split(' ')[0])).toEqual(['Sales', 'Delivery']);
    expect(await frame.title()).toMatch(/^Tavrin/);
    // A single entry means login was replaced rather than left underneath, so Back from the
    // dashboard cannot reach the form.
    expect(await shell.history()).toEqual(['/dashboard']);
    await app.screenshot('journey-02-dashboard');

    // 3. The drawer's menu.
    await frame.openDrawer();
    const menu = await frame.menuTexts();
    // The listed entries must be present; their order and any further entries do not matter.
    expect(menu).toEqual(expect.arrayContaining(['Overview', 'Sync now', 'Settings', 'About', 'Log out']));
    await app.screenshot('journey-03-drawer');

    // 4. Settings, then the printer settings with the stand-in's virtual printers.
    await frame.choose('menuSettings');
    await settings.shown();
    expect(await settings.printerName()).toBe('');
    await app.screenshot('journey-04-settings');
    await settings.openPrinter();
    await printer.shown();
    expect(await printer.printers()).toEqual([
      `ZQ520 virtual (${ZEBRA})`,
      'microFlash 4te virtual (00:17:AC:4E:00:02)',
    ]);
    expect(await printer.canTestPrint()).toBe(false);
    await printer.choose(`ZQ520 virtual (${ZEBRA})`, 'Zebra ZQ520');
    // The stored value has an underscore where the label has a space. Waiting for it ensures the
    // choice is saved before the test-print button is checked.
    await page.waitForFunction(() => localStorage.getItem('printer.model') === 'Zebra_ZQ520');
    expect(await printer.canTestPrint()).toBe(true);
    await app.screenshot('journey-05-printer-chosen');

    // 5. A test page, found on the stand-in's printed-output page.
    await printer.testPrint();
    await expect
      .poll(
        async () => {
          const res = await fetch(
            `${app.standIn.url}/__control/printers/${encodeURIComponent(ZEBRA)}/transcript`,
          );
          const body = (await res.json()) as { connections: { closedAt?: string; pieces: string[] }[] };
          // A connection counts once it is closed and holds data, so a print still in progress
          // gives 0 and the poll goes on.
          return body.connections.filter((c) => c.closedAt && c.pieces.length > 0).length;
        },
        { timeout: 20_000 },
      )
      .toBe(1);
    await app.screenshot('journey-06-test-printed');
    await printer.ok();
    await settings.shown();
    expect(await settings.printerName()).toBe('ZQ520 virtual');

    const outputTab = await app.context.newPage();
    const output = new PrintedOutputPage(outputTab);
    await output.open(app.standIn.url);
    expect(await output.labelImages(ZEBRA)).toBeGreaterThan(3);
    await outputTab.screenshot({ path: 'e2e/artifacts/journey-07-printed-output.png', fullPage: true });
    await outputTab.close();

    // 6. About, from the drawer.
    await page.goBack();
    await frame.showing('dashboard');
    await frame.openDrawer();
    await frame.choose('menuAbout');
    await about.shown();
    expect(await about.text()).toContain('Tavrin');
    await app.screenshot('journey-08-about');
    await about.back();
    await frame.showing('dashboard');

    // 7. Log out: the login page, and no way back.
    await frame.openDrawer();
    await frame.choose('menuLogout');
    await login.shown();
    expect(await shell.history()).toEqual(['/login']);
    await shell.pressBack();
    // The check is that nothing happens, so there is no event to wait for; the pause gives a late
    // navigation time to show itself.
    await page.waitForTimeout(700);
    expect(shell.path()).toBe('/login');
    // getItem gives null only for a missing key, so an emptied token would fail here.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await app.screenshot('journey-09-signed-out');

    expect(consoleErrors(app).filter((l) => !l.text.startsWith('Failed to load resource'))).toEqual([]);
  });
});
