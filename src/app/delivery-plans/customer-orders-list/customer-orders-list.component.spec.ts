/*
 * Draws real orders through the list component's own template and checks what each row shows and
 * what a tap on it does. A plan built from plain records supplies one delivery order and one
 * pick-up order, and a table of mutators puts an order into the state under test before the first
 * drawing. Navigation is spied on and dialogs are faked, so a tap is judged by the route it asks
 * for or by the dialog it leaves. Drawing happens on the application tick, so inputs and order
 * fields have to be set before it.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
// The feature module declares the list; loading it gives the list its template's scope.
import '../delivery-plans.module';
import { FakeHttpBackend } from '../../auth/testing/fake-http-backend';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import type { CustomerVisitRecord } from '../../models/customer-visit-record';
import { DeliveryPlan } from '../../models/delivery-plan';
import type { Order } from '../../models/order';
import { DeviceInfo } from '../../platform/device/device-info';
import { Dialogs } from '../../platform/ui/dialogs';
import { NavHistory } from '../../platform/ui/nav-history';
import { FakeDeviceInfo } from '../../platform/device/testing/fake-device-info';
import { FakeDialogs } from '../../platform/ui/testing/fake-dialogs';
import { FakeToasts } from '../../platform/ui/testing/fake-toasts';
import { Toasts } from '../../platform/ui/toasts';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import { planServiceWiring } from '../services/testing/plan-service-wiring';
import { CustomerOrdersList } from './customer-orders-list.component';

/** Plan 5, customer 1: delivery order 11 (two lines, 100.00) and pick-up order 13 (one line, 35.00). */
function plan(): DeliveryPlan {
  // The actual quantity starts equal to the ordered one, so a freshly built order does not count
  // as modified and its row has no status line.
  const line = (id: number, quantity: number, unitPrice: number) => ({
    id,
    internalId: `SKU-${id}`,
    name: `P${id}`,
    quantity,
    actualQuantity: quantity,
    unitPrice,
    taxRate: 0,
  });
  // The delivery total comes from 2 × 20 + 3 × 20 = 100, the pick-up total from 1 × 35 = 35. The
  // pick-up has no instructions, which lets the tests check that the instructions element is then
  // left out.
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
        instructions: 'Leave at the back door',
        products: [line(1, 2, 20), line(2, 3, 20)],
      },
    ],
    pickupOrders: [{ id: 13, internalId: 'PU-13', deliveryPlanId: 5, products: [line(3, 1, 35)] }],
  } as CustomerVisitRecord;
  return new DeliveryPlan({ id: 5, operationType: 'delivery', customers: [visit] } as never);
}

function make() {
  const w = planServiceWiring(new FakeHttpBackend(), { server: 'https://company.test', offline: true });
  const dialogs = new FakeDialogs();
  TestBed.configureTestingModule({
    providers: [
      { provide: DeliveryPlanService, useValue: w.service },
      { provide: Dialogs, useValue: dialogs },
      { provide: Toasts, useValue: new FakeToasts() },
      { provide: NavHistory, useValue: w.nav },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo({ languageTag: 'en-US' }) },
    ],
  });
  const fixture = TestBed.createComponent(CustomerOrdersList);
  const appRef = TestBed.inject(ApplicationRef);
  // ApplicationRef.tick() checks the views attached to it, so the fixture's view is attached here;
  // the tests then redraw with tick() instead of fixture.detectChanges().
  appRef.attachView(fixture.componentRef.hostView);
  const forward = vi.spyOn(w.nav, 'forward');
  const el = fixture.nativeElement as HTMLElement;
  // Gives null when the element is absent and an empty string when it is there without text, so an
  // expected status of null means that no status line was drawn at all.
  const text = (id: string) => el.querySelector(`[data-automation-id="${id}"]`)?.textContent?.trim() ?? null;
  return { w, dialogs, fixture, appRef, forward, el, text };
}

type State =
  'postponed+confirmed' | 'confirming' | 'confirmed' | 'signature, quantity 0' | 'signature' | 'plain';

/**
 * Each entry changes a fresh order in place. Where two flags are set together, the pair checks
 * which one wins: postponed is tested before confirmed, so the first entry must show as postponed.
 */
const setUp: Record<State, (order: Order) => void> = {
  'postponed+confirmed': (o) => ((o.postponed = true), (o.statusConfirmed = true)),
  // Being confirmed does not by itself give the row a status line; showOrderStatus asks for a
  // confirmed, modified or postponed order. With statusConfirmed set too, the line is drawn and
  // reads "Saving...".
  confirming: (o) => ((o.isConfirming = true), (o.statusConfirmed = true)),
  confirmed: (o) => (o.statusConfirmed = true),
  'signature, quantity 0': (o) => {
    // A signature is asked for only while the order's actual quantity is above 0. With each line
    // at 0 the row falls through to the plain confirm state, and the changed quantities give it
    // the "Modified" line.
    o.requiresSignature = true;
    for (const p of o.products) p.actualQuantity = 0;
  },
  signature: (o) => (o.requiresSignature = true),
  plain: () => undefined,
};

beforeAll(() => L.use(stringsForLanguage('en')));
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
// Undoes the console spy and the spy on forward, so no recorded call reaches the next case.
afterEach(() => vi.restoreAllMocks());

