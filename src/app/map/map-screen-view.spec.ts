/*
 * Exercises the pure functions that turn the map screen's state into markers, a panel, a toolbar
 * and start options, with no Angular component involved. The plan cases build a plan with planOf,
 * and the view cases wrap it with state before calling mapScreenView. Results are flattened into
 * short tuples or strings, so a table row can hold the whole expectation. The expected texts are
 * English, which holds because the strings are installed once before the tests run.
 */
import { L } from '../i18n/l';
import { stringsForLanguage } from '../i18n/strings-for-language';
import type { CustomerVisitRecord } from '../models/customer-visit-record';
import { DeliveryPlan, type DeliveryPlanStatus } from '../models/delivery-plan';
import type { DeliveryPlanRecord } from '../models/delivery-plan-record';
import { GeoLocation } from '../models/geo-location';
import {
  accuracyOf,
  customerMarkers,
  customerOfInterest,
  idOf,
  MapScreenState,
  mapScreenView,
  mapStart,
} from './map-screen-view';
import { visit } from './testing/visit-records';

/**
 * The hour is local while the text is UTC, so compare visits by their order in time and not by the
 * hour written in the text.
 */
const at = (h: number) => new Date(2026, 11, 28, h, 0).toISOString();

/**
 * The cast lets the record carry just the fields these cases use. The status is assigned after
 * construction, so it replaces whatever the constructor set.
 */
function planOf(customers: CustomerVisitRecord[], status: DeliveryPlanStatus = 'ongoing'): DeliveryPlan {
  const record = { id: 1, internalId: 'P-1', operationType: 'delivery', customers } as DeliveryPlanRecord;
  return Object.assign(new DeliveryPlan(record), { status });
}

/**
 * Neither coordinate is 0, since a position with latitude 0 counts as unknown in the cases below.
 */
const HERE = new GeoLocation({ latitude: 19.4326, longitude: -99.1332 });
/**
 * Cuts the folder off: assets/map/green-marker-100x100.png becomes green-marker-100x100.png.
 */
const image = (url: string) => url.slice(url.lastIndexOf('/') + 1);

/** The state of a screen with the plan and nothing else known yet. */
const state = (plan: DeliveryPlan | undefined, extra: Partial<MapScreenState> = {}): MapScreenState => ({
  plan,
  routeShown: false,
  locationVisible: false,
  markersVisible: false,
  connectorsShown: false,
  ...extra,
});

beforeAll(() => L.use(stringsForLanguage('en')));

describe('customerMarkers', () => {
  // One customer per situation: 1 has been visited, 2 skipped, 3 is in progress, 4 is pending, 5
  // and 6 have no known position, and 7 has its latitude as text. Five markers therefore come from
  // seven customers.
  const customers = [
    visit(1, { arrivalTimestamp: at(8), departureTimestamp: at(9) }),
    visit(2, { skipped: true }),
    visit(3, { arrivalTimestamp: at(9) }),
    visit(4),
    visit(5, { latitude: 0 }),
    visit(6, { longitude: undefined }),
    visit(7, { latitude: '19.4343' as unknown as number }),
  ];

  // Each row holds the index of the selected customer and the colours of the five markers. Without
  // a selection the interest falls to Customer 3, who has arrived and not left. With index 0
  // selected, Customer 1 is green although visited, because interest is tested before status, and
  // Customer 3 drops to grey.
  it.each<[string, number | undefined, string[]]>([
    [
      'the customer of interest is green, the visited and skipped blue, the others grey',
      undefined,
      ['blue', 'blue', 'green', 'gray', 'gray'],
    ],
    [
      'a selected customer is green whatever its state, a visit in progress otherwise grey',
      0,
      ['green', 'blue', 'gray', 'gray', 'gray'],
    ],
  ])('%s; customers without a known position get none', (_name, selected, colours) => {
    const plan = planOf(customers);
    // The selection is taken from plan.customers because customerMarkers compares by identity; an
    // equal copy would never turn green.
    const interest = customerOfInterest(plan, selected === undefined ? undefined : plan.customers[selected]);
    const markers = customerMarkers(plan, interest);
    // The index i counts markers, not customers: i = 4 is Customer 7.
    expect(markers.map((m) => [m.title, image(m.icon.url)])).toEqual(
      ['Customer 1', 'Customer 2', 'Customer 3', 'Customer 4', 'Customer 7'].map((title, i) => [
        title,
        `${colours[i]}-marker-100x100.png`,
      ]),
    );
    expect(markers.map((m) => m.data)).toEqual([0, 1, 2, 3, 6].map((i) => plan.customers[i]));
    // A coordinate held as text is drawn at its number.
    expect(markers[4].position.latitude).toBe(19.4343);
  });
});

