import { Page } from 'playwright-core';
import { ShellPage } from '../shell-page';

/** The photos screen of an order, a customer visit or an event, with its photo viewer. */
export class PhotosPage {
  constructor(private readonly page: Page) {}

  /**
   * Opens the photos of a delivery order straight by its address (what the order detail's add-photo
   * action opens), for journeys that do not pass through the order detail.
   */
  async openOrder(planId: number, orderId: number): Promise<void> {
    await new ShellPage(this.page).forward(
      `/delivery-plans/${planId}/orders/${orderId}/photos;photoType=orders`,
    );
    await this.shown();
  }

  /** Waits until the photos screen shows its gallery or its empty band (not the loading text). */
  async shown(): Promise<void> {
    await this.page.locator('photos [data-automation-id="cameraButton"]').waitFor();
    await this.page.waitForFunction(() => {
      const band = document.querySelector('photos [data-automation-id="emptyBand"]');
      return (
        document.querySelector('photos [data-automation-id="gallery"]') ||
        (band && band.textContent?.trim() !== 'Loading data...')
      );
    });
  }

  /** The action bar's title. */
  title(): Promise<string> {
    return this.page.locator('photos back-action-bar ion-title').innerText();
  }

  /** The empty band's text, or undefined while the gallery has photos. */
  async emptyText(): Promise<string | undefined> {
    const band = this.page.locator('photos [data-automation-id="emptyBand"]');
    return (await band.count()) ? (await band.innerText()).trim() : undefined;
  }

  /** Taps the camera button. */
  async openCamera(): Promise<void> {
    await this.page.locator('photos [data-automation-id="cameraButton"]').click();
  }

  /** Types the photo's note into the note prompt and confirms it. */
  async addNote(note: string): Promise<void> {
    const prompt = this.page.locator('ion-alert', { hasText: 'Add a note or comment' });
    await prompt.locator('input').fill(note);
    await prompt.locator('button', { hasText: 'Ok' }).click();
    await prompt.waitFor({ state: 'detached' });
  }

  /** The status badges of the thumbnails, in gallery order ("schedule", "check_circle", "warning"). */
  badges(): Promise<string[]> {
    return this.page.locator('photos [data-automation-id="statusBadge"]').allInnerTexts();
  }

  /** Waits until the thumbnails show exactly these badges. */
  async waitForBadges(expected: string[], timeout = 30_000): Promise<void> {
    await this.page.waitForFunction(
      (want) =>
        JSON.stringify(
          Array.from(document.querySelectorAll('photos [data-automation-id="statusBadge"]')).map((b) =>
            b.textContent?.trim(),
          ),
        ) === JSON.stringify(want),
      expected,
      { timeout },
    );
  }

  /** The names of the photos in the gallery, in order. */
  names(): Promise<string[]> {
    return this.page
      .locator('photos [data-automation-id="thumbnail"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-name') ?? ''));
  }

  /** Opens the viewer on the photo at this place of the gallery. */
  async openPhoto(index: number): Promise<void> {
    await this.page.locator('photos [data-automation-id="thumbnail"]').nth(index).click();
    await this.page.locator('ion-modal modal [data-automation-id="photoImage"]').waitFor();
  }

  /** The viewer's time and note (undefined when it shows none). */
  async viewerTexts(): Promise<{ time: string; note?: string }> {
    const viewer = this.page.locator('ion-modal modal');
    const note = viewer.locator('[data-automation-id="photoNote"]');
    return {
      time: (await viewer.locator('[data-automation-id="photoTime"]').innerText()).trim(),
      note: (await note.count()) ? (await note.innerText()).trim() : undefined,
    };
  }

  /** Taps the viewer's delete button, then Proceed in the confirmation. */
  async deleteFromViewer(): Promise<void> {
    await this.page.locator('ion-modal modal [data-automation-id="deleteButton"]').click();
    const confirm = this.page.locator('ion-alert', { hasText: 'Delete this photo permanently?' });
    await confirm.locator('button', { hasText: 'Proceed' }).click();
    await confirm.waitFor({ state: 'detached' });
  }

  /** Closes the viewer with a tap on the image. */
  async closeViewer(): Promise<void> {
    await this.page.locator('ion-modal modal [data-automation-id="photoImage"]').click();
    await this.page.locator('ion-modal modal').waitFor({ state: 'detached' });
  }

  /** Waits for a toast with this text. */
  async toast(text: string): Promise<void> {
    await this.page.locator('ion-toast', { hasText: text }).first().waitFor();
  }

  /** Taps the bar's back button. */
  async back(): Promise<void> {
    await this.page.locator('photos back-action-bar .back-button').click();
  }
}
