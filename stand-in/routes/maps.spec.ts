import { decode } from '@googlemaps/polyline-codec';
import { PNG } from 'pngjs';
import { StandIn, startStandIn } from '../server';

describe('maps', () => {
  let s: StandIn;
  let key: string;
  beforeEach(async () => {
    s = await startStandIn();
    // The key is random for each start, so it has to be read again here; one kept from an earlier
    // server would be refused.
    key = (await (await fetch(`${s.url}/runtime-config.json`)).json()).maps.apiKey;
  });
  afterEach(async () => s.close());

  const staticMap = (query: string) => fetch(`${s.url}/maps/api/staticmap?${query}`);

  it('the runtime settings point the maps at this server with the key made at start', async () => {
    const answer = await fetch(`${s.url}/runtime-config.json`);
    expect(answer.headers.get('cache-control')).toBe('no-cache');
    expect((await answer.json()).maps).toEqual({
      origin: s.url,
      apiKey: key,
      directionsOrigin: s.url,
      tileUrl: `${s.url}/tiles/{z}/{x}/{y}.png`,
      tileAttribution: 'Stand-in tiles',
    });
    // Twelve random bytes written as hex give 24 characters.
    expect(key).toMatch(/^[0-9a-f]{24}$/);
    expect((await (await fetch(`${s.url}/__control/maps`)).json()).apiKey).toBe(key);
  });

  // The empty entry between the two gray positions must survive parsing as null, yet it draws no
  // dot and does not affect the fitted box. The second group names no colour and so falls back to
  // red.
  it('draws size x scale with a gray dot per pending entry and a red one per visited entry', async () => {
    const query = new URLSearchParams([
      ['size', '200x100'],
      ['scale', '2'],
      ['markers', 'color:gray|19.40,-99.20||19.40,-99.10'],
      ['markers', '19.30,-99.15'],
      ['key', key],
    ]);
    const answer = await staticMap(query.toString());
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/png']);
    const png = PNG.sync.read(Buffer.from(await answer.arrayBuffer()));
    expect([png.width, png.height]).toEqual([400, 200]);
    // Pixels lie row by row with four bytes each, and 400 is the scaled width. The alpha byte is
    // left out of the comparison.
    const colourAt = (x: number, y: number) => [
      ...png.data.subarray((y * 400 + x) * 4, (y * 400 + x) * 4 + 3),
    ];
    // The box of the three positions, inset by twice the dot's radius (12 px at scale 2).
    expect(colourAt(24, 24)).toEqual([128, 128, 128]);
    // Longitude -99.10 is the eastern edge, so x = 24 + 1 * (400 - 48) = 376. Latitude 19.30 is
    // the southern edge and y grows downwards, so the red dot sits at y = 200 - 24 = 176, with x =
    // 24 + 0.5 * 352 = 200.
    expect(colourAt(376, 24)).toEqual([128, 128, 128]);
    expect(colourAt(200, 176)).toEqual([211, 47, 47]);
    const { queries } = await (await fetch(`${s.url}/__control/maps`)).json();
    expect(queries).toEqual([
      {
        width: 200,
        height: 100,
        scale: 2,
        markers: [
          { color: 'gray', positions: [[19.4, -99.2], null, [19.4, -99.1]] },
          { color: 'red', positions: [[19.3, -99.15]] },
        ],
      },
    ]);
  });

  it.each([
    ['no size', 'scale=2'],
    ['a side over 640', 'size=641x100'],
    ['a zero side', 'size=0x100'],
    ['scale 3', 'size=100x50&scale=3'],
    ['a marker that is no position', 'size=100x50&markers=19.4;-99.2'],
    ['a latitude out of range', 'size=100x50&markers=91,-99.2'],
    ['an unknown colour', 'size=100x50&markers=color:chartreuse|19.4,-99.2'],
  ])('answers 400 to %s', async (_name, query) => {
    // The valid key is needed because the route checks it before parsing; without it each case
    // would end in 403 instead of 400.
    expect((await staticMap(`${query}&key=${key}`)).status).toBe(400);
  });

  it('answers 403 to a wrong or missing key, and logs no key', async () => {
    expect((await staticMap('size=100x50&key=nope')).status).toBe(403);
    expect((await staticMap('size=100x50')).status).toBe(403);
    expect((await staticMap(`size=100x50&key=${key}`)).status).toBe(200);
    const log = await (await fetch(`${s.url}/__control/requests`)).json();
    const maps = log.filter((r: { path: string }) => r.path === '/maps/api/staticmap');
    expect(maps.map((r: { query: string }) => r.query)).toEqual([
      '?size=100x50&key=***',
      '?size=100x50',
      '?size=100x50&key=***',
    ]);
    // Searches the whole log, not just the static map entries, so the key may not show up under
    // another path or field either.
    expect(JSON.stringify(log)).not.toContain(key);
  });

  it('a scenario replaces the day plans until reset; an unknown one is refused', async () => {
    const scenario = (name: string) =>
      fetch(`${s.url}/__control/scenario`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name }),
      });
    // Compares only the last digit of each plan id, in the order of the seed.
    const ids = async () =>
      ((await (await fetch(`${s.url}/__control/seed`)).json()).plans as { id: number }[]).map(
        (p) => p.id % 10,
      );
    expect((await scenario('day-in-progress')).status).toBe(204);
    expect(await ids()).toEqual([5, 6, 7]);
    // Every plain object inherits "toString", so a bare lookup in the scenario table would find a
    // function; the own-property check is what turns this name into a 400.
    expect((await scenario('toString')).status).toBe(400);
    expect((await scenario('demo')).status).toBe(204);
    expect(await ids()).toEqual([1, 2]);
  });

  describe('tiles and directions', () => {
    const directions = (query: [string, string][]) =>
      fetch(`${s.url}/maps/api/directions/json?${new URLSearchParams(query)}`).then((r) => r.json());
    // The default key is evaluated at each call, so it is the current server's. The order of the
    // pairs matters, as the route compares the parameter names in sequence.
    const ordered = (k = key): [string, string][] => [
      ['origin', '19.4326,-99.1332'],
      ['destination', '19.4225,-99.1597'],
      ['key', k],
      ['avoid', 'tolls'],
    ];

    it('gives one pale 256 x 256 tile for every place, and 404 for what is no tile', async () => {
      const a = await fetch(`${s.url}/tiles/15/7371/14599.png`);
      expect([a.status, a.headers.get('content-type')]).toEqual([200, 'image/png']);
      const png = PNG.sync.read(Buffer.from(await a.arrayBuffer()));
      expect([png.width, png.height]).toEqual([256, 256]);
      const b = Buffer.from(await (await fetch(`${s.url}/tiles/3/1/2.png`)).arrayBuffer());
      // Encoding the decoded first tile again gives bytes to compare with a tile of another place
      // and zoom.
      expect(b.equals(PNG.sync.write(png))).toBe(true);
      expect((await fetch(`${s.url}/tiles/15/7371/..png`)).status).toBe(404);
    });

    it('answers OK with a route from origin to destination round two corners, and lists the query', async () => {
      const answer = await directions(ordered());
      expect(answer.status).toBe('OK');
      // The corners share the middle longitude, (-99.1332 + -99.1597) / 2 = -99.14645, which just
      // fits the five decimals of the encoding.
      expect(decode(answer.routes[0].overview_polyline.points, 5)).toEqual([
        [19.4326, -99.1332],
        [19.4326, -99.14645],
        [19.4225, -99.14645],
        [19.4225, -99.1597],
      ]);
      const control = await (await fetch(`${s.url}/__control/maps`)).json();
      expect(control.directions).toEqual([
        {
          origin: '19.4326,-99.1332',
          destination: '19.4225,-99.1597',
          avoid: 'tolls',
          keyValid: true,
          order: ['origin', 'destination', 'key', 'avoid'],
        },
      ]);
    });

    // The key exists only once the stand-in has started: each case builds its query then.
    it.each<[string, () => [string, string][], string]>([
      ['a wrong key', () => ordered('nope'), 'REQUEST_DENIED'],
      [
        'the key elsewhere in the order',
        () => [ordered()[2], ...ordered().filter((p) => p[0] !== 'key')],
        'INVALID_REQUEST',
      ],
      ['no avoid', () => ordered().slice(0, 3), 'INVALID_REQUEST'],
      [
        'an origin that is no position',
        () => [['origin', '19.4,x'], ...ordered().slice(1)],
        'INVALID_REQUEST',
      ],
    ])('refuses %s with no route', async (_name, query, status) => {
      const answer = await directions(query());
      // Refusals arrive in the body's status word, with an empty route list. The key is judged
      // first, so a wrong one gives REQUEST_DENIED even when the rest is well formed.
      expect([answer.status, answer.routes]).toEqual([status, []]);
    });
  });
});