describe('mapScreenView: the panel', () => {
  // The last column joins the panel's kind and text; undefined there means no panel. The selected
  // column is an index into the row's customers.
  it.each<[string, DeliveryPlanStatus, CustomerVisitRecord[], number | undefined, string | undefined]>([
    [
      'an ongoing plan names the customer being visited',
      'ongoing',
      [
        visit(1, { arrivalTimestamp: at(8), departureTimestamp: at(9) }),
        visit(2, { arrivalTimestamp: at(9) }),
      ],
      undefined,
      'visiting Currently visiting: Customer 2',
    ],
    [
      'an ongoing plan with no one being visited names the next',
      'ongoing',
      [visit(1, { skipped: true }), visit(2)],
      undefined,
      'next Next to visit: Customer 2',
    ],
    [
      'a plan that is not ongoing shows no panel',
      'interrupted',
      [visit(1, { arrivalTimestamp: at(9) })],
      undefined,
      undefined,
    ],
    [
      'an ongoing plan with every visit closed shows no panel',
      'ongoing',
      [visit(1, { skipped: true })],
      undefined,
      undefined,
    ],
    [
      'a selected customer shows, in any plan, over the one being visited',
      'not_started',
      [visit(1, { arrivalTimestamp: at(9) }), visit(2)],
      1,
      'selected Selected: Customer 2',
    ],
    [
      'a selected customer without a name leaves the name out',
      'ongoing',
      [visit(1, { name: undefined })],
      0,
      'selected Selected: ',
    ],
  ])('%s', (_name, status, customers, selected, line) => {
    const plan = planOf(customers, status);
    const view = mapScreenView(
      state(plan, { selected: selected === undefined ? undefined : plan.customers[selected] }),
    );
    // Without a panel the && yields undefined, so one assertion serves both kinds of row.
    expect(view.panel && `${view.panel.kind} ${view.panel.text}`).toBe(line);
  });
});

