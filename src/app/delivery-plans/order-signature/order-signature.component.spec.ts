import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
// The feature module declares the page; loading it gives the page its template's scope.
import '../delivery-plans.module';
import { AppService } from '../../app.service';
import { FakeHttpBackend } from '../../auth/testing/fake-http-backend';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import type { CustomerVisitRecord } from '../../models/customer-visit-record';
import { DeliveryPlan } from '../../models/delivery-plan';
import type { OrderSignature } from '../../models/order-signature';
import { Dialogs } from '../../platform/ui/dialogs';
import { NavHistory } from '../../platform/ui/nav-history';
import { OrientationLock } from '../../platform/device/orientation-lock';
import { FakeDialogs } from '../../platform/ui/testing/fake-dialogs';
import { FakeOrientationLock } from '../../platform/device/testing/fake-orientation-lock';
import { FakeToasts } from '../../platform/ui/testing/fake-toasts';
import { Toasts } from '../../platform/ui/toasts';
import { DrawingPad, signaturePadLoader } from '../../shared/drawing-pad/drawing-pad.component';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import { planServiceWiring } from '../services/testing/plan-service-wiring';
import { OrderSignatureComponent, SignatureSource } from './order-signature.component';

const SERVER = 'https://company.test';
/**
 * Full delivery at no tax keeps the totals easy to predict: price 35 gives 2 × 35 = 70.00 for the
 * pick-up order.
 */
const line = (id: number, price: number) => ({
  id,
  quantity: 2,
  actualQuantity: 2,
  unitPrice: price,
  taxRate: 0,
});

/** Plan 5, one customer: delivery order 11 (2 × 10.00, needs a signature) and pick-up 13 (2 × 35.00). */
function plan(earlier?: OrderSignature): DeliveryPlan {
  // Both orders hang under the same visit and plan, so the route's order type and order id alone
  // decide which one the page opens.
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
        requiresSignature: true,
        signature: earlier,
        products: [line(1, 10)],
      },
    ],
    pickupOrders: [
      { id: 13, internalId: 'PU-13', deliveryPlanId: 5, requiresSignature: true, products: [line(2, 35)] },
    ],
  } as CustomerVisitRecord;
  return new DeliveryPlan({ id: 5, operationType: 'delivery', customers: [visit] } as never);
}

/** What a stand-in pad's canvas failure is. */
type PadFault = 'none' | 'no pad' | 'zero width' | 'export throws';

/**
 * A pad of 900 × 300 pixels whose export gives "png:<width>x<height>" in Base64, so that a test reads the
 * size it was scaled to; or a pad with one of the faults.
 */
function standInPad(fault: PadFault = 'none') {
  // Gets one entry per clear call, so its length tells how often the page cleared the pad.
  const cleared: number[] = [];
  // The one target canvas that every createElement call on this pad returns. The page writes its
  // width and height, and the export reads them at the moment it is called, so the text reflects
  // the final size.
  const scaled = {
    width: 0,
    height: 0,
    getContext: () => ({ drawImage: () => undefined }),
    toDataURL: () => {
      // The same kind of error that a browser raises when a tainted canvas is exported, so the
      // page meets a throw in the middle of its capture rather than an empty result.
      if (fault === 'export throws') throw new DOMException('The canvas is tainted', 'SecurityError');
      // The image data follows the usual data URL prefix. The tests expect only the Base64 part in
      // the signature, so the page has to cut the prefix off.
      return `data:image/png;base64,${btoa(`png:${scaled.width}x${scaled.height}`)}`;
    },
  };
  const canvas = {
    width: fault === 'zero width' ? 0 : 900,
    height: 300,
    ownerDocument: { createElement: () => scaled },
  } as unknown as HTMLCanvasElement;
  const pad: SignatureSource = { canvas, clear: () => void cleared.push(1) };
  return { pad: fault === 'no pad' ? undefined : pad, cleared };
}

