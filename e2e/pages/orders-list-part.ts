import { Locator, Page } from 'playwright-core';

/** One row of an orders list. */
export interface OrderRowView {
  number: string;
  /** "confirm", "signature", "confirmed", "confirming" or "postponed". */
  state: string;
  status?: string;
  amount: string;
}

/**
 * An orders list inside its host page (the customer visit shows one for deliveries and one for
 * pick-ups): `new OrdersListPart(page, 'customer-detail', 0)`.
 */
export class OrdersListPart {
  constructor(
    private readonly page: Page,
    private readonly host: string,
    private readonly index = 0,
  ) {}

  private get root(): Locator {
    return this.page.locator(`${this.host} app-customer-orders-list`).nth(this.index);
  }

  private row(number: string): Locator {
    return this.root.locator('[data-automation-id="orderRow"]', {
      has: this.page.locator('[data-automation-id="orderNumber"]', { hasText: number }),
    });
  }

  /** The rows, top to bottom. */
  async rows(): Promise<OrderRowView[]> {
    return this.root.locator('[data-automation-id="orderRow"]').evaluateAll((rows) =>
      rows.map((r) => {
        const text = (id: string) => r.querySelector(`[data-automation-id="${id}"]`)?.textContent?.trim();
        return {
          number: text('orderNumber') ?? '',
          state: r.querySelector('[data-automation-id="orderState"]')?.getAttribute('data-state') ?? '',
          status: text('orderStatus'),
          amount: (text('orderAmount') ?? '').replace(/\s+/g, ' '),
        };
      }),
    );
  }

  /** Taps the state icon of the order with this number ("#SO-…"). */
  async tapState(number: string): Promise<void> {
    await this.row(number).locator('[data-automation-id="orderState"]').click();
  }

  /** Taps the text of the order with this number, which opens its detail. */
  async open(number: string): Promise<void> {
    await this.row(number).locator('[data-automation-id="orderText"]').click();
  }
}
