import type { GeoPoint } from '../../device/external-app-urls';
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
} from '../map-view';

/** A marker as the fake keeps it. */
export interface FakeMarker<T = unknown> extends MapMarker<T> {
  readonly icon: string;
  /** How often its info window was opened. */
  infoWindowOpened: number;
}

/** A line as the fake keeps it. */
export interface FakeLine extends MapPolyline {
  readonly color: string;
  readonly width: number;
  readonly tappable: boolean;
  readonly removed: boolean;
  /** Taps the line, as the user would. */
  tap(): void;
}

/** A circle as the fake keeps it. */
export interface FakeCircle extends MapCircle {
  readonly fillColor: string;
  readonly removed: boolean;
}

/** One camera move the code asked for. */
export type CameraMove =
  | { kind: 'fit'; box: GeoBox; padding: number; durationMs: number }
  | { kind: 'move'; center: GeoPoint; zoom: number };

/**
 * A map in memory: it keeps its shapes and records every camera move. A fit sets the zoom to `fitZoom` (what
 * the test says the box needs) and the visible region to the box; a move sets the zoom and a region of
 * `regionSpan` degrees around the centre. Tests may set the visible region themselves.
 */
export class FakeMapView extends MapView {
  options?: MapViewOptions;
  element?: HTMLElement;
  readonly markers: FakeMarker[] = [];
  readonly lines: FakeLine[] = [];
  readonly circles: FakeCircle[] = [];
  readonly camera: CameraMove[] = [];
  /** The part of the map on screen; none holds nothing. */
  visibleRegion?: GeoBox;
  /** The zoom the next fit gives. */
  fitZoom = 12;
  /** Degrees of latitude and longitude that a move shows around its centre. */
  regionSpan = 0.02;
  center?: GeoPoint;
  centerLimit?: GeoBox;
  destroyed = false;
  /** Times `refreshSize` was called. */
  sizeRefreshes = 0;
  private currentZoom = 0;
  private floor = 0;
  private markerTap?: (marker: MapMarker) => void;
  private cameraIdle?: () => void;
  /** Resolves `create`; a test may hold it to see what the screen does before the map is ready. */
  ready: Promise<void> = Promise.resolve();

  async create(element: HTMLElement, options: MapViewOptions): Promise<void> {
    await this.ready;
    this.element = element;
    this.options = options;
    this.currentZoom = options.zoom;
    this.floor = options.minZoom;
    this.center = options.center;
  }

  addMarker<T>(options: MarkerOptions<T>): MapMarker<T> {
    this.alive();
    let position = options.position;
    const marker: FakeMarker<T> = {
      data: options.data,
      title: options.title,
      icon: options.icon.url,
      infoWindowOpened: 0,
      get position() {
        return position;
      },
      setPosition: (p) => (position = p),
      openInfoWindow: () => void marker.infoWindowOpened++,
    };
    this.markers.push(marker);
    return marker;
  }

  addPolyline(options: PolylineOptions): MapPolyline {
    this.alive();
    let points = options.points;
    let visible = options.visible;
    let removed = false;
    const taps: (() => void)[] = [];
    const line: FakeLine = {
      color: options.color,
      width: options.width,
      tappable: options.tappable,
      get points() {
        return points;
      },
      get visible() {
        return visible && !removed;
      },
      get removed() {
        return removed;
      },
      setPoints: (p) => (points = p),
      setVisible: (v) => (visible = v),
      onTap: (handler) => void taps.push(handler),
      tap: () => {
        if (options.tappable && !removed) taps.forEach((t) => t());
      },
      remove: () => (removed = true),
    };
    this.lines.push(line);
    return line;
  }

  addCircle(options: CircleOptions): MapCircle {
    this.alive();
    let center = options.center;
    let radius = options.radius;
    let removed = false;
    const circle: FakeCircle = {
      fillColor: options.fillColor,
      get center() {
        return center;
      },
      get radius() {
        return radius;
      },
      get removed() {
        return removed;
      },
      setCenter: (c) => (center = c),
      setRadius: (r) => (radius = r),
      remove: () => (removed = true),
    };
    this.circles.push(circle);
    return circle;
  }

  onMarkerTap(handler: (marker: MapMarker) => void): void {
    this.markerTap = handler;
  }

  onCameraIdle(handler: () => void): void {
    this.cameraIdle = handler;
  }

  fitBox(box: GeoBox, options: FitOptions): void {
    this.alive();
    this.camera.push({ kind: 'fit', box, padding: options.padding, durationMs: options.durationMs ?? 0 });
    this.currentZoom = Math.max(this.fitZoom, this.floor);
    this.visibleRegion = box;
    this.center = { latitude: (box.south + box.north) / 2, longitude: (box.west + box.east) / 2 };
    this.cameraIdle?.();
  }

  moveCamera(center: GeoPoint, zoom: number): void {
    this.alive();
    this.camera.push({ kind: 'move', center, zoom });
    this.currentZoom = Math.max(zoom, this.floor);
    this.center = this.centerLimit ? clampToBox(this.centerLimit, center) : center;
    const half = this.regionSpan / 2;
    this.visibleRegion = {
      south: this.center.latitude - half,
      north: this.center.latitude + half,
      west: this.center.longitude - half,
      east: this.center.longitude + half,
    };
    this.cameraIdle?.();
  }

  get zoom(): number {
    return this.currentZoom;
  }

  get minZoom(): number {
    return this.floor;
  }

  setMinZoom(zoom: number): void {
    this.alive();
    this.floor = zoom;
    this.currentZoom = Math.max(this.currentZoom, zoom);
  }

  setCenterLimit(box: GeoBox | undefined): void {
    this.alive();
    this.centerLimit = box;
  }

  visibleRegionHolds(point: GeoPoint): boolean {
    return !!this.visibleRegion && boxHolds(this.visibleRegion, point);
  }

  refreshSize(): void {
    this.sizeRefreshes++;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** Taps a marker, as the user would. */
  tapMarker(marker: MapMarker): void {
    this.markerTap?.(marker);
  }

  /** Sets the zoom, as a pinch would. */
  setZoom(zoom: number): void {
    this.currentZoom = Math.max(zoom, this.floor);
  }

  /** The markers that carry data (the customers'), in drawing order. */
  get dataMarkers(): FakeMarker[] {
    return this.markers.filter((m) => m.data !== undefined);
  }

  private alive(): void {
    if (this.destroyed) throw new Error('the map view was destroyed');
  }
}
