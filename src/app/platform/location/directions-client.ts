import { decode } from '@googlemaps/polyline-codec';
import type { GeoPoint } from '../device/external-app-urls';

/** Where driving directions are asked for, and the key the service expects. */
export interface DirectionsEndpoint {
  /** The service's origin (no path). */
  origin: string;
  /** The key; it goes into the request address only, never into a log line or an error. */
  apiKey: string;
}

/** An answer as the adapters hand it over: status and body text. */
export interface DirectionsHttpAnswer {
  status: number;
  text: string;
}

/** The path of the directions request under the service's origin. */
export const DIRECTIONS_PATH = '/maps/api/directions/json';

/**
 * Why a route could not be had. Its message is a fixed text with a status at most: never the address (which
 * holds the key), a coordinate or the service's own error text.
 */
export class DirectionsError extends Error {
  constructor(readonly reason: string) {
    super(`Directions failed: ${reason}`);
    this.name = 'DirectionsError';
  }
}

/**
 * A number in its shortest decimal form that reads back to the same value, never in exponent form
 * (`1e-7` is written "0.0000001"); undefined for a number that is not finite.
 */
export function plainDecimal(n: number): string | undefined {
  if (!Number.isFinite(n)) return undefined;
  const text = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', exp] = m;
  const digits = lead + rest;
  const shift = Number(exp);
  if (shift < 0) return `${sign}0.${'0'.repeat(-shift - 1)}${digits}`;
  return sign + digits + '0'.repeat(Math.max(0, shift - rest.length));
}

const pair = (p: GeoPoint): string | undefined => {
  const lat = plainDecimal(p.latitude);
  const lng = plainDecimal(p.longitude);
  return lat === undefined || lng === undefined ? undefined : `${lat},${lng}`;
};

/**
 * The directions request's address: `origin`, `destination`, `key` and `avoid=tolls`, in this order, each
 * encoded as a query value. Undefined when a coordinate is not a finite number.
 */
export function directionsRequestUrl(
  endpoint: DirectionsEndpoint,
  from: GeoPoint,
  to: GeoPoint,
): string | undefined {
  const origin = pair(from);
  const destination = pair(to);
  if (origin === undefined || destination === undefined) return undefined;
  const url = new URL(DIRECTIONS_PATH, endpoint.origin);
  url.search = new URLSearchParams([
    ['origin', origin],
    ['destination', destination],
    ['key', endpoint.apiKey],
    ['avoid', 'tolls'],
  ]).toString();
  return url.toString();
}

/** A status word of the service ("ZERO_RESULTS"), or a fixed word for anything else it may send. */
const statusWord = (value: unknown): string =>
  typeof value === 'string' && /^[A-Z_]{1,40}$/.test(value) ? value : 'unexpected status';

/** The points of the first route of a directions answer, decoded; throws a `DirectionsError` otherwise. */
export function readDirectionsAnswer(text: string): GeoPoint[] {
  let body: { status?: unknown; routes?: { overview_polyline?: { points?: unknown } }[] } | null;
  try {
    body = JSON.parse(text);
  } catch {
    throw new DirectionsError('the answer is not JSON');
  }
  const routes = body && typeof body === 'object' && Array.isArray(body.routes) ? body.routes : [];
  const encoded = routes[0]?.overview_polyline?.points;
  if (typeof encoded !== 'string' || encoded === '') {
    const status = body && typeof body === 'object' && 'status' in body ? body.status : undefined;
    throw new DirectionsError(
      `no route in the answer${status !== undefined ? ` (${statusWord(status)})` : ''}`,
    );
  }
  let points: GeoPoint[];
  try {
    points = decode(encoded, 5).map(([latitude, longitude]) => ({ latitude, longitude }));
  } catch {
    throw new DirectionsError('the route cannot be read');
  }
  if (points.length === 0 || points.some((p) => !Number.isFinite(p.latitude + p.longitude)))
    throw new DirectionsError('the route cannot be read');
  return points;
}

/** How long a directions request may take before it is given up. */
export const DIRECTIONS_TIMEOUT_MS = 30_000;

/**
 * Driving directions from the mapping web service: one GET, given up after `timeoutMs` (30 s), whose first
 * route comes back as its points in order. Every failure (no configuration, no answer in time, an error
 * status, an answer without a route) is a `DirectionsError`. A request given an abort signal is dropped
 * when the signal fires: its answer is never read, and it fails with the reason "cancelled".
 */
export abstract class DirectionsClient {
  constructor(
    private readonly endpoint: DirectionsEndpoint | undefined,
    /** How long a request may take before it is dropped and fails. */
    private readonly timeoutMs = DIRECTIONS_TIMEOUT_MS,
  ) {}

  /** The route's points from one position to another. */
  async route(from: GeoPoint, to: GeoPoint, signal?: AbortSignal): Promise<GeoPoint[]> {
    if (!this.endpoint) throw new DirectionsError('no directions service is configured');
    const url = directionsRequestUrl(this.endpoint, from, to);
    if (!url) throw new DirectionsError('a position is not a finite number');
    if (signal?.aborted) throw new DirectionsError('cancelled');
    // The request is dropped when the caller cancels it or when its time is up, whichever comes first.
    const drop = new AbortController();
    const cancel = () => drop.abort();
    signal?.addEventListener('abort', cancel, { once: true });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      drop.abort();
    }, this.timeoutMs);
    let answer: DirectionsHttpAnswer;
    try {
      answer = await this.get(url, drop.signal);
    } catch {
      if (signal?.aborted) throw new DirectionsError('cancelled');
      throw new DirectionsError(timedOut ? `no answer within ${this.timeoutMs / 1000} s` : 'no answer');
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
    if (signal?.aborted) throw new DirectionsError('cancelled');
    if (answer.status < 200 || answer.status > 299) throw new DirectionsError(`HTTP ${answer.status}`);
    return readDirectionsAnswer(answer.text);
  }

  /**
   * Sends the GET; resolves with any answer the service gave (error statuses included), rejects when none
   * came or the signal fired.
   */
  protected abstract get(url: string, signal?: AbortSignal): Promise<DirectionsHttpAnswer>;
}
