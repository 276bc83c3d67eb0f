import type { NgZone } from '@angular/core';
import type * as Leaflet from 'leaflet';
import type { GeoPoint } from '../device/external-app-urls';
import {
  boxHolds,
  CircleOptions,
  clampToBox,
  FitOptions,
  GeoBox,
  MapCircle,
  MapMarker,
  MapPolyline,
  MapView,
  MapViewOptions,
  MarkerOptions,
  PolylineOptions,
} from './map-view';

type LeafletModule = typeof Leaflet;

/** The map library's stylesheet, emitted by the build beside index.html and linked at the first map. */
export const LEAFLET_STYLESHEET = 'leaflet.css';

/** The library, loaded once at the first map: it stays out of the start-up bundle. */
let library: Promise<LeafletModule> | undefined;

function loadLeaflet(): Promise<LeafletModule> {
  library ??= import('leaflet').then(
    // The build hands the library over as a CommonJS module: its members sit on the default export.
    (m) => (m as unknown as { default?: LeafletModule }).default ?? (m as unknown as LeafletModule),
  );
  return library;
}

/** The longest wait for the stylesheet before the map is built anyway. */
const STYLESHEET_WAIT_MS = 3000;

/**
 * Links the library's stylesheet once; resolves when it has loaded, failed, or not answered in time (the map
 * then shows unstyled rather than never).
 */
function linkStylesheet(doc: Document, href: string): Promise<void> {
  const existing = doc.querySelector<HTMLLinkElement>(`link[data-map-stylesheet]`);
  const link = existing ?? doc.createElement('link');
  if (!existing) {
    link.rel = 'stylesheet';
    link.href = href;
    link.dataset['mapStylesheet'] = 'loading';
    doc.head.appendChild(link);
  }
  if (link.dataset['mapStylesheet'] === 'done') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      link.dataset['mapStylesheet'] = 'done';
      resolve();
    };
    link.addEventListener('load', done, { once: true });
    link.addEventListener('error', done, { once: true });
    setTimeout(done, STYLESHEET_WAIT_MS);
  });
}

/** Escapes a text for the one place where the library takes HTML: the attribution line. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

const latLng = (p: GeoPoint): [number, number] => [p.latitude, p.longitude];
const point = (l: Leaflet.LatLng): GeoPoint => ({ latitude: l.lat, longitude: l.lng });
const bounds = (b: GeoBox): [[number, number], [number, number]] => [
  [b.south, b.west],
  [b.north, b.east],
];

/**
 * The map over Leaflet with raster tiles, in the browser and in the phone's WebView alike. The library and
 * its stylesheet load with the first map. The map lives outside Angular's zone (its pointer and animation
 * events would otherwise run change detection at every frame); taps and camera moves come back inside it.
 */
export class LeafletMapView extends MapView {
  private L?: LeafletModule;
  private map?: Leaflet.Map;
  private popup?: Leaflet.Popup;
  private centerLimit?: GeoBox;
  private readonly markers = new Map<Leaflet.Marker, MapMarker>();
  private markerTap?: (marker: MapMarker) => void;
  private cameraIdle?: () => void;
  private destroyed = false;
  private correcting = false;

  constructor(
    private readonly zone: Pick<NgZone, 'run' | 'runOutsideAngular'>,
    private readonly doc: Document = document,
    private readonly pixelRatio: () => number = () => window.devicePixelRatio || 1,
  ) {
    super();
  }

  async create(element: HTMLElement, options: MapViewOptions): Promise<void> {
    const [L] = await Promise.all([loadLeaflet(), linkStylesheet(this.doc, LEAFLET_STYLESHEET)]);
    if (this.destroyed) return;
    this.L = L;
    this.map = this.outside(() => {
      const map = L.map(element, {
        center: latLng(options.center),
        zoom: options.zoom,
        minZoom: options.minZoom,
        maxZoom: options.maxZoom,
        zoomControl: false,
        attributionControl: true,
      });
      if (options.zoomButtons)
        L.control
          .zoom({
            zoomInTitle: options.zoomButtonNames?.zoomIn ?? 'Zoom in',
            zoomOutTitle: options.zoomButtonNames?.zoomOut ?? 'Zoom out',
          })
          .addTo(map);
      map.attributionControl.setPrefix(false);
      if (options.tiles)
        L.tileLayer(options.tiles.url, {
          attribution: escapeHtml(options.tiles.attribution),
          maxZoom: options.maxZoom,
        }).addTo(map);
      map.on('moveend', () => this.afterMove());
      return map;
    });
  }

  addMarker<T>(options: MarkerOptions<T>): MapMarker<T> {
    const { map, L } = this.ready();
    const { width, height, url, anchor } = options.icon;
    const anchorY = anchor === 'centre' ? height / 2 : height;
    const leafletMarker = this.outside(() =>
      L.marker(latLng(options.position), {
        icon: L.icon({ iconUrl: url, iconSize: [width, height], iconAnchor: [width / 2, anchorY] }),
        // Leaflet sets these as attributes, never as markup.
        title: options.title,
        alt: options.title,
      }).addTo(map),
    );
    const marker: MapMarker<T> = {
      data: options.data,
      title: options.title,
      get position() {
        return point(leafletMarker.getLatLng());
      },
      setPosition: (p) => this.outside(() => leafletMarker.setLatLng(latLng(p))),
      openInfoWindow: () => this.openInfoWindow(leafletMarker, options.title, anchorY),
    };
    this.markers.set(leafletMarker, marker);
    leafletMarker.on('click', () => this.zone.run(() => this.markerTap?.(marker)));
    return marker;
  }

