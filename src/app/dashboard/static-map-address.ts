import type { MapsConfig } from '../utilities/maps-config';

/** A customer's position as the map reads it. */
export interface MarkerPosition {
  latitude?: unknown;
  longitude?: unknown;
  arrivalTimestamp?: unknown;
}

/** The largest side of an image that the static map service draws. */
export const STATIC_MAP_MAX_SIDE = 640;
/** Decimals kept of each coordinate: a tenth of a metre, and short enough for 300 customers in one address. */
const COORDINATE_DECIMALS = 6;

/** A coordinate as marker text, or none when it is missing, not a finite number or 0 (0 means unknown). */
function coordinate(value: unknown): string | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return undefined;
  return value.toFixed(COORDINATE_DECIMALS).replace(/\.?0+$/, '');
}

/** One marker entry: "latitude,longitude", or the empty text for a customer without a known position. */
export function markerEntry(customer: MarkerPosition): string {
  const latitude = coordinate(customer.latitude);
  const longitude = coordinate(customer.longitude);
  return latitude !== undefined && longitude !== undefined ? `${latitude},${longitude}` : '';
}

/**
 * The marker entries of the customers with a known position joined with "|", in their order; a customer
 * without one adds no entry (an empty entry is no position, and a mapping service may refuse it).
 */
export function markersDescriptor(customers: readonly MarkerPosition[]): string {
  return customers
    .map(markerEntry)
    .filter((entry) => entry !== '')
    .join('|');
}

/** The image's size: half the screen's device pixels wide (at most the service's largest side), half as high. */
export function staticMapSize(screenWidthPixels: number): { width: number; height: number } {
  const width = Math.min(STATIC_MAP_MAX_SIDE, Math.round(0.5 * screenWidthPixels));
  return { width, height: Math.round(0.5 * width) };
}

/**
 * The static map image of a plan's customers, drawn at twice its size: the pending customers (no arrival
 * yet) as gray markers, the visited ones as default markers. None without a configuration, without a
 * usable size, or when no customer has a known position.
 */
export function staticMapAddress(
  customers: readonly MarkerPosition[],
  screenWidthPixels: number,
  config: MapsConfig | undefined,
): string | undefined {
  if (!config) return undefined;
  const { width, height } = staticMapSize(screenWidthPixels);
  if (!(width >= 1 && height >= 1)) return undefined;
  if (!customers.some((customer) => markerEntry(customer) !== '')) return undefined;
  const arrived = (customer: MarkerPosition) =>
    customer.arrivalTimestamp !== undefined && customer.arrivalTimestamp !== null;
  const pending = markersDescriptor(customers.filter((c) => !arrived(c)));
  const visited = markersDescriptor(customers.filter(arrived));
  const url = new URL('/maps/api/staticmap', config.origin);
  // A group without a marker sends no parameter at all.
  url.search = new URLSearchParams([
    ['size', `${width}x${height}`],
    ['scale', '2'],
    ...(pending ? [['markers', 'color:gray|' + pending]] : []),
    ...(visited ? [['markers', visited]] : []),
    ['key', config.apiKey],
  ]).toString();
  return url.toString();
}
