import { Locator, Page } from 'playwright-core';
import { ActionList } from './action-list';
import { AlertDialog } from './alert-dialog';

/** What the new-event screen shows of its event. */
export interface EventHeaderView {
  /** "Event <seconds>", as written (the section title shows it in capitals). */
  title: string;
  customer?: string;
  time: string;
  location?: string;
  type?: string;
  notes?: string;
  /** "<n> photos". */
  photos: string;
  saveEnabled: boolean;
}

/** The new-event screen: its header, the type, notes and photos rows, and Save with its confirmation. */
export class EventsNewPage {
  constructor(private readonly page: Page) {}

  private get root(): Locator {
    return this.page.locator('event-new:not(.ion-page-hidden)').last();
  }

  private id(automationId: string): Locator {
    return this.root.locator(`[data-automation-id="${automationId}"]`);
  }

  /** Waits until the screen shows its event. */
  async shown(): Promise<void> {
    await this.id('eventTitle').waitFor();
  }

  /** The event as shown. */
  async view(): Promise<EventHeaderView> {
    const text = async (id: string) =>
      (await this.id(id).count()) ? ((await this.id(id).textContent()) ?? '').trim() : undefined;
    return {
      title: (await text('eventTitle'))!.replace(/\s+/g, ' '),
      customer: await text('eventCustomer'),
      time: (await text('eventTime'))!.replace(/\s+/g, ' '),
      location: await text('eventLocation'),
      type: await text('eventTypeText'),
      notes: await text('eventNotes'),
      photos: (await text('eventPhotoCount'))!,
      saveEnabled: !(await this.id('saveEventButton').evaluate((b) => (b as HTMLButtonElement).disabled)),
    };
  }

  /** Opens the type picker and gives its entries. */
  async openTypes(): Promise<string[]> {
    await this.id('eventTypeRow').click();
    return new ActionList(this.page).choices();
  }

  /** Chooses a type in the open picker. */
  async chooseType(label: string): Promise<void> {
    await new ActionList(this.page).choose(label);
    await this.id('eventTypeText').filter({ hasText: label }).waitFor();
  }

  /** Opens the notes prompt, types the note and confirms it. */
  async addNote(note: string): Promise<void> {
    await this.id('eventNotesRow').click();
    const dialog = new AlertDialog(this.page);
    await dialog.shown('Add a note or comment');
    await this.page.locator('ion-alert:not(.overlay-hidden) input').fill(note);
    await dialog.press('Ok');
  }

  /** Opens the photos of the event. */
  async openPhotos(): Promise<void> {
    await this.id('eventPhotosRow').click();
  }

  /** Waits until the photos row counts this many photos. */
  async waitForPhotos(count: number): Promise<void> {
    await this.id('eventPhotoCount')
      .filter({ hasText: `${count} photos` })
      .waitFor();
  }

  /** Taps Save and waits for the confirmation; gives its message. */
  async save(): Promise<string> {
    await this.id('saveEventButton').click();
    const dialog = new AlertDialog(this.page);
    await dialog.shown('Confirm');
    return dialog.message();
  }

  /** Answers the open confirmation ("Confirm" or "Cancel"). */
  async answer(button: string): Promise<void> {
    await new AlertDialog(this.page).press(button);
  }
}
