import type { GeoPoint } from '../platform/device/external-app-urls';

/** A coordinate as it may arrive: a number, a numeric text from an older record, or nothing. */
type Coordinate = number | string | null | undefined;

const coordinate = (value: Coordinate): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : undefined;
};

/**
 * The position of a customer or a fix when both coordinates are known: finite numbers (a numeric text is
 * read as its number) other than 0. Undefined otherwise, since 0 is what the records hold for "unknown".
 */
export function knownPosition(
  of: { latitude?: Coordinate; longitude?: Coordinate } | null | undefined,
): GeoPoint | undefined {
  const latitude = coordinate(of?.latitude);
  const longitude = coordinate(of?.longitude);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}
