/*
 * Checks the order detail screen as plain data: its rows, menu, title and footer for delivery,
 * pick-up, past and returned orders. A test takes a state for one mode, may change the order
 * inside it, has `listEntries` build the list and then compares what `orderDetailView` makes of
 * the two. The split in two steps matters, because the list can be older than the order it is
 * shown with. Fixtures are built anew for each state, so a change made in one test does not reach
 * another.
 */
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import type { CustomerVisitRecord } from '../../models/customer-visit-record';
import { DeliveryPlan } from '../../models/delivery-plan';
import { Order } from '../../models/order';
import type { OrderRecord } from '../../models/order-record';
import { TextUtils } from '../../utilities/text-utils';
import {
  listEntries,
  OrderDetailState,
  OrderDetailView,
  orderDetailView,
  OrderRow,
  ProductRowView,
} from './order-detail-view';
import type { OrderType } from './order-lookup';
import { line } from './testing/order-lines';

type Mode = 'delivery' | 'pickup' | 'past' | 'returned';
/**
 * A delivery is the absence of an order type, so a mode's name cannot simply be passed on as the
 * type.
 */
const TYPES: Record<Mode, OrderType> = {
  delivery: undefined,
  pickup: 'pickup',
  past: 'past',
  returned: 'returned',
};

/**
 * The order of each mode: delivery order 11 (water at rate 0, soap at 16, a free sample) and pick-up 13 of
 * customer 1 in plan 5; past order 21 (20 of 24 colas) and two returned-products records of a sales customer.
 */
function orderOf(mode: Mode): Order | OrderRecord[] {
  // Both orders come out of one plan, so the model classes turn the raw records into a customer's
  // `orders` and `pickupOrders`, whereas the past order below is constructed directly, with no
  // plan or customer passed in.
  if (mode === 'delivery' || mode === 'pickup') {
    const visit = {
      id: 1,
      visitId: 101,
      deliveryPlanId: 5,
      sequenceNumber: 1,
      orders: [
        {
          id: 11,
          internalId: 'SO-11',
          products: [
            line(1, 'SKU-1001', 'Agua natural 1 L', 2, 10, 0),
            line(2, 'SKU-2004', 'Jabón de tocador', 3, 14.1, 16),
            line(3, 'SKU-9', 'Muestra', 1, 0, 0),
          ],
        },
      ],
      pickupOrders: [{ id: 13, internalId: 'PU-13', products: [line(4, 'RET-01', 'Caja', 1, 35, 0)] }],
    } as CustomerVisitRecord;
    // The record holds just the fields these tests need; the cast to `never` lets it through the
    // constructor's type check.
    const customer = new DeliveryPlan({ id: 5, operationType: 'delivery', customers: [visit] } as never)
      .customers[0];
    return mode === 'delivery' ? customer.orders[0] : customer.pickupOrders[0];
  }
  // The spread puts `actualQuantity: 20` over the cola line, making it the one modified line (20
  // of 24); the second line has to stay unmodified for the "(1 modified)" header below.
  if (mode === 'past') {
    return new Order({
      id: 21,
      internalId: 'SO-21',
      deliveryDate: '2026-12-21T06:00:00.000Z',
      products: [
        { ...line(5, 'SKU-2001', 'Refresco de cola', 24, 17.24, 16), actualQuantity: 20 },
        line(6, 'SKU-3001', 'Papas fritas', 12, 15.52, 8),
      ],
    });
  }
  // These are plain records in an array, not an `Order`. The older delivery is listed first on
  // purpose: the rows are expected with 2026-12-21 ahead of 2026-12-14, which shows that the view
  // orders them itself.
  return [
    {
      id: 950101,
      internalId: 'SO-950101',
      deliveryDate: '2026-12-14T06:00:00.000Z',
      products: [
        {
          id: 7,
          internalId: 'SKU-2001',
          name: 'Refresco de cola',
          quantity: 24,
          actualQuantity: 20,
          failReason: 'damaged',
        },
      ],
    },
    {
      id: 950201,
      internalId: 'SO-950201',
      deliveryDate: '2026-12-21T06:00:00.000Z',
      products: [
        {
          id: 8,
          internalId: 'RET-02',
          name: 'Garrafón vacío',
          quantity: 2,
          actualQuantity: 0,
          failReason: null,
        },
      ],
    },
  ];
}

