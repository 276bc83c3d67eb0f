import { Locator, Page } from 'playwright-core';

const ROOT = 'ion-router-outlet order-signature';

/** The signature page: the pad, Confirm and Clear, and the name and title fields. */
export class SignaturePage {
  constructor(private readonly page: Page) {}

  /** The address of the signature page of a delivery order ("orders") or pick-up order ("pickup-orders"). */
  static path(planId: unknown, orderId: unknown, segment: 'orders' | 'pickup-orders' = 'orders'): string {
    return `/delivery-plans/${planId}/${segment}/${orderId}/signature`;
  }

  private get root(): Locator {
    return this.page.locator(ROOT).last();
  }

  private byId(id: string): Locator {
    return this.root.locator(`[data-automation-id="${id}"]`);
  }

  /** Waits until the page shows its pad, ready to draw on, and the page transition has ended. */
  async shown(): Promise<void> {
    await this.page.waitForFunction((root) => {
      const canvas = document.querySelector(`${root} canvas`) as HTMLCanvasElement | null;
      return !!canvas && canvas.style.touchAction === 'none' && canvas.width > 0;
    }, ROOT);
    await this.page.waitForTimeout(500);
  }

  /** The bar's title. */
  async title(): Promise<string> {
    return (await this.root.locator('ion-title').innerText()).trim();
  }

  /** Taps the pad's middle without moving. */
  async tapPad(): Promise<void> {
    const box = await this.padBox();
    await this.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  /** Draws a wave across the middle of the pad with the mouse. */
  async drawStroke(): Promise<void> {
    const box = await this.padBox();
    const at = (f: number) => ({
      x: box.x + box.width * (0.15 + 0.7 * f),
      y: box.y + box.height * (0.5 + 0.25 * Math.sin(f * Math.PI * 4)),
    });
    await this.page.mouse.move(at(0).x, at(0).y);
    await this.page.mouse.down();
    for (let i = 1; i <= 24; i++) {
      await this.page.mouse.move(at(i / 24).x, at(i / 24).y, { steps: 2 });
    }
    await this.page.mouse.up();
  }

  /** Whether the pad's canvas has the size of its box times the pixel ratio and holds drawn pixels. */
  async padDrawn(): Promise<boolean> {
    return this.root.locator('drawing-pad canvas').evaluate((canvas: HTMLCanvasElement) => {
      const box = canvas.getBoundingClientRect();
      const ratio = Math.max(devicePixelRatio, 1);
      if (canvas.width !== Math.round(box.width * ratio) || canvas.height !== Math.round(box.height * ratio))
        return false;
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) return true;
      return false;
    });
  }

  /** Types into the full-name field, replacing its text. */
  async typeName(text: string): Promise<void> {
    await this.byId('nameField').fill(text);
  }

  /** Types into the title field, replacing its text. */
  async typeTitle(text: string): Promise<void> {
    await this.byId('titleField').fill(text);
  }

  /** The two fields' texts. */
  async fields(): Promise<{ name: string; title: string }> {
    return {
      name: await this.byId('nameField').inputValue(),
      title: await this.byId('titleField').inputValue(),
    };
  }

  /** Whether Confirm can be tapped. */
  async confirmEnabled(): Promise<boolean> {
    return !(await this.byId('confirmButton').evaluate((b) => (b as HTMLButtonElement).disabled));
  }

  /** Taps Confirm. */
  async confirm(): Promise<void> {
    await this.byId('confirmButton').click();
  }

  /** Taps Clear. */
  async clear(): Promise<void> {
    await this.byId('clearButton').click();
  }

  private async padBox(): Promise<{ x: number; y: number; width: number; height: number }> {
    const box = await this.byId('drawingPad').boundingBox();
    if (!box) throw new Error('the drawing pad is not shown');
    return box;
  }
}
