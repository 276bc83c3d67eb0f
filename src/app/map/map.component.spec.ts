/*
 * Runs the map component in Angular's TestBed against fakes for the map view, dialogs, directions,
 * navigation apps and toasts. A test calls make to wire everything, then usually open to get past
 * the data usage notice, and then acts through tap, sendFix or the fake view. Assertions read what
 * the fakes recorded and what the page shows. Timers and Date are faked for each test, so time
 * moves only when a test or redraw advances it. The console lines and the toasts are shared
 * variables renewed before each test, and make reads the toasts, so it must be called inside a
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AppService } from '../app.service';
import { AuthService } from '../auth/auth.service';
import { pageWiring } from '../auth/testing/page-wiring';
import { DeliveryPlanService } from '../delivery-plans/services/delivery-plan.service';
import { planServiceWiring } from '../delivery-plans/services/testing/plan-service-wiring';
import { GeolocationService } from '../geolocation/geolocation.service';
import { L } from '../i18n/l';
import { stringsForLanguage } from '../i18n/strings-for-language';
import type { CustomerVisitRecord } from '../models/customer-visit-record';
import { DeliveryPlan, type DeliveryPlanStatus } from '../models/delivery-plan';
import type { DeliveryPlanRecord } from '../models/delivery-plan-record';
import { GeoLocation } from '../models/geo-location';
import { DeviceInfo } from '../platform/device/device-info';
import { ConfirmOptions, Dialogs } from '../platform/ui/dialogs';
import { DirectionsClient } from '../platform/location/directions-client';
import { ExternalApps } from '../platform/device/external-apps';
import { MAP_VIEW_FACTORY } from '../platform/location/map-view';
import { NavHistory } from '../platform/ui/nav-history';
import { FakeDeviceInfo } from '../platform/device/testing/fake-device-info';
import { FakeDialogs } from '../platform/ui/testing/fake-dialogs';
import { FakeDirectionsClient } from '../platform/location/testing/fake-directions-client';
import { FakeExternalApps } from '../platform/device/testing/fake-external-apps';
import { FakeMapView } from '../platform/location/testing/fake-map-view';
import { FakeToasts } from '../platform/ui/testing/fake-toasts';
import { Toasts } from '../platform/ui/toasts';
import { MAPS_CONFIG, MapsConfig } from '../utilities/maps-config';
import { MapComponent } from './map.component';
import { MapModule } from './map.module';
import { visit } from './testing/visit-records';

const SERVER = 'https://company.test';
const NOW = new Date(2026, 11, 28, 10, 0);
const at = (h: number) => new Date(2026, 11, 28, h, 0).toISOString();
/** Google's published sample polyline: (38.5, -120.2), (40.7, -120.95), (43.252, -126.453). */
const SAMPLE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
/**
 * The body is text, as a server would send it, so reading the JSON is part of what the route tests
 * cover.
 */
const OK = {
  status: 200,
  text: JSON.stringify({ status: 'OK', routes: [{ overview_polyline: { points: SAMPLE } }] }),
};
/**
 * The bounds of the sample's three points: the first gives the south and east edges, the third the
 * north and west ones.
 */
const SAMPLE_BOX = { south: 38.5, west: -126.453, north: 43.252, east: -120.2 };
const HERE = { latitude: 19.4326, longitude: -99.1332 };

/**
 * The cast allows a partial record. The assigned user is 17, the same user make signs in.
 */
const record = (id: number, customers: CustomerVisitRecord[]): DeliveryPlanRecord =>
  ({
    id,
    internalId: `P-${id}`,
    operationType: 'delivery',
    assignedUserId: 17,
    customers,
  }) as DeliveryPlanRecord;

/** A fix at a place, with its accuracy. */
const fix = (latitude: number, longitude: number, horizontalAccuracy = 25, hour = 10) =>
  new GeoLocation({ latitude, longitude, horizontalAccuracy, timestamp: new Date(2026, 11, 28, hour, 0) });

