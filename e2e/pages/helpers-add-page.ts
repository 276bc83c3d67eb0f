import { Page } from 'playwright-core';

/** The add-helpers page of a plan, inside the frame. */
export class HelpersAddPage {
  /** The page's address for a plan; the dashboard's helpers icon and the drawer's "Helpers" lead here. */
  static path(planId: number | string): string {
    return `/delivery-plans/${planId}/helpers/add`;
  }

  constructor(private readonly page: Page) {}

  /** Waits until the page shows its code and QR code. */
  async shown(): Promise<void> {
    await this.page.locator('add-helpers [data-automation-id="helperCodeText"]').waitFor();
    await this.page.waitForFunction(() => {
      const image = document.querySelector('add-helpers [data-automation-id="helperQrImage"]');
      return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
    });
    await this.page.waitForTimeout(400);
  }

  /** The helper code as the page shows it. */
  async code(): Promise<string> {
    return (await this.page.locator('add-helpers [data-automation-id="helperCodeText"]').innerText()).trim();
  }

  /** The instruction text under the QR code. */
  async instructions(): Promise<string> {
    return (await this.page.locator('add-helpers .instructions').innerText()).replace(/\s+/g, ' ').trim();
  }

  /** The QR code's pixels as drawn, with its size. */
  qrPixels(): Promise<{ data: number[]; width: number; height: number }> {
    return this.page.evaluate(() => {
      const image = document.querySelector(
        'add-helpers [data-automation-id="helperQrImage"]',
      ) as HTMLImageElement;
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
      return { data: Array.from(pixels.data), width: pixels.width, height: pixels.height };
    });
  }
}
