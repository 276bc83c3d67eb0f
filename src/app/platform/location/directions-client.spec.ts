/*
 * Checks how a directions request is written and how its answers end, as points or as a
 * DirectionsError with a fixed reason. The address and number functions are called directly; route
 * runs on a fake client, which is given an answer up front or left pending so that a test can
 * abort, advance the clock or answer by hand. The fake's records then show what was sent or
 * dropped.
 */
import { decode } from '@googlemaps/polyline-codec';
import { DirectionsError, directionsRequestUrl, plainDecimal } from './directions-client';
import { FakeDirectionsClient } from './testing/fake-directions-client';

const ENDPOINT = { origin: 'https://maps.test', apiKey: 'K' };
const FIX = { latitude: 19.4326, longitude: -99.1332 };
const CUSTOMER = { latitude: 19.4225, longitude: -99.1597 };
/** Google's published sample of the encoded polyline format. */
const SAMPLE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
const ok = (points = SAMPLE) => ({
  status: 200,
  text: JSON.stringify({ status: 'OK', routes: [{ overview_polyline: { points } }] }),
});

describe('the directions request', () => {
  it('asks origin, destination, key and avoid=tolls, in this order, the commas encoded', () => {
    const url = new URL(directionsRequestUrl(ENDPOINT, FIX, CUSTOMER)!);
    expect(url.origin + url.pathname).toBe('https://maps.test/maps/api/directions/json');
    expect(url.search).toBe('?origin=19.4326%2C-99.1332&destination=19.4225%2C-99.1597&key=K&avoid=tolls');
    expect(decodeURIComponent(url.search.slice(1))).toBe(
      'origin=19.4326,-99.1332&destination=19.4225,-99.1597&key=K&avoid=tolls',
    );
  });

  // Unencoded, the & would start a new parameter and the # would cut off the rest as a fragment,
  // losing avoid=tolls.
  it('puts a key with query characters in as one encoded value', () => {
    const url = new URL(directionsRequestUrl({ ...ENDPOINT, apiKey: 'a&b=c#d' }, FIX, CUSTOMER)!);
    expect([...url.searchParams.keys()]).toEqual(['origin', 'destination', 'key', 'avoid']);
    expect(url.searchParams.get('key')).toBe('a&b=c#d');
  });

  // JavaScript writes 1e-7 and 1e21 with an exponent, which plainDecimal unfolds: for -1.5e-8 the
  // digits are 15 and the shift is -8, giving seven zeros after the point, then 15.
  it.each([
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-8, '-0.000000015'],
    [19.4343, '19.4343'],
    [-99, '-99'],
    [1e21, '1000000000000000000000'],
    [NaN, undefined],
    [Infinity, undefined],
  ])('writes %s as %s', (n, text) => {
    expect(plainDecimal(n)).toBe(text);
    if (text !== undefined) expect(Number(text)).toBe(n);
  });

  it('sends nothing for a coordinate that is not a finite number', async () => {
    const client = new FakeDirectionsClient(ENDPOINT);
    await expect(client.route({ latitude: NaN, longitude: 1 }, CUSTOMER)).rejects.toThrow(DirectionsError);
    expect(client.requests).toEqual([]);
  });
});

describe('the directions answer', () => {
  it("decodes Google's sample to its three points, also with the library alone", async () => {
    const expected = [
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ];
    // Decoding without the client pins what route relies on: precision 5 and pairs with latitude
    // first.
    expect(decode(SAMPLE, 5)).toEqual(expected.map((p) => [p.latitude, p.longitude]));
    const client = new FakeDirectionsClient(ENDPOINT).answer(ok());
    expect(await client.route(FIX, CUSTOMER)).toEqual(expected);
  });

  // The status is quoted only when it consists of capitals and underscores; JSON null has no
  // status to quote, so the brackets are gone. For HTTP 500 the body is never parsed.
  it.each([
    [
      'no routes',
      { status: 200, text: JSON.stringify({ status: 'OK', routes: [] }) },
      'no route in the answer (OK)',
    ],
    [
      'ZERO_RESULTS',
      { status: 200, text: JSON.stringify({ status: 'ZERO_RESULTS', routes: [] }) },
      'no route in the answer (ZERO_RESULTS)',
    ],
    [
      'a status that is no status word',
      { status: 200, text: JSON.stringify({ status: '<b>K</b>', routes: [] }) },
      'no route in the answer (unexpected status)',
    ],
    ['a body that is not JSON', { status: 200, text: '{"not json' }, 'the answer is not JSON'],
    ['JSON null', { status: 200, text: 'null' }, 'no route in the answer'],
    ['HTTP 500', { status: 500, text: 'K went wrong' }, 'HTTP 500'],
    ['no answer', 'network' as const, 'no answer'],
  ])('fails on %s with a fixed text that holds no key', async (_name, answer, reason) => {
    const client = new FakeDirectionsClient({ origin: 'https://maps.test', apiKey: 'SECRET-K' }).answer(
      answer,
    );
    // Turning the rejection into a value lets the message and the stack be searched as well; a
    // route that succeeded would fail the instance check.
    const error = await client.route(FIX, CUSTOMER).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DirectionsError);
    expect((error as DirectionsError).reason).toBe(reason);
    expect(`${(error as Error).message} ${(error as Error).stack}`).not.toMatch(/SECRET|maps\.test|19\.4/);
  });

  it('fails without a configured service, sending nothing', async () => {
    const client = new FakeDirectionsClient(null);
    await expect(client.route(FIX, CUSTOMER)).rejects.toMatchObject({
      reason: 'no directions service is configured',
    });
    expect(client.requests).toEqual([]);
  });

  it('drops a request whose signal fires: its answer is never read', async () => {
    const client = new FakeDirectionsClient(ENDPOINT);
    const abort = new AbortController();
    const route = client.route(FIX, CUSTOMER, abort.signal);
    // route has already called get by now, so the abort meets a pending request and not the check
    // made before sending.
    await Promise.resolve();
    abort.abort();
    await expect(route).rejects.toMatchObject({ reason: 'cancelled' });
    expect(client.cancelled).toBe(1);
  });

  describe('that takes too long', () => {
    // The fake clock must be in place before route sets its timer, or advancing it would not reach
    // the time-out.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('is dropped after 30 s and fails, and an answer just in time still counts', async () => {
      const client = new FakeDirectionsClient(ENDPOINT);
      // Caught at once, because the rejection comes while the clock is advanced, before late is
      // awaited.
      const late = client.route(FIX, CUSTOMER).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(29_999);
      expect(client.cancelled).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(await late).toMatchObject({ reason: 'no answer within 30 s' });
      expect([client.cancelled, client.held.length]).toEqual([1, 1]);

      const inTime = client.route(FIX, CUSTOMER);
      await vi.advanceTimersByTimeAsync(29_999);
      // The dropped request stays in held, so the second one is the last entry.
      client.held.at(-1)!.answer(ok());
      expect(await inTime).toHaveLength(3);
      // route clears its timer once the answer is in, so another 60 s drops nothing more.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(client.cancelled).toBe(1);
    });

    it('tells a cancel from a time-out', async () => {
      const client = new FakeDirectionsClient(ENDPOINT);
      const abort = new AbortController();
      const route = client.route(FIX, CUSTOMER, abort.signal).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(10_000);
      // At 10 s the timer has not fired; route looks at the caller's signal before the time-out
      // flag, which gives the reason.
      abort.abort();
      expect(await route).toMatchObject({ reason: 'cancelled' });
    });
  });
});