/** Dialogs that hold the notice until the test answers it. */
class HeldDialogs extends FakeDialogs {
  /**
   * Unset until the notice has been asked, so a test must open the screen before calling it.
   */
  answerNotice?: (answer: boolean) => void;
  /**
   * Records the dialog in shown, then returns a promise that stays pending. The executor runs
   * synchronously, so answerNotice is set by the time confirm returns.
   */
  override confirm(options: ConfirmOptions): Promise<boolean | undefined> {
    this.shown.push({ kind: 'confirm', options });
    return new Promise((resolve) => (this.answerNotice = resolve));
  }
}

/**
 * What a test may vary; make supplies a default or leaves the value out for each omitted option.
 */
interface Options {
  /** Plans by id: their customers and status. */
  plans?: { id: number; status?: DeliveryPlanStatus; customers: CustomerVisitRecord[] }[];
  /**
   * Text, as route parameters are. It need not match a loaded plan, which one test relies on.
   */
  id?: string;
  /**
   * Added to the route parameters only when given; '30' selects Customer 3 below.
   */
  visitId?: string;
  /** The plan made the service's ongoing one. */
  ongoing?: number;
  /** The notice's answer (Proceed unless told). */
  notice?: boolean;
  /**
   * Replaces the default dialogs entirely, so notice has no effect when this is given.
   */
  dialogs?: FakeDialogs;
  /**
   * Left out, requests stay unanswered in held until the test answers them.
   */
  directions?: FakeDirectionsClient;
  maps?: MapsConfig;
  /** Addresses in the history before the map's own. */
  history?: string[];
}

/**
 * The order matters: plans, history and providers must be in place before the component is
 * created. Nothing here redraws or waits for the notice; that is left to open.
 */
function make(options: Options = {}) {
  const page = pageWiring({ signedInAs: 17 });
  const w = planServiceWiring(page.backend, { server: SERVER, settings: page.settings, offline: true });
  // The default plan is not started, so it shows no panel until a customer is selected.
  const plans = options.plans ?? [{ id: 1, customers: [visit(1), visit(2), visit(3)] }];
  w.service.deliveryPlans = plans.map((p) =>
    Object.assign(new DeliveryPlan(record(p.id, p.customers)), { status: p.status ?? 'not_started' }),
  );
  // Being the service's ongoing plan is separate from having the status 'ongoing'; a test that
  // needs both sets both. The id must be that of a plan in the list.
  if (options.ongoing !== undefined)
    w.service.ongoingDeliveryPlan = w.service.deliveryPlans.find((p) => p.id === options.ongoing)!;
  const dialogs = options.dialogs ?? new FakeDialogs().answer(options.notice ?? true);
  const view = new FakeMapView();
  const directions = options.directions ?? new FakeDirectionsClient();
  const apps = new FakeExternalApps();
  // The map's own address goes in last, so that Cancel has an earlier entry to return to. An empty
  // history list leaves the map as the only entry.
  for (const url of options.history ?? ['/dashboard']) void page.nav.forward(url);
  void page.nav.forward(`/delivery-plans/${options.id ?? '1'}/map`);
  const params: Record<string, string> = { deliveryPlanId: options.id ?? '1' };
  if (options.visitId) params['visitId'] = options.visitId;
  // The factory hands out the same fake view that make returns, so a test can see what the
  // component did to its map.
  TestBed.configureTestingModule({
    imports: [MapModule],
    providers: [
      { provide: DeliveryPlanService, useValue: w.service },
      { provide: GeolocationService, useValue: w.geolocation },
      { provide: AuthService, useValue: w.auth },
      { provide: AppService, useValue: page.app },
      { provide: NavHistory, useValue: page.nav },
      { provide: Dialogs, useValue: dialogs },
      { provide: ExternalApps, useValue: apps },
      { provide: DirectionsClient, useValue: directions },
      { provide: Toasts, useValue: toasts },
      { provide: MAP_VIEW_FACTORY, useValue: () => view },
      { provide: MAPS_CONFIG, useValue: options.maps },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo({ languageTag: 'en-US' }) },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
    ],
  });
  const fixture = TestBed.createComponent(MapComponent);
  const el = fixture.nativeElement as HTMLElement;
  // The first pass renders, advancing by 0 runs due timers and lets settled promises continue, and
  // the second pass renders what they changed.
  const redraw = async () => {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  // Looks the button up afresh on each call, since the panel's buttons come and go; the result is
  // null while the button is absent.
  const button = (id: string) => el.querySelector<HTMLButtonElement>(`[data-automation-id="${id}"]`);
  return {
    w,
    nav: page.nav,
    dialogs,
    view,
    directions,
    apps,
    fixture,
    screen: fixture.componentInstance,
    redraw,
    plan: (id = 1) => w.service.deliveryPlans.find((p) => p.id === id)!,
    button,
    // Throws when the button is not on screen. A click on a disabled button does nothing, so tests
    // of the component's own guards call its methods directly.
    tap: async (id: string) => {
      button(id)!.click();
      await redraw();
    },
    // Undefined when there is no panel.
    panelLine: () => el.querySelector('[data-automation-id="panelLine"]')?.textContent?.trim(),
    // The fake's marker holds its icon as plain address text, not as the object with size and
    // anchor that MarkerOptions carries.
    icons: () => view.dataMarkers.map((m) => [m.title, m.icon.slice(m.icon.lastIndexOf('/') + 1)]),
    // Tappable separates the route from the connector line, which is created with tappable false.
    routeLines: () => view.lines.filter((l) => l.tappable && l.visible),
    // Publishes the fix on the location service's subject, so it reaches the screen through its
    // subscription.
    sendFix: async (f: GeoLocation) => {
      w.geolocation.lastLocation.next(f);
      await redraw();
    },
  };
}

