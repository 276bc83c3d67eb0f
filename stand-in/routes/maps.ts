import { createHash, randomBytes } from 'node:crypto';
import { encode } from '@googlemaps/polyline-codec';
import { PNG } from 'pngjs';
import { HttpError } from '../http-kit';
import type { StandIn } from '../server';

/** The largest side the static map draws, before its scale. */
const MAX_SIDE = 640;
/** Marker colours by name; a group without a colour style is drawn red. */
const COLOURS: Record<string, [number, number, number]> = {
  gray: [128, 128, 128],
  grey: [128, 128, 128],
  red: [211, 47, 47],
  blue: [25, 118, 210],
  green: [56, 142, 60],
};
const DEFAULT_COLOUR = 'red';
const LAND: [number, number, number] = [232, 230, 223];
const STREET: [number, number, number] = [252, 252, 250];

/** One markers group as asked: its colour and its entries (a position, or none for an empty entry). */
export interface MarkerGroup {
  color: string;
  positions: ([number, number] | null)[];
}

/** A static map query as the stand-in understood it. */
export interface StaticMapQuery {
  width: number;
  height: number;
  scale: number;
  markers: MarkerGroup[];
}

/** A directions query as the stand-in understood it; the key only as whether it was the right one. */
export interface DirectionsQuery {
  origin: string;
  destination: string;
  avoid: string;
  keyValid: boolean;
  /** The parameter names in the order sent. */
  order: string[];
}

interface MapsBag {
  queries: StaticMapQuery[];
  directions: DirectionsQuery[];
}

/** The parameters of a directions query, in the order the app sends them. */
export const DIRECTIONS_ORDER = ['origin', 'destination', 'key', 'avoid'];
const TILE_SIDE = 256;
const TILE_LINE: [number, number, number] = [214, 219, 224];
const TILE_LAND: [number, number, number] = [244, 243, 238];

/** The one tile of the stand-in's map: a pale 256 x 256 grid, the same for every place and zoom. */
export function drawTile(): Buffer {
  const png = new PNG({ width: TILE_SIDE, height: TILE_SIDE });
  for (let y = 0; y < TILE_SIDE; y++)
    for (let x = 0; x < TILE_SIDE; x++) {
      const [r, g, b] = x % 64 < 2 || y % 64 < 2 ? TILE_LINE : TILE_LAND;
      const i = (y * TILE_SIDE + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  return PNG.sync.write(png);
}

const COORDINATE = /^-?\d+(?:\.\d+)?$/;

/** A "latitude,longitude" query value, or none when it is not one. */
export function parsePosition(text: string | null): [number, number] | undefined {
  const parts = (text ?? '').split(',');
  if (parts.length !== 2 || !parts.every((p) => COORDINATE.test(p))) return undefined;
  const [lat, lng] = parts.map(Number);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : undefined;
}

/** A driving route from one position to another, turning at two corners half-way in longitude. */
export function cornerRoute(from: [number, number], to: [number, number]): [number, number][] {
  const midLng = (from[1] + to[1]) / 2;
  return [from, [from[0], midLng], [to[0], midLng], to];
}

const bad = (error: string) => new HttpError(400, { error });

/** Reads a static map query; throws 400 for anything malformed. */
export function parseStaticMapQuery(query: URLSearchParams): StaticMapQuery {
  const size = /^(\d{1,4})x(\d{1,4})$/.exec(query.get('size') ?? '');
  if (!size) throw bad('size must be WIDTHxHEIGHT');
  const [width, height] = [Number(size[1]), Number(size[2])];
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE)
    throw bad(`each side must be 1 to ${MAX_SIDE}`);
  const scaleText = query.get('scale') ?? '1';
  if (scaleText !== '1' && scaleText !== '2') throw bad('scale must be 1 or 2');
  const markers = query.getAll('markers').map((value): MarkerGroup => {
    const group: MarkerGroup = { color: DEFAULT_COLOUR, positions: [] };
    for (const item of value.split('|')) {
      const style = /^(color|size|label):(.*)$/.exec(item);
      if (style) {
        if (group.positions.length > 0) throw bad('marker styles come before the positions');
        if (style[1] === 'color') {
          if (!(style[2] in COLOURS)) throw bad('unknown marker colour');
          group.color = style[2];
        }
        continue;
      }
      if (item === '') {
        group.positions.push(null);
        continue;
      }
      const point = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(item);
      const [latitude, longitude] = point ? [Number(point[1]), Number(point[2])] : [NaN, NaN];
      if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180))
        throw bad('a marker is not latitude,longitude');
      group.positions.push([latitude, longitude]);
    }
    return group;
  });
  return { width, height, scale: Number(scaleText), markers };
}

