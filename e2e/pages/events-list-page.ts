import { Locator, Page } from 'playwright-core';

/** One row of the events list. */
export interface EventRowView {
  type: string;
  customer?: string;
  time: string;
}

/** The events list inside the frame: the customer's back bar, Create new event and the rows. */
export class EventsListPage {
  constructor(private readonly page: Page) {}

  private get root(): Locator {
    return this.page.locator('side-drawer ion-router-outlet event-list:not(.ion-page-hidden)').last();
  }

  /** Waits until the list shows. */
  async shown(): Promise<void> {
    await this.root.locator('[data-automation-id="createEventButton"]').waitFor();
  }

  /** The back bar's title, shown when the list holds one customer's events; undefined otherwise. */
  async barTitle(): Promise<string | undefined> {
    const title = this.root.locator('back-action-bar ion-title');
    return (await title.count()) ? (await title.innerText()).trim() : undefined;
  }

  /** The rows, top to bottom. */
  rows(): Promise<EventRowView[]> {
    return this.root.locator('[data-automation-id="eventRow"]').evaluateAll((rows) =>
      rows.map((row) => {
        const text = (id: string) =>
          row.querySelector(`[data-automation-id="${id}"]`)?.textContent?.replace(/\s+/g, ' ').trim();
        return {
          type: text('eventRowType') ?? '',
          customer: text('eventRowCustomer'),
          time: text('eventRowTime') ?? '',
        };
      }),
    );
  }

  /** The empty band's text, or undefined while there are events. */
  async emptyText(): Promise<string | undefined> {
    const band = this.root.locator('[data-automation-id="eventsEmpty"]');
    return (await band.count()) ? (await band.innerText()).trim() : undefined;
  }

  /** Taps Create new event. */
  async create(): Promise<void> {
    await this.root.locator('[data-automation-id="createEventButton"]').click();
  }
}