type Made = ReturnType<typeof make>;
/**
 * Redraws twice, so that changes made late in the first round, after the notice's answer, are on
 * the page too.
 */
async function open(made: Made): Promise<Made> {
  await made.redraw();
  await made.redraw();
  return made;
}

let lines: string[];
let toasts: FakeToasts;
beforeAll(() => L.use(stringsForLanguage('en')));
beforeEach(() => {
  // Only Date and the timer functions are faked. Promises keep running natively, which the async
  // advances rely on.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(NOW);
  lines = [];
  // Each call becomes one entry with its arguments joined by spaces, so 'Draw:' and the time after
  // it are matched as a single text.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
  toasts = new FakeToasts();
});
afterEach(() => {
  // Must come before useRealTimers, because it clears the fake clock; timers left by one test
  // would otherwise not be dropped here.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MapComponent: the notice', () => {
  it('asks first, and builds the map with its first values only after Proceed', async () => {
    const tiles = { tileUrl: 'https://tiles.test/{z}/{x}/{y}.png', tileAttribution: 'Tiles' };
    const t = await open(make({ maps: { origin: 'https://maps.test', apiKey: 'K', ...tiles } }));
    // Comparing the whole list also proves that the notice was asked once.
    expect(t.dialogs.shown).toEqual([
      {
        kind: 'confirm',
        options: {
          title: 'Data usage notice',
          message:
            'The following functionality may cause a high data usage, use moderately if you have a limited data plan.',
          okButtonText: 'Proceed',
          cancelButtonText: 'Cancel',
        },
      },
    ]);
    expect(t.view.options).toEqual({
      center: { latitude: 8.3788374, longitude: -81.2265921 },
      zoom: 15,
      minZoom: 0,
      maxZoom: 17,
      zoomButtons: true,
      zoomButtonNames: { zoomIn: 'Zoom in', zoomOut: 'Zoom out' },
      tiles: { url: tiles.tileUrl, attribution: 'Tiles' },
    });
    expect(lines).toContain('Map Ready');
  });

  // Both rows end with the dashboard as the only address. The resets column tells them apart:
  // going back leaves it empty, opening the dashboard afresh records it.
  it.each([
    ['goes back with history', ['/dashboard'], ['/dashboard'], []],
    ['opens the dashboard without history', [], ['/dashboard'], ['/dashboard']],
  ])('on Cancel %s and builds no map', async (_name, history, urls, resets) => {
    const t = await open(make({ notice: false, history }));
    expect(t.nav.urls).toEqual(urls);
    expect(t.nav.resets).toEqual(resets);
    expect(t.view.options).toBeUndefined();
    // In the toolbar a plan enables the fit button and a fix the centre button. Both stay off here
    // although the service holds plan 1.
    expect(t.button('fitButton')!.disabled).toBe(true);
    expect(t.button('centerButton')!.disabled).toBe(true);
  });

  it('does nothing with an answer that comes after the screen closed', async () => {
    const dialogs = new HeldDialogs();
    const t = await open(make({ dialogs }));
    t.fixture.destroy();
    dialogs.answerNotice!(true);
    // Lets the code waiting on the answer run; without this step the checks below would pass
    // before it had a chance to act.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.view.options).toBeUndefined();
    expect(t.nav.urls).toEqual(['/dashboard', '/delivery-plans/1/map']);
  });
});

