import { Locator, Page } from 'playwright-core';

/** What the watch saw: the most toasts drawn at one moment and the texts of those drawn, in order. */
export interface ToastsSeen {
  mostAtOnce: number;
  texts: string[];
}

/**
 * Watches the toasts of the page frame by frame: how many are drawn at once (presented, entering or leaving)
 * and what they said, and where a toast sits against the page's bottom bar.
 */
export class ToastWatch {
  constructor(private readonly page: Page) {}

  /** Starts watching, forgetting what was seen before. */
  async start(): Promise<void> {
    await this.page.evaluate(() => {
      const w = window as typeof window & { __toasts?: { most: number; texts: string[]; stop: boolean } };
      if (w.__toasts) w.__toasts.stop = true;
      const seen = { most: 0, texts: [] as string[], stop: false };
      w.__toasts = seen;
      const tick = () => {
        if (seen.stop) return;
        const drawn = Array.from(document.querySelectorAll('ion-toast')).filter(
          (t) => !t.classList.contains('overlay-hidden'),
        );
        seen.most = Math.max(seen.most, drawn.length);
        for (const toast of drawn) {
          const text = (toast as HTMLElement & { message?: string }).message ?? '';
          if (seen.texts.at(-1) !== text) seen.texts.push(text);
        }
        requestAnimationFrame(tick);
      };
      tick();
    });
  }

  /** What was seen since `start`. */
  seen(): Promise<ToastsSeen> {
    return this.page.evaluate(() => {
      const seen = (window as unknown as { __toasts: { most: number; texts: string[] } }).__toasts;
      return { mostAtOnce: seen.most, texts: [...seen.texts] };
    });
  }

  /** Waits until a toast with this text is drawn. */
  async shown(text: string, timeout = 20_000): Promise<void> {
    await this.page.locator('ion-toast:not(.overlay-hidden)', { hasText: text }).first().waitFor({ timeout });
  }

  /**
   * How far the toast with this text ends above the top of a bar at the bottom of the page, in CSS px
   * (negative when it covers the bar); null without such a toast.
   */
  clearanceAbove(bar: Locator, text: string): Promise<number | null> {
    return bar.evaluate((barElement, wanted) => {
      const toast = Array.from(document.querySelectorAll('ion-toast')).find(
        (t) => (t as HTMLElement & { message?: string }).message === wanted,
      );
      const wrapper = toast?.shadowRoot?.querySelector('.toast-wrapper');
      if (!wrapper) return null;
      return Math.round(barElement.getBoundingClientRect().top - wrapper.getBoundingClientRect().bottom);
    }, text);
  }
}
