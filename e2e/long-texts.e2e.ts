import { longText } from '../stand-in/seed/long-texts';
import { DEMO_CREDENTIALS } from '../stand-in/seed/demo';
import { CASE_EXPECTED_SEEN, reportFaultTable } from '../scripts/fault-table';
import { AppSession, openApp, PHONE_VIEWPORT } from './harness';
import { CustomerVisitPage } from './pages/customer-visit-page';
import { DashboardPage } from './pages/dashboard-page';
import { LoginPage } from './pages/login-page';
import { OrderDetailPage } from './pages/order-detail-page';
import { PlanPage } from './pages/plan-page';
import { ShellPage } from './shell-page';

/** How a screen lies in the window: how far its widest element reaches past the right edge, in CSS px. */
interface ScreenLayout {
  /** Pixels past the window's right edge (0 when nothing reaches past it). */
  overflow: number;
  /** The first element that reaches past it, as tag.class, for the report. */
  culprit: string;
  /** Whether the screen shows the long text at all. */
  showsText: boolean;
}

/** Measures the shown page (the last `selector` that is not hidden), and whether it shows `text`. */
function layoutOf(session: AppSession, selector: string, text: string): Promise<ScreenLayout> {
  // The callback runs in the browser and cannot see this function's variables, so both values are
  // handed over as its argument.
  return session.page.evaluate(
    ({ selector, text }) => {
      const pages = Array.from(document.querySelectorAll(selector)).filter(
        (e) => !e.classList.contains('ion-page-hidden'),
      );
      const root = pages.at(-1);
      if (!root) throw new Error(`no ${selector} shown`);
      const width = window.innerWidth;
      let overflow = 0;
      let culprit = '';
      // Walks depth first through light children and open shadow trees. An element replaces the
      // culprit only when it reaches over half a pixel further than the widest so far: in a 412 px
      // window a right edge of 412.4 is ignored, 430 records 18, and a child also ending at 430
      // leaves its parent named.
      const visit = (node: Element | ShadowRoot) => {
        for (const el of Array.from(node.children)) {
          const r = el.getBoundingClientRect();
          if (r.width > 0 && r.right - width > overflow + 0.5) {
            overflow = r.right - width;
            culprit = `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')}`;
          }
          if (el.shadowRoot) visit(el.shadowRoot);
          visit(el);
        }
      };
      visit(root);
      // A recorded overflow exceeds 0.5, so rounding never turns it into 0. `textContent` does not
      // enter shadow trees, so the text must be in the light DOM to count as shown.
      return { overflow: Math.round(overflow), culprit, showsText: (root.textContent ?? '').includes(text) };
    },
    { selector, text },
  );
}

describe('long server texts in Chromium', () => {
  let app: AppSession;
  afterAll(async () => app?.close());

  it('wrap on the plan, visit and order screens, and leave the visit controls in reach', async () => {
    app = await openApp({ path: '/' });
    const { page, standIn } = app;
    // Set before signing in, so that the plans are loaded under this scenario.
    await fetch(`${standIn.url}/__control/scenario`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'long-texts' }),
    });
    const plan = standIn.state.seed.plans.find((p) => p.operationType === 'delivery')!;
    const customer = plan.customers![0];
    const order = customer.orders![0];
    const shell = new ShellPage(page);
    const rows: string[][] = [];
    const failures: string[] = [];
    const check = async (screen: string, selector: string, text: string) => {
      // The first 40 characters are enough to recognise the text.
      const layout = await layoutOf(app, selector, text.slice(0, 40));
      const seen = layout.overflow
        ? `${layout.overflow} px past the right edge (${layout.culprit})`
        : 'within the width';
      rows.push([`${screen}: 10,000 characters without a space`, 'within the width', seen]);
      if (layout.overflow || !layout.showsText)
        failures.push(`${screen}: ${seen}, text shown ${layout.showsText}`);
    };

    await new LoginPage(page).signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await shell.waitForPath('/dashboard');
    await new DashboardPage(page).waitForCards(2);

    await shell.forward(`/delivery-plans/${plan.id}`);
    await new PlanPage(page).shown();
    await page.waitForTimeout(500);
    await check('plan screen', 'delivery-plan', longText('Name'));

    const visit = new CustomerVisitPage(page);
    await visit.open(Number(customer.id));
    await page.waitForTimeout(500);
    await check('visit screen', 'customer-detail', longText('Name'));
    const controls = await page.evaluate(() => {
      const root = Array.from(document.querySelectorAll('customer-detail')).at(-1)!;
      const box = (id: string) => {
        // Positions are relative to the window, with no scrolling done here; a missing control
        // makes the evaluation throw.
        const r = root.querySelector(`[data-automation-id="${id}"]`)!.getBoundingClientRect();
        return { top: Math.round(r.top), bottom: Math.round(r.bottom) };
      };
      return { arrive: box('visitState'), next: box('nextCustomer'), height: window.innerHeight };
    });
    const arriveSeen = `at y = ${controls.arrive.top} to ${controls.arrive.bottom}`;
    rows.push([
      `visit screen: arrive control, ${PHONE_VIEWPORT.width} x ${PHONE_VIEWPORT.height} window`,
      'on the first screen',
      arriveSeen,
    ]);
    // Both controls must fit entirely: in a window 915 px high a bottom of 915 passes and 916
    // fails.
    for (const [name, box] of Object.entries({ arrive: controls.arrive, next: controls.next }))
      if (box.top < 0 || box.bottom > controls.height)
        failures.push(`${name} control ${box.top}-${box.bottom}`);

    await shell.forward(OrderDetailPage.path(plan.id, order.id));
    await new OrderDetailPage(page).shown();
    await check('order screen', 'order-detail', longText('Product'));

    // Written before the assertion, so the table and screenshot exist for a failing run too.
    reportFaultTable('long-texts', 'Long server texts (Chromium, 412 x 915)', CASE_EXPECTED_SEEN, rows);
    await app.screenshot('long-texts-order');
    expect(failures).toEqual([]);
  });
});
