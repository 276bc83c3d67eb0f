import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ActivatedRouteSnapshot, convertToParamMap } from '@angular/router';
// The feature module declares the page; loading it gives the page its template's scope.
import '../delivery-plans.module';
import { FakeHttpBackend } from '../../auth/testing/fake-http-backend';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import type { CustomerVisitRecord } from '../../models/customer-visit-record';
import { DeliveryPlan } from '../../models/delivery-plan';
import { Order } from '../../models/order';
import type { OrderRecord } from '../../models/order-record';
import { AppService } from '../../app.service';
import { DeviceInfo } from '../../platform/device-info';
import { Dialogs } from '../../platform/dialogs';
import { NavHistory } from '../../platform/nav-history';
import { FakeDeviceInfo } from '../../platform/testing/fake-device-info';
import { FakeDialogs } from '../../platform/testing/fake-dialogs';
import { FakeToasts } from '../../platform/testing/fake-toasts';
import { Toasts } from '../../platform/toasts';
import { OrderRouteGuard } from '../order-route.guard';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import { planServiceWiring } from '../services/testing/plan-service-wiring';
import { OrderDetailComponent } from './order-detail.component';

const SERVER = 'https://company.test';
const line = (
  id: number,
  code: string | undefined,
  name: string,
  quantity: number,
  unitPrice: number,
  taxRate: number,
) => ({
  id,
  internalId: code,
  name,
  quantity,
  actualQuantity: quantity,
  unitPrice,
  taxRate,
});

/**
 * Delivery plan 5 (customer 1: delivery order 11 with water at rate 0, soap at 16 and a free sample;
 * pick-up 13) and sales plan 6 (customer 2: last order 21, two returned-products records).
 */
function plans(): DeliveryPlan[] {
  const visit = {
    id: 1,
    visitId: 101,
    deliveryPlanId: 5,
    sequenceNumber: 1,
    orders: [
      {
        id: 11,
        internalId: 'SO-11',
        deliveryPlanId: 5,
        products: [
          line(1, 'SKU-1001', 'Agua natural 1 L', 2, 10, 0),
          line(2, 'SKU-2004', 'Jabón de tocador', 3, 14.1, 16),
          line(3, 'SKU-9', 'Muestra', 1, 0, 0),
        ],
      },
    ],
    pickupOrders: [
      { id: 13, internalId: 'PU-13', deliveryPlanId: 5, products: [line(4, 'RET-01', 'Caja', 1, 35, 0)] },
    ],
  } as CustomerVisitRecord;
  const delivery = new DeliveryPlan({ id: 5, operationType: 'delivery', customers: [visit] } as never);
  const sales = new DeliveryPlan({
    id: 6,
    operationType: 'sales',
    customers: [{ id: 2, visitId: 201, deliveryPlanId: 6, sequenceNumber: 1 }],
  } as never);
  const customer = sales.customers[0];
  const past = (products: ReturnType<typeof line>[]) =>
    new Order({ id: 21, internalId: 'SO-21', deliveryDate: '2026-12-21T06:00:00.000Z', products });
  customer.lastOrders = [
    past([
      { ...line(5, 'SKU-2001', 'Refresco de cola', 24, 17.24, 16), actualQuantity: 20 },
      line(6, 'SKU-3001', 'Papas fritas', 12, 15.52, 8),
    ]),
  ];
  const record = (id: number, date: string, products: object[]): OrderRecord => ({
    id,
    internalId: `SO-${id}`,
    deliveryDate: date,
    products,
  });
  customer.returnedProducts = [
    record(950101, '2026-12-14T06:00:00.000Z', [
      {
        id: 7,
        internalId: 'SKU-2001',
        name: 'Refresco de cola',
        quantity: 24,
        actualQuantity: 20,
        failReason: 'damaged',
      },
    ]),
    record(950201, '2026-12-21T06:00:00.000Z', [
      {
        id: 8,
        internalId: 'RET-02',
        name: 'Garrafón vacío',
        quantity: 2,
        actualQuantity: 0,
        failReason: null,
      },
    ]),
  ];
  return [delivery, sales];
}

type Mode = 'delivery' | 'pickup' | 'past' | 'returned';
const ROUTES: Record<Mode, [Record<string, string>, Record<string, string>]> = {
  delivery: [{ deliveryPlanId: '5', orderId: '11' }, {}],
  pickup: [{ deliveryPlanId: '5', orderId: '13' }, { orderType: 'pickup' }],
  past: [{ deliveryPlanId: '6', customerId: '2', orderId: '21' }, { orderType: 'past' }],
  returned: [{ deliveryPlanId: '6', customerId: '2' }, { orderType: 'returned' }],
};