function make(
  options: {
    type?: 'delivery' | 'pickup';
    earlier?: OrderSignature;
    orderId?: string;
    fault?: PadFault;
    orientation?: FakeOrientationLock;
  } = {},
) {
  const w = planServiceWiring(new FakeHttpBackend(), {
    server: SERVER,
    userId: 17,
    token: 'tkn',
    offline: true,
  });
  // Has to precede the creation of the component, because the page looks its order up among these
  // plans as it opens.
  w.service.deliveryPlans = [plan(options.earlier)];
  const pickup = options.type === 'pickup';
  // Route ids are text while the plan's ids are numbers, as with a real address. Empty data means
  // a delivery order; only the pick-up type is named.
  const snapshot = {
    data: pickup ? { orderType: 'pickup' } : {},
    paramMap: convertToParamMap({ deliveryPlanId: '5', orderId: options.orderId ?? (pickup ? '13' : '11') }),
  };
  const dialogs = new FakeDialogs();
  const toasts = new FakeToasts();
  // A test can pass its own lock, already set to hold, because the page asks for the lock while
  // this function is still running.
  const orientation = options.orientation ?? new FakeOrientationLock();
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot } },
      { provide: DeliveryPlanService, useValue: w.service },
      { provide: AppService, useValue: w.app },
      { provide: Dialogs, useValue: dialogs },
      { provide: Toasts, useValue: toasts },
      { provide: NavHistory, useValue: w.nav },
      { provide: OrientationLock, useValue: orientation },
      // jsdom draws nothing: the real pad waits for a library that never comes, and a stand-in gives the drawing.
      { provide: signaturePadLoader, useValue: () => new Promise(() => undefined) },
    ],
  });
  // Two entries, the order page below the signature page, so that going back leaves one. Tests
  // read a count of 2 as "the page stayed" and 1 as "it went back".
  void w.nav.forward('/delivery-plans/5/orders/11');
  void w.nav.forward('/delivery-plans/5/orders/11/signature');
  const fixture = TestBed.createComponent(OrderSignatureComponent);
  const appRef = TestBed.inject(ApplicationRef);
  // A tick of the application checks only the views attached to it; without this the redraws below
  // would not reach the page.
  appRef.attachView(fixture.componentRef.hostView);
  appRef.tick();
  const page = fixture.componentInstance;
  const stand = standInPad(options.fault);
  // Replaces just the page's reference to its pad. The real pad component stays in the template
  // and still delivers the pan events.
  page.pad = stand.pad;
  const el = fixture.nativeElement as HTMLElement;
  // Queries the document on each call, so a reader sees the element as last drawn. The cast serves
  // both the Ionic button (disabled) and the text inputs (value).
  const byId = (id: string) =>
    el.querySelector(`[data-automation-id="${id}"]`) as HTMLElement & {
      disabled: boolean;
      value: string;
    };
  const redraw = () => appRef.tick();
  // Lets a chain of resolved promises run for five turns before redrawing. It doesn't wait for
  // timers, and a longer chain of awaits in the confirmation would need more turns.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    redraw();
  };
  // The order is read once, when the page has opened, and is null when the route names none,
  // despite its type.
  return {
    w,
    page,
    el,
    dialogs,
    toasts,
    orientation,
    cleared: stand.cleared,
    order: page.order!,
    fixture,
    redraw,
    // Calls the template's handler for the pad's pan output directly. No line is drawn; the event
    // just tells the page that something was.
    stroke: () => {
      fixture.debugElement.query((d) => d.componentInstance instanceof DrawingPad).triggerEventHandler('pan');
      redraw();
    },
    // Replaces the whole text and raises the input event, as a user's edit would. Typing "Ana" and
    // then an empty text therefore stands for a name that was deleted again.
    type: (field: 'nameField' | 'titleField', text: string) => {
      const input = byId(field);
      input.value = text;
      input.dispatchEvent(new Event('input'));
      redraw();
    },
    field: (field: 'nameField' | 'titleField') => byId(field).value,
    confirmEnabled: () => !byId('confirmButton').disabled,
    /** Taps Confirm, answering the question (if one comes) with `answer`. */
    confirm: async (answer?: boolean) => {
      // The answer is queued before the tap, since the question comes up while the promises
      // settle. Without an argument nothing is queued.
      if (answer !== undefined) dialogs.answer(answer);
      byId('confirmButton').click();
      await settle();
    },
    clear: () => {
      byId('clearButton').click();
      redraw();
    },
    // The recorded order confirmations, oldest concerns aside: other types of change are dropped,
    // and data held as JSON text is parsed so that tests can compare objects either way.
    confirmations: () =>
      w.store
        .getPendingChanges()
        .filter((c) => c.type === 'confirmOrder')
        .map((c) => (typeof c.data === 'string' ? JSON.parse(c.data) : c.data) as Record<string, any>),
  };
}

type Made = ReturnType<typeof make>;
const EARLIER: OrderSignature = { signedBy: 'Ana Ruiz', signedByTitle: 'Gerente', base64Image: 'b2xk' };
/** The size a stand-in pad's image was scaled to. */
const imageSize = (signature: OrderSignature | null | undefined) => atob(signature?.base64Image ?? '');

