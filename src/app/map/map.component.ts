import { Component, ElementRef, Inject, OnDestroy, OnInit, Optional, ViewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';
import { DeliveryPlanService } from '../delivery-plans/services/delivery-plan.service';
import { GeolocationService } from '../geolocation/geolocation.service';
import { L } from '../i18n/l';
import type { DeliveryCustomer } from '../models/delivery-customer';
import type { DeliveryPlan } from '../models/delivery-plan';
import type { GeoLocation } from '../models/geo-location';
import { Dialogs } from '../platform/dialogs';
import { DirectionsClient, DirectionsError } from '../platform/directions-client';
import { ExternalApps } from '../platform/external-apps';
import type { GeoPoint } from '../platform/external-app-urls';
import {
  boxOf,
  MAP_VIEW_FACTORY,
  MapCircle,
  MapMarker,
  MapPolyline,
  MapTiles,
  MapView,
  MapViewFactory,
  MarkerIcon,
} from '../platform/map-view';
import { NavHistory } from '../platform/nav-history';
import { MAPS_CONFIG, MapsConfig } from '../utilities/maps-config';
import { Message } from '../utilities/message';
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
/** Pixels kept free around a fitted box, besides the view's own padding. */
const FIT_PADDING = 100;
const FIT_ANIMATION_MS = 1500;
/** After an animated fit, when the zoom it reached becomes the floor. */
const FLOOR_DELAY_MS = 2000;
const CUSTOMER_ZOOM = 15;
/** The icon colour of a toolbar button whose shapes are out of view. */
const OUT_OF_VIEW = '#c86464';
const IN_VIEW = '#777';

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

/** A plan or visit id in an address: decimal digits only, and not 0. */
const ID = /^\d+$/;
const idOf = (text: string | null): number | undefined =>
  text !== null && ID.test(text) && Number(text) !== 0 ? Number(text) : undefined;

/** The text of a fix's time in the console. */
const timeOf = (fix: GeoLocation) =>
  fix.timestamp instanceof Date ? fix.timestamp.toISOString() : String(fix.timestamp);

/** Which line the bottom panel shows. */
export type PanelKind = 'visiting' | 'next' | 'selected';

/** A button of the toolbar or of the panel: an icon with its label, its enabled state and its tap. */
export interface MapButton {
  id: string;
  icon: string;
  label: string;
  enabled: boolean;
  /** The icon's colour while enabled; none keeps the toolbar's own. */
  color?: string;
  /** For a toggle: whether it is on. */
  pressed?: boolean;
  tap: () => unknown;
}

/**
 * The map of a plan: a marker per customer with a known position, coloured by visit state, the user's position
 * with its accuracy, the line through the customers in visit order, and on request the driving route from
 * the position to the customer of interest, which the navigation app can take over. The map view, and the
 * map library with it, exists only after the user accepted the data-usage notice.
 */
@Component({
  selector: 'map',
  standalone: false,
  templateUrl: './map.component.html',
  styleUrls: ['./map.component.scss'],
})
export class MapComponent implements OnInit, OnDestroy {
  /** Camera centre when the map view is created. */
  latitude = 8.3788374;
  longitude = -81.2265921;
  /** Zoom when the map view is created. */
  zoom = 15;
  /** The zoom floor when the map view is created; the fits set it afterwards. */
  minZoom = 0;
  maxZoom = 17;
  /** North up, no tilt: the map view draws no other. */
  bearing = 0;
  tilt = 0;
  /** The view's padding on each side, added to the fits' own. */
  padding = 40;
  /** True once the notice is accepted; the map view exists only then. */
  acceptWarning = false;
  /** The customer markers drawn, in visit order; each carries its customer. */
  customerMarkers: MapMarker<DeliveryCustomer>[] = [];
  /** The last fix shown on this screen. */
  location?: GeoLocation;
  /** The points of the route shown; empty while none is. */
  pathToCustomer: GeoPoint[] = [];
  /** The screen's plan, from the address. */
  deliveryPlan?: DeliveryPlan;
  /** The customer picked by a marker tap or the address; never cleared while the screen lives. */
  selectedCustomer?: DeliveryCustomer;
  connectors?: MapPolyline;
  locationMarker?: MapMarker;
  accuracyRange?: MapCircle;
  directions?: MapPolyline;
  mapView?: MapView;
  locationSubscription?: Subscription;

  /** The route request out, if any; a newer one, or closing the screen, aborts it. */
  private routeRequest?: AbortController;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;
  private entered = false;

  constructor(
    private readonly plans: DeliveryPlanService,
    private readonly geolocation: GeolocationService,
    private readonly dialogs: Dialogs,
    private readonly history: NavHistory,
    private readonly externalApps: ExternalApps,
    private readonly directionsClient: DirectionsClient,
    private readonly route: ActivatedRoute,
    @Inject(MAP_VIEW_FACTORY) private readonly createMapView: MapViewFactory,
    @Optional() @Inject(MAPS_CONFIG) private readonly maps: MapsConfig | undefined,
  ) {}

  /** The element the map view is built in; it appears once the notice is accepted. */
  @ViewChild('mapElement')
  set mapElement(element: ElementRef<HTMLElement> | undefined) {
    if (element && !this.mapView && !this.destroyed) void this.createMap(element.nativeElement);
  }

  // Opening and closing

  /** Shows the data-usage notice; Proceed builds the map, any other answer leaves the screen. */
  ngOnInit(): void {
    void this.dialogs
      .confirm({
        title: L('map.warning_dialog'),
        message: L('map.warning_dialog_msg'),
        okButtonText: L('dialog.proceed'),
        cancelButtonText: L('dialog.cancel'),
      })
      .then((answer) => {
        if (this.destroyed) return;
        if (answer === true) this.acceptWarning = true;
        else if (this.history.canGoBack) void this.history.back();
        else void this.history.resetTo('/dashboard');
      });
  }

  /** Ionic's hook once the page transition has ended: the map measures its element again. */
  ionViewDidEnter(): void {
    this.entered = true;
    this.mapView?.refreshSize();
  }

  /** Ends the route request, the timers and the position listener, and removes the map. */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.routeRequest?.abort();
    this.routeRequest = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.locationSubscription?.unsubscribe();
    this.mapView?.destroy();
  }

  private async createMap(element: HTMLElement): Promise<void> {
    const view = this.createMapView();
    this.mapView = view;
    try {
      await view.create(element, {
        center: { latitude: this.latitude, longitude: this.longitude },
        zoom: this.zoom,
        minZoom: this.minZoom,
        maxZoom: this.maxZoom,
        zoomButtons: true,
        zoomButtonNames: { zoomIn: L('map.zoom_in'), zoomOut: L('map.zoom_out') },
        tiles: this.tiles(),
      });
    } catch (e) {
      this.mapView = undefined;
      console.log(`Map failed to load: ${e instanceof Error ? e.name : 'unknown error'}`);
      return;
    }
    if (this.destroyed) return;
    if (this.entered) view.refreshSize();
    this.onMapReady(view);
  }

  private tiles(): MapTiles | undefined {
    const url = this.maps?.tileUrl;
    return url ? { url, attribution: this.maps?.tileAttribution ?? '' } : undefined;
  }

  /** The map view is ready: the plan's markers, the fits, the position and the visit of the address. */
  onMapReady(mapView: MapView): void {
    this.mapView = mapView;
    console.log('Map Ready');
    // Camera moves come back inside Angular's zone, which redraws the in-view colours of the buttons.
    mapView.onCameraIdle(() => undefined);
    const params = this.route.snapshot.paramMap;
    const planId = idOf(params.get('deliveryPlanId'));
    if (planId !== undefined) this.deliveryPlan = this.plans.deliveryPlans.find((p) => p.id === planId);
    this.drawCustomers();
    this.zoomToBoundingBox(false);
    this.geolocation.watchLocation();
    this.locationSubscription = this.geolocation.lastLocation.subscribe((fix) => {
      if (fix && !this.selectedCustomer) this.updateCurrentLocationMarker(fix);
    });
    if (planId === undefined) return;
    this.zoomToBoundingBox(false);
    const visitId = idOf(params.get('visitId'));
    if (visitId === undefined || !this.deliveryPlan) return;
    const customer = this.deliveryPlan.customers.find((c) => c.visitId === visitId);
    if (!customer) return;
    this.selectCustomer(customer);
    this.zoomToCustomer(customer);
  }

  // Values shown

  /** The selected customer, else the plan's current customer, else its next one. */
  get customerOfInterest(): DeliveryCustomer | undefined {
    const plan = this.deliveryPlan;
    return this.selectedCustomer ?? plan?.currentCustomer ?? plan?.nextCustomer ?? undefined;
  }

  /** A fix is shown and the part of the map on screen holds it. */
  get locationVisible(): boolean {
    const marker = this.locationMarker;
    return !!marker && !!this.mapView && this.mapView.visibleRegionHolds(marker.position);
  }

  /** The part of the map on screen holds every customer marker (true when there is none). */
  get customersVisible(): boolean {
    const view = this.mapView;
    if (!view) return this.customerMarkers.length === 0;
    return this.customerMarkers.every((m) => view.visibleRegionHolds(m.position));
  }

  /** Every marker is on screen, the position's included once shown. */
  get markersVisible(): boolean {
    return this.customersVisible && (!this.locationMarker || this.locationVisible);
  }

  /** The panel shows while the plan is ongoing with a customer of interest, or once one is selected. */
  get showPanel(): boolean {
    return !!this.selectedCustomer || (!!this.deliveryPlan?.isOngoing && !!this.customerOfInterest);
  }

  /** Which line the panel shows. */
  get panelKind(): PanelKind | undefined {
    if (this.selectedCustomer) return 'selected';
    const customer = this.customerOfInterest;
    if (!customer) return undefined;
    return customer === this.deliveryPlan?.currentCustomer ? 'visiting' : 'next';
  }

  /** The panel's line: what the customer of interest is, and its name. */
  get panelText(): string {
    const kind = this.panelKind;
    if (!kind) return '';
    const key = { visiting: 'map.visiting', next: 'map.next_to_visit', selected: 'map.selected' }[kind];
    return `${L(key)}: ${this.customerOfInterest?.name ?? ''}`;
  }

  /** Whether a route can be asked for, or handed over: a fix is shown and the customer's position is known. */
  get canRoute(): boolean {
    return !!knownPosition(this.location) && !!knownPosition(this.customerOfInterest);
  }

  /** The route button's icon. */
  get routeIcon(): string {
    return this.pathToCustomer.length > 0 ? 'mdi-remove-circle-outline' : 'mdi-navigation';
  }

  /** The toolbar: my location, fit all markers, the connector line; read again at every refresh. */
  get toolbarButtons(): MapButton[] {
    const hasPlan = !!this.deliveryPlan;
    return [
      {
        id: 'centerButton',
        icon: 'mdi-my-location',
        label: L('map.center_on_position'),
        enabled: !!this.location,
        color: this.locationVisible ? IN_VIEW : OUT_OF_VIEW,
        tap: () => this.centerMap(),
      },
      {
        id: 'fitButton',
        icon: 'mdi-crop-free',
        label: L('map.show_all_markers'),
        enabled: hasPlan,
        color: this.markersVisible ? IN_VIEW : OUT_OF_VIEW,
        tap: () => this.zoomToBoundingBox(),
      },
      {
        id: 'connectorsButton',
        icon: 'mdi-timeline',
        label: L('map.toggle_line'),
        enabled: hasPlan,
        pressed: this.connectors?.visible ?? false,
        tap: () => this.toggleConnectors(),
      },
    ];
  }

  /** The panel's buttons: the customer visit, the customer on the map, the route and the navigation app. */
  get panelButtons(): MapButton[] {
    const canRoute = this.canRoute;
    const routeShown = this.pathToCustomer.length > 0;
    return [
      {
        id: 'customerButton',
        icon: 'mdi-person',
        label: L('map.open_visit'),
        enabled: true,
        tap: () => this.showCustomer(),
      },
      {
        id: 'zoomCustomerButton',
        icon: 'mdi-person-pin',
        label: L('map.show_customer'),
        enabled: true,
        tap: () => this.zoomToCustomer(),
      },
      {
        id: 'routeButton',
        icon: this.routeIcon,
        label: routeShown ? L('map.remove_route') : L('map.show_route'),
        enabled: canRoute,
        tap: () => this.computeRoute(),
      },
      {
        id: 'navigationButton',
        icon: 'mdi-directions-car',
        label: L('map.open_navigation'),
        enabled: canRoute,
        tap: () => this.getDirections(),
      },
    ];
  }

  // Drawing

  /** Draws the markers of the screen's plan, else of the ongoing plan, and the hidden line through them. */
  drawCustomers(): void {
    const view = this.mapView;
    const plan = this.deliveryPlan ?? this.plans.ongoingDeliveryPlan;
    if (!view || !plan) return;
    const interest = this.customerOfInterest;
    const points: GeoPoint[] = [];
    this.customerMarkers = [];
    for (const customer of plan.customers) {
      const position = knownPosition(customer);
      if (!position) continue;
      const marker = view.addMarker({
        position,
        icon: customer === interest ? GREEN_MARKER : MapComponent.statusIcon(customer),
        title: customer.name ?? '',
        data: customer,
      });
      this.customerMarkers.push(marker);
      points.push(position);
    }
    this.connectors = view.addPolyline({
      points,
      color: CONNECTOR_COLOR,
      width: CONNECTOR_WIDTH,
      visible: false,
      tappable: false,
    });
    view.onMarkerTap((marker) => {
      const customer = (marker as MapMarker<DeliveryCustomer>).data;
      if (!customer) return;
      marker.openInfoWindow();
      this.selectCustomer(customer);
    });
  }

  /** The accuracy circle and the position marker at a fix. */
  drawLocation(fix: GeoLocation): void {
    const view = this.mapView;
    const position = knownPosition(fix);
    if (!view || !position) return;
    this.accuracyRange = view.addCircle({
      center: position,
      radius: MapComponent.accuracyOf(fix),
      fillColor: ACCURACY_COLOR,
    });
    this.locationMarker = view.addMarker({ position, icon: LOCATION_MARKER, title: 'Your position' });
  }

  /** The route line through `pathToCustomer`, in place of any line drawn before; a tap zooms to it. */
  drawRoute(): void {
    const view = this.mapView;
    if (!view) return;
    this.directions?.remove();
    const line = view.addPolyline({
      points: this.pathToCustomer,
      color: ROUTE_COLOR,
      width: ROUTE_WIDTH,
      visible: true,
      tappable: true,
    });
    line.onTap(() => this.zoomToRoute());
    this.directions = line;
  }

  /** Shows a fix: the first draws the position and fits the view, later ones move it. */
  updateCurrentLocationMarker(fix: GeoLocation): void {
    const view = this.mapView;
    const position = knownPosition(fix);
    if (!view || !position || this.destroyed) return;
    if (!this.locationMarker) {
      console.log(`Draw: ${timeOf(fix)}`);
      this.drawLocation(fix);
      this.zoomToBoundingBox(false);
      this.centerMap(position, view.minZoom);
    } else {
      console.log(`Update: ${timeOf(fix)}`);
      this.locationMarker.setPosition(position);
      this.accuracyRange?.setCenter(position);
      this.accuracyRange?.setRadius(MapComponent.accuracyOf(fix));
    }
    this.location = fix;
  }

  // Camera

  /** Centres on a location (the shown fix by default, fitting all markers first when it is out of view). */
  centerMap(location?: GeoPoint, zoom = CUSTOMER_ZOOM): void {
    const view = this.mapView;
    if (!view) return;
    let target = location;
    if (!target) {
      target = knownPosition(this.location);
      if (!target) return;
      if (!this.locationVisible) this.zoomToBoundingBox(false);
    }
    view.moveCamera(target, zoom);
  }

  /**
   * Fits every marker into the view; afterwards the user cannot zoom out beyond the fit or move the centre out
   * of the markers' box.
   */
  zoomToBoundingBox(animate = true): void {
    const view = this.mapView;
    if (!view) return;
    const points = this.customerMarkers.map((m) => m.position);
    if (this.locationMarker) points.push(this.locationMarker.position);
    const box = boxOf(points);
    if (!box) {
      console.log('Cannot fit the markers: the map has none');
      return;
    }
    view.setMinZoom(0);
    if (animate) {
      view.fitBox(box, { padding: FIT_PADDING + this.padding, durationMs: FIT_ANIMATION_MS });
      this.later(() => view.setMinZoom(view.zoom));
    } else {
      view.fitBox(box, { padding: FIT_PADDING + this.padding });
      view.setMinZoom(view.zoom);
    }
    view.setCenterLimit(box);
  }

  /** Fits the route; a route wider than the zoom floor allows lowers the floor and limits the centre to it. */
  zoomToRoute(): void {
    const view = this.mapView;
    const box = boxOf(this.pathToCustomer);
    if (!view || !box) return;
    const floor = view.minZoom;
    view.setMinZoom(0);
    view.fitBox(box, { padding: FIT_PADDING + this.padding, durationMs: FIT_ANIMATION_MS });
    this.later(() => {
      if (view.zoom < floor) {
        view.setMinZoom(view.zoom);
        view.setCenterLimit(box);
      } else view.setMinZoom(floor);
    });
  }

  /** Centres on a customer at zoom 15 with its info window open; nothing for a customer without a marker. */
  zoomToCustomer(customer: DeliveryCustomer | undefined = this.customerOfInterest): void {
    const marker = this.customerMarkers.find((m) => m.data === customer);
    if (!marker || !this.mapView) return;
    this.mapView.moveCamera(marker.position, CUSTOMER_ZOOM);
    marker.openInfoWindow();
  }

  // Actions

  /** Opens the customer visit of the customer of interest. */
  showCustomer(): void {
    const plan = this.deliveryPlan;
    const customer = this.customerOfInterest;
    if (!plan || !customer) return;
    this.plans.customerToShow = customer;
    void this.history.forward(['/delivery-plans', String(plan.id), 'customer'], { transition: 'slide' });
  }

  /** Picks a customer; a customer once picked stays picked. */
  selectCustomer(customer: DeliveryCustomer): void {
    if (customer !== this.selectedCustomer) this.selectedCustomer = customer;
  }

  /** Shows or hides the line through the customers. */
  toggleConnectors(): void {
    this.connectors?.setVisible(!this.connectors.visible);
  }

  /**
   * Removes the route shown; otherwise asks for the route from the shown fix to the customer of interest. A
   * request still out is cancelled first: only the newest answer is drawn.
   */
  async computeRoute(): Promise<void> {
    if (this.pathToCustomer.length > 0) {
      this.removeRoute();
      Message.show(L('map.route_deleted'));
      return;
    }
    const from = knownPosition(this.location);
    const to = knownPosition(this.customerOfInterest);
    if (!from || !to || !this.mapView) return;
    this.routeRequest?.abort();
    const request = new AbortController();
    this.routeRequest = request;
    Message.show(L('map.route_computing'));
    let points: GeoPoint[];
    try {
      points = await this.directionsClient.route(from, to, request.signal);
    } catch (e) {
      if (request.signal.aborted || this.destroyed) return;
      this.routeRequest = undefined;
      return this.routeFailed(e);
    }
    if (request !== this.routeRequest || this.destroyed) return;
    this.routeRequest = undefined;
    try {
      this.pathToCustomer = points;
      this.drawRoute();
      this.zoomToRoute();
      Message.show(L('map.route_computed'));
    } catch (e) {
      this.removeRoute();
      this.routeFailed(e);
    }
  }

  /** Takes the route line off the map and forgets its points. */
  removeRoute(): void {
    this.directions?.setPoints([]);
    this.directions?.remove();
    this.directions = undefined;
    this.pathToCustomer = [];
  }

  /** Hands the trip from the shown fix to the customer of interest to the navigation app. */
  async getDirections(): Promise<void> {
    const from = knownPosition(this.location);
    const to = knownPosition(this.customerOfInterest);
    if (!from || !to) return;
    try {
      if (!(await this.externalApps.openNavigation(to, from))) console.log('Navigation hand-off refused');
    } catch {
      console.log('Navigation hand-off failed');
    }
  }

  // Helpers

  private routeFailed(error: unknown): void {
    Message.show(L('map.route_error'));
    // A fixed text: the error's own message could carry the request's address, and with it the key.
    console.log(
      error instanceof DirectionsError ? error.message : 'Directions failed: the route could not be drawn',
    );
  }

  /** Runs a camera step after the floor delay, unless the screen closes first. */
  private later(step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) step();
    }, FLOOR_DELAY_MS);
    this.timers.add(timer);
  }

  private static statusIcon(customer: DeliveryCustomer): MarkerIcon {
    const status = customer.status;
    return status === 'skipped' || status === 'visited' ? BLUE_MARKER : GRAY_MARKER;
  }

  private static accuracyOf(fix: GeoLocation): number {
    const radius = Number(fix.horizontalAccuracy);
    return Number.isFinite(radius) && radius > 0 ? radius : 0;
  }
}
