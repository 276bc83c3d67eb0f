/*
 * Tests the page on which a driver changes one order line: its quantity, the reason for a change
 * and a note. `make` loads two plans into the service, points the route at one line and renders
 * the page, with dialogs that reply from a queue of answers. A test queues its answers first,
 * calls a page method or clicks a row, and then compares the dialogs shown, the product and, after
 * a redraw, the texts. The last group confirms the order while a dialog is open and expects the
 * line to stay unchanged.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ActivatedRouteSnapshot, convertToParamMap } from '@angular/router';
// The feature module declares the page; loading it gives the page its template's scope.
import '../delivery-plans.module';
import { AppService } from '../../app.service';
import { FakeHttpBackend } from '../../auth/testing/fake-http-backend';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import type { CustomerVisitRecord } from '../../models/customer-visit-record';
import { DeliveryPlan } from '../../models/delivery-plan';
import type { Product } from '../../models/product';
import { Dialogs } from '../../platform/ui/dialogs';
import { NavHistory } from '../../platform/ui/nav-history';
import { FakeDialogs } from '../../platform/ui/testing/fake-dialogs';
import { OrderRouteGuard } from '../order-route.guard';
import type { CompanyReason } from '../services/company-reason';
import type { CompanyReasons } from '../services/company-reasons';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import { planServiceWiring } from '../services/testing/plan-service-wiring';
import { EditOrderItemComponent } from './edit-order-item.component';

/**
 * The actual quantity starts equal to the ordered one, so a new line counts as unchanged; with
 * nothing ordered (null) it starts at 0. `extra` comes last and can override the other fields.
 */
const line = (id: number, quantity: number | null, extra: object = {}) => ({
  id,
  internalId: `SKU-${id}`,
  name: `Line ${id}`,
  quantity,
  actualQuantity: quantity ?? 0,
  unitPrice: 10,
  taxRate: 0,
  ...extra,
});

const reason = (id: string, label: string, operationType: string | null): CompanyReason => ({
  id,
  label,
  operationType,
});
/**
 * The list covers the cases of the filter: a matching type, no type, another type, and a second
 * entry with the label "Missing". A delivery plan is offered Damaged, Missing, Missing; a
 * merchandising plan just the untyped Missing.
 */
const FAIL_REASONS = [
  reason('Damaged', 'Damaged', 'delivery'),
  reason('Missing', 'Missing', null),
  reason('Expired', 'Expired', 'sales'),
  reason('Missing 2', 'Missing', 'delivery'),
];

/**
 * Plan 5 (delivery): order 11 with lines of 5, 2.5, none and 0 ordered, the first with a "Expired" reason
 * given on another plan; pick-up 13 with a line of 5. Plan 7 (merchandising): order 71 with a line of 5.
 */
function plans(): DeliveryPlan[] {
  // The visit id is ten times the plan id, so plans 5 and 7 get 50 and 70 and cannot be confused.
  const visit = (planId: number, orders: object[], pickupOrders: object[] = []) =>
    ({ id: 1, visitId: planId * 10, deliveryPlanId: planId, sequenceNumber: 1, orders, pickupOrders }) as
      CustomerVisitRecord | never;
  return [
    new DeliveryPlan({
      id: 5,
      operationType: 'delivery',
      customers: [
        visit(
          5,
          [
            {
              id: 11,
              internalId: 'SO-11',
              deliveryPlanId: 5,
              products: [
                line(1, 5, { failReason: 'Expired', notes: 'first note' }),
                line(2, 2.5),
                line(3, null),
                line(4, 0),
              ],
            },
          ],
          [{ id: 13, internalId: 'PU-13', deliveryPlanId: 5, products: [line(6, 5)] }],
        ),
      ],
    } as never),
    new DeliveryPlan({
      id: 7,
      operationType: 'merchandising',
      customers: [visit(7, [{ id: 71, deliveryPlanId: 7, products: [line(8, 5)] }])],
    } as never),
  ];
}

/**
 * Names a line by its route: plan, order and product, with true at the end for a pick-up order.
 */
type Where = [planId: number, orderId: number, productId: number, pickup?: boolean];