/**
 * Search and filter are alternatives here; no state built from a look has both switched on.
 */
type Look = 'plain' | 'search' | 'filter';

/**
 * The default for `order` is evaluated on each call, so every state gets its own fresh order that
 * a test may change freely. The keyword goes through `TextUtils.normalize` first, as the view
 * expects it: "  refresco " shows up in the headers as "REFRESCO".
 */
function stateOf(mode: Mode, look: Look = 'plain', order = orderOf(mode)): OrderDetailState {
  return {
    orderType: TYPES[mode],
    order,
    finishedLoading: true,
    isSearching: look === 'search',
    searchKeyword: look === 'search' ? TextUtils.normalize('  refresco ') : '',
    viewModifiedOnly: look === 'filter',
  };
}

/** A delivery date as its day. */
const day = (value: unknown) => String(value).slice(0, 10);

/** The view with the list built now. */
const viewOf = (state: OrderDetailState): OrderDetailView => orderDetailView(state, listEntries(state, day));

/** A row as text: a header by its title, a product by its code. */
const rowText = (row: OrderRow) =>
  row.kind === 'header' ? `# ${row.title}` : row.kind === 'show' ? row.product.label : row.kind;

/**
 * Headers, hidden rows and the footer row are dropped. The result is a new array, so reordering it
 * leaves the view's rows as they were.
 */
const products = (view: OrderDetailView): ProductRowView[] =>
  view.rows.flatMap((row) => (row.kind === 'show' ? [row.product] : []));

/**
 * Only right for delivery, pick-up and past states; a returned state holds an array of records,
 * which the cast would hide.
 */
const order = (state: OrderDetailState) => state.order as Order;

// The expected texts are English literals, so the language has to be set before any view is built.
beforeAll(() => L.use(stringsForLanguage('en')));

