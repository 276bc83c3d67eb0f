import type { CDPSession, Page } from 'playwright-core';
import { AppSession, openApp, waitForSettled } from '../e2e/harness';
import { MEXICO_CITY } from '../e2e/screens';
import { DashboardPage } from '../e2e/pages/dashboard-page';
import { LoginPage } from '../e2e/pages/login-page';
import { PlanPage } from '../e2e/pages/plan-page';
import { ShellPage } from '../e2e/shell-page';
import type { CustomerVisitRecord } from '../src/app/models/customer-visit-record';
import { DEMO_CREDENTIALS } from '../stand-in/seed/demo';
import { largeDay } from '../stand-in/seed/large-day';
import { Figures, median } from './figures';
import { CPU_SLOWDOWN } from './screen-timing';

/** Timed runs of each figure, and the untimed runs before them. */
const RUNS = 9;
const WARM_UP = 2;
/**
 * Each screen is left idle for 9 s, as three windows of 3 s (the period of the opening-hours lines), after
 * settling for 2 s, a garbage collection and 10 s more: the engine follows a full collection that found
 * the heap grown with a collection of its own about 8 s later, which would otherwise land in a window.
 * The median window is taken, so that the minute's sync round, which lands in one window now and then,
 * does not decide the figure.
 */
const IDLE_WINDOWS = 3;
const IDLE_WINDOW_MS = 3_000;
const IDLE_SETTLE_MS = 2_000;
const AFTER_COLLECTION_MS = 10_000;
/** Longest wait for the expected rows of one timed run. */
const TIMEOUT_MS = 30_000;
/** The search texts: the open field holds the first, the timed keystroke makes it the second. */
const KEYWORD = 'cliente 12';
const ONE_MORE = 'cliente 123';
/** What the second keeps of the 300 customers (Cliente 1001 to 1300). */
const MATCHES = 10;
const FIRST_MATCH = 'Cliente 1230';

/** The plan screen in view, as the page object finds it. */
const PLAN = 'side-drawer ion-router-outlet delivery-plan.ion-page:not(.ion-page-hidden)';

/** The static stand-in for the list: rows laid out as the app's, with the texts the app shows. */
const BASELINE_PAGE = `<!doctype html><html><head><style>
  body { margin: 0; font-family: sans-serif; }
  #list { height: 100vh; overflow-y: auto; }
  .row { display: grid; grid-template-columns: 44px 1fr auto; column-gap: 8px; padding: 8px 12px;
    border-bottom: 1px solid #ddd; }
  .chip { grid-row: 1 / span 2; font-weight: bold; background: #e0e0e0; border-radius: 4px; text-align: center; }
  .planned { font-size: 14px; font-weight: bold; white-space: pre; }
  .word { color: #1b7a1b; font-size: 14px; }
  .name, .address, .hours { grid-column: 2 / span 2; }
  .name { font-size: 22px; font-weight: bold; }
  .address { font-style: italic; }
</style></head><body><div id="list"></div></body></html>`;

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const clock = (time: string | number | Date | null | undefined) =>
  time ? new Date(time).toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' }) : '';

/** One static row with the texts of the app's row for this customer. */
function staticRow(customer: CustomerVisitRecord): string {
  const minutes = Math.round((customer.plannedServiceTimeH ?? 0) * 60);
  const planned = `${clock(customer.plannedArrivalTimestamp)} - ${clock(customer.plannedDepartureTimestamp)}  |  ${minutes} min`;
  return (
    `<div class="row"><div class="chip">${customer.sequenceNumber}</div>` +
    `<div class="planned">${escapeHtml(planned)}</div><div class="word">OPEN</div>` +
    `<div class="name">${escapeHtml(customer.name ?? '')}</div>` +
    `<div class="address">Address: ${escapeHtml(customer.address || 'N/A')}</div>` +
    `<div class="hours">Closes at 6:00 PM</div></div>`
  );
}

/** Median of `RUNS` in-page times after `WARM_UP` untimed ones, with `between` run after each. */
async function medianMs(run: () => Promise<number>, between: () => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const ms = await run();
    if (i >= WARM_UP) times.push(ms);
    await between();
  }
  return times;
}