/**
 * Passing null for the reasons leaves the service without them, as before they have loaded.
 * Leaving the argument out gives the full list.
 */
function make(
  [planId, orderId, productId, pickup]: Where,
  reasons: CompanyReasons | null = { productFailReasons: FAIL_REASONS },
) {
  const w = planServiceWiring(new FakeHttpBackend(), {
    server: 'https://company.test',
    userId: 17,
    offline: true,
  });
  // The plans must be in the service before the page is created, as the page's product is read
  // right after the first redraw.
  w.service.deliveryPlans = plans();
  if (reasons) w.service.companyReasons = reasons;
  const dialogs = new FakeDialogs();
  // Route parameters are text, so the ids are turned into strings. The pick-up flag travels in the
  // route's data, not among the parameters.
  const snapshot = {
    data: pickup ? { orderType: 'pickup' } : {},
    paramMap: convertToParamMap({
      deliveryPlanId: String(planId),
      orderId: String(orderId),
      productId: String(productId),
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot } },
      { provide: DeliveryPlanService, useValue: w.service },
      { provide: AppService, useValue: w.app },
      { provide: Dialogs, useValue: dialogs },
      { provide: NavHistory, useValue: w.nav },
    ],
  });
  const fixture = TestBed.createComponent(EditOrderItemComponent);
  const appRef = TestBed.inject(ApplicationRef);
  // Attached to the application, the page is redrawn by `appRef.tick()`, which `redraw` relies on.
  appRef.attachView(fixture.componentRef.hostView);
  appRef.tick();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // An absent element and an empty one both give an empty string. Tests that need the element to
  // be gone query it and compare with null.
  const text = (id: string) =>
    (el.querySelector(`[data-automation-id="${id}"]`)?.textContent ?? '').replace(/\s+/g, ' ').trim();
  const redraw = () => appRef.tick();
  // This is the page's own object: a change made to it or to its order by a test shows on the page
  // after a redraw.
  const product = page.product as Product;
  return { w, page, el, text, redraw, dialogs, product };
}

const DELIVERY_5: Where = [5, 11, 1];
const DELIVERY_2_5: Where = [5, 11, 2];
const PICKUP_5: Where = [5, 13, 6, true];
/**
 * The answer of a prompt closed with its confirm button; a cancelled one has `result: false`, even
 * if it carries text.
 */
const typed = (text: string) => ({ result: true, text });
const kinds = (dialogs: FakeDialogs) => dialogs.shown.map((d) => d.kind);

