import { L } from '../i18n/l';
import type { DeliveryCustomer } from '../models/delivery-customer';
import type { DeliveryPlan } from '../models/delivery-plan';
import type { GeoLocation } from '../models/geo-location';
import type { GeoPoint } from '../platform/device/external-app-urls';
import type {
  CircleOptions,
  MapTiles,
  MapViewOptions,
  MarkerIcon,
  MarkerOptions,
  PolylineOptions,
} from '../platform/location/map-view';
import type { MapsConfig } from '../utilities/maps-config';
import { knownPosition } from './known-position';

/** A colour given as alpha, red, green and blue from 0 to 255, as CSS. */
const argb = (a: number, r: number, g: number, b: number) =>
  `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;

const CONNECTOR_COLOR = argb(100, 150, 150, 150);
const ACCURACY_COLOR = argb(150, 0, 204, 225);
const ROUTE_COLOR = argb(150, 0, 255, 123);
/** Line widths in device pixels. */
const ROUTE_WIDTH = 20;
const CONNECTOR_WIDTH = 8;
/** The icon colour of a toolbar button whose shapes are out of view. */
const OUT_OF_VIEW = '#c86464';
const IN_VIEW = '#777';

/** The view's padding on each side, added to the fits' own. */
const VIEW_PADDING = 40;
/** Pixels kept free around a fitted box: the fits' own and the view's padding. */
export const FIT_PADDING = 100 + VIEW_PADDING;
export const FIT_ANIMATION_MS = 1500;
/** After an animated fit, when the zoom it reached becomes the floor. */
export const FLOOR_DELAY_MS = 2000;
/** The zoom a customer, or the position, is centred at. */
export const CUSTOMER_ZOOM = 15;

const icon = (name: string, anchor: MarkerIcon['anchor'] = 'tip'): MarkerIcon => ({
  url: `assets/map/${name}`,
  width: 40,
  height: 40,
  anchor,
});
const GREEN_MARKER = icon('green-marker-100x100.png');
const BLUE_MARKER = icon('blue-marker-100x100.png');
const GRAY_MARKER = icon('gray-marker-100x100.png');
const LOCATION_MARKER = icon('location-marker.png', 'centre');

/** The buttons of the toolbar and the panel, by automation id; each id is also the intent its tap sends. */
export type MapIntent =
  | 'centerButton'
  | 'fitButton'
  | 'connectorsButton'
  | 'customerButton'
  | 'zoomCustomerButton'
  | 'routeButton'
  | 'navigationButton';

/** A button of the toolbar or of the panel: an icon with its label and its enabled state. */
export interface MapButton {
  readonly id: MapIntent;
  readonly icon: string;
  readonly label: string;
  readonly enabled: boolean;
  /** The icon's colour while enabled; none keeps the toolbar's own. */
  readonly color?: string;
  /** For a toggle: whether it is on. */
  readonly pressed?: boolean;
}

/** Which line the bottom panel shows. */
export type PanelKind = 'visiting' | 'next' | 'selected';

/** The bottom panel: what the customer of interest is, with its name, and the panel's buttons. */
export interface MapPanel {
  readonly kind: PanelKind;
  readonly text: string;
  readonly buttons: readonly MapButton[];
}

/** What the screen shows around the map: the toolbar, and the panel when there is one. */
export interface MapScreenView {
  readonly toolbar: readonly MapButton[];
  readonly panel?: MapPanel;
}

/** What the screen knows at a moment, the view's source. */
export interface MapScreenState {
  /** The screen's plan, from the address. */
  plan?: DeliveryPlan;
  /** The customer picked by a marker tap or the address. */
  selected?: DeliveryCustomer;
  /** The last fix shown. */
  location?: GeoLocation;
  /** Whether a route line is shown. */
  routeShown: boolean;
  /** Whether the part of the map on screen holds the position shown. */
  locationVisible: boolean;
  /** Whether it holds every marker, the position's included once shown. */
  markersVisible: boolean;
  /** Whether the line through the customers is shown. */
  connectorsShown: boolean;
}

/** A plan or visit id in an address: decimal digits only, and not 0. */
export function idOf(text: string | null): number | undefined {
  return text !== null && /^\d+$/.test(text) && Number(text) !== 0 ? Number(text) : undefined;
}

/** The selected customer, else the plan's current customer, else its next one. */
export function customerOfInterest(
  plan: DeliveryPlan | undefined,
  selected: DeliveryCustomer | undefined,
): DeliveryCustomer | undefined {
  return selected ?? plan?.currentCustomer ?? plan?.nextCustomer ?? undefined;
}

/** Whether a route can be asked for, or handed over: a fix is shown and the customer's position is known. */
export function canRoute(location: GeoLocation | undefined, customer: DeliveryCustomer | undefined): boolean {
  return !!knownPosition(location) && !!knownPosition(customer);
}

/** The toolbar and the panel for the screen's state. */
export function mapScreenView(state: MapScreenState): MapScreenView {
  const panel = mapPanel(state);
  return panel ? { toolbar: toolbar(state), panel } : { toolbar: toolbar(state) };
}

/** The toolbar: my location, fit all markers, the connector line. */
function toolbar(state: MapScreenState): MapButton[] {
  const hasPlan = !!state.plan;
  return [
    {
      id: 'centerButton',
      icon: 'mdi-my-location',
      label: L('map.center_on_position'),
      enabled: !!state.location,
      color: state.locationVisible ? IN_VIEW : OUT_OF_VIEW,
    },
    {
      id: 'fitButton',
      icon: 'mdi-crop-free',
      label: L('map.show_all_markers'),
      enabled: hasPlan,
      color: state.markersVisible ? IN_VIEW : OUT_OF_VIEW,
    },
    {
      id: 'connectorsButton',
      icon: 'mdi-timeline',
      label: L('map.toggle_line'),
      enabled: hasPlan,
      pressed: state.connectorsShown,
    },
  ];
}

/**
 * The panel, while the plan is ongoing with a customer of interest or once one is selected: the customer
 * visit, the customer on the map, the route and the navigation app.
 */
function mapPanel(state: MapScreenState): MapPanel | undefined {
  const { plan, selected } = state;
  const customer = customerOfInterest(plan, selected);
  if (!customer || (!selected && !plan?.isOngoing)) return undefined;
  const kind: PanelKind = selected ? 'selected' : customer === plan?.currentCustomer ? 'visiting' : 'next';
  const key = { visiting: 'map.visiting', next: 'map.next_to_visit', selected: 'map.selected' }[kind];
  const routable = canRoute(state.location, customer);
  const buttons: MapButton[] = [
    { id: 'customerButton', icon: 'mdi-person', label: L('map.open_visit'), enabled: true },
    {
      id: 'zoomCustomerButton',
      icon: 'mdi-person-pin',
      label: L('map.show_customer'),
      enabled: true,
    },
    {
      id: 'routeButton',
      icon: state.routeShown ? 'mdi-remove-circle-outline' : 'mdi-navigation',
      label: state.routeShown ? L('map.remove_route') : L('map.show_route'),
      enabled: routable,
    },
    {
      id: 'navigationButton',
      icon: 'mdi-directions-car',
      label: L('map.open_navigation'),
      enabled: routable,
    },
  ];
  return { kind, text: `${L(key)}: ${customer.name ?? ''}`, buttons };
}

/** How the map view starts: its camera, zoom range and buttons, and the configured tiles. */
export function mapStart(maps: MapsConfig | undefined): MapViewOptions {
  const url = maps?.tileUrl;
  const tiles: MapTiles | undefined = url ? { url, attribution: maps?.tileAttribution ?? '' } : undefined;
  return {
    center: { latitude: 8.3788374, longitude: -81.2265921 },
    zoom: 15,
    minZoom: 0,
    maxZoom: 17,
    zoomButtons: true,
    zoomButtonNames: { zoomIn: L('map.zoom_in'), zoomOut: L('map.zoom_out') },
    tiles,
  };
}

/**
 * The markers of the plan's customers with a known position, in visit order: green for the customer of
 * interest, blue for one visited or skipped, grey otherwise.
 */
export function customerMarkers(
  plan: DeliveryPlan,
  interest: DeliveryCustomer | undefined,
): MarkerOptions<DeliveryCustomer>[] {
  const markers: MarkerOptions<DeliveryCustomer>[] = [];
  for (const customer of plan.customers) {
    const position = knownPosition(customer);
    if (!position) continue;
    const status = customer.status;
    const image =
      customer === interest
        ? GREEN_MARKER
        : status === 'skipped' || status === 'visited'
          ? BLUE_MARKER
          : GRAY_MARKER;
    markers.push({ position, icon: image, title: customer.name ?? '', data: customer });
  }
  return markers;
}

/** The line through the customers in visit order, hidden until asked for. */
export function connectorLine(points: GeoPoint[]): PolylineOptions {
  return { points, color: CONNECTOR_COLOR, width: CONNECTOR_WIDTH, visible: false, tappable: false };
}

/** The route line, which a tap zooms to. */
export function routeLine(points: GeoPoint[]): PolylineOptions {
  return { points, color: ROUTE_COLOR, width: ROUTE_WIDTH, visible: true, tappable: true };
}

/** A fix's accuracy in metres: its horizontal accuracy when that is a positive number, else 0. */
export function accuracyOf(fix: GeoLocation): number {
  const radius = Number(fix.horizontalAccuracy);
  return Number.isFinite(radius) && radius > 0 ? radius : 0;
}

/** The accuracy circle around a fix's position. */
export function accuracyCircle(fix: GeoLocation, center: GeoPoint): CircleOptions {
  return { center, radius: accuracyOf(fix), fillColor: ACCURACY_COLOR };
}

/** The marker of the user's position. */
export function positionMarker(position: GeoPoint): MarkerOptions<unknown> {
  return { position, icon: LOCATION_MARKER, title: 'Your position' };
}

/** The text of a fix's time in the console. */
export function fixTime(fix: GeoLocation): string {
  return fix.timestamp instanceof Date ? fix.timestamp.toISOString() : String(fix.timestamp);
}
