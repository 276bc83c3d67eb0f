import { Locator, Page } from 'playwright-core';

const ROOT = 'side-drawer ion-router-outlet dashboard';

/** What one plan card shows. */
export interface PlanCardView {
  title: string;
  status: string;
  helpers: boolean;
  progress: string;
  unknownLocations: boolean;
  /** The money rows as "label amount". */
  money: string[];
  /** The static map: the width asked for, the image's own width and whether it failed; none without a map. */
  map?: { askedWidth: number; naturalWidth: number; failed: boolean; areaHeight: number; areaWidth: number };
}

/** The dashboard: its loading block, plan cards, the cards below them and pull-to-refresh. */
export class DashboardPage {
  constructor(private readonly page: Page) {}

  private get root(): Locator {
    return this.page.locator(ROOT);
  }

  private get cards(): Locator {
    return this.root.locator('[data-automation-id="planCard"]');
  }

  /** Waits until the dashboard is the page shown. */
  async shown(): Promise<void> {
    await this.page.waitForFunction(() => location.pathname === '/dashboard');
    await this.root.locator('[data-automation-id="assignmentCard"]').waitFor();
  }

  /** Whether the loading block shows. */
  async loading(): Promise<boolean> {
    return (await this.root.locator('[data-automation-id="loadingBlock"]').count()) > 0;
  }

  /** Waits until the load has ended and the given number of cards show, their maps settled. */
  async waitForCards(count: number): Promise<void> {
    await this.root.locator('[data-automation-id="loadingBlock"]').waitFor({ state: 'detached' });
    await this.page.waitForFunction(
      ({ root, count }) => {
        const cards = document.querySelectorAll(`${root} [data-automation-id="planCard"]`);
        const images = [...document.querySelectorAll<HTMLImageElement>(`${root} .static-map img`)];
        return cards.length === count && images.every((img) => img.complete);
      },
      { root: ROOT, count },
    );
    // The state icons' opening animation takes 1.1 s.
    await this.page.waitForTimeout(1200);
  }

  /** The card titles, top to bottom. */
  titles(): Promise<string[]> {
    return this.cards.locator('[data-automation-id="planTitle"]').allInnerTexts();
  }

  /** What the card at this place shows. */
  async card(index: number): Promise<PlanCardView> {
    return this.cards.nth(index).evaluate((card) => {
      const text = (selector: string) =>
        (card.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
      const img = card.querySelector<HTMLImageElement>('.static-map img');
      const area = card.querySelector<HTMLElement>('.static-map');
      const asked = img ? /size=(\d+)x/.exec(img.src) : null;
      return {
        title: text('[data-automation-id="planTitle"]'),
        status: text('[data-automation-id="planStatus"]'),
        helpers: !!card.querySelector('[data-automation-id="helpersButton"]'),
        progress: text('[data-automation-id="planProgress"]'),
        unknownLocations: !!card.querySelector('[data-automation-id="unknownLocations"]'),
        money: [...card.querySelectorAll('[data-automation-id="moneyRow"]')].map(
          (row) =>
            `${row.querySelector('.money-label')?.textContent?.trim()} ${row.querySelector('.money-amount')?.textContent?.trim()}`,
        ),
        map:
          img && area
            ? {
                askedWidth: Number(asked?.[1]),
                naturalWidth: img.naturalWidth,
                failed: img.classList.contains('map-failed'),
                areaHeight: area.getBoundingClientRect().height,
                areaWidth: area.getBoundingClientRect().width,
              }
            : undefined,
      };
    });
  }

  /** Whether the separator line follows the first card. */
  async separatorAfterFirstCard(): Promise<boolean> {
    return this.root
      .locator('[data-automation-id="planCard"]')
      .first()
      .evaluate((card) => !!card.nextElementSibling?.classList.contains('ongoing-separator'));
  }

  /** Whether the GPS remark shows. */
  async gpsRemark(): Promise<boolean> {
    return (await this.root.locator('[data-automation-id="gpsRemark"]').count()) > 0;
  }

  /** Taps the body of the card at this place, which opens its plan. */
  async openCard(index: number): Promise<void> {
    await this.cards.nth(index).locator('[data-automation-id="planBody"]').click();
  }

  /** Scrolls the page back to its top, where a pull can start. */
  async scrollToTop(): Promise<void> {
    await this.root
      .locator('ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
      );
  }

  /** Scrolls the card at this place, or the GPS remark, into view. */
  async scrollToCard(index: number | 'gpsRemark'): Promise<void> {
    const target =
      index === 'gpsRemark' ? this.root.locator('[data-automation-id="gpsRemark"]') : this.cards.nth(index);
    await target.scrollIntoViewIfNeeded();
    await this.page.waitForTimeout(200);
  }

  /** Pulls the page down from its top with the pointer, as a finger would, far enough to reload. */
  async pull(): Promise<void> {
    await this.scrollToTop();
    const box = (await this.root.locator('ion-content').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 20; step++) await this.page.mouse.move(x, y + step * 15);
    await this.page.mouse.up();
  }

  /** Whether pull-to-refresh shows that it is refreshing. */
  refreshing(): Promise<boolean> {
    return this.root
      .locator('ion-refresher')
      .evaluate(
        (r) => r.classList.contains('refresher-refreshing') || r.classList.contains('refresher-pulling'),
      );
  }

  /** Waits until pull-to-refresh has gone back to rest. */
  async waitForRefreshEnd(): Promise<void> {
    await this.page.waitForFunction((root) => {
      const r = document.querySelector(`${root} ion-refresher`);
      return (
        !!r && !r.classList.contains('refresher-refreshing') && !r.classList.contains('refresher-completing')
      );
    }, ROOT);
    await this.page.waitForTimeout(400);
  }

  /** The automation ids of the cards below the plans ("assignmentCard", "joinCard"...), top to bottom. */
  actionCards(): Promise<string[]> {
    return this.root
      .locator('.action-card [data-automation-id]')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-automation-id') ?? ''));
  }

  /** Taps a card below the plans by its automation id. */
  async tapAction(id: string): Promise<void> {
    await this.root.locator(`[data-automation-id="${id}"]`).click();
  }

  /** Taps the helpers icon of the card at this place, which opens the plan's helper code. */
  async openHelpers(index: number): Promise<void> {
    await this.cards.nth(index).locator('[data-automation-id="helpersButton"]').click();
  }
}
