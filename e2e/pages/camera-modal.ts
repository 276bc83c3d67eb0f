import { Page } from 'playwright-core';

/**
 * The browser's camera modal (the camera plugin's web side): a live picture with a shutter and an
 * accept button, or a "Choose image" file input where the browser gives no camera picture.
 */
export class CameraModal {
  constructor(private readonly page: Page) {}

  /** Waits until the modal shows the live camera or its file input. */
  async shown(): Promise<'camera' | 'file'> {
    const shutter = this.page.locator('pwa-camera .shutter');
    const file = this.page.locator('pwa-camera .no-device');
    await shutter.or(file).first().waitFor();
    return (await shutter.isVisible()) ? 'camera' : 'file';
  }

  /** Shoots and accepts the picture; without a camera picture chooses the image file instead. */
  async shootAndAccept(imageFile: string): Promise<'camera' | 'file'> {
    const how = await this.shown();
    if (how === 'camera') {
      // The fake camera's stream must be playing before the shutter gives a picture.
      await this.page.waitForFunction(() => {
        const find = (root: Document | ShadowRoot): HTMLVideoElement | null => {
          const video = root.querySelector('video');
          if (video) return video;
          for (const el of Array.from(root.querySelectorAll('*'))) {
            const inner = el.shadowRoot && find(el.shadowRoot);
            if (inner) return inner;
          }
          return null;
        };
        const video = find(document);
        return !!video && video.readyState >= 2 && video.videoWidth > 0;
      });
      await this.page.locator('pwa-camera .shutter').click();
      await this.page.locator('pwa-camera .accept-use').click();
    } else {
      await this.page.locator('pwa-camera input.select-file-button').setInputFiles(imageFile);
    }
    await this.page.locator('pwa-camera-modal').waitFor({ state: 'detached' });
    return how;
  }
}