/** Draws the map: a plain street grid and one dot per marker position, fitted into the image. */
export function drawStaticMap(query: StaticMapQuery): Buffer {
  const width = query.width * query.scale;
  const height = query.height * query.scale;
  const png = new PNG({ width, height });
  const paint = (x: number, y: number, [r, g, b]: [number, number, number]) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = (y * width + x) * 4;
    png.data[i] = r;
    png.data[i + 1] = g;
    png.data[i + 2] = b;
    png.data[i + 3] = 255;
  };
  const grid = 40 * query.scale;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) paint(x, y, x % grid < 3 || y % grid < 3 ? STREET : LAND);

  const points = query.markers.flatMap((group) =>
    group.positions.filter((p): p is [number, number] => p !== null),
  );
  if (points.length === 0) return PNG.sync.write(png);
  const lats = points.map((p) => p[0]);
  const lngs = points.map((p) => p[1]);
  const [minLat, maxLat, minLng, maxLng] = [
    Math.min(...lats),
    Math.max(...lats),
    Math.min(...lngs),
    Math.max(...lngs),
  ];
  const radius = 6 * query.scale;
  const margin = radius * 2;
  const place = (value: number, min: number, max: number, span: number) =>
    max === min ? span / 2 : margin + ((value - min) / (max - min)) * (span - 2 * margin);
  for (const group of query.markers) {
    const colour = COLOURS[group.color] ?? COLOURS[DEFAULT_COLOUR];
    for (const p of group.positions) {
      if (!p) continue;
      const cx = Math.round(place(p[1], minLng, maxLng, width));
      const cy = Math.round(height - place(p[0], minLat, maxLat, height));
      for (let dy = -radius; dy <= radius; dy++)
        for (let dx = -radius; dx <= radius; dx++)
          if (dx * dx + dy * dy <= radius * radius) paint(cx + dx, cy + dy, colour);
    }
  }
  return PNG.sync.write(png);
}

/**
 * The mapping service, offline: the app's runtime settings point the maps, their tiles and the directions at
 * this server with a key made at start. The static map draws a PNG with one dot per marker entry, every tile
 * is one pale grid, and directions lead from origin to destination round two corners. The control API hands
 * out the key and every query understood.
 */
export function registerMaps(standIn: StandIn): void {
  const { router, state } = standIn;
  const apiKey = randomBytes(12).toString('hex');
  const bag = () => state.bag<MapsBag>('maps', () => ({ queries: [], directions: [] }));
  const tile = drawTile();

  // The phone build's runtime settings file: checked with the server at each load, answered 304 while unchanged.
  const runtimeConfig = {
    maps: {
      origin: standIn.url,
      apiKey,
      directionsOrigin: standIn.url,
      tileUrl: `${standIn.url}/tiles/{z}/{x}/{y}.png`,
      tileAttribution: 'Stand-in tiles',
    },
  };
  const runtimeConfigTag = `"${createHash('sha256').update(JSON.stringify(runtimeConfig)).digest('base64url').slice(0, 27)}"`;
  router.get('/runtime-config.json', (ctx) => {
    const headers = { 'cache-control': 'no-cache', etag: runtimeConfigTag };
    const held = String(ctx.headers['if-none-match'] ?? '')
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''));
    if (held.includes(runtimeConfigTag) || held.includes('*')) return { status: 304, headers };
    return { body: runtimeConfig, headers };
  });

  router.get('/tiles/:z/:x/:file', (ctx) => {
    const { z, x, file } = ctx.params;
    if (!/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x) || !/^\d{1,7}\.png$/.test(file))
      throw new HttpError(404, { error: 'no such tile' });
    return { body: tile, headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600' } };
  });

  // Answers as the public service does: HTTP 200 with a status word, and routes only when it is "OK".
  router.get('/maps/api/directions/json', (ctx) => {
    const order = [...ctx.query.keys()];
    const query: DirectionsQuery = {
      origin: ctx.query.get('origin') ?? '',
      destination: ctx.query.get('destination') ?? '',
      avoid: ctx.query.get('avoid') ?? '',
      keyValid: ctx.query.get('key') === apiKey,
      order,
    };
    bag().directions.push(query);
    if (!query.keyValid)
      return { body: { status: 'REQUEST_DENIED', error_message: 'The key is not valid.', routes: [] } };
    const from = parsePosition(query.origin);
    const to = parsePosition(query.destination);
    if (order.join() !== DIRECTIONS_ORDER.join() || !from || !to || query.avoid !== 'tolls')
      return { body: { status: 'INVALID_REQUEST', error_message: 'Malformed query.', routes: [] } };
    const points = encode(cornerRoute(from, to), 5);
    return { body: { status: 'OK', routes: [{ overview_polyline: { points }, summary: 'Stand-in route' }] } };
  });

  router.get('/maps/api/staticmap', (ctx) => {
    if (ctx.query.get('key') !== apiKey) throw new HttpError(403, { error: 'the key is not valid' });
    const query = parseStaticMapQuery(ctx.query);
    bag().queries.push(query);
    return { body: drawStaticMap(query), headers: { 'content-type': 'image/png' } };
  });

  router.get('/__control/maps', () => ({
    body: { apiKey, queries: bag().queries, directions: bag().directions },
  }));
}
