import { PNG } from 'pngjs';
import { StandIn, startStandIn } from '../server';

describe('maps', () => {
  let s: StandIn;
  let key: string;
  beforeEach(async () => {
    s = await startStandIn();
    key = (await (await fetch(`${s.url}/runtime-config.json`)).json()).maps.apiKey;
  });
  afterEach(async () => s.close());

  const staticMap = (query: string) => fetch(`${s.url}/maps/api/staticmap?${query}`);

  it('the runtime settings point the maps at this server with the key made at start', async () => {
    const answer = await fetch(`${s.url}/runtime-config.json`);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect((await answer.json()).maps).toEqual({ origin: s.url, apiKey: key });
    expect(key).toMatch(/^[0-9a-f]{24}$/);
    expect((await (await fetch(`${s.url}/__control/maps`)).json()).apiKey).toBe(key);
  });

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
    const colourAt = (x: number, y: number) => [
      ...png.data.subarray((y * 400 + x) * 4, (y * 400 + x) * 4 + 3),
    ];
    // The box of the three positions, inset by twice the dot's radius (12 px at scale 2).
    expect(colourAt(24, 24)).toEqual([128, 128, 128]);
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
    expect(JSON.stringify(log)).not.toContain(key);
  });

  it('a scenario replaces the day plans until reset; an unknown one is refused', async () => {
    const scenario = (name: string) =>
      fetch(`${s.url}/__control/scenario`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name }),
      });
    const ids = async () =>
      ((await (await fetch(`${s.url}/__control/seed`)).json()).plans as { id: number }[]).map(
        (p) => p.id % 10,
      );
    expect((await scenario('day-in-progress')).status).toBe(204);
    expect(await ids()).toEqual([5, 6, 7]);
    expect((await scenario('toString')).status).toBe(400);
    expect((await scenario('demo')).status).toBe(204);
    expect(await ids()).toEqual([1, 2]);
  });
});
