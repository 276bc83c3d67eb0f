import { InjectionToken } from '@angular/core';
import type { GeoPoint } from '../device/external-app-urls';

/** A latitude and longitude box, edges included. */
export interface GeoBox {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** Where the map's background tiles come from. */
export interface MapTiles {
  /** An address template with `{z}`, `{x}` and `{y}`. */
  url: string;
  /** The tile provider's credit, shown as plain text in a corner of the map. */
  attribution: string;
}

/** How a map view starts. */
export interface MapViewOptions {
  /** Camera centre. */
  center: GeoPoint;
  zoom: number;
  /** The zoom floor: the user cannot zoom out beyond it. */
  minZoom: number;
  maxZoom: number;
  /** Whether the view shows its own + and - buttons. */
  zoomButtons: boolean;
  /** What assistive technology calls the + and - buttons, in the device language. */
  zoomButtonNames?: { zoomIn: string; zoomOut: string };
  /** Background tiles; none draws the shapes on a blank view. */
  tiles?: MapTiles;
}

/** A marker image: its address, its size in CSS pixels and the point of it that sits on the position. */
export interface MarkerIcon {
  url: string;
  width: number;
  height: number;
  /** `tip`: the bottom centre (a pin), the default; `centre`: the middle (a dot). */
  anchor?: 'tip' | 'centre';
}

/** What a new marker shows and carries. */
export interface MarkerOptions<T> {
  position: GeoPoint;
  icon: MarkerIcon;
  /** The marker's title, also the text of its info window; always shown as plain text. */
  title: string;
  /** What the marker stands for (a customer), handed back with its taps. */
  data?: T;
}

/** A marker on the map. */
export interface MapMarker<T = unknown> {
  readonly data: T | undefined;
  readonly title: string;
  readonly position: GeoPoint;
  /** Moves the marker. */
  setPosition(position: GeoPoint): void;
  /** Opens the bubble above the marker that shows its title. */
  openInfoWindow(): void;
}

/** What a new line looks like. */
export interface PolylineOptions {
  points: GeoPoint[];
  /** A CSS colour, alpha included. */
  color: string;
  /** Line width in device pixels, as a native map counts it. */
  width: number;
  visible: boolean;
  /** Whether taps on the line are reported to `onTap`. */
  tappable: boolean;
}

/** A line on the map. */
export interface MapPolyline {
  readonly points: GeoPoint[];
  readonly visible: boolean;
  setPoints(points: GeoPoint[]): void;
  setVisible(visible: boolean): void;
  /** Calls the handler on each tap of a tappable line. */
  onTap(handler: () => void): void;
  /** Takes the line off the map. */
  remove(): void;
}

/** What a new circle looks like: filled, without outline. */
export interface CircleOptions {
  center: GeoPoint;
  /** Radius in metres. */
  radius: number;
  /** A CSS colour, alpha included. */
  fillColor: string;
}

/** A circle on the map. */
export interface MapCircle {
  readonly center: GeoPoint;
  readonly radius: number;
  setCenter(center: GeoPoint): void;
  setRadius(radius: number): void;
  remove(): void;
}

/** How a box is fitted into the view. */
export interface FitOptions {
  /** Device pixels kept free on each side of the box, as a native map counts them. */
  padding: number;
  /** Animate the move over this many milliseconds; 0 or none moves at once. */
  durationMs?: number;
}

/**
 * One interactive map inside an element of the page: markers, lines and circles on background tiles, a
 * camera that screens move, a zoom floor and a limit for the camera's centre. Created once per screen with
 * `create`; every other member may be used only after it resolved, and none after `destroy`. Taps and camera
 * moves that the user makes are reported inside Angular's zone.
 */
export abstract class MapView {
  /** Builds the map in the element; resolves when it is ready for shapes. */
  abstract create(element: HTMLElement, options: MapViewOptions): Promise<void>;
  /** Adds a marker. */
  abstract addMarker<T>(options: MarkerOptions<T>): MapMarker<T>;
  /** Adds a line. */
  abstract addPolyline(options: PolylineOptions): MapPolyline;
  /** Adds a circle. */
  abstract addCircle(options: CircleOptions): MapCircle;
  /** Calls the handler with every marker the user taps. */
  abstract onMarkerTap(handler: (marker: MapMarker) => void): void;
  /** Calls the handler after every camera move or zoom, the user's or the app's. */
  abstract onCameraIdle(handler: () => void): void;
  /** Moves the camera so that the box fits the view. */
  abstract fitBox(box: GeoBox, options: FitOptions): void;
  /** Centres the camera on a point at a zoom, at once. */
  abstract moveCamera(center: GeoPoint, zoom: number): void;
  /** The camera's zoom now. */
  abstract readonly zoom: number;
  /** The zoom floor now. */
  abstract readonly minZoom: number;
  /** Sets the zoom floor. */
  abstract setMinZoom(zoom: number): void;
  /** Keeps the camera's centre inside the box from now on; none lifts the limit. */
  abstract setCenterLimit(box: GeoBox | undefined): void;
  /** Whether the part of the map on screen holds the point. */
  abstract visibleRegionHolds(point: GeoPoint): boolean;
  /** Tells the map that its element has been laid out again (after a page transition). */
  abstract refreshSize(): void;
  /** Removes the map and its listeners. */
  abstract destroy(): void;
}

/** Makes a new, not yet created map view for a screen. */
export type MapViewFactory = () => MapView;

/** The map views that screens create. */
export const MAP_VIEW_FACTORY = new InjectionToken<MapViewFactory>('MAP_VIEW_FACTORY');

/** The smallest box that holds every point, or none for no point. */
export function boxOf(points: readonly GeoPoint[]): GeoBox | undefined {
  if (points.length === 0) return undefined;
  const box = { south: Infinity, west: Infinity, north: -Infinity, east: -Infinity };
  // A loop rather than Math.min(...): a long route has more points than a call takes arguments.
  for (const p of points) {
    box.south = Math.min(box.south, p.latitude);
    box.north = Math.max(box.north, p.latitude);
    box.west = Math.min(box.west, p.longitude);
    box.east = Math.max(box.east, p.longitude);
  }
  return box;
}

/** Whether the box holds the point, edges included. */
export function boxHolds(box: GeoBox, point: GeoPoint): boolean {
  return (
    point.latitude >= box.south &&
    point.latitude <= box.north &&
    point.longitude >= box.west &&
    point.longitude <= box.east
  );
}

/** The point of the box nearest to the given one. */
export function clampToBox(box: GeoBox, point: GeoPoint): GeoPoint {
  return {
    latitude: Math.min(Math.max(point.latitude, box.south), box.north),
    longitude: Math.min(Math.max(point.longitude, box.west), box.east),
  };
}
