/** A position in decimal degrees. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** Where a route leads: a position, or an address as the user would type it. */
export type NavigationDestination = GeoPoint | string;

const DIRECTIONS = 'https://www.google.com/maps/dir/';

const isPoint = (p: GeoPoint | undefined): p is GeoPoint =>
  !!p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude);

/**
 * The maps address of a driving route, or undefined when the destination is neither a position of finite
 * numbers nor an address with text. The address goes in only as an encoded query value; an origin that is
 * not a position of finite numbers is left out, so that the navigation app starts from where the phone is.
 */
export function directionsUrl(destination: NavigationDestination, origin?: GeoPoint): string | undefined {
  let to: string;
  if (typeof destination === 'string') {
    to = destination.trim();
    if (!to) return undefined;
  } else {
    if (!isPoint(destination)) return undefined;
    to = `${destination.latitude},${destination.longitude}`;
  }
  const url = new URL(DIRECTIONS);
  url.searchParams.set('api', '1');
  if (isPoint(origin)) url.searchParams.set('origin', `${origin.latitude},${origin.longitude}`);
  url.searchParams.set('destination', to);
  url.searchParams.set('travelmode', 'driving');
  return url.toString();
}

/**
 * The dialer address of a phone number: spaces, dashes, dots and brackets are dropped, and what is left must
 * be digits with at most one leading "+". Undefined for a blank number or one with any other character.
 */
export function dialerUrl(number: string | null | undefined): string | undefined {
  const digits = (number ?? '').replace(/[\s\-.()[\]]/g, '');
  return /^\+?\d+$/.test(digits) ? `tel:${digits}` : undefined;
}
