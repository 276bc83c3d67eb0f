/*
 * Checks the builders of map and dialer addresses, then the classes that open them. The builders
 * return undefined for input they refuse, and the fake app opener shows that such input opens
 * nothing. The last test passes recording functions to the browser and phone adapters to compare
 * what each hands to its platform.
 */
import { dialerUrl, directionsUrl } from './external-app-urls';
import { CapacitorExternalApps } from './capacitor-external-apps';
import { FakeExternalApps } from './testing/fake-external-apps';
import { WebExternalApps } from './web-external-apps';

/**
 * Decodes the parameters for comparison by value; an undefined address makes the URL constructor
 * throw, which fails the test.
 */
const query = (url: string | undefined) => Object.fromEntries(new URL(url!).searchParams);

describe('directionsUrl', () => {
  it('builds the fixed https address with the origin first and driving mode', () => {
    const url = directionsUrl(
      { latitude: 19.4343, longitude: -99.1412 },
      { latitude: 19.43, longitude: -99.13 },
    );
    expect(url).toBe(
      'https://www.google.com/maps/dir/?api=1&origin=19.43%2C-99.13&destination=19.4343%2C-99.1412&travelmode=driving',
    );
  });

  // Characters such as &, # and = would start a new parameter or cut the address short if left
  // unencoded. Comparing the whole decoded query proves that none was added; outer spaces are
  // trimmed.
  it.each([
    ['a & b #2 destination=0,0', 'a & b #2 destination=0,0'],
    ['  Calle Madero 27  ', 'Calle Madero 27'],
    ['Álvaro Obregón 88?x=1', 'Álvaro Obregón 88?x=1'],
  ])('carries the address %j only as the destination value', (address, destination) => {
    const url = directionsUrl(address);
    expect(new URL(url!).origin + new URL(url!).pathname).toBe('https://www.google.com/maps/dir/');
    expect(query(url)).toEqual({ api: '1', destination, travelmode: 'driving' });
  });

  it.each([
    ['a blank address', '   ', undefined],
    ['a destination that is not a number', { latitude: Number.NaN, longitude: 1 }, undefined],
    ['an infinite destination', { latitude: 1, longitude: Infinity }, undefined],
  ])('refuses %s', (_name, destination, origin) => {
    expect(directionsUrl(destination as never, origin)).toBeUndefined();
  });

  // Unlike a bad destination, which refuses the whole address, a bad origin is only dropped.
  it('leaves out an origin that is not a position of finite numbers', () => {
    const url = directionsUrl({ latitude: 1, longitude: 2 }, { latitude: Number.NaN, longitude: 3 });
    expect(query(url)).toEqual({ api: '1', destination: '1,2', travelmode: 'driving' });
  });
});

describe('dialerUrl', () => {
  // Spaces, brackets, dots and hyphens are removed and one leading plus is kept. Anything else
  // refuses the whole number rather than being stripped, so "5512,3" does not become 55123, and
  // full-width digits do not count as digits.
  it.each([
    ['+52 55 5512 3403', 'tel:+525555123403'],
    ['(55) 5512-3403', 'tel:5555123403'],
    ['55.5512.3403', 'tel:5555123403'],
    ['[55] 1234', 'tel:551234'],
    ['5512345678', 'tel:5512345678'],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    ['+', undefined],
    ['++52 55', undefined],
    ['52+55', undefined],
    ['5512;ext=2', undefined],
    ['5512,3', undefined],
    ['*21#', undefined],
    ['55 12 a', undefined],
    ['tel:5512', undefined],
    ['５５１２', undefined],
  ])('%j dials %j', (number, url) => {
    expect(dialerUrl(number)).toBe(url);
  });
});

describe('ExternalApps', () => {
  it('opens only what the builders accept, and says whether it did', async () => {
    const apps = new FakeExternalApps();
    expect(await apps.openDialer('55 12')).toBe(true);
    expect(await apps.openDialer('55#12')).toBe(false);
    expect(await apps.openNavigation(' ')).toBe(false);
    expect(await apps.openNavigation('Centro')).toBe(true);
    // Holds two entries for four calls: the refused number and the blank address left no trace.
    expect(apps.opened).toEqual([
      'tel:5512',
      'https://www.google.com/maps/dir/?api=1&destination=Centro&travelmode=driving',
    ]);
  });
});

describe('ExternalApps adapters', () => {
  it('the browser opens a new tab without a way back into the app, the phone asks the app launcher', async () => {
    const tabs: unknown[][] = [];
    const launched: unknown[] = [];
    // Records the arguments and returns null, as window.open itself does when given noopener.
    await new WebExternalApps({ open: (...args: unknown[]) => (tabs.push(args), null) }).openDialer('5512');
    await new CapacitorExternalApps({
      openUrl: async (options) => (launched.push(options), { completed: true }),
    }).openDialer('5512');
    expect(tabs).toEqual([['tel:5512', '_blank', 'noopener']]);
    expect(launched).toEqual([{ url: 'tel:5512' }]);
  });
});