/** Main-thread busy time of the page while left alone, as a share of the time: the median of its windows. */
async function idleShare(page: Page, cdp: CDPSession): Promise<number> {
  await page.waitForTimeout(IDLE_SETTLE_MS);
  // The garbage of the timed runs before is collected first; otherwise the collector's idle-time work on
  // it, not the screen, decides the figure.
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(AFTER_COLLECTION_MS);
  const busy = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const shares: number[] = [];
  for (let i = 0; i < IDLE_WINDOWS; i++) {
    const before = await busy();
    await page.waitForTimeout(IDLE_WINDOW_MS);
    shares.push(((await busy()) - before) / (IDLE_WINDOW_MS / 1000));
  }
  return median(shares);
}

/** The app's timings, measured in the page from the action to the second frame after the expected DOM. */
class PlanScreenTimer {
  constructor(private readonly page: Page) {}

  /** Opens the plan from the dashboard; resolves once the bar and a full screen of rows are painted. */
  open(url: string): Promise<number> {
    return this.page.evaluate(
      async ({ url, plan, timeout }) => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        const screenful = () => {
          const screen = Array.from(document.querySelectorAll(plan)).at(-1);
          if (!screen || screen.classList.contains('ion-page-invisible')) return false;
          const list = screen.querySelector('#delivery-plan-list');
          const rows = screen.querySelectorAll('[data-automation-id="customerRow"]');
          if (!list || !screen.querySelector('[data-automation-id="planBar"]') || rows.length === 0)
            return false;
          return rows[rows.length - 1].getBoundingClientRect().bottom >= list.getBoundingClientRect().bottom;
        };
        const start = performance.now();
        void (window as any).shellHooks.forward(url);
        while (!screenful()) {
          if (performance.now() - start > timeout) throw new Error(`${url} showed no screenful of rows`);
          await frame();
        }
        await frame();
        await frame();
        return performance.now() - start;
      },
      { url, plan: PLAN, timeout: TIMEOUT_MS },
    );
  }

  /**
   * Sets the search field's text as typing does; resolves once the list shows `first` at the top and, when
   * given, `count` rows in all.
   */
  search(text: string, first: string, count?: number): Promise<number> {
    return this.page.evaluate(
      async ({ text, first, count, plan, timeout }) => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        const shown = () => {
          const screen = Array.from(document.querySelectorAll(plan)).at(-1);
          const rows = screen?.querySelectorAll<HTMLElement>('[data-automation-id="customerRow"]') ?? [];
          return (
            rows.length > 0 &&
            (count === undefined || rows.length === count) &&
            rows[0].textContent!.includes(first)
          );
        };
        const field = document.querySelector<HTMLInputElement>('search .search-field')!;
        const start = performance.now();
        field.value = text;
        field.dispatchEvent(new Event('input', { bubbles: true }));
        while (!shown()) {
          if (performance.now() - start > timeout) throw new Error(`"${text}" did not show ${first}`);
          await frame();
        }
        await frame();
        await frame();
        return performance.now() - start;
      },
      { text, first, count, plan: PLAN, timeout: TIMEOUT_MS },
    );
  }
}

/** The same work done on 300 static rows of the same texts, in a page of its own. */
class StaticRowsTimer {
  constructor(
    private readonly page: Page,
    private readonly html: string,
  ) {}

  /** Sets the rows; resolves at the second frame after. */
  fill(): Promise<number> {
    return this.page.evaluate(async (html) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const start = performance.now();
      document.getElementById('list')!.innerHTML = html;
      await frame();
      await frame();
      return performance.now() - start;
    }, this.html);
  }

  /** Hides the rows whose name does not contain the text (all show with ""); resolves at the second frame after. */
  filter(text: string): Promise<number> {
    return this.page.evaluate(async (text) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const rows = Array.from(document.querySelectorAll<HTMLElement>('#list .row'));
      const start = performance.now();
      for (const row of rows)
        row.hidden = !row.querySelector('.name')!.textContent!.toLowerCase().includes(text);
      await frame();
      await frame();
      return performance.now() - start;
    }, text);
  }

  /** Empties the list and waits for the frame. */
  clear(): Promise<void> {
    return this.page.evaluate(async () => {
      document.getElementById('list')!.innerHTML = '';
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
  }
}

/** Slows the page's CPU down as on a phone and turns on its performance metrics. */
async function slowedDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return cdp;
}

/**
 * The plan screen with one plan of 300 customers, in Chromium with a 4x CPU slowdown: opening it and one
 * search keystroke, each against the same done on 300 static rows; the rows it builds; and its main-thread
 * time while idle against the dashboard's.
 */
