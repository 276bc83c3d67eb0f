/*
 * Checks which users get a helper code on the plan's page, and what the page shows them. The first
 * group constructs the component by hand and calls generateCode alone; the second renders it
 * through TestBed with the QR drawing mocked. Both take their services from wire(), which puts the
 * plans straight into the plan service. The date is frozen because the code's digits depend on the
 * UTC day and the driver's user id.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AppService } from '../../app.service';
import { AuthService } from '../../auth/auth.service';
import { DeliveryPlanService } from '../../delivery-plans/services/delivery-plan.service';
import { planServiceWiring } from '../../delivery-plans/services/testing/plan-service-wiring';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import { DeliveryPlan } from '../../models/delivery-plan';
import { DEFAULT_SERVER, pageWiring } from '../../auth/testing/page-wiring';
import { HelpersModule } from '../helpers.module';
import { HelpersAddComponent } from './helpers-add.component';

/** 12:00 UTC on 15 January 2025: driver 42's digits that day are 0901-0300. */
const NOON = new Date('2025-01-15T12:00:00Z');
/**
 * The image address that the mocked generateQr resolves to; the layout test compares it with the
 * rendered image's src.
 */
const QR = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Who is signed in, which plan the address names and which plans are held; without a route the
 * address names plan 1234.
 */
interface Situation {
  signedInAs?: number;
  /** Settings that replace the signed-in user's. */
  settings?: Record<string, string | number>;
  route?: string;
  plans?: { id: number | string; assignedUserId?: unknown }[];
}

/**
 * Builds the services and the route for a situation. The route is a plain object with only the
 * snapshot's paramMap, cast to ActivatedRoute, so a component reading more of the route needs more
 * here.
 */
function wire(situation: Situation) {
  const wiring = pageWiring({ signedInAs: situation.signedInAs, settings: situation.settings });
  const plans = planServiceWiring(wiring.backend, {
    server: DEFAULT_SERVER,
    settings: wiring.settings,
    offline: true,
  });
  plans.service.deliveryPlans = (situation.plans ?? []).map((p) => new DeliveryPlan(p as never));
  const route = { snapshot: { paramMap: convertToParamMap({ deliveryPlanId: situation.route ?? '1234' }) } };
  return { wiring, service: plans.service, route: route as unknown as ActivatedRoute };
}

/**
 * The driver's own plan, placed second so that the code must come from the plan the address names
 * and not from the first one held.
 */
const OWN: Situation = { signedInAs: 42, plans: [{ id: 9 }, { id: 1234, assignedUserId: 42 }] };

beforeAll(() => L.use(stringsForLanguage('en')));
// The clock is held at noon, and the services' own timers too, so that none outlives a test.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval'], now: NOON }));
afterEach(() => vi.useRealTimers());

describe('HelpersAddComponent code', () => {
  // The result is undefined wherever no code is due, never an exception. For example, 2 ** 32 is
  // 4294967296, one above the largest seed, and helperCode would throw a RangeError for it. The
  // case with nobody signed in still has user id 42 in its settings, so a stored id alone must not
  // yield a code.
  it.each<[string, Situation, string | undefined]>([
    ['the driver of the loaded plan', OWN, '0901-0300-1234'],
    ['the driver, the plan id with a leading zero', { ...OWN, route: '01234' }, '0901-0300-1234'],
    [
      'the driver, the plan assigned as text',
      { signedInAs: 42, plans: [{ id: '1234', assignedUserId: '42' }] },
      '0901-0300-1234',
    ],
    ['nobody signed in', { ...OWN, signedInAs: undefined, settings: { userId: 42 } }, undefined],
    [
      'a user id that is no 32-bit seed',
      { ...OWN, signedInAs: 2 ** 32, plans: [{ id: 1234, assignedUserId: 2 ** 32 }] },
      undefined,
    ],
    ['a plan that is not loaded', { ...OWN, route: '77' }, undefined],
    ['a plan id that is no number', { ...OWN, route: 'abc' }, undefined],
    [
      "a helper on another driver's plan",
      { signedInAs: 42, plans: [{ id: 1234, assignedUserId: 17 }] },
      undefined,
    ],
    ['a plan assigned to nobody', { signedInAs: 42, plans: [{ id: 1234, assignedUserId: null }] }, undefined],
  ])('for %s is %s', (_case, situation, code) => {
    const { wiring, service, route } = wire(situation);
    // Created with `new`, the component gets no lifecycle hooks, so nothing but generateCode is
    // exercised.
    const page = new HelpersAddComponent(route, wiring.auth, service, {
      detectChanges: () => undefined,
    } as ChangeDetectorRef);
    expect(page.generateCode()).toBe(code);
  });

  it("is the UTC day's: after 18:00 in Mexico City the next day's digits show", () => {
    // These parts are local time, so the test relies on a run whose time zone is at least five and
    // a half hours behind UTC. In Mexico City, at UTC-6, 18:30 on the 15th is 00:30 UTC on the
    // 16th, and utcDay returns 2025-01-16.
    vi.setSystemTime(new Date(2025, 0, 15, 18, 30));
    const { wiring, service, route } = wire(OWN);
    const page = new HelpersAddComponent(route, wiring.auth, service, {} as ChangeDetectorRef);
    expect(page.generateCode()).toBe('4805-0770-1234');
  });
});

