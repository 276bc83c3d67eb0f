import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { DeliveryPlanService } from '../../delivery-plans/services/delivery-plan.service';
import { GeolocationService } from '../../geolocation/geolocation.service';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import { DeliveryPlan } from '../../models/delivery-plan';
import { pageWiring } from '../../auth/testing/page-wiring';
import { FakeDialogs } from '../../platform/ui/testing/fake-dialogs';
import { SideDrawerComponent } from './side-drawer.component';

@Component({ selector: 'blank-page', standalone: true, template: '' })
class BlankPage {}

/** The plan service's state that the frame reads, with a count of forced syncs. */
class PlanState {
  ongoingDeliveryPlan: DeliveryPlan | undefined;
  deliveryPlans: DeliveryPlan[] = [];
  syncs = 0;
  forceSync(): void {
    this.syncs++;
  }
}

const plan = (id: number | string, extra: Record<string, unknown> = {}) =>
  new DeliveryPlan({ id, internalId: `P-${id}`, ...extra } as never);

function make(
  options: { signedInAs?: number; settings?: Record<string, string | number>; gps?: boolean } = {},
) {
  const wiring = pageWiring({
    signedInAs: 'signedInAs' in options ? options.signedInAs : 7,
    settings: options.settings,
  });
  const plans = new PlanState();
  const gps = { isGPSEnabled: options.gps ?? true };
  const dialogs = new FakeDialogs();
  const router = TestBed.inject(Router);
  const frame = new SideDrawerComponent(
    wiring.app,
    wiring.auth,
    plans as unknown as DeliveryPlanService,
    gps as unknown as GeolocationService,
    dialogs,
    wiring.nav,
    router,
  );
  const drawer = {
    closes: 0,
    toggles: 0,
    close: async () => (drawer.closes++, true),
    toggle: async () => (drawer.toggles++, true),
  };
  frame.drawer = drawer;
  return { ...wiring, frame, plans, gps, dialogs, router, drawer };
}

const labels = (frame: SideDrawerComponent) => frame.menuRows.map((r) => r.label ?? `<${r.kind}>`);

beforeAll(() => L.use(stringsForLanguage('en')));
beforeEach(() =>
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'dashboard', component: BlankPage },
        { path: 'delivery-plans/:id', component: BlankPage, data: { enableSearch: true } },
        { path: 'delivery-plans/:id/map', component: BlankPage },
      ]),
    ],
  }),
);