export async function benchPlanScreen(figures: Figures): Promise<void> {
  let app: AppSession | undefined;
  try {
    app = await openApp({ path: '/', location: MEXICO_CITY });
    const { page, context, standIn } = app;
    // The bench runner keeps function names, which the page would then look up.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const scenario = await fetch(`${standIn.url}/__control/scenario`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'large-plan' }),
    });
    if (!scenario.ok) throw new Error(`the stand-in refused the large-plan scenario: ${scenario.status}`);
    const [record] = largeDay(new Date(standIn.state.now()), { plans: 1, visitsPerPlan: 300 });
    const customers = record.customers ?? [];
    const url = `/delivery-plans/${record.id}`;
    await page.reload();

    const shell = new ShellPage(page);
    const dashboard = new DashboardPage(page);
    const plan = new PlanPage(page);
    await new LoginPage(page).signIn(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password);
    await dashboard.shown();
    await dashboard.waitForCards(1);
    await waitForSettled(page);
    const cdp = await slowedDown(page);

    const baselinePage = await context.newPage();
    await slowedDown(baselinePage);
    await baselinePage.setContent(BASELINE_PAGE);
    const baseline = new StaticRowsTimer(baselinePage, customers.map(staticRow).join(''));
    const timer = new PlanScreenTimer(page);
    const back = async () => {
      await shell.pressBack();
      await page.waitForFunction(() => location.pathname === '/dashboard');
      await waitForSettled(page);
    };

    // Opening: from the dashboard to the bar and the first screenful, going back between runs.
    // A page in the background runs its frames and timers slowly, so each measured page comes to the front;
    // each figure times the baseline's runs and then the app's, as bringing the app to the front is itself
    // work for it (it resumes), which would fall into the timed run after it.
    await baselinePage.bringToFront();
    const staticOpen = await medianMs(
      () => baseline.fill(),
      () => baseline.clear(),
    );
    await page.bringToFront();
    const open = await medianMs(() => timer.open(url), back);

    // One more character in the open search field.
    await shell.forward(url);
    await plan.shown();
    await waitForSettled(page);
    await shell.openSearch();
    await shell.typeSearch(KEYWORD);
    await baselinePage.bringToFront();
    await baseline.fill();
    await baseline.filter(KEYWORD);
    const staticSearch = await medianMs(
      () => baseline.filter(ONE_MORE),
      async () => void (await baseline.filter(KEYWORD)),
    );
    await page.bringToFront();
    const search = await medianMs(
      () => timer.search(ONE_MORE, FIRST_MATCH, MATCHES),
      async () => void (await timer.search(KEYWORD, 'Cliente 1200')),
    );

    // The rows built, after opening and down to the last customer. The first back key closes the search.
    await shell.pressBack();
    await page.waitForFunction(() => !document.querySelector('search .search-field'));
    // (A press within 500 ms of the last one is ignored.)
    await page.waitForTimeout(600);
    await back();
    await shell.forward(url);
    await plan.shown();
    await waitForSettled(page);
    const openedRows = (await plan.rows()).length;
    const scrolledRows = await plan.scrollToEnd();
    const last = (await plan.rows()).at(-1);
    if (last?.index !== customers.length - 1)
      throw new Error(`scrolling ended at customer ${last?.index}, not at the last one`);

    // Main-thread time left alone: the plan screen (scrolled to its end), then the dashboard.
    const planIdle = await idleShare(page, cdp);
    await back();
    const dashboardIdle = await idleShare(page, cdp);

    const ms = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
    console.log(
      `plan screen of 300 customers (Chromium, ${CPU_SLOWDOWN}x CPU slowdown), ms: ` +
        `open ${ms(open)}; 300 static rows ${ms(staticOpen)}; ` +
        `search keystroke ${ms(search)}; static rows hidden ${ms(staticSearch)}; ` +
        `rows built ${openedRows} opened, ${scrolledRows} scrolling; ` +
        `idle main thread ${(planIdle * 100).toFixed(2)} % against the dashboard's ${(dashboardIdle * 100).toFixed(2)} %`,
    );
    figures.add('plan_screen_open_ratio_300', median(open) / median(staticOpen), 'x', 1.2);
    figures.add('plan_search_keystroke_ratio_300', median(search) / median(staticSearch), 'x', 4);
    figures.add('plan_screen_dom_rows_300', Math.max(openedRows, scrolledRows), 'rows', 60);
    figures.add('plan_screen_idle_ratio_300', planIdle / dashboardIdle, 'x', 2);
  } finally {
    await app?.close();
  }
}
