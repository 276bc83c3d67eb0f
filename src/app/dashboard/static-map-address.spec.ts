/*
 * Checks the map address by parsing it back into its parameters, so that the tables hold readable
 * values and not encoded text. The first table covers addresses that are built, the second the
 * inputs that give none, and the last test the length with many customers.
 */
import type { MapsConfig } from '../utilities/maps-config';
import { MarkerPosition, markersDescriptor, staticMapAddress } from './static-map-address';

const CONFIG: MapsConfig = { origin: 'https://maps.example.test', apiKey: 'k-1' };
const ARRIVED = new Date(2026, 11, 28, 9);
/**
 * Takes unknown values so that rows can pass null, text or NaN, as the marker code has to sort
 * these out itself.
 */
const at = (latitude: unknown, longitude: unknown, arrived = false): MarkerPosition => ({
  latitude,
  longitude,
  arrivalTimestamp: arrived ? ARRIVED : undefined,
});
/**
 * Spreading the search parameters keeps their order and both "markers" entries, which an object
 * keyed by name would merge into one.
 */
const params = (url: string | undefined) => [...new URL(url!).searchParams];

describe('static map address', () => {
  // Half of 1080 is 540, and half of that is the height, 270. Half of 1440 is 720, which is cut to
  // 640, so the height becomes 320.
  it.each<[string, MarkerPosition[], number, MapsConfig, [string, string][]]>([
    [
      'parameters in order, pending customers gray and visited ones plain, each in plan order',
      [at(19.1, -99.1), at(19.2, -99.2, true), at(19.3, -99.3), at(19.4, -99.4, true)],
      1080,
      CONFIG,
      [
        ['size', '540x270'],
        ['scale', '2'],
        ['markers', 'color:gray|19.1,-99.1|19.3,-99.3'],
        ['markers', '19.2,-99.2|19.4,-99.4'],
        ['key', 'k-1'],
      ],
    ],
    [
      'no entry for a coordinate missing, null, 0, not finite or not a number, nor a group without one; six decimals kept',
      [
        at(undefined, -99.1),
        at(null, -99.1),
        at(0, -99.1),
        at(Number.NaN, -99.1),
        at(19.1, Number.POSITIVE_INFINITY),
        at('19.1', -99.1),
        at(19.12345678, -99.87654321, true),
      ],
      1080,
      CONFIG,
      [
        ['size', '540x270'],
        ['scale', '2'],
        ['markers', '19.123457,-99.876543'],
        ['key', 'k-1'],
      ],
    ],
    [
      'customers without positions between others leave no empty entry',
      [at(19.1, -99.1), at(null, null), at(undefined, undefined), at(19.3, -99.3), at(19.2, -99.2, true)],
      1080,
      CONFIG,
      [
        ['size', '540x270'],
        ['scale', '2'],
        ['markers', 'color:gray|19.1,-99.1|19.3,-99.3'],
        ['markers', '19.2,-99.2'],
        ['key', 'k-1'],
      ],
    ],
    [
      'a wide screen capped at the largest side the service draws',
      [at(19.1, -99.1)],
      1440,
      CONFIG,
      [
        ['size', '640x320'],
        ['scale', '2'],
        ['markers', 'color:gray|19.1,-99.1'],
        ['key', 'k-1'],
      ],
    ],
    [
      'a coordinate or key with "&key=" in it adds no parameter',
      [at('1&key=x', 1), at(19.1, -99.1)],
      1080,
      { origin: 'https://maps.example.test', apiKey: '1&key=x' },
      [
        ['size', '540x270'],
        ['scale', '2'],
        ['markers', 'color:gray|19.1,-99.1'],
        ['key', '1&key=x'],
      ],
    ],
  ])('%s', (_name, customers, width, config, expected) => {
    const url = staticMapAddress(customers, width, config);
    // The parsed parameters say nothing about origin and path, so these are checked on the raw
    // text.
    expect(url!.startsWith('https://maps.example.test/maps/api/staticmap?size=')).toBe(true);
    expect(params(url)).toEqual(expected);
  });

  // A latitude of 0 counts as unknown, and a width of 0 gives a 0 by 0 image, which is below the
  // minimum of 1.
  it.each<[string, MarkerPosition[], number, MapsConfig | undefined]>([
    ['no customer has a position', [at(0, 0), at(null, -99.1)], 1080, CONFIG],
    ['the plan has no customers', [], 1080, CONFIG],
    ['there is no maps configuration', [at(19.1, -99.1)], 1080, undefined],
    ['the screen width is unknown', [at(19.1, -99.1)], 0, CONFIG],
  ])('asks for no image when %s', (_name, customers, width, config) => {
    expect(staticMapAddress(customers, width, config)).toBeUndefined();
  });

  it('keeps 300 customers within the service limit of 16,384 characters', () => {
    // The small step per customer keeps most coordinates at six decimals, near the longest text.
    // An entry such as -33.123456,-149.123456 has 22 characters, about 27 once its comma and
    // separator are percent-encoded, so 300 take roughly 8,100.
    const customers = Array.from({ length: 300 }, (_, i) =>
      at(-33.123456 - i / 1e6, -149.123456 - i / 1e6, i % 2 === 0),
    );
    const url = staticMapAddress(customers, 1440, CONFIG)!;
    expect(url.length).toBeLessThan(16_384);
    // Counting the entries shows that the address is short without any customer having been
    // dropped.
    expect(markersDescriptor(customers).split('|').length).toBe(300);
  });
});