  addPolyline(options: PolylineOptions): MapPolyline {
    const { map, L } = this.ready();
    const line = this.outside(() =>
      L.polyline(options.points.map(latLng), {
        color: options.color,
        opacity: 1,
        weight: options.width / this.pixelRatio(),
        interactive: options.tappable,
      }),
    );
    let visible = false;
    const setVisible = (show: boolean) =>
      this.outside(() => {
        if (show && !visible) line.addTo(map);
        if (!show && visible) line.remove();
        visible = show;
      });
    setVisible(options.visible);
    return {
      get points() {
        return (line.getLatLngs() as Leaflet.LatLng[]).map(point);
      },
      get visible() {
        return visible;
      },
      setPoints: (points) => this.outside(() => line.setLatLngs(points.map(latLng))),
      setVisible,
      onTap: (handler) => void line.on('click', () => this.zone.run(handler)),
      remove: () => setVisible(false),
    };
  }

  addCircle(options: CircleOptions): MapCircle {
    const { map, L } = this.ready();
    const circle = this.outside(() =>
      L.circle(latLng(options.center), {
        radius: options.radius,
        stroke: false,
        fillColor: options.fillColor,
        fillOpacity: 1,
        interactive: false,
      }).addTo(map),
    );
    return {
      get center() {
        return point(circle.getLatLng());
      },
      get radius() {
        return circle.getRadius();
      },
      setCenter: (c) => this.outside(() => circle.setLatLng(latLng(c))),
      setRadius: (r) => this.outside(() => circle.setRadius(r)),
      remove: () => this.outside(() => circle.remove()),
    };
  }

  onMarkerTap(handler: (marker: MapMarker) => void): void {
    this.markerTap = handler;
  }

  onCameraIdle(handler: () => void): void {
    this.cameraIdle = handler;
  }

  fitBox(box: GeoBox, options: FitOptions): void {
    const { map } = this.ready();
    const side = options.padding / this.pixelRatio();
    const padding: [number, number] = [side, side];
    this.outside(() => {
      if (options.durationMs) map.flyToBounds(bounds(box), { padding, duration: options.durationMs / 1000 });
      else map.fitBounds(bounds(box), { padding, animate: false });
    });
  }

  moveCamera(center: GeoPoint, zoom: number): void {
    const { map } = this.ready();
    this.outside(() => map.setView(latLng(center), zoom, { animate: false }));
  }

  get zoom(): number {
    return this.ready().map.getZoom();
  }

  get minZoom(): number {
    return this.ready().map.getMinZoom();
  }

  setMinZoom(zoom: number): void {
    const { map } = this.ready();
    this.outside(() => map.setMinZoom(zoom));
  }

  setCenterLimit(box: GeoBox | undefined): void {
    this.centerLimit = box;
    this.outside(() => this.keepCenterInside());
  }

  visibleRegionHolds(p: GeoPoint): boolean {
    if (!this.map) return false;
    return this.map.getBounds().contains(latLng(p));
  }

  refreshSize(): void {
    if (this.map) this.outside(() => this.map!.invalidateSize());
  }

  destroy(): void {
    this.destroyed = true;
    this.markerTap = undefined;
    this.cameraIdle = undefined;
    const map = this.map;
    this.map = undefined;
    if (map) this.outside(() => map.remove());
  }

  private openInfoWindow(marker: Leaflet.Marker, title: string, aboveAnchor: number): void {
    const { map, L } = this.ready();
    this.outside(() => {
      // A text node: a name is never read as markup.
      const content = this.doc.createElement('span');
      content.className = 'map-info-window';
      content.textContent = title;
      // The bubble's tip sits 7 px below its anchor; the anchor goes to the top of the icon.
      this.popup?.remove();
      // Like a native info window: no close button, a tap elsewhere on the map closes it.
      this.popup = L.popup({ offset: [0, 7 - aboveAnchor], autoPan: true, closeButton: false });
      this.popup.setLatLng(marker.getLatLng()).setContent(content).openOn(map);
    });
  }

  /** After every move: the camera's centre is brought back inside the limit, then the screen hears of it. */
  private afterMove(): void {
    if (this.keepCenterInside()) return;
    const handler = this.cameraIdle;
    if (handler) this.zone.run(handler);
  }

  /**
   * Pans back when the centre left the limit; true when it did (the pan ends in another move). The pan lands
   * on whole pixels, maybe a hair outside the box: the move it makes is not corrected again.
   */
  private keepCenterInside(): boolean {
    const map = this.map;
    const limit = this.centerLimit;
    if (!map || !limit || this.correcting) return false;
    const center = point(map.getCenter());
    if (boxHolds(limit, center)) return false;
    this.correcting = true;
    try {
      map.panTo(latLng(clampToBox(limit, center)), { animate: false });
    } finally {
      this.correcting = false;
    }
    return true;
  }

  private ready(): { map: Leaflet.Map; L: LeafletModule } {
    if (!this.map || !this.L) throw new Error('the map view is not created');
    return { map: this.map, L: this.L };
  }

  private outside<T>(fn: () => T): T {
    return this.zone.runOutsideAngular(fn);
  }
}
