import type { DeliveryCustomer } from '../models/delivery-customer';
import type { GeoLocation } from '../models/geo-location';
import type { GeoPoint } from '../platform/device/external-app-urls';
import {
  boxOf,
  MapCircle,
  MapMarker,
  MapPolyline,
  MapView,
  MarkerOptions,
} from '../platform/location/map-view';
import {
  accuracyCircle,
  accuracyOf,
  connectorLine,
  CUSTOMER_ZOOM,
  FIT_ANIMATION_MS,
  FIT_PADDING,
  FLOOR_DELAY_MS,
  positionMarker,
  routeLine,
} from './map-screen-view';

/**
 * What the map screen draws on its map view, and how it moves the camera: the customer markers with the line
 * through them, the position with its accuracy, the route line, and the fits with the zoom floor and the
 * centre limit they leave. Camera steps that wait for an animation are dropped once the scene is destroyed.
 */
export class MapScene {
  /** The customer markers drawn, in visit order; each carries its customer. */
  private customerMarkers: MapMarker<DeliveryCustomer>[] = [];
  private connectors?: MapPolyline;
  private locationMarker?: MapMarker;
  private accuracyRange?: MapCircle;
  private directions?: MapPolyline;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  constructor(private readonly view: MapView) {}

  /** Whether a position is shown and the part of the map on screen holds it. */
  get locationVisible(): boolean {
    const marker = this.locationMarker;
    return !!marker && this.view.visibleRegionHolds(marker.position);
  }

  /** Whether every marker is on screen (true when there is none), the position's included once shown. */
  get markersVisible(): boolean {
    const customersVisible = this.customerMarkers.every((m) => this.view.visibleRegionHolds(m.position));
    return customersVisible && (!this.locationMarker || this.locationVisible);
  }

  /** Whether the line through the customers is shown. */
  get connectorsShown(): boolean {
    return this.connectors?.visible ?? false;
  }

  /** Draws the customer markers and the hidden line through them; a marker tap opens its info window. */
  drawCustomers(
    markers: MarkerOptions<DeliveryCustomer>[],
    onTap: (customer: DeliveryCustomer) => void,
  ): void {
    this.customerMarkers = markers.map((m) => this.view.addMarker(m));
    this.connectors = this.view.addPolyline(connectorLine(markers.map((m) => m.position)));
    this.view.onMarkerTap((marker) => {
      const customer = (marker as MapMarker<DeliveryCustomer>).data;
      if (!customer) return;
      marker.openInfoWindow();
      onTap(customer);
    });
  }

  /** Shows or hides the line through the customers. */
  toggleConnectors(): void {
    this.connectors?.setVisible(!this.connectors.visible);
  }

  /** Whether a position has been drawn. */
  get hasPosition(): boolean {
    return !!this.locationMarker;
  }

  /** Draws the position with its accuracy, fits every marker and centres on it at the zoom the fit reached. */
  drawPosition(fix: GeoLocation, position: GeoPoint): void {
    this.accuracyRange = this.view.addCircle(accuracyCircle(fix, position));
    this.locationMarker = this.view.addMarker(positionMarker(position));
    this.fitMarkers(false);
    this.view.moveCamera(position, this.view.minZoom);
  }

  /** Moves the position drawn, and its accuracy, to a later fix. */
  movePosition(fix: GeoLocation, position: GeoPoint): void {
    this.locationMarker?.setPosition(position);
    this.accuracyRange?.setCenter(position);
    this.accuracyRange?.setRadius(accuracyOf(fix));
  }

  /** Centres on the position at zoom 15, fitting every marker first when the position is out of view. */
  centreOnPosition(position: GeoPoint): void {
    if (!this.locationVisible) this.fitMarkers(false);
    this.view.moveCamera(position, CUSTOMER_ZOOM);
  }

  /** Centres on a customer at zoom 15 with its info window open; nothing for a customer without a marker. */
  zoomToCustomer(customer: DeliveryCustomer | undefined): void {
    const marker = this.customerMarkers.find((m) => m.data === customer);
    if (!marker) return;
    this.view.moveCamera(marker.position, CUSTOMER_ZOOM);
    marker.openInfoWindow();
  }

  /**
   * Fits every marker into the view; afterwards the user cannot zoom out beyond the fit or move the centre out
   * of the markers' box.
   */
  fitMarkers(animate = true): void {
    const view = this.view;
    const points = this.customerMarkers.map((m) => m.position);
    if (this.locationMarker) points.push(this.locationMarker.position);
    const box = boxOf(points);
    if (!box) {
      console.log('Cannot fit the markers: the map has none');
      return;
    }
    view.setMinZoom(0);
    if (animate) {
      view.fitBox(box, { padding: FIT_PADDING, durationMs: FIT_ANIMATION_MS });
      this.later(() => view.setMinZoom(view.zoom));
    } else {
      view.fitBox(box, { padding: FIT_PADDING });
      view.setMinZoom(view.zoom);
    }
    view.setCenterLimit(box);
  }

  /** The route line through the points, in place of any line drawn before; a tap fits it. */
  drawRoute(points: GeoPoint[]): void {
    this.directions?.remove();
    const line = this.view.addPolyline(routeLine(points));
    line.onTap(() => this.fitRoute(points));
    this.directions = line;
  }

  /** Takes the route line off the map. */
  removeRoute(): void {
    this.directions?.setPoints([]);
    this.directions?.remove();
    this.directions = undefined;
  }

  /** Fits the route; a route wider than the zoom floor allows lowers the floor and limits the centre to it. */
  fitRoute(points: GeoPoint[]): void {
    const view = this.view;
    const box = boxOf(points);
    if (!box) return;
    const floor = view.minZoom;
    view.setMinZoom(0);
    view.fitBox(box, { padding: FIT_PADDING, durationMs: FIT_ANIMATION_MS });
    this.later(() => {
      if (view.zoom < floor) {
        view.setMinZoom(view.zoom);
        view.setCenterLimit(box);
      } else view.setMinZoom(floor);
    });
  }

  /** Drops the camera steps still waiting; the map view itself is destroyed by its owner. */
  destroy(): void {
    this.destroyed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Runs a camera step after the floor delay, unless the scene is destroyed first. */
  private later(step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) step();
    }, FLOOR_DELAY_MS);
    this.timers.add(timer);
  }
}