describe('order detail view', () => {
  describe('the rows', () => {
    // The last value tells whether `view.footer` is filled, which is not the same as having a row
    // of kind "footer": search and filter keep that row while `view.footer` is null. Returned
    // products have neither, and a search there replaces the dated headers with a single one.
    it.each([
      [
        'delivery',
        'plain',
        ['# Ordered items', 'Product SKU-1001', 'Product SKU-2004', 'Product SKU-9', 'footer'],
        true,
      ],
      ['delivery', 'search', ['# Ordered items (Search: REFRESCO)', 'footer'], false],
      ['delivery', 'filter', ['# Ordered items (0 modified)', 'footer'], false],
      ['past', 'plain', ['# 2026-12-21', 'Product SKU-2001', 'Product SKU-3001', 'footer'], true],
      ['past', 'search', ['# 2026-12-21 (Search: REFRESCO)', 'Product SKU-2001', 'footer'], false],
      ['past', 'filter', ['# 2026-12-21 (1 modified)', 'Product SKU-2001', 'footer'], false],
      [
        'returned',
        'plain',
        [
          '# 2026-12-21 (Order #SO-950201)',
          'Product RET-02',
          '# 2026-12-14 (Order #SO-950101)',
          'Product SKU-2001',
        ],
        false,
      ],
      ['returned', 'search', ['# Search: REFRESCO', 'Product SKU-2001'], false],
    ] as [Mode, Look, string[], boolean][])('%s, %s', (mode, look, rows, footer) => {
      const view = viewOf(stateOf(mode, look));
      expect(view.rows.map(rowText)).toEqual(rows);
      expect(view.footer !== null).toBe(footer);
    });

    // "jabon" finds "Jabón de tocador" by its name, and "sku-100" finds SKU-1001 by the start of
    // its code but not SKU-2004. An empty keyword keeps every line even though the search is still
    // on.
    it.each([
      ['jabon', ['SKU-2004']],
      ['sku-100', ['SKU-1001']],
      ['', ['SKU-1001', 'SKU-2004', 'SKU-9']],
    ])('a search for "%s" keeps %j, ignoring case and accents', (keyword, codes) => {
      const state = { ...stateOf('delivery', 'search'), searchKeyword: TextUtils.normalize(keyword) };
      expect(products(viewOf(state)).map((p) => p.label.replace('Product ', ''))).toEqual(codes);
    });

    it('hides a row that no longer passes the filter until the list is built again', () => {
      const state = stateOf('delivery', 'filter');
      order(state).products[0].actualQuantity = 1;
      // At this moment the first line has 1 of 2, so it passes the filter and gets an entry.
      const entries = listEntries(state, day);
      order(state).products[0].actualQuantity = 2;
      // Back at 2 of 2 the line is no longer modified. Its old entry keeps its place but turns
      // into a "hide" row; the header and footer rows stay.
      expect(orderDetailView(state, entries).rows.map((r) => r.kind)).toEqual(['header', 'hide', 'footer']);
    });

    it('shows a returned line by what came back and why, and a plan line by price and value', () => {
      // Rows come newest delivery first, so the reversal puts the cola line (24 ordered, 20 handed
      // over, 4 returned) ahead of the empty bottle.
      const [returned, kept] = products(viewOf(stateOf('returned'))).reverse();
      expect([returned.returned, returned.failReason, returned.returnedQuantity, returned.tappable]).toEqual([
        true,
        'Damaged',
        4,
        false,
      ]);
      // All of the bottle's quantity came back, 2 - 0 = 2, and without a reason the field stays
      // null.
      expect([kept.failReason, kept.returnedQuantity]).toEqual([null, 2]);
      const state = stateOf('delivery');
      order(state).products[1].actualQuantity = 1;
      const soap = products(viewOf(state))[1];
      // The value follows the actual quantity: 1 × 14.1 = 14.1, where the ordered 3 would give
      // 42.3.
      expect([
        soap.returned,
        soap.modified,
        soap.quantity,
        soap.actualQuantity,
        soap.lineValue,
        soap.tappable,
      ]).toEqual([false, true, 3, 1, 14.1, true]);
    });

    it('reads "Product" for a line without a code', () => {
      const state = stateOf('delivery');
      order(state).products[0].internalId = undefined;
      expect(products(viewOf(state)).map((p) => p.label)).toEqual([
        'Product',
        'Product SKU-2004',
        'Product SKU-9',
      ]);
    });
  });

  describe('the menu', () => {
    // state, mode, items
    it.each([
      [
        'pending',
        'delivery',
        () => undefined,
        ['Cancel all items', 'Show only modified items', 'Postpone delivery'],
      ],
      [
        'pending of value 0',
        'delivery',
        (o: Order) => o.products.forEach((p) => (p.actualQuantity = 0)),
        ['Undo changes', 'Show only modified items', 'Postpone delivery'],
      ],
      [
        'modified',
        'delivery',
        (o: Order) => (o.products[0].actualQuantity = 1),
        ['Cancel all items', 'Undo changes', 'Show only modified items', 'Postpone delivery'],
      ],
      ['postponed', 'delivery', (o: Order) => (o.postponed = true), ['Undo postpone delivery']],
      ['postponed pick-up', 'pickup', (o: Order) => (o.postponed = true), ['Undo postpone pickup']],
      [
        'confirmed',
        'delivery',
        (o: Order) => (o.statusConfirmed = true),
        ['Show only modified items', 'Print receipt', 'Undo confirmation'],
      ],
      ['past', 'past', () => undefined, ['Show only returned']],
      ['postponed past', 'past', (o: Order) => (o.postponed = true), []],
    ] as [string, Mode, (o: Order) => void, string[]][])('%s (%s)', (_, mode, change, items) => {
      // The change is made before the view is built, because the menu depends on the order's
      // current state. With all quantities at 0 there is nothing left to cancel, so only the undo
      // remains; postponing leaves a single undo item, or none at all for a past order.
      const state = stateOf(mode);
      change(order(state));
      const view = viewOf(state);
      expect(view.menuItems.map((i) => i.text)).toEqual(items);
      expect(view.showMenu).toBe(items.length > 0);
    });

    it.each([
      ['returned products', 'returned', 'plain'],
      ['a search', 'delivery', 'search'],
    ] as [string, Mode, Look][])('offers no menu for %s', (_, mode, look) => {
      expect(viewOf(stateOf(mode, look)).showMenu).toBe(false);
    });

    it.each([
      ['delivery', 'plain', 'Show only modified items'],
      ['delivery', 'filter', 'Show all items'],
      ['past', 'plain', 'Show only returned'],
    ] as [Mode, Look, string][])('names the filter item of a %s order, %s, "%s"', (mode, look, text) => {
      // Found by its action, since its text changes with the filter and with the order type while
      // the automation id stays the same.
      const item = viewOf(stateOf(mode, look)).menuItems.find((i) => i.action === 'toggleViewModified');
      expect([item?.text, item?.automationId]).toEqual([text, 'filterItem']);
    });
  });

  describe('the bar and the footer', () => {
    it.each([
      ['delivery', 'Order #SO-11', '#SO-11'],
      ['pickup', 'Order #PU-13', '#PU-13'],
      ['past', 'Order #SO-21', '#SO-21'],
      ['returned', 'Returned products', ''],
    ] as [Mode, string, string][])(
      '%s: search title "%s", its number "%s" kept whole',
      (mode, title, number) => {
        const view = viewOf(stateOf(mode));
        expect([view.searchTitle, view.searchTitleNumber]).toEqual([title, number]);
      },
    );

    it('breaks the total down by rate and marks a changed total', () => {
      const state = stateOf('delivery');
      // Rate 0 gives 2 × 10 + 1 × 0 = 20, and the soap 3 × 14.1 = 42.3 with 16% tax of 6.768,
      // shown as 6.77; together 69.07. Fields left out here are not checked, but the breakdown
      // must have exactly these three entries.
      expect(viewOf(state).footer).toMatchObject({
        breakdown: [
          { label: 'Non-taxable subtotal', amount: 20 },
          { label: 'Taxable subtotal (16%)', amount: 42.3 },
          { label: 'Tax (16%)', amount: 6.77 },
        ],
        total: 69.07,
        totalChanged: false,
        totalMark: '',
      });
      order(state).products[1].actualQuantity = 1;
      // The quantity was written straight to the line, so the order's subtotals are recomputed
      // before the view is read: 20 + 14.1 + 2.256 = 36.356, shown as 36.36.
      order(state).recomputeSubtotals();
      expect(viewOf(state).footer).toMatchObject({ total: 36.36, totalChanged: true, totalMark: '*' });
    });

    // set-up, confirm area, status text
    it.each([
      ['postponed', (o: Order) => (o.postponed = true), 'postponed', 'Postponed delivery'],
      ['being confirmed', (o: Order) => (o.isConfirming = true), 'saving', 'Saving...'],
      ['confirmed', (o: Order) => (o.statusConfirmed = true), 'confirmed', 'Delivered'],
      ['pending', () => undefined, 'confirm', 'Pending delivery'],
      [
        'pending with a signature',
        (o: Order) => (o.requiresSignature = true),
        'signature',
        'Pending delivery',
      ],
      [
        'all cancelled with a signature',
        (o: Order) => {
          o.requiresSignature = true;
          // With every actual quantity at 0 the signature is no longer asked for, and the area
          // falls back to the plain confirmation.
          for (const p of o.products) p.actualQuantity = 0;
        },
        'confirm',
        'Pending delivery',
      ],
    ] as [string, (o: Order) => void, string, string][])(
      'confirm area of a %s order',
      (_, setUp, area, status) => {
        const state = stateOf('delivery');
        setUp(order(state));
        expect(viewOf(state).footer).toMatchObject({ confirmArea: area, statusText: status });
      },
    );

    it('has no confirm area for a past order', () => {
      // The footer itself must exist: were it null, `?.` would yield undefined and `toBeNull`
      // would fail.
      expect(viewOf(stateOf('past')).footer?.confirmArea).toBeNull();
    });
  });
});