describe('MapComponent: markers and the panel', () => {
  it('draws a marker per known position, by visit state and by the customer of interest at that moment', async () => {
    const customers = [
      visit(1, { arrivalTimestamp: at(8), departureTimestamp: at(9) }),
      visit(2, { skipped: true }),
      visit(3, { arrivalTimestamp: at(9) }),
      visit(4),
      visit(5, { latitude: 0 }),
      visit(6, { longitude: undefined }),
      visit(7, { latitude: '19.4343' as unknown as number }),
    ];
    // Customer 3 has arrived and not left, so it is the current customer and takes the green
    // marker and the 'Currently visiting' line.
    const t = await open(make({ plans: [{ id: 1, status: 'ongoing', customers }], ongoing: 1 }));
    expect(t.icons()).toEqual([
      ['Customer 1', 'blue-marker-100x100.png'],
      ['Customer 2', 'blue-marker-100x100.png'],
      ['Customer 3', 'green-marker-100x100.png'],
      ['Customer 4', 'gray-marker-100x100.png'],
      ['Customer 7', 'gray-marker-100x100.png'],
    ]);
    const [connectors] = t.view.lines;
    expect(connectors.visible).toBe(false);
    // Customers 5 and 6 have no known position and add no point, so the line has five. The last
    // latitude is a number although the record held text.
    expect(connectors.points.map((p) => p.latitude)).toEqual([19.42, 19.42, 19.42, 19.42, 19.4343]);
    expect(t.panelLine()).toBe('Currently visiting: Customer 3');
    // The line captured above is the one that changes: the button shows the existing line instead
    // of adding another.
    await t.tap('connectorsButton');
    expect(connectors.visible).toBe(true);
  });

  it('a marker tap opens its info window and selects its customer; the images stay', async () => {
    const t = await open(make());
    // The plan is not started, so no panel appears before the tap.
    expect(t.panelLine()).toBeUndefined();
    const second = t.view.dataMarkers[1];
    t.view.tapMarker(second);
    await t.redraw();
    expect(second.infoWindowOpened).toBe(1);
    expect(t.panelLine()).toBe('Selected: Customer 2');
    // Colours are settled when the markers are drawn. Customer 1 was next to visit at that moment
    // and keeps the green image after Customer 2 is selected. It is green even though the plan has
    // not started, because the interest ignores the plan's status and only the panel checks it.
    expect(t.icons().map(([, image]) => image)).toEqual([
      'green-marker-100x100.png',
      'gray-marker-100x100.png',
      'gray-marker-100x100.png',
    ]);
  });

  it('a visit of the address is selected, centred at 15 with its info window open', async () => {
    const t = await open(make({ visitId: '30' }));
    expect(t.panelLine()).toBe('Selected: Customer 3');
    // The last camera entry is the one that counts, since drawing the markers may have moved the
    // camera before.
    expect(t.view.camera.at(-1)).toEqual({
      kind: 'move',
      center: { latitude: 19.42, longitude: -99.13 },
      zoom: 15,
    });
    expect(t.view.dataMarkers.map((m) => m.infoWindowOpened)).toEqual([0, 0, 1]);
    // The green marker stays on the customer of interest before the selection.
    expect(t.icons()[0][1]).toBe('green-marker-100x100.png');
  });

  it('a plan id that names no loaded plan draws the ongoing plan, with the plan buttons disabled', async () => {
    const t = await open(
      make({
        plans: [{ id: 2, status: 'ongoing', customers: [visit(1), visit(2)] }],
        ongoing: 2,
        id: '9',
        visitId: '10',
      }),
    );
    // The markers come from ongoing plan 2, while the address names plan 9.
    expect(t.icons().map(([title]) => title)).toEqual(['Customer 1', 'Customer 2']);
    expect(t.button('fitButton')!.disabled).toBe(true);
    expect(t.button('connectorsButton')!.disabled).toBe(true);
    // The visit id is not looked up in the ongoing plan: only the addressed plan could supply the
    // selection.
    expect(t.screen.selectedCustomer).toBeUndefined();
    t.view.tapMarker(t.view.dataMarkers[0]);
    await t.redraw();
    // The tap finds its button only because the marker tap opened the panel, which a selected
    // customer does without a plan. With no plan on the screen the button then stores no customer
    // and leaves the address alone.
    await t.tap('customerButton');
    expect(t.w.service.customerToShow).toBeFalsy();
    expect(t.nav.urls.at(-1)).toBe('/delivery-plans/9/map');
  });
});

