import { DEMO_CREDENTIALS, Seed } from '../stand-in/seed/demo';
import { checkAccessibility, describeViolations } from './accessibility';
import { AppSession, openApp, waitForSettled } from './harness';
import { CustomerVisitPage } from './pages/customer-visit-page';
import { DashboardPage } from './pages/dashboard-page';
import { FramePage } from './pages/frame-page';
import { LoginPage } from './pages/login-page';
import { OrderDetailPage } from './pages/order-detail-page';
import { OrdersListPart } from './pages/orders-list-part';
import { PlanPage } from './pages/plan-page';
import { MEXICO_CITY, openScreen, SCREENS } from './screens';
import { ShellPage } from './shell-page';

describe('every screen is legible and reachable', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp({ path: '/about', location: MEXICO_CITY });
  });
  // The session is still undefined if openApp threw, hence the optional call.
  afterAll(async () => app?.close());

  it.each(SCREENS)(
    '$name: drawn contrast at WCAG AA, named controls, 48 px targets, no serious or critical axe violation',
    async (screen) => {
      await openScreen(app, screen);
      await app.screenshot(`a11y-${screen.name}`);
      // Comparing text rather than a count makes a failure print each rule, element and
      // measurement.
      expect(describeViolations(await checkAccessibility(app.page))).toBe('');
    },
  );
});

// The screens of a delivery, walked in order as a driver does, in a language whose names differ from English.
describe.each([
  { language: 'English', locale: 'en-US' },
  { language: 'Spanish', locale: 'es-MX' },
])('a delivery in $language: controls named in the language, 48 px targets', ({ locale }) => {
  let app: AppSession;
  let seed: Seed;
  beforeAll(async () => {
    app = await openApp({ path: '/', location: MEXICO_CITY, locale });
    seed = (await (await fetch(`${app.standIn.url}/__control/seed`)).json()) as Seed;
    await new LoginPage(app.page).signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    const dashboard = new DashboardPage(app.page);
    await dashboard.shown();
    await dashboard.waitForCards(2);
  });
  afterAll(async () => app?.close());

  /** What the screen as now drawn fails; asserted once the step has left the screen as the next one needs. */
  const violations = async (name: string) => {
    // Colours and hit areas are measured as drawn at that moment, so a screen still moving would
    // give wrong figures.
    await waitForSettled(app.page);
    await app.screenshot(`a11y-${locale}-${name}`);
    return describeViolations(await checkAccessibility(app.page));
  };
  // A function because seed is filled in beforeAll, after this line has run.
  const delivery = () => seed.plans.find((p) => p.operationType === 'delivery')!;

  it('the plan screen', async () => {
    const dashboard = new DashboardPage(app.page);
    const titles = await dashboard.titles();
    // The card is found by the plan's internal id, not by position: if the second title holds it,
    // card 1 is opened.
    await dashboard.openCard(titles.findIndex((t) => t.includes(delivery().internalId!)));
    await new PlanPage(app.page).shown();
    expect(await violations('plan')).toBe('');
  });

  it('the plan screen searching', async () => {
    const shell = new ShellPage(app.page);
    await shell.openSearch();
    await app.page.locator('search .search-field').waitFor();
    const found = await violations('plan-search');
    await app.page.locator('search .search-clear').click();
    expect(found).toBe('');
  });

  it('the drawer over the plan screen', async () => {
    const frame = new FramePage(app.page);
    await frame.openDrawer();
    const found = await violations('plan-drawer');
    // An open drawer counts as an overlay, so a later check would read its texts instead of the
    // page's.
    await frame.closeDrawer();
    expect(found).toBe('');
  });

  it('a customer visit, before and after the arrival', async () => {
    const visit = new CustomerVisitPage(app.page);
    await new PlanPage(app.page).tapCustomer(0);
    await visit.showing(delivery().customers![0].name!);
    const before = await violations('visit');
    await visit.tapState();
    await visit.waitForOrdersCard();
    // Both results are compared at once, so a violation before the arrival neither skips the tap
    // nor hides those found after it.
    expect({ before, after: await violations('visit-arrived') }).toEqual({ before: '', after: '' });
  });

  it('an order, and its search', async () => {
    const detail = new OrderDetailPage(app.page);
    const [order] = delivery().customers![0].orders!;
    await new OrdersListPart(app.page, 'customer-detail', 0).open(`#${order.internalId}`);
    await detail.shown();
    const shown = await violations('order');
    await detail.search('');
    expect({ shown, searching: await violations('order-search') }).toEqual({ shown: '', searching: '' });
  });
});