function make(mode: Mode, options: { params?: Record<string, string>; online?: boolean } = {}) {
  const backend = new FakeHttpBackend();
  const w = planServiceWiring(backend, {
    server: SERVER,
    userId: 17,
    token: 'tkn',
    offline: !options.online,
  });
  w.service.deliveryPlans = plans();
  const [params, data] = ROUTES[mode];
  const snapshot = { data, paramMap: convertToParamMap(options.params ?? params) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot } },
      { provide: DeliveryPlanService, useValue: w.service },
      { provide: AppService, useValue: w.app },
      { provide: Dialogs, useValue: new FakeDialogs() },
      { provide: Toasts, useValue: new FakeToasts() },
      { provide: NavHistory, useValue: w.nav },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo({ languageTag: 'en-US' }) },
    ],
  });
  const fixture = TestBed.createComponent(OrderDetailComponent);
  const appRef = TestBed.inject(ApplicationRef);
  appRef.attachView(fixture.componentRef.hostView);
  appRef.tick();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const texts = (id: string) =>
    [...el.querySelectorAll(`[data-automation-id="${id}"]`)].map((e) =>
      (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
  const redraw = () => appRef.tick();
  return { w, backend, page, el, texts, redraw, snapshot };
}

/** An entry as text: a product by its code, a text entry as it is. */
const entryText = (entry: unknown) =>
  typeof entry === 'string' ? entry : (entry as { internalId: string }).internalId;

beforeAll(() => L.use(stringsForLanguage('en')));
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('OrderDetailComponent', () => {
  describe('the list and its header', () => {
    type View = 'plain' | 'search' | 'filter';
    const enter = (page: OrderDetailComponent, view: View) => {
      if (view === 'search') {
        page.startSearch();
        page.updateSearchKeyword('  refresco ');
      }
      if (view === 'filter') page.toggleViewModified();
    };
    // mode, view, entries, header, footer content shown
    it.each([
      ['delivery', 'plain', ['header', 'SKU-1001', 'SKU-2004', 'SKU-9', 'footer'], 'Ordered items', true],
      ['delivery', 'search', ['header', 'footer'], 'Ordered items (Search: REFRESCO)', false],
      ['delivery', 'filter', ['header', 'footer'], 'Ordered items (0 modified)', false],
      [
        'past',
        'plain',
        ['Monday, December 21, 2026', 'SKU-2001', 'SKU-3001', 'footer'],
        'Monday, December 21, 2026',
        true,
      ],
      [
        'past',
        'search',
        ['Monday, December 21, 2026', 'SKU-2001', 'footer'],
        'Monday, December 21, 2026 (Search: REFRESCO)',
        false,
      ],
      [
        'past',
        'filter',
        ['Monday, December 21, 2026', 'SKU-2001', 'footer'],
        'Monday, December 21, 2026 (1 modified)',
        false,
      ],
      [
        'returned',
        'plain',
        [
          'Monday, December 21, 2026 (Order #SO-950201)',
          'RET-02',
          'Monday, December 14, 2026 (Order #SO-950101)',
          'SKU-2001',
        ],
        'Monday, December 21, 2026 (Order #SO-950201)',
        null,
      ],
      ['returned', 'search', ['header', 'SKU-2001'], 'Search: REFRESCO', null],
    ] as [Mode, View, string[], string, boolean | null][])(
      '%s, %s',
      (mode, view, entries, header, footer) => {
        const t = make(mode);
        enter(t.page, view);
        t.redraw();
        expect(t.page.extendedList().map(entryText)).toEqual(entries);
        expect(t.texts('sectionHeader')[0]).toBe(header);
        expect(t.texts('sectionHeader')).toHaveLength(view === 'search' || mode !== 'returned' ? 1 : 2);
        if (footer === null) expect(t.texts('footer')).toEqual([]);
        else expect(t.texts('footer')[0] !== '').toBe(footer);
      },
    );

    it('sorts returned products newest first, in the customer list itself', () => {
      const t = make('returned');
      const list = t.w.service.deliveryPlans[1].customers[0].returnedProducts;
      expect(list.map((r) => r.internalId)).toEqual(['SO-950201', 'SO-950101']);
      expect(t.texts('returnedQuantity')).toEqual(['2', '4']);
      expect(t.texts('failReason')).toEqual(['Damaged']);
    });

    it.each([
      ['jabon', ['SKU-2004']],
      ['sku-100', ['SKU-1001']],
      ['', ['SKU-1001', 'SKU-2004', 'SKU-9']],
    ])('a search for "%s" keeps %j, ignoring case and accents', (keyword, codes) => {
      const t = make('delivery');
      t.page.startSearch();
      t.page.updateSearchKeyword(keyword);
      t.redraw();
      expect(
        t.page
          .extendedList()
          .filter((e) => typeof e !== 'string')
          .map(entryText),
      ).toEqual(codes);
    });

    it('turns the filter off when a search starts, and leaves it off after', () => {
      const t = make('delivery');
      t.page.toggleViewModified();
      t.page.startSearch();
      expect(t.page.viewModifiedOnly).toBe(false);
      t.page.cancelSearch();
      expect([t.page.viewModifiedOnly, t.page.extendedList().length]).toEqual([false, 5]);
    });
  });

  describe('the footer', () => {
    it('breaks the total down by rate in plain two-decimal amounts', () => {
      const t = make('delivery');
      const lines = [...t.el.querySelectorAll('[data-automation-id="breakdownLine"]')].map((row) =>
        [...row.children].map((c) => c.textContent!.trim()).join(' '),
      );
      expect(lines).toEqual(['Non-taxable subtotal 20.00', 'Taxable subtotal (16%) 42.30', 'Tax (16%) 6.77']);
      expect(t.texts('totalAmount')).toEqual(['$69.07']);
      expect(t.el.querySelector('[data-automation-id="totalAmount"]')!.classList.contains('red')).toBe(false);
    });

    it('marks a changed total with "*" and red; a changed free line is listed but leaves the total alone', () => {
      const t = make('delivery');
      const order = t.page.currentOrder!;
      order.products[2].actualQuantity = 0;
      t.redraw();
      expect([t.texts('totalAmount'), order.hasModifiedProductQuantities]).toEqual([['$69.07'], false]);
      expect(t.texts('actualQuantity')).toEqual(['0']);
      t.page.toggleViewModified();
      t.redraw();
      expect(t.page.extendedList().map(entryText)).toEqual(['header', 'SKU-9', 'footer']);
      t.page.toggleViewModified();
      order.products[1].actualQuantity = 1;
      t.redraw();
      expect(t.texts('totalAmount')).toEqual(['$36.36*']);
      expect(t.el.querySelector('[data-automation-id="totalAmount"]')!.classList.contains('red')).toBe(true);
    });

    it('shows the signature with the signer and title', () => {
      const t = make('delivery');
      t.page.currentOrder!.signature = {
        signedBy: 'Ana Ruiz',
        signedByTitle: 'Manager',
        base64Image: 'iVBORw0KGgo=',
      };
      t.redraw();
      expect(t.texts('signedBy')).toEqual(['Ana Ruiz (Manager)']);
      expect(t.el.querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
    });

    // set-up, confirm button, disabled status button, print icon, where Confirm leads
    it.each([
      ['postponed', (o: Order) => (o.postponed = true), null, 'Postponed delivery', false],
      ['being confirmed', (o: Order) => (o.isConfirming = true), null, 'Saving...', false],
      ['confirmed', (o: Order) => (o.statusConfirmed = true), null, 'Delivered', true],
      ['pending', () => undefined, 'confirm', null, false],
      ['pending with a signature', (o: Order) => (o.requiresSignature = true), 'signature', null, false],
      [
        'all cancelled with a signature',
        (o: Order) => {
          o.requiresSignature = true;
          for (const p of o.products) p.actualQuantity = 0;
        },
        'confirm',
        null,
        false,
      ],
    ] as [string, (o: Order) => void, string | null, string | null, boolean][])(
      'confirm area of a %s order',
      async (_, setUp, confirm, status, print) => {
        const t = make('delivery');
        setUp(t.page.currentOrder!);
        t.redraw();
        expect(t.texts('statusButton')).toEqual(status ? [status] : []);
        expect(t.texts('printButton').length > 0).toBe(print);
        const button = t.el.querySelector<HTMLElement>('[data-automation-id="confirmButton"]');
        expect(button === null).toBe(confirm === null);
        if (!button) return;
        const forward = vi.spyOn(t.w.nav, 'forward');
        const dialogs = TestBed.inject(Dialogs) as FakeDialogs;
        button.click();
        await Promise.resolve();
        if (confirm === 'signature') {
          expect(forward).toHaveBeenCalledWith(['/delivery-plans', '5', 'orders', '11', 'signature'], {
            transition: 'slide',
          });
          expect(dialogs.shown).toEqual([]);
        } else {
          expect(forward).not.toHaveBeenCalled();
          expect(dialogs.shown.map((d) => d.kind)).toEqual(['confirm']);
        }
      },
    );

    it('has no confirm area for a past order', () => {
      const t = make('past');
      expect([t.texts('confirmButton'), t.texts('statusButton')]).toEqual([[], []]);
    });
  });

  describe('navigation and the bar', () => {
    it.each([
      ['delivery', 'Order #SO-11', ['/delivery-plans', '5', 'orders', '11']],
      ['pickup', 'Order #PU-13', ['/delivery-plans', '5', 'pickup-orders', '13']],
      ['past', 'Order #SO-21', null],
      ['returned', 'Returned products', null],
    ] as [Mode, string, string[] | null][])(
      '%s: title "%s", rows and photos open %j',
      (mode, title, path) => {
        const t = make(mode);
        expect(t.page.searchTitle).toBe(title);
        const forward = vi.spyOn(t.w.nav, 'forward');
        t.el.querySelector<HTMLElement>('[data-automation-id="productRow"]')!.click();
        t.page.goToPhotos();
        if (!path) expect(forward).not.toHaveBeenCalled();
        else
          expect(forward.mock.calls).toEqual([
            [[...path, 'products', String(t.page.currentOrder!.products[0].id)], { transition: 'slide' }],
            [[...path, 'photos', { photoType: 'orders' }], { transition: 'slide' }],
          ]);
        expect(t.texts('menuButton')).toHaveLength(mode === 'returned' ? 0 : 1);
      },
    );

    it('names the filter item by mode and state', () => {
      const delivery = make('delivery').page;
      expect(delivery.filterItemText).toBe('Show only modified items');
      delivery.toggleViewModified();
      expect(delivery.filterItemText).toBe('Show all items');
      TestBed.resetTestingModule();
      expect(make('past').page.filterItemText).toBe('Show only returned');
    });

    it('reads "Product" for a line without a code', () => {
      const t = make('delivery');
      const order = t.page.currentOrder!;
      order.products[0].internalId = undefined;
      t.page.emitList();
      t.redraw();
      expect(t.texts('productLabel')).toEqual(['Product', 'Product SKU-2004', 'Product SKU-9']);
    });
  });

  describe('ids that find nothing, and replaced objects', () => {
    it.each([
      ['delivery', { deliveryPlanId: '5', orderId: '99' }],
      ['delivery', { deliveryPlanId: '7', orderId: '11' }],
      ['pickup', { deliveryPlanId: '5', orderId: '11' }],
      ['past', { deliveryPlanId: '6', customerId: '9', orderId: '21' }],
      ['returned', { deliveryPlanId: '6', customerId: '9' }],
    ] as [Mode, Record<string, string>][])(
      '%s at %j: the guard refuses and opens the dashboard',
      async (mode, params) => {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        try {
          const t = make(mode, { params });
          expect(t.page.finishedLoading).toBe(false);
          const guard = new OrderRouteGuard(t.w.service, t.w.nav);
          const route = {
            data: ROUTES[mode][1],
            paramMap: convertToParamMap(params),
            url: [],
          } as unknown as ActivatedRouteSnapshot;
          expect(guard.canActivate(route)).toBe(false);
          vi.advanceTimersByTime(1);
          expect(t.w.nav.resets).toEqual(['/dashboard', '/dashboard']);
          const good = { ...route, paramMap: convertToParamMap(ROUTES[mode][0]) } as ActivatedRouteSnapshot;
          expect(guard.canActivate(good)).toBe(true);
        } finally {
          vi.useRealTimers();
        }
      },
    );

    it('looks its order up again on coming back, after a reload replaced the plans', () => {
      const t = make('delivery');
      const first = t.page.currentOrder;
      t.w.service.deliveryPlans = plans();
      t.page.ionViewWillEnter();
      expect(t.page.currentOrder).not.toBe(first);
      expect(t.page.extendedList()[1]).toBe(t.page.currentOrder!.products[0]);
    });

    it('rebuilds its rows when a pulled confirmation replaced the lines', async () => {
      const t = make('delivery', { online: true });
      const order = t.page.currentOrder!;
      const pulled = t.w.store.applyRemoteChangelogs(t.w.service.deliveryPlans);
      await vi.waitFor(() => expect(t.backend.last.request.url).toBe(`${SERVER}/api/plan-changelogs`));
      t.backend.last.respond(
        200,
        JSON.stringify([
          {
            id: 1,
            planId: 5,
            userId: 23,
            timestamp: '2026-12-28T15:00:00.000Z',
            changeType: 'confirmOrder',
            orderId: 11,
            customerId: 1,
            data: {
              order: {
                id: 11,
                statusConfirmed: true,
                products: [
                  { id: 1, quantity: 2, actualQuantity: 1, unitPrice: 10, taxRate: 0 },
                  { id: 2, quantity: 3, actualQuantity: 3, unitPrice: 14.1, taxRate: 16 },
                  { id: 3, quantity: 1, actualQuantity: 1, unitPrice: 0, taxRate: 0 },
                ],
              },
            },
          },
        ]),
      );
      await pulled;
      t.redraw();
      expect(order.statusConfirmed).toBe(true);
      expect(t.page.extendedList()[1]).toBe(order.products[0]);
      expect(t.texts('actualQuantity')).toEqual(['1']);
      expect(t.texts('lineValue')[0]).toBe('$10.00');
      expect(t.texts('totalAmount')).toEqual(['$59.07*']);
      expect(t.texts('statusButton')).toEqual(['Partially Delivered']);
    });
  });
});