describe('MapComponent: the position and the camera', () => {
  it('draws the first fix and fits the view at once; later fixes move it until a customer is selected', async () => {
    const t = await open(make());
    // The zoom the fake reaches on its next fits, set before the fix so that the first fit picks
    // it up.
    t.view.fitZoom = 13;
    await t.sendFix(fix(19.43, -99.13, 25));
    expect(lines).toContain(`Draw: ${new Date(2026, 11, 28, 10, 0).toISOString()}`);
    const [circle] = t.view.circles;
    expect([circle.center, circle.radius]).toEqual([{ latitude: 19.43, longitude: -99.13 }, 25]);
    // The first fix fits without animation, leaving 100 + 40 = 140 pixels free, and then centres
    // on the fix while keeping the zoom of 13 the fit reached.
    expect(t.view.camera.slice(-2)).toEqual([
      expect.objectContaining({ kind: 'fit', durationMs: 0, padding: 140 }),
      { kind: 'move', center: { latitude: 19.43, longitude: -99.13 }, zoom: 13 },
    ]);
    // With no animation to wait for, the floor is set at once.
    expect(t.view.minZoom).toBe(13);
    expect(t.button('centerButton')!.disabled).toBe(false);

    await t.sendFix(fix(19.44, -99.12, 40, 11));
    expect(lines).toContain(`Update: ${new Date(2026, 11, 28, 11, 0).toISOString()}`);
    // The circle is the object captured after the first fix, so this proves it was moved and not
    // drawn anew.
    expect([circle.center, circle.radius]).toEqual([{ latitude: 19.44, longitude: -99.12 }, 40]);
    // The position's marker carries no customer, which sets it apart from the others.
    const position = t.view.markers.find((m) => m.data === undefined)!;
    expect(position.position).toEqual({ latitude: 19.44, longitude: -99.12 });

    // The selection freezes the position: the third fix changes neither the marker nor the
    // screen's location, and both stay at 19.44.
    t.view.tapMarker(t.view.dataMarkers[0]);
    await t.sendFix(fix(19.5, -99.5, 10, 12));
    expect(position.position).toEqual({ latitude: 19.44, longitude: -99.12 });
    expect(t.screen.location?.latitude).toBe(19.44);
  });

  it('an animated fit lowers the floor at once and sets it to the zoom reached 2000 ms after it starts', async () => {
    const t = await open(make());
    // Gives the fit a floor to lower; starting from 0 the check below would prove nothing.
    t.view.setMinZoom(12);
    await t.tap('fitButton');
    expect(t.view.camera.at(-1)).toEqual(expect.objectContaining({ kind: 'fit', durationMs: 1500 }));
    expect(t.view.minZoom).toBe(0);
    // Plays the part of the animation ending at zoom 14.
    t.view.setZoom(14);
    // 1999 + 1 makes exactly 2000 ms, because the redraw inside tap advances the clock by 0. The
    // animation takes 1500 ms, so the delay outlasts it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.view.minZoom).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.view.minZoom).toBe(14);
    // The centre is limited to the box of the three customers, who share latitude 19.42 and run
    // from longitude -99.13 to -99.11.
    expect(t.view.centerLimit).toEqual({ south: 19.42, west: -99.13, north: 19.42, east: -99.11 });
  });

  it('the toolbar colours follow the camera: red while their shapes are out of view, grey once in view', async () => {
    const t = await open(make());
    await t.sendFix(fix(19.43, -99.13));
    // Reads the colours from the page on each call. The style gives them as rgb: #777 is 119 three
    // times, and #c86464 is 200, 100, 100.
    const colours = () => ['centerButton', 'fitButton'].map((id) => t.button(id)!.style.color);
    // Centred on the fix: the customers are out of view.
    expect(colours()).toEqual(['rgb(119, 119, 119)', 'rgb(200, 100, 100)']);
    // Far from both the fix and the customers, so both buttons turn red. Moving the camera does
    // not render by itself, hence the redraw.
    t.view.moveCamera({ latitude: 20, longitude: -98 }, 15);
    await t.redraw();
    expect(colours()).toEqual(['rgb(200, 100, 100)', 'rgb(200, 100, 100)']);
    await t.tap('fitButton');
    expect(colours()).toEqual(['rgb(119, 119, 119)', 'rgb(119, 119, 119)']);
  });

  it('with no marker to fit, writes so and leaves the camera', async () => {
    const t = await open(make({ plans: [{ id: 1, customers: [visit(1, { latitude: 0 })] }] }));
    expect(lines).toContain('Cannot fit the markers: the map has none');
    // The empty list shows that the camera was not moved at all, not merely that no fit was made.
    expect(t.view.camera).toEqual([]);
  });

  // Columns are the zoom the route's fit reaches, the floor expected afterwards and the centre's
  // limit. The floor starts at 12: reaching 9 lowers it to 9 and takes the route's box, while
  // reaching 14 keeps 12 and the earlier limit.
  it.each([
    ['a wider route lowers the floor and limits the centre to it', 9, 9, SAMPLE_BOX],
    ['a shorter route leaves both', 14, 12, 'markers'],
  ])('%s', async (_name, routeZoom, floor, limit) => {
    const plans = [{ id: 1, status: 'ongoing' as const, customers: [visit(1), visit(2)] }];
    const t = await open(make({ plans, directions: new FakeDirectionsClient().answer(OK) }));
    await t.sendFix(fix(HERE.latitude, HERE.longitude));
    t.view.setMinZoom(12);
    // Read after the first fix, whose fit has set the limit by now, and before the route can
    // change it.
    const markersLimit = t.view.centerLimit;
    // Set after the first fix, so only the route's fit reaches this zoom.
    t.view.fitZoom = routeZoom;
    await t.tap('routeButton');
    // During the animation the floor is 0 in both rows; the difference shows only once the delay
    // is over.
    expect(t.view.minZoom).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.view.minZoom).toBe(floor);
    expect(t.view.centerLimit).toEqual(limit === 'markers' ? markersLimit : limit);
  });
});