beforeAll(() => L.use(stringsForLanguage('en')));
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('EditOrderItemComponent', () => {
  describe('the page', () => {
    it('shows the bar, the heading, the three rows with their lines, and Done', () => {
      const t = make(DELIVERY_5);
      expect(t.el.querySelector('back-action-bar ion-title')?.textContent).toContain('Product SKU-1');
      expect(t.text('productName')).toBe('Line 1');
      // The reason's label comes from the whole list, also for a reason of another plan type.
      expect(t.text('reasonText')).toBe('Provided reason: Expired');
      expect(t.text('notesText')).toBe('first note');
      // All 5 ordered units are still being delivered, so there is no quantity line to show.
      expect(t.text('quantityText')).toBe('');
      expect(t.el.querySelector('[data-automation-id="confirmedNotice"]')).toBeNull();
      const back = vi.spyOn(t.w.nav, 'back');
      t.el.querySelector<HTMLElement>('[data-automation-id="doneButton"]')!.click();
      expect(back).toHaveBeenCalledTimes(1);
    });

    it('leaves the reason label empty while the reasons have not loaded, and the row then says so', async () => {
      const t = make(DELIVERY_5, null);
      expect(t.page.failReasonText).toBe('');
      await t.page.onSpecifyReason();
      expect(t.dialogs.shown).toEqual([
        expect.objectContaining({
          kind: 'alert',
          options: expect.objectContaining({ title: 'Missing company parameters' }),
        }),
      ]);
      // A missing list affects the label and the dialog, not the data: the reason stored on the
      // line is kept.
      expect(t.product.failReason).toBe('Expired');
    });

    it.each([
      [[5, 11, 1], true],
      [[5, 11, 6], false],
      [[5, 13, 6, true], true],
      [[5, 13, 1, true], false],
    ] as [Where, boolean][])(
      'the route guard lets %j through: %s',
      ([plan, order, product, pickup], open) => {
        const t = make(DELIVERY_5);
        const route = {
          data: pickup ? { orderType: 'pickup' } : {},
          paramMap: convertToParamMap({
            deliveryPlanId: `${plan}`,
            orderId: `${order}`,
            productId: `${product}`,
          }),
          url: [],
        } as unknown as ActivatedRouteSnapshot;
        // The fake clock is not advanced, so a timer started by the guard when it refuses a route
        // does not fire during the test.
        vi.useFakeTimers({ toFake: ['setTimeout'] });
        try {
          expect(new OrderRouteGuard(t.w.service, t.w.nav).canActivate(route)).toBe(open);
        } finally {
          // Restored in `finally`, so that a failed expectation does not leave later tests on the
          // fake clock.
          vi.useRealTimers();
        }
      },
    );

    it('has no reason row on a pick-up line', () => {
      const t = make(PICKUP_5);
      expect(t.el.querySelector('[data-automation-id="reasonRow"]')).toBeNull();
    });

    it('makes a confirmed order read-only: the notice, no Done, and rows that do nothing', async () => {
      const t = make(DELIVERY_5);
      // The order is confirmed after the first drawing, so the page has to follow a change of
      // state while it is open.
      t.product.order!.statusConfirmed = true;
      t.redraw();
      expect(t.text('confirmedNotice')).toBe(
        'This order has already been delivered. No further modifications can be performed.',
      );
      expect(t.el.querySelector('[data-automation-id="doneButton"]')).toBeNull();
      for (const row of ['quantityRow', 'reasonRow', 'notesRow'])
        t.el.querySelector<HTMLElement>(`[data-automation-id="${row}"]`)!.click();
      // The method is also called directly, which shows that the page itself refuses the change
      // and not just the template's click handlers.
      await t.page.onModifyQuantity();
      expect(t.dialogs.shown).toEqual([]);
    });
  });

  describe('the quantity', () => {
    it.each([
      [DELIVERY_5, ['Type in quantity', '0', '1', '2', '3', '4', '5']],
      [DELIVERY_2_5, ['Type in quantity', '0', '1', '2', '2.5']],
    ])('%j offers %j', async (where, actions) => {
      // The list holds the whole numbers from 0 up to the ordered quantity. An ordered 2.5 is
      // added at the end, since counting by ones stops at 2.
      const t = make(where);
      await t.page.onModifyQuantity();
      expect(t.dialogs.shown[0]).toEqual({
        kind: 'action',
        options: { title: 'Specify quantity', cancelButtonText: 'Cancel', actions },
      });
    });

    it.each([
      ['none', [5, 11, 3], 'Delivering 7 units'],
      ['0', [5, 11, 4], 'Delivering 7 units'],
    ] as [string, Where, string][])(
      'with %s ordered opens the prompt at once, takes 7 and asks no reason',
      async (_, where, subLine) => {
        const t = make(where);
        // One answer is enough here, because with nothing ordered there is no list of quantities
        // to choose from first.
        t.dialogs.answer(typed('7'));
        await t.page.onModifyQuantity();
        t.redraw();
        expect(kinds(t.dialogs)).toEqual(['prompt']);
        expect(t.dialogs.shown[0].options).toMatchObject({ title: 'Specify quantity', inputType: 'decimal' });
        // With nothing ordered there is no upper limit: 7 is accepted, and the text leaves out the
        // "out of" part.
        expect(t.product.actualQuantity).toBe(7);
        expect(t.text('quantityText')).toBe(subLine);
      },
    );

    // typed text, resulting quantity (5 when unchanged), dialogs after the prompt
    it.each([
      ['2.5', 2.5, ['actionRequired']],
      ['.5', 0.5, ['actionRequired']],
      ['', 0, ['actionRequired']],
      ['1,5', 1.5, ['actionRequired']],
      ['-3', 5, []],
      ['1e400', 5, []],
      ['abc', 5, []],
      ['1.2.3', 5, []],
      ['6', 5, ['alert']],
    ])('typed "%s" on a delivery line of 5 gives %s', async (text, quantity, after) => {
      const t = make(DELIVERY_5);
      // Answers are used in the order of the dialogs: the list, the prompt, then the reason. When
      // the typed text is refused, no reason is asked and "Damaged" stays unused.
      t.dialogs.answer('Type in quantity', typed(text), 'Damaged');
      await t.page.onModifyQuantity();
      expect(kinds(t.dialogs)).toEqual(['action', 'prompt', ...after]);
      // Empty text counts as 0 and a comma as a decimal point. "1e400" is too large for a number
      // and becomes infinity, so it is refused like "abc". "6" is a proper number but above the 5
      // ordered, which is the one case that brings an alert.
      expect(t.product.actualQuantity).toBe(quantity);
      if (after[0] === 'alert')
        expect(t.dialogs.shown[2].options).toMatchObject({ title: 'Invalid quantity' });
    });

    it('typed "2.5" on a pick-up line is taken without a reason', async () => {
      const t = make(PICKUP_5);
      t.dialogs.answer('Type in quantity', typed('2.5'));
      await t.page.onModifyQuantity();
      expect([kinds(t.dialogs), t.product.actualQuantity]).toEqual([['action', 'prompt'], 2.5]);
    });

    it('a cancelled list or prompt changes nothing', async () => {
      const t = make(DELIVERY_5);
      // The first call takes the undefined and ends at the list. The second gets as far as the
      // prompt, whose text "3" must be ignored because it was cancelled.
      t.dialogs.answer(undefined, 'Type in quantity', { result: false, text: '3' });
      await t.page.onModifyQuantity();
      await t.page.onModifyQuantity();
      expect([kinds(t.dialogs), t.product.actualQuantity]).toEqual([['action', 'action', 'prompt'], 5]);
    });
  });

  describe('the reason of a changed quantity', () => {
    it('asks again on every changed delivery quantity, and going back to the ordered one clears it', async () => {
      const t = make(DELIVERY_5);
      // Two answers per change: the quantity from the list, then the reason it requires.
      t.dialogs.answer('3', 'Damaged');
      await t.page.onModifyQuantity();
      t.redraw();
      // After a change the reason is asked with `actionRequired`, which has no cancel button,
      // unlike the dialog behind the reason row. "Expired" is not offered, being a sales reason.
      expect(t.dialogs.shown[1]).toEqual({
        kind: 'actionRequired',
        options: { title: 'Specify reason', actions: ['Damaged', 'Missing', 'Missing'] },
      });
      expect([t.product.failReason, t.text('reasonText'), t.text('quantityText')]).toEqual([
        'Damaged',
        'Provided reason: Damaged',
        'Delivering 3 out of 5 ordered',
      ]);
      t.dialogs.answer('4', 'Missing');
      await t.page.onModifyQuantity();
      expect(kinds(t.dialogs)).toEqual(['action', 'actionRequired', 'action', 'actionRequired']);
      // Of two reasons with the same label the first one's key is stored.
      expect(t.product.failReason).toBe('Missing');
      // No reason is queued, since 5 is the ordered quantity: the old reason is removed without a
      // dialog.
      t.dialogs.answer('5');
      await t.page.onModifyQuantity();
      t.redraw();
      expect([t.product.failReason, t.page.failReasonText, t.text('quantityText')]).toEqual([null, '', '']);
      expect(t.el.querySelector('[data-automation-id="reasonText"]')).toBeNull();
    });

    it('clears the reason on every pick-up quantity', async () => {
      const t = make(PICKUP_5);
      // A reason is put on the line beforehand, so that its removal can be seen.
      t.product.failReason = 'Damaged';
      t.dialogs.answer('2');
      await t.page.onModifyQuantity();
      t.redraw();
      expect([kinds(t.dialogs), t.product.failReason, t.text('quantityText')]).toEqual([
        ['action'],
        null,
        'Picking-up 2 out of 5',
      ]);
    });

    it.each([
      ['delivery', DELIVERY_5, ['Damaged', 'Missing', 'Missing']],
      ['merchandising', [7, 71, 8] as Where, ['Missing']],
    ])('on a %s plan offers the reasons of no type and of that type', async (_, where, actions) => {
      const t = make(where);
      await t.page.onSpecifyReason();
      expect(t.dialogs.shown[0]).toEqual({
        kind: 'action',
        options: { title: 'Specify reason', cancelButtonText: 'Cancel', actions },
      });
    });

    it('with nothing to offer after a change, shows the missing-parameters alert: the quantity stays, so does the reason', async () => {
      // The single reason is for sales, so a delivery plan has nothing to offer, although the list
      // itself has loaded.
      const t = make(DELIVERY_5, { productFailReasons: [reason('Expired', 'Expired', 'sales')] });
      t.dialogs.answer('2');
      await t.page.onModifyQuantity();
      expect(kinds(t.dialogs)).toEqual(['action', 'alert']);
      // The quantity is set before the reason is asked, so 2 remains. The label "Expired" still
      // resolves, because it is looked up without regard to the plan type.
      expect([t.product.actualQuantity, t.product.failReason, t.page.failReasonText]).toEqual([
        2,
        'Expired',
        'Expired',
      ]);
    });
  });

  describe('the note', () => {
    it.each([
      ['  two spaces kept  ', '  two spaces kept  '],
      ['', ''],
    ])('stores "%s" as typed', async (typedText, stored) => {
      const t = make(DELIVERY_5);
      t.dialogs.answer(typed(typedText));
      await t.page.onAddNote();
      t.redraw();
      // The prompt opens with the current note, so that it can be edited instead of typed again.
      expect(t.dialogs.shown[0].options).toMatchObject({ defaultText: 'first note', inputType: 'text' });
      expect(t.product.notes).toBe(stored);
      // An emptied note is stored as an empty string, and its line then disappears from the page.
      expect(t.el.querySelector('[data-automation-id="notesText"]') === null).toBe(stored === '');
    });
  });

  describe('a confirmation pulled while a dialog is open', () => {
    // Queues the answers and wraps the three dialog methods so that the order becomes confirmed as
    // a dialog closes, as if the confirmation had arrived while it was open.
    const confirmMeanwhile = (t: ReturnType<typeof make>) => {
      const answer = t.dialogs.answer.bind(t.dialogs);
      return (...answers: unknown[]) => {
        // The original methods are bound before they are replaced below; otherwise the wrappers
        // would call themselves.
        const prompt = t.dialogs.prompt.bind(t.dialogs);
        const action = t.dialogs.action.bind(t.dialogs);
        const required = t.dialogs.actionRequired.bind(t.dialogs);
        const confirming =
          <A extends unknown[], R>(open: (...a: A) => Promise<R>) =>
          async (...a: A) => {
            const result = await open(...a);
            // Set after the answer is known and before the page's waiting code resumes, so the
            // page gets a valid answer for an order that is already confirmed. With a list
            // followed by a prompt, this happens at the list.
            t.product.order!.statusConfirmed = true;
            return result;
          };
        t.dialogs.prompt = confirming(prompt);
        t.dialogs.action = confirming(action);
        t.dialogs.actionRequired = confirming(required);
        answer(...answers);
      };
    };

    it.each([
      ['a listed quantity', (p: EditOrderItemComponent) => p.onModifyQuantity(), ['3']],
      [
        'a typed quantity',
        (p: EditOrderItemComponent) => p.onModifyQuantity(),
        ['Type in quantity', typed('3')],
      ],
      ['a reason', (p: EditOrderItemComponent) => p.onSpecifyReason(), ['Damaged']],
      ['a note', (p: EditOrderItemComponent) => p.onAddNote(), [typed('late')]],
    ])('changes nothing on %s', async (_, act, answers) => {
      const t = make(DELIVERY_5);
      // Must run before the action, which would otherwise open the unwrapped dialogs.
      confirmMeanwhile(t)(...answers);
      await act(t.page);
      // These are the values the line started with in `plans`, so any write after the dialog would
      // show.
      expect([t.product.actualQuantity, t.product.failReason, t.product.notes]).toEqual([
        5,
        'Expired',
        'first note',
      ]);
    });
  });
});
