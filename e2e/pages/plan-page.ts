import { Locator, Page } from 'playwright-core';

// The plan screen in view: the frame keeps earlier plan screens in its stack, hidden.
const ROOT = 'side-drawer ion-router-outlet delivery-plan.ion-page:not(.ion-page-hidden)';

/** One customer row as the plan screen shows it. */
export interface PlanRowView {
  layout: string;
  index: number;
  /** The row's text, blanks as shown. */
  text: string;
}

/** The plan screen: its state bar with the bar's button, and the customer list. */
export class PlanPage {
  constructor(private readonly page: Page) {}

  /** The plan screen in view; while one slides in over another, the newer one. */
  private get root(): Locator {
    return this.page.locator(ROOT).last();
  }

  /** Waits until the plan screen shows a plan with a bar. */
  async shown(): Promise<void> {
    await this.root.locator('[data-automation-id="planBar"]').waitFor();
  }

  /** Waits until the bar of this kind shows ("start", "resume", "ongoing", "finished", "working"). */
  async waitForBar(bar: string): Promise<void> {
    await this.root.locator(`[data-automation-id="planBar"][data-bar="${bar}"]`).waitFor();
  }

  /** The bar shown: its kind, text and button, if any. */
  async bar(): Promise<{ bar: string | null; text: string; button?: string }> {
    const bar = this.root.locator('[data-automation-id="planBar"]');
    const button = bar.locator('button');
    return {
      bar: await bar.getAttribute('data-bar'),
      text: (await bar.locator('[data-automation-id="barText"]').innerText()).trim(),
      button: (await button.count()) > 0 ? (await button.innerText()).trim() : undefined,
    };
  }

  /** Taps the bar's button: "startButton", "resumeButton" or "stopButton". */
  async tap(button: 'startButton' | 'resumeButton' | 'stopButton'): Promise<void> {
    await this.root.locator(`[data-automation-id="${button}"]`).click();
  }

  /** Chooses an entry of the open action list (the pause-or-finish choice). */
  async choose(text: string): Promise<void> {
    const sheet = this.page.locator('ion-action-sheet:not(.overlay-hidden)');
    await sheet.waitFor();
    await sheet.locator('button', { hasText: text }).click();
    await sheet.waitFor({ state: 'detached' });
  }

  /** The rows built in the list, top to bottom. */
  rows(): Promise<PlanRowView[]> {
    return this.root.locator('[data-automation-id="customerRow"]').evaluateAll((rows) =>
      rows.map((row) => ({
        layout: row.getAttribute('data-layout') ?? '',
        index: Number(row.getAttribute('data-customer-index')),
        text: (row as HTMLElement).innerText,
      })),
    );
  }

  /** Waits until the list holds this many rows. */
  async waitForRowCount(count: number): Promise<void> {
    await this.page.waitForFunction(
      ({ root, count }) =>
        Array.from(document.querySelectorAll(root))
          .at(-1)
          ?.querySelectorAll('[data-automation-id="customerRow"]').length === count,
      { root: ROOT, count },
    );
  }

  /** Taps the row of the customer at this place of the plan. */
  async tapCustomer(index: number): Promise<void> {
    await this.root.locator(`[data-automation-id="customerRow"][data-customer-index="${index}"]`).click();
  }

  /** Scrolls the list step by step to its end; gives the most rows that were in the page at any step. */
  async scrollToEnd(): Promise<number> {
    return this.root.locator('#delivery-plan-list').evaluate(async (list) => {
      let most = 0;
      for (let i = 0; i < 400; i++) {
        list.scrollTop += list.clientHeight;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        most = Math.max(most, list.querySelectorAll('[data-automation-id="customerRow"]').length);
        if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
      }
      return most;
    });
  }
}