/** The visible text of an element, spaces collapsed. */
const text = (element: Element | null | undefined) =>
  (element?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('HelpersAddComponent layout', () => {
  async function render(situation: Situation, qr: () => Promise<string> = async () => QR) {
    const { wiring, service, route } = wire(situation);
    TestBed.configureTestingModule({
      imports: [HelpersModule],
      providers: [
        { provide: ActivatedRoute, useValue: route },
        { provide: AuthService, useValue: wiring.auth },
        { provide: AppService, useValue: wiring.app },
        { provide: DeliveryPlanService, useValue: service },
      ],
    });
    const fixture = TestBed.createComponent(HelpersAddComponent);
    // The spy goes in before the first detectChanges, which runs the init hooks; a drawing begun
    // there would otherwise reach the real generateQr.
    const draw = vi.spyOn(fixture.componentInstance, 'generateQr').mockImplementation(qr);
    fixture.detectChanges();
    // Waits for the mocked drawing to settle, so that the second detectChanges can render its
    // result.
    await fixture.whenStable();
    fixture.detectChanges();
    return { el: fixture.nativeElement as HTMLElement, draw };
  }

  it('shows the driver the title, the QR code of the code as shown, and the five-piece text', async () => {
    const { el, draw } = await render(OWN);
    // One call, with the same string the text shows: a scanned code and a typed one must not
    // differ.
    expect(draw.mock.calls).toEqual([['0901-0300-1234']]);
    expect(text(el.querySelector('.section-title'))).toBe('Add helpers');
    const image = el.querySelector('[data-automation-id="helperQrImage"]') as HTMLImageElement;
    expect([image.src, image.alt, image.width, image.height]).toEqual([QR, 'QR code', 250, 250]);
    expect(text(el.querySelector('.instructions'))).toBe(
      "On the helper's device, scan the QR code or type 0901-0300-1234 to sync plans.",
    );
    // Of the sentence's five pieces only the second and the fourth are bold, the words "QR code"
    // and the code itself.
    expect([...el.querySelectorAll('.instructions b')].map((b) => text(b))).toEqual([
      'QR code',
      '0901-0300-1234',
    ]);
  });

  it('keeps the text when the QR code cannot be drawn', async () => {
    // The rejection must cost only the image, since the code can still be typed.
    const { el } = await render(OWN, () => Promise.reject(new Error('no canvas')));
    expect(el.querySelector('img')).toBeNull();
    expect(text(el.querySelector('[data-automation-id="helperCodeText"]'))).toBe('0901-0300-1234');
  });

  it('opened with no plans held (a reload of its address) loads them, then shows the code', async () => {
    const { wiring, service, route } = wire({ signedInAs: 42 });
    // With no plans in the situation the service starts with an empty list; the plans appear only
    // when this mocked load runs.
    const load = vi.spyOn(service, 'loadDeliveryPlans').mockImplementation(async () => {
      service.deliveryPlans = OWN.plans!.map((p) => new DeliveryPlan(p as never));
    });
    TestBed.configureTestingModule({
      imports: [HelpersModule],
      providers: [
        { provide: ActivatedRoute, useValue: route },
        { provide: AuthService, useValue: wiring.auth },
        { provide: AppService, useValue: wiring.app },
        { provide: DeliveryPlanService, useValue: service },
      ],
    });
    const fixture = TestBed.createComponent(HelpersAddComponent);
    vi.spyOn(fixture.componentInstance, 'generateQr').mockResolvedValue(QR);
    fixture.detectChanges();
    await fixture.whenStable();
    // The code is set some promise steps after the load, so the test polls for it before rendering
    // again.
    await vi.waitFor(() => expect(fixture.componentInstance.helperCode).toBe('0901-0300-1234'));
    fixture.detectChanges();
    expect(load).toHaveBeenCalledTimes(1);
    expect(text(fixture.nativeElement.querySelector('[data-automation-id="helperCodeText"]'))).toBe(
      '0901-0300-1234',
    );
  });

  it('shows anyone else only the title, and draws nothing', async () => {
    // User 17 opens a plan assigned to 42. Comparing the text of the whole element, not just the
    // title, proves that no instructions or code slipped in.
    const { el, draw } = await render({ signedInAs: 17, plans: OWN.plans });
    expect(text(el)).toBe('Add helpers');
    expect(draw).not.toHaveBeenCalled();
  });
});