describe('mapScreenView: the buttons', () => {
  // Button tuples are id, enabled, colour and pressed. The colour follows visibility even while a
  // button is disabled, as the first row shows.
  it.each<
    [string, Partial<MapScreenState>, boolean, [string, boolean, string | undefined, boolean | undefined][]]
  >([
    [
      'without a plan or a fix, only the colours show',
      {},
      false,
      [
        ['centerButton', false, '#c86464', undefined],
        ['fitButton', false, '#c86464', undefined],
        ['connectorsButton', false, undefined, false],
      ],
    ],
    [
      'with the shapes out of view, the buttons that bring them back show so',
      { location: HERE, connectorsShown: true },
      true,
      [
        ['centerButton', true, '#c86464', undefined],
        ['fitButton', true, '#c86464', undefined],
        ['connectorsButton', true, undefined, true],
      ],
    ],
    [
      'with the shapes in view, their buttons are grey',
      { location: HERE, locationVisible: true, markersVisible: true },
      true,
      [
        ['centerButton', true, '#777', undefined],
        ['fitButton', true, '#777', undefined],
        ['connectorsButton', true, undefined, false],
      ],
    ],
  ])('the toolbar: %s', (_name, extra, hasPlan, buttons) => {
    const view = mapScreenView(state(hasPlan ? planOf([visit(1)]) : undefined, extra));
    expect(view.toolbar.map((b) => [b.id, b.enabled, b.color, b.pressed])).toEqual(buttons);
  });

  // The last two columns are whether a route is shown and whether one can be asked for. The text
  // 'west' converts to NaN, so that position is unknown.
  it.each<[string, GeoLocation | undefined, Partial<CustomerVisitRecord>, boolean, boolean]>([
    ['a fix and a known customer position', HERE, {}, false, true],
    ['a route shown', HERE, {}, true, true],
    ['a coordinate held as text', HERE, { latitude: '19.4343' as unknown as number }, false, true],
    ['no fix', undefined, {}, false, false],
    ['a fix at latitude 0', new GeoLocation({ latitude: 0, longitude: -99.1 }), {}, false, false],
    ['a customer at latitude 0', HERE, { latitude: 0 }, false, false],
    ['a customer without longitude', HERE, { longitude: undefined }, false, false],
    ['a longitude that is not a number', HERE, { longitude: 'west' as unknown as number }, false, false],
  ])('the panel with %s', (_name, location, extra, routeShown, routable) => {
    // No customer is selected, so the panel exists only because planOf makes the plan ongoing by
    // default.
    const view = mapScreenView(state(planOf([visit(1, extra)]), { location, routeShown }));
    expect(view.panel!.buttons.map((b) => [b.id, b.enabled])).toEqual([
      ['customerButton', true],
      ['zoomCustomerButton', true],
      ['routeButton', routable],
      ['navigationButton', routable],
    ]);
    // Index 2 is the route button, as the order checked just above guarantees.
    const route = view.panel!.buttons[2];
    expect([route.icon, route.label]).toEqual(
      routeShown
        ? ['mdi-remove-circle-outline', 'Remove the route']
        : ['mdi-navigation', 'Show the route to the customer'],
    );
  });
});

describe('what the screen reads', () => {
  // Number alone would read '1e3' as 1000 and ' 7' as 7; the digits-only test refuses both. '007'
  // passes it and converts to 7, while '00' passes it and is refused as 0.
  it.each<[string | null, number | undefined]>([
    ['7', 7],
    ['007', 7],
    ['0', undefined],
    ['00', undefined],
    ['', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    [' 7', undefined],
    ['abc', undefined],
    [null, undefined],
  ])('the address id %j reads as %j', (text, id) => {
    expect(idOf(text)).toBe(id);
  });

  // Number(null) is 0 and Number(undefined) is NaN, and both end as radius 0, as do negative and
  // infinite values.
  it.each<[unknown, number]>([
    [25, 25],
    ['12.5', 12.5],
    [0, 0],
    [-3, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [undefined, 0],
  ])('an accuracy of %s draws a circle of %s m', (horizontalAccuracy, radius) => {
    expect(accuracyOf(new GeoLocation({ latitude: 1, longitude: 1, horizontalAccuracy }))).toBe(radius);
  });

  it.each([
    ['no configuration', undefined, undefined],
    ['no tile address', { origin: 'https://maps.test', apiKey: 'K' }, undefined],
    [
      'a tile address without credit',
      { origin: 'https://maps.test', apiKey: 'K', tileUrl: 'https://t.test/{z}/{x}/{y}.png' },
      { url: 'https://t.test/{z}/{x}/{y}.png', attribution: '' },
    ],
  ])('the map starts over its tiles with %s', (_name, maps, tiles) => {
    // toEqual treats an undefined property like an absent one, so the rows without tiles don't
    // tell the two apart.
    expect(mapStart(maps)).toEqual({
      center: { latitude: 8.3788374, longitude: -81.2265921 },
      zoom: 15,
      minZoom: 0,
      maxZoom: 17,
      zoomButtons: true,
      // The zoom buttons are named in the device language (English here).
      zoomButtonNames: { zoomIn: 'Zoom in', zoomOut: 'Zoom out' },
      tiles,
    });
  });
});
