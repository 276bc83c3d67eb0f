import { Component, ElementRef, Inject, OnDestroy, OnInit, Optional, ViewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';
import { DeliveryPlanService } from '../delivery-plans/services/delivery-plan.service';
import { GeolocationService } from '../geolocation/geolocation.service';
import { L } from '../i18n/l';
import type { DeliveryCustomer } from '../models/delivery-customer';
import type { DeliveryPlan } from '../models/delivery-plan';
import type { GeoLocation } from '../models/geo-location';
import { Dialogs } from '../platform/ui/dialogs';
import { DirectionsClient, DirectionsError } from '../platform/location/directions-client';
import { ExternalApps } from '../platform/device/external-apps';
import type { GeoPoint } from '../platform/device/external-app-urls';
import { MAP_VIEW_FACTORY, MapView, MapViewFactory } from '../platform/location/map-view';
import { NavHistory } from '../platform/ui/nav-history';
import { Toasts } from '../platform/ui/toasts';
import { MAPS_CONFIG, MapsConfig } from '../utilities/maps-config';
import { knownPosition } from './known-position';
import { MapScene } from './map-scene';
import {
  customerMarkers,
  customerOfInterest,
  fixTime,
  idOf,
  MapIntent,
  mapScreenView,
  MapScreenView,
  mapStart,
} from './map-screen-view';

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
  /** True once the notice is accepted; the map view exists only then. */
  acceptWarning = false;
  /** The last fix shown on this screen. */
  location?: GeoLocation;
  /** The points of the route shown; empty while none is. */
  pathToCustomer: GeoPoint[] = [];
  /** The screen's plan, from the address. */
  deliveryPlan?: DeliveryPlan;
  /** The customer picked by a marker tap or the address; never cleared while the screen lives. */
  selectedCustomer?: DeliveryCustomer;
  /** The map view, from the moment it is being built. */
  mapView?: MapView;
  /** What is drawn on the map view once it is ready. */
  scene?: MapScene;
  locationSubscription?: Subscription;

  /** The route request out, if any; a newer one, or closing the screen, aborts it. */
  private routeRequest?: AbortController;
  private destroyed = false;
  private entered = false;
  /** The view last shown, kept while a redraw yields the same one. */
  private shown?: { key: string; view: MapScreenView };

  constructor(
    private readonly plans: DeliveryPlanService,
    private readonly geolocation: GeolocationService,
    private readonly dialogs: Dialogs,
    private readonly history: NavHistory,
    private readonly externalApps: ExternalApps,
    private readonly directionsClient: DirectionsClient,
    private readonly toasts: Toasts,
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
    this.scene?.destroy();
    this.locationSubscription?.unsubscribe();
    this.mapView?.destroy();
  }

  private async createMap(element: HTMLElement): Promise<void> {
    const view = this.createMapView();
    this.mapView = view;
    try {
      await view.create(element, mapStart(this.maps));
    } catch (e) {
      this.mapView = undefined;
      console.log(`Map failed to load: ${e instanceof Error ? e.name : 'unknown error'}`);
      return;
    }
    if (this.destroyed) return;
    if (this.entered) view.refreshSize();
    this.onMapReady(view);
  }

  /** The map view is ready: the plan's markers, the fits, the position and the visit of the address. */
  onMapReady(mapView: MapView): void {
    this.mapView = mapView;
    this.scene = new MapScene(mapView);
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

  /**
   * The toolbar and the panel, worked out at every redraw; the same object while nothing in it changed, so that
   * the children's inputs hold still between the checks of one redraw.
   */
  get view(): MapScreenView {
    const view = mapScreenView({
      plan: this.deliveryPlan,
      selected: this.selectedCustomer,
      location: this.location,
      routeShown: this.pathToCustomer.length > 0,
      locationVisible: this.scene?.locationVisible ?? false,
      markersVisible: this.scene?.markersVisible ?? true,
      connectorsShown: this.scene?.connectorsShown ?? false,
    });
    const key = JSON.stringify(view);
    if (this.shown?.key !== key) this.shown = { key, view };
    return this.shown.view;
  }

  /** The selected customer, else the plan's current customer, else its next one. */
  get customerOfInterest(): DeliveryCustomer | undefined {
    return customerOfInterest(this.deliveryPlan, this.selectedCustomer);
  }

  /** Runs the intent of a toolbar or panel button. */
  onIntent(intent: MapIntent): void {
    const run: Record<MapIntent, () => unknown> = {
      centerButton: () => this.centerMap(),
      fitButton: () => this.zoomToBoundingBox(),
      connectorsButton: () => this.scene?.toggleConnectors(),
      customerButton: () => this.showCustomer(),
      zoomCustomerButton: () => this.zoomToCustomer(),
      routeButton: () => this.computeRoute(),
      navigationButton: () => this.getDirections(),
    };
    void run[intent]();
  }

  // Drawing and camera

  /** Draws the markers of the screen's plan, else of the ongoing plan, and the hidden line through them. */
  drawCustomers(): void {
    const plan = this.deliveryPlan ?? this.plans.ongoingDeliveryPlan;
    if (!this.scene || !plan) return;
    this.scene.drawCustomers(customerMarkers(plan, this.customerOfInterest), (customer) =>
      this.selectCustomer(customer),
    );
  }

  /** Shows a fix: the first draws the position and fits the view, later ones move it. */
  updateCurrentLocationMarker(fix: GeoLocation): void {
    const scene = this.scene;
    const position = knownPosition(fix);
    if (!scene || !position || this.destroyed) return;
    console.log(`${scene.hasPosition ? 'Update' : 'Draw'}: ${fixTime(fix)}`);
    if (scene.hasPosition) scene.movePosition(fix, position);
    else scene.drawPosition(fix, position);
    this.location = fix;
  }

  /** Centres on the fix shown, fitting all markers first when it is out of view. */
  centerMap(): void {
    const position = knownPosition(this.location);
    if (position) this.scene?.centreOnPosition(position);
  }

  /** Fits every marker into the view, and keeps the camera to them. */
  zoomToBoundingBox(animate = true): void {
    this.scene?.fitMarkers(animate);
  }

  /** Centres on a customer (the customer of interest by default) with its info window open. */
  zoomToCustomer(customer: DeliveryCustomer | undefined = this.customerOfInterest): void {
    this.scene?.zoomToCustomer(customer);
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

  /**
   * Removes the route shown; otherwise asks for the route from the shown fix to the customer of interest. A
   * request still out is cancelled first: only the newest answer is drawn.
   */
  async computeRoute(): Promise<void> {
    if (this.pathToCustomer.length > 0) {
      this.removeRoute();
      this.toasts.show(L('map.route_deleted'));
      return;
    }
    const from = knownPosition(this.location);
    const to = knownPosition(this.customerOfInterest);
    if (!from || !to || !this.scene) return;
    this.routeRequest?.abort();
    const request = new AbortController();
    this.routeRequest = request;
    this.toasts.show(L('map.route_computing'));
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
      this.scene?.drawRoute(points);
      this.scene?.fitRoute(points);
      this.toasts.show(L('map.route_computed'));
    } catch (e) {
      this.removeRoute();
      this.routeFailed(e);
    }
  }

  /** Takes the route line off the map and forgets its points. */
  removeRoute(): void {
    this.scene?.removeRoute();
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
    this.toasts.show(L('map.route_error'));
    // A fixed text: the error's own message could carry the request's address, and with it the key.
    console.log(
      error instanceof DirectionsError ? error.message : 'Directions failed: the route could not be drawn',
    );
  }
}