// The expected titles, placeholders and messages are the English texts, so the language has to be
// set before a page is drawn.
beforeAll(() => L.use(stringsForLanguage('en')));
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('OrderSignatureComponent', () => {
  it('shows the order, the instruction, the buttons and the two fields', () => {
    const t = make();
    const text = (selector: string) => t.el.querySelector(selector)?.textContent?.trim();
    expect([text('ion-title'), text('.please-sign')]).toEqual([
      'Order #SO-11',
      'Please sign in the box below:',
    ]);
    expect([...t.el.querySelectorAll('ion-button.btn')].map((b) => b.textContent?.trim())).toEqual([
      'Confirm',
      'Clear',
    ]);
    expect(
      [...t.el.querySelectorAll('input')].map((i) => [i.placeholder, i.getAttribute('autocapitalize')]),
    ).toEqual([
      ['Full name (required)', 'words'],
      ['Title (optional)', 'words'],
    ]);
    const pad = t.fixture.debugElement.query((d) => d.componentInstance instanceof DrawingPad)
      .componentInstance as DrawingPad;
    expect([pad.penColor, pad.penWidth, pad.backgroundColor]).toEqual(['#0050C2', 2, '#eee']);
  });

  describe('Confirm is enabled', () => {
    // Each row gives a description, whether a stroke is made, the names typed one after another, a
    // change of the order's state, and whether Confirm should then be enabled.
    it.each<[string, boolean, string[], (t: Made) => void, boolean]>([
      ['nothing drawn', false, ['Ana'], () => undefined, false],
      ['a stroke without a name', true, [], () => undefined, false],
      ['a stroke and a name of blanks', true, ['   '], () => undefined, false],
      ['a stroke and a name typed then deleted', true, ['Ana', ''], () => undefined, false],
      ['a stroke and a name', true, ['Ana'], () => undefined, true],
      ['while the order is being confirmed', true, ['Ana'], (t) => (t.order.isConfirming = true), false],
      ['once the order is confirmed', true, ['Ana'], (t) => (t.order.statusConfirmed = true), false],
    ])('%s: %s', (_, stroke, names, state, enabled) => {
      const t = make();
      if (stroke) t.stroke();
      for (const name of names) t.type('nameField', name);
      state(t);
      t.redraw();
      // Compares the page's own answer with the drawn button, so a rule that is right but not
      // bound in the template fails too.
      expect([t.page.isOkButtonEnabled(), t.confirmEnabled()]).toEqual([enabled, enabled]);
    });

    it('goes off at once when a pulled confirmation lands while the page is open', () => {
      const t = make();
      t.stroke();
      t.type('nameField', 'Ana');
      expect(t.confirmEnabled()).toBe(true);
      // The pull sets the flags on the plan's own order object.
      t.order.statusConfirmed = true;
      // Changing the order object raises no event on the page; the redraw alone has to bring the
      // new state to the button.
      t.order.statusConfirmedTimestamp = new Date();
      t.redraw();
      expect(t.confirmEnabled()).toBe(false);
    });

    it('goes off after Clear until the next stroke; the name stays', () => {
      const t = make();
      t.stroke();
      t.type('nameField', 'Ana');
      t.clear();
      expect([t.confirmEnabled(), t.field('nameField'), t.page.signedBy, t.cleared.length]).toEqual([
        false,
        'Ana',
        'Ana',
        1,
      ]);
      t.stroke();
      expect(t.confirmEnabled()).toBe(true);
    });
  });

  describe('the recorded signature', () => {
    // The 900 × 300 pad is scaled by 600 / 900, which makes the height 300 × 2 / 3 = 200. An
    // untouched title is stored as an empty text, unlike one that was typed and emptied, which
    // becomes null.
    it('trims the name, leaves an untouched title empty, stores the 600-pixel image and goes back', async () => {
      const t = make();
      t.stroke();
      t.type('nameField', '  Rosa Díaz ');
      await t.confirm(true);
      const [change] = t.confirmations();
      expect(t.confirmations()).toHaveLength(1);
      expect(Object.keys(change.order.signature)).toEqual(['signedBy', 'signedByTitle', 'base64Image']);
      expect(change.order.signature).toEqual(t.order.signature);
      expect([t.order.signature?.signedBy, t.order.signature?.signedByTitle]).toEqual(['Rosa Díaz', '']);
      expect(imageSize(t.order.signature)).toBe('png:600x200');
      expect([t.order.statusConfirmed, t.w.nav.urls]).toEqual([true, ['/delivery-plans/5/orders/11']]);
    });

    // Each row gives the earlier signature, the titles typed in turn and the title that ends up in
    // the recorded change.
    it.each<[string, OrderSignature | undefined, string[], string | null]>([
      ['typed', undefined, ['  Jefa de tienda '], 'Jefa de tienda'],
      ['typed then emptied', undefined, ['Jefa', ''], null],
      ['kept from the earlier signature', EARLIER, [], 'Gerente'],
      ['emptied from the earlier signature', EARLIER, [''], null],
    ])('the title %s', async (_, earlier, titles, expected) => {
      const t = make({ earlier });
      expect([t.field('nameField'), t.field('titleField')]).toEqual(
        earlier ? ['Ana Ruiz', 'Gerente'] : ['', ''],
      );
      // With an earlier signature the name is already filled in, and Confirm needs one to be
      // enabled.
      if (!earlier) t.type('nameField', 'Rosa');
      for (const title of titles) t.type('titleField', title);
      t.stroke();
      await t.confirm(true);
      expect(t.confirmations()[0].order.signature.signedByTitle).toBe(expected);
    });

    it('opens for an earlier signature with its name and title and asks for a new stroke', async () => {
      const t = make({ earlier: EARLIER });
      expect(t.confirmEnabled()).toBe(false);
      t.stroke();
      await t.confirm(true);
      expect(t.order.signature).toEqual({
        signedBy: 'Ana Ruiz',
        signedByTitle: 'Gerente',
        base64Image: btoa('png:600x200'),
      });
    });

    // Declining clears the signature but not the page's input: the stroke and name still count, so
    // Confirm stays enabled and the second tap exports the pad again.
    it('a declined question drops the signature, also an earlier one, and the next Confirm captures anew', async () => {
      const t = make({ earlier: EARLIER });
      t.stroke();
      await t.confirm(false);
      expect([t.order.signature, t.confirmations(), t.w.nav.urls.length]).toEqual([null, [], 2]);
      expect([t.confirmEnabled(), t.field('nameField')]).toEqual([true, 'Ana Ruiz']);
      await t.confirm(true);
      expect(t.confirmations().map((c) => c.order.signature.signedBy)).toEqual(['Ana Ruiz']);
      expect(imageSize(t.order.signature)).toBe('png:600x200');
    });

    it.each<PadFault>(['no pad', 'zero width', 'export throws'])(
      'a capture that fails (%s) asks nothing, records nothing, tells the user and keeps the earlier signature',
      async (fault) => {
        const t = make({ earlier: EARLIER, fault });
        t.stroke();
        await t.confirm(true);
        // An answer of yes was waiting, yet no question was shown: the capture has to succeed
        // before the page asks, and the earlier signature may be replaced only after that.
        expect([t.dialogs.shown, t.confirmations(), t.order.signature]).toEqual([[], [], EARLIER]);
        expect(t.toasts.texts).toEqual(['The signature could not be read. Please clear it and sign again.']);
        expect(t.order.statusConfirmed ?? false).toBe(false);
      },
    );

    // Unlike a declined question, a refused amount leaves the newly captured signature on the
    // order. Nothing is recorded and both history entries remain.
    it('a refused pick-up stays unconfirmed with the new signature, and the page stays', async () => {
      const t = make({ type: 'pickup' });
      t.stroke();
      t.type('nameField', 'Rosa');
      await t.confirm();
      expect(t.dialogs.shown.map((d) => d.options.title)).toEqual(['Invalid amount']);
      expect([t.order.statusConfirmed ?? false, t.confirmations(), t.w.nav.urls.length]).toEqual([
        false,
        [],
        2,
      ]);
      expect(t.order.signature?.signedBy).toBe('Rosa');
    });

    // The earlier signature fills in the name, so the missing stroke is the only thing that keeps
    // the button disabled here.
    it('a tap on the disabled Confirm takes nothing and asks nothing', async () => {
      const t = make({ earlier: EARLIER });
      await t.confirm(true);
      expect([t.dialogs.shown, t.order.signature]).toEqual([[], EARLIER]);
    });
  });

  describe('the orientation', () => {
    it('is locked while the page is open and released when it goes', async () => {
      const t = make();
      await Promise.resolve();
      expect(t.orientation.locked).toBe(true);
      t.fixture.destroy();
      await Promise.resolve();
      expect([t.orientation.locked, t.orientation.calls]).toEqual([false, ['lock', 'unlock']]);
    });

    // The lock is granted only after the page has gone. The page still has to release it then, or
    // the device would stay locked on the next page.
    it('is released also when the page goes before the lock was granted', async () => {
      const t = make({ orientation: new FakeOrientationLock().hold() });
      t.fixture.destroy();
      t.orientation.grant();
      // A timer runs after the pending promise callbacks, however many there are, so the late
      // release has finished before the check.
      await new Promise((done) => setTimeout(done, 0));
      expect([t.orientation.locked, t.orientation.calls]).toEqual([false, ['lock', 'unlock']]);
    });
  });

  it('opens the dashboard for an order that the loaded plans do not hold', () => {
    const t = make({ orderId: '999' });
    expect([t.page.order, t.w.nav.resets]).toEqual([null, ['/dashboard']]);
  });
});