describe('CustomerOrdersList', () => {
  // state, list type, icon, what a tap on the icon does, status line
  it.each([
    ['postponed+confirmed', 'delivery', 'update', 'detail', 'Postponed delivery'],
    ['postponed+confirmed', 'pickup', 'update', 'detail', 'Postponed pick-up'],
    ['confirming', 'delivery', 'more_horiz', 'detail', 'Saving...'],
    ['confirming', 'pickup', 'more_horiz', 'detail', 'Saving...'],
    ['confirmed', 'delivery', 'check_box', 'detail', 'Delivered'],
    ['confirmed', 'pickup', 'check_box', 'detail', 'Picked-up'],
    ['signature, quantity 0', 'delivery', 'check_box_outline_blank', 'confirm dialog', 'Modified'],
    ['signature, quantity 0', 'pickup', 'check_box_outline_blank', 'confirm dialog', 'Modified'],
    ['signature', 'delivery', 'check_box_outline_blank', 'signature', null],
    ['signature', 'pickup', 'check_box_outline_blank', 'signature', null],
    ['plain', 'delivery', 'check_box_outline_blank', 'confirm dialog', null],
    // No confirmed delivery covers the pick-up.
    ['plain', 'pickup', 'check_box_outline_blank', 'invalid alert', null],
  ] as [State, 'delivery' | 'pickup', string, string, string | null][])(
    '%s in the %s list: icon %s, a tap gives the %s, status %s',
    async (state, type, icon, tap, status) => {
      const t = make();
      const customer = plan().customers[0];
      const order = type === 'delivery' ? customer.orders[0] : customer.pickupOrders[0];
      setUp[state](order);
      t.fixture.componentRef.setInput('orders', [order]);
      t.fixture.componentRef.setInput('type', type);
      // First drawing of the row. The order's state and both inputs are already in place, so the
      // row is never drawn in another state.
      t.appRef.tick();

      expect(t.text('orderNumber')).toBe(type === 'delivery' ? '#SO-11' : '#PU-13');
      expect(t.text('orderInstructions')).toBe(type === 'delivery' ? 'Leave at the back door' : null);
      expect(t.text('orderStatus')).toBe(status);
      const amount = t.text('orderAmount')!;
      // Only the format is fixed here: two decimals, with "- " before the currency sign for
      // pick-ups. The exact value is left open because one of the states sets the quantities to 0.
      expect(amount).toMatch(type === 'delivery' ? /^\$\d+\.\d\d$/ : /^- \$\d+\.\d\d$/);
      const button = t.el.querySelector<HTMLElement>('[data-automation-id="orderState"]')!;
      expect(button.textContent!.trim()).toBe(icon);
      expect(button.getAttribute('aria-label')).toBeTruthy();

      button.click();
      // Lets one round of promise callbacks run, so that what the tap started is recorded before
      // the calls are read.
      await Promise.resolve();
      // Both orders belong to plan 5, so the delivery detail is /delivery-plans/5/orders/11 and
      // the pick-up detail is /delivery-plans/5/pickup-orders/13; the signature screen adds one
      // segment to either.
      const prefix = `/delivery-plans/5/${type === 'delivery' ? 'orders/11' : 'pickup-orders/13'}`;
      const opened = t.forward.mock.calls.map(([target, options]) => [
        (target as string[]).join('/'),
        options,
      ]);
      const shown = t.dialogs.shown.map((d) => `${d.kind} ${d.options.title}`);
      // Navigations and dialogs are compared as a pair in each of the four outcomes, so a tap that
      // opens the right page but also shows a dialog fails, and so does the reverse.
      if (tap === 'detail') expect([opened, shown]).toEqual([[[prefix, { transition: 'slide' }]], []]);
      if (tap === 'signature')
        expect([opened, shown]).toEqual([[[`${prefix}/signature`, { transition: 'slide' }]], []]);
      if (tap === 'confirm dialog') expect([opened, shown]).toEqual([[], ['confirm Confirm']]);
      if (tap === 'invalid alert') expect([opened, shown]).toEqual([[], ['alert Invalid amount']]);

      // The rest of the row opens the detail in every state.
      t.forward.mockClear();
      // The spy was cleared just before, so the single path expected below can come only from this
      // tap and not from the one on the icon.
      t.el.querySelector<HTMLElement>('[data-automation-id="orderText"]')!.click();
      expect(t.forward.mock.calls.map(([target]) => (target as string[]).join('/'))).toEqual([prefix]);
    },
  );

  it('draws each order of the list in the given order, and redraws a confirmation made elsewhere', () => {
    const t = make();
    const customer = plan().customers[0];
    const [delivery, pickup] = [customer.orders[0], customer.pickupOrders[0]];
    // The pick-up is put first on purpose: an order sorted by id or by kind would give 11 before
    // 13 and fail.
    t.fixture.componentRef.setInput('orders', [pickup, delivery]);
    t.appRef.tick();
    const numbers = () =>
      [...t.el.querySelectorAll('[data-automation-id="orderNumber"]')].map((e) => e.textContent!.trim());
    expect(numbers()).toEqual(['#PU-13', '#SO-11']);
    // The order object is changed in place and the input is not set again. The next tick must
    // still show it, because the row state is worked out from the order's fields at each redraw.
    delivery.statusConfirmed = true;
    t.appRef.tick();
    const states = [...t.el.querySelectorAll('[data-automation-id="orderState"]')].map((e) =>
      e.getAttribute('data-state'),
    );
    expect(states).toEqual(['confirm', 'confirmed']);
  });
});