describe('MapComponent: the route', () => {
  /** A map of plan 1 with a fix shown; the customer of interest is the first pending one. */
  async function routed(
    customers = [visit(1, { latitude: 19.4225, longitude: -99.1597 })],
    client?: FakeDirectionsClient,
  ) {
    // The plan is ongoing, so its first pending customer has a panel without a tap. Without a
    // client the requests stay held.
    const t = await open(make({ plans: [{ id: 1, status: 'ongoing', customers }], directions: client }));
    // A route needs both ends; without this fix the route button would be disabled.
    await t.sendFix(fix(HERE.latitude, HERE.longitude));
    return t;
  }

  it('asks from the fix to the customer, in order, and draws one line, zoomed to, with its toast', async () => {
    const t = await routed(undefined, new FakeDirectionsClient().answer(OK));
    expect(t.button('routeButton')!.getAttribute('data-icon')).toBe('mdi-navigation');
    await t.tap('routeButton');
    // Decoded before comparing, so the check does not depend on how commas are escaped.
    expect(t.directions.requests.map(decodeURIComponent)).toEqual([
      'https://maps.test/maps/api/directions/json?origin=19.4326,-99.1332&destination=19.4225,-99.1597&key=K&avoid=tolls',
    ]);
    // The colour's alpha is 150 / 255, rounded to 0.588, and the three points are those of the
    // sample.
    expect(t.routeLines().map((l) => [l.points.length, l.color, l.width])).toEqual([
      [3, 'rgba(0, 255, 123, 0.588)', 20],
    ]);
    expect(t.view.camera.at(-1)).toEqual({ kind: 'fit', box: SAMPLE_BOX, padding: 140, durationMs: 1500 });
    expect(toasts.texts).toEqual(['Computing route to customer', 'Route computed']);
    expect(t.button('routeButton')!.getAttribute('data-icon')).toBe('mdi-remove-circle-outline');

    const fits = t.view.camera.length;
    // Tapping the line zooms to it again, which adds one camera entry.
    t.routeLines()[0].tap();
    expect(t.view.camera.length).toBe(fits + 1);

    // While a route is shown the same button removes it, so the request count stays at 1.
    await t.tap('routeButton');
    expect(t.routeLines()).toEqual([]);
    expect(toasts.texts.at(-1)).toBe('Route deleted');
    expect(t.directions.requests).toHaveLength(1);
    expect(t.button('routeButton')!.getAttribute('data-icon')).toBe('mdi-navigation');
  });

  it('sends a coordinate held as text as its number', async () => {
    const t = await routed(
      [visit(1, { latitude: '19.4343' as unknown as number, longitude: -99.1412 })],
      new FakeDirectionsClient().answer(OK),
    );
    await t.tap('routeButton');
    expect(new URL(t.directions.requests[0]).searchParams.get('destination')).toBe('19.4343,-99.1412');
  });

  it.each([
    ['a latitude 0', { latitude: 0 }],
    ['no longitude', { longitude: undefined }],
    ['a longitude that is not a number', { longitude: 'west' as unknown as number }],
  ])('with %s the route and navigation buttons are disabled and nothing is sent', async (_name, extra) => {
    const t = await routed([visit(1, extra)]);
    expect(t.button('routeButton')!.disabled).toBe(true);
    expect(t.button('navigationButton')!.disabled).toBe(true);
    // Called directly, because a disabled button would swallow the click and leave the methods'
    // own checks untested.
    await t.screen.computeRoute();
    await t.screen.getDirections();
    // Not even the toast that announces the computing appears.
    expect([t.directions.requests, t.apps.opened, toasts.texts]).toEqual([[], [], []]);
  });

  // The word 'network' makes the fake fail without any HTTP answer. The body that is not JSON
  // contains the key, so logging the body would be caught too.
  it.each([
    ['no routes', { status: 200, text: JSON.stringify({ status: 'OK', routes: [] }) }],
    ['ZERO_RESULTS', { status: 200, text: JSON.stringify({ status: 'ZERO_RESULTS', routes: [] }) }],
    ['an answer that is not JSON', { status: 200, text: '<html>SECRET-KEY</html>' }],
    ['HTTP 500', { status: 500, text: '' }],
    ['a network error', 'network' as const],
  ])('%s gives the error toast, keeps the route icon and logs no key', async (_name, answer) => {
    const client = new FakeDirectionsClient({ origin: 'https://maps.test', apiKey: 'SECRET-KEY' }).answer(
      answer,
    );
    const t = await routed(undefined, client);
    await t.tap('routeButton');
    expect(toasts.texts).toEqual(['Computing route to customer', 'Error connecting to server']);
    expect(t.routeLines()).toEqual([]);
    expect(t.screen.pathToCustomer).toEqual([]);
    expect(t.button('routeButton')!.getAttribute('data-icon')).toBe('mdi-navigation');
    // One failure line per failed request.
    expect(lines.filter((l) => l.startsWith('Directions failed'))).toHaveLength(1);
    expect(lines.join('\n')).not.toContain('SECRET');
  });

  it('the newest request wins: a slow answer and a second tap leave one line, which Remove clears', async () => {
    const t = await routed();
    // Nothing answers yet, so the request stays open and no route is shown.
    await t.tap('routeButton');
    expect(t.button('routeButton')!.disabled).toBe(false);
    // With no route shown, a second tap asks again instead of removing, and it cancels the first
    // request.
    await t.tap('routeButton');
    expect(t.directions.cancelled).toBe(1);
    expect(t.directions.held).toHaveLength(2);
    // The newer request is answered first and the older one after it, which is the order in which
    // a late answer could draw a second line.
    t.directions.held[1].answer(OK);
    await t.redraw();
    t.directions.held[0]?.answer(OK);
    await t.redraw();
    expect(t.routeLines()).toHaveLength(1);
    await t.tap('routeButton');
    expect(t.routeLines()).toEqual([]);
    // The route lines must be removed from the map, not just hidden.
    expect(t.view.lines.filter((l) => l.tappable).every((l) => l.removed)).toBe(true);
  });

  it('after leaving, neither an answer nor a timer nor a fix does anything', async () => {
    const t = await routed();
    // Starts the 2000 ms floor delay, which is still pending when the screen closes.
    await t.tap('fitButton');
    await t.tap('routeButton');
    // The screen's own lines; the location service it restarted writes its own.
    const screenLines = () =>
      lines.filter((l) => /^(Draw|Update|Directions|Route|Map|Cannot|Navigation)/.test(l));
    // Counts taken just before leaving, so whatever the old screen does later shows up as a
    // difference.
    const seen = { lines: screenLines().length, toasts: toasts.texts.length, camera: t.view.camera.length };
    const floor = t.view.minZoom;
    t.fixture.destroy();
    expect([t.view.destroyed, t.directions.cancelled]).toEqual([true, 1]);
    t.directions.held[0]?.answer(OK);
    // Longer than the floor delay, so a timer that survived would have fired.
    await vi.advanceTimersByTimeAsync(5000);
    t.w.geolocation.lastLocation.next(fix(19.5, -99.5));
    expect({
      lines: screenLines().length,
      toasts: toasts.texts.length,
      camera: t.view.camera.length,
    }).toEqual(seen);
    // A surviving floor timer would have replaced this value with the zoom of that moment.
    expect(t.view.minZoom).toBe(floor);
    expect(t.view.lines.filter((l) => l.tappable)).toEqual([]);
  });
});

describe('MapComponent: hand-offs', () => {
  it('hands the trip from the fix to the customer to the navigation app', async () => {
    const t = await open(make({ plans: [{ id: 1, status: 'ongoing', customers: [visit(1)] }] }));
    // The trip starts at this fix; without it the navigation button is disabled.
    await t.sendFix(fix(HERE.latitude, HERE.longitude));
    await t.tap('navigationButton');
    const query = new URL(t.apps.opened[0]).searchParams;
    // The destination is the position of the plan's only customer, who is next to visit and needs
    // no selection.
    expect([query.get('origin'), query.get('destination')]).toEqual(['19.4326,-99.1332', '19.42,-99.11']);
  });

  it('opens the customer visit of the customer of interest', async () => {
    const t = await open(make({ plans: [{ id: 1, status: 'ongoing', customers: [visit(1), visit(2)] }] }));
    await t.tap('customerButton');
    // The service receives the plan's own customer object, not a copy; the address that opens
    // names only the plan.
    expect(t.w.service.customerToShow).toBe(t.plan().customers[0]);
    expect(t.nav.urls.at(-1)).toBe('/delivery-plans/1/customer');
  });
});