describe('SideDrawerComponent menu', () => {
  it('without a plan lists only the fixed rows and the user line', () => {
    const { frame } = make({ settings: { 'user.name': 'Ana' } });
    expect(labels(frame)).toEqual([
      'Overview',
      'Sync now',
      '<separator>',
      'Settings',
      'About',
      'Log out',
      '<separator>',
      'Logged as: Ana',
    ]);
  });

  it.each([
    ['delivery', 'Active delivery plan', 'Delivery plan'],
    ['sales', 'Active sales plan', 'Sales plan'],
    ['merchandising', 'Active sales plan', 'Sales plan'],
  ])('an ongoing %s plan shows its group with the matching wording', (operationType, title, entry) => {
    const { frame, plans } = make();
    plans.deliveryPlans = [plan(1), plan(2)];
    plans.ongoingDeliveryPlan = plan(2, { operationType, assignedUserId: 99 });
    expect(labels(frame)).toEqual([
      'Overview',
      '<separator>',
      title,
      entry,
      'Map',
      'Geopositioning',
      'Events',
      'Sync now',
      '<separator>',
      'Settings',
      'About',
      'Log out',
      '<separator>',
      'Logged as:',
    ]);
    expect(frame.menuRows.find((r) => r.label === 'Map')?.link).toEqual(['/delivery-plans', '2', 'map']);
  });

  it.each([
    ['the driver (same id as text)', '7', true],
    ['the driver (same id as number)', 7, true],
    ['a helper', 8, false],
  ])('offers Helpers to %s', (_who, assignedUserId, shown) => {
    const { frame, plans } = make({ signedInAs: 7 });
    plans.ongoingDeliveryPlan = plan(3, { assignedUserId });
    const helpers = frame.menuRows.find((r) => r.label === 'Helpers');
    expect(!!helpers).toBe(shown);
    if (helpers) expect(helpers.link).toEqual(['/delivery-plans', '3', 'helpers', 'add']);
  });

  it('lists the day plans while none is ongoing, with "(Unknown ID)" for a plan without one', () => {
    const { frame, plans } = make();
    plans.deliveryPlans = [plan(1), new DeliveryPlan({ id: 2 } as never)];
    expect(labels(frame).slice(0, 6)).toEqual([
      'Overview',
      'Sync now',
      '<separator>',
      'Delivery plans',
      'P-1',
      '(Unknown ID)',
    ]);
    const finished = plan(1);
    plans.ongoingDeliveryPlan = finished;
    expect(labels(frame)).not.toContain('Delivery plans');
  });

  it('follows the plans, their ids and the session on the same frame', async () => {
    const { frame, plans, settings, router } = make();
    const planRows = () => labels(frame).filter((l) => l.startsWith('P-'));
    plans.deliveryPlans = [plan(1)];
    expect(planRows()).toEqual(['P-1']);
    plans.deliveryPlans.push(plan(2));
    expect(planRows()).toEqual(['P-1', 'P-2']);
    plans.deliveryPlans[0].internalId = 'P-9';
    expect(planRows()).toEqual(['P-9', 'P-2']);
    await router.navigateByUrl('/delivery-plans/2');
    const active = () => frame.menuRows.filter((r) => frame.isActive(r)).map((r) => r.label);
    expect(active()).toEqual(['P-2']);
    await router.navigateByUrl('/dashboard');
    expect(active()).toEqual(['Overview']);
    // A changed server drops the session: the plans go from the menu.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    settings.setString('server', 'https://other.example');
    expect(planRows()).toEqual([]);
  });

  it('names the user once the current user has loaded, on the frame already shown after sign-in', () => {
    const { frame, settings } = make();
    const userLine = () => labels(frame).at(-1);
    expect(userLine()).toBe('Logged as:');
    settings.setString('user.name', 'Ana');
    expect(userLine()).toBe('Logged as: Ana');
  });

  it('shows nothing of a plan while nobody is signed in', () => {
    const { frame, plans } = make({ signedInAs: undefined });
    plans.deliveryPlans = [plan(1)];
    plans.ongoingDeliveryPlan = plan(1, { assignedUserId: 7 });
    expect(labels(frame)).toEqual([
      'Overview',
      'Sync now',
      '<separator>',
      'Settings',
      'About',
      'Log out',
      '<separator>',
      'Logged as:',
    ]);
  });

  it('Events and the new-event action work on the ongoing plan, and do nothing without one', () => {
    const { frame, plans, nav } = make();
    const steps: unknown[] = [];
    nav.forward = (target, opts) => (steps.push([target, opts?.transition]), Promise.resolve(true));
    frame.goToNewEvent();
    frame.goToEvents();
    plans.ongoingDeliveryPlan = plan(5);
    frame.goToNewEvent();
    frame.goToEvents();
    expect(steps).toEqual([
      [['/delivery-plans', '5', 'events', 'new'], 'slideLeft'],
      [['/delivery-plans', '5', 'events', 'list'], 'slide'],
    ]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('Sync now after answering %s syncs %d times', async (answer, syncs) => {
    const { frame, plans, dialogs } = make();
    dialogs.answer(answer);
    await frame.forceSync();
    expect(dialogs.shown[0].options).toMatchObject({
      title: 'Sync now',
      message: 'Do you want to sync now?',
      okButtonText: 'Proceed',
      cancelButtonText: 'Cancel',
    });
    expect(plans.syncs).toBe(syncs);
  });
});

describe('SideDrawerComponent title and search', () => {
  it('marks a changed server and GPS off, following both at the next read', () => {
    const { frame, gps, settings } = make();
    expect(frame.title).toBe('Tavrin');
    gps.isGPSEnabled = false;
    settings.setString('server', 'https://other.example');
    expect(frame.title).toBe('[dev] Tavrin (GPS off)');
    gps.isGPSEnabled = true;
    expect(frame.title).toBe('[dev] Tavrin');
  });

  it('shows search on the plan screen only, and every other page ends the search, closing the drawer', async () => {
    const { frame, app, router, drawer } = make();
    const events: unknown[] = [];
    app.isSearching.subscribe((s) => events.push(s));
    app.searchKeyword.subscribe((k) => events.push(`"${k}"`));
    frame.ngOnInit();
    await router.navigateByUrl('/delivery-plans/4');
    expect(frame.enableSearch).toBe(true);
    frame.startSearch();
    await router.navigateByUrl('/delivery-plans/4?search=true');
    expect(frame.isSearching).toBe(true);
    await router.navigateByUrl('/delivery-plans/4/map');
    expect([frame.enableSearch, frame.isSearching]).toEqual([false, false]);
    await router.navigateByUrl('/dashboard');
    expect(events).toEqual([false, '""', true, false, '""', false, '""']);
    expect(drawer.closes).toBe(4);
    frame.ngOnDestroy();
  });
});
