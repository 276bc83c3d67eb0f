import '@angular/compiler';
import { FetchBackend, HttpClient } from '@angular/common/http';
import { Injector, NgZone, runInInjectionContext, ɵNoopNgZone as NoopNgZone } from '@angular/core';
import { CASE_EXPECTED_SEEN, reportFaultTable } from '../../../../scripts/fault-table';
import { StandIn, startStandIn } from '../../../../stand-in/server';
import { DIRECTIONS_PATH, DirectionsError } from './directions-client';
import { WebDirectionsClient } from './web-directions-client';

const FIX = { latitude: 19.43, longitude: -99.13 };
const CUSTOMER = { latitude: 19.4225, longitude: -99.1597 };
/** Angular's fetch backend outside an application. */
const fetchBackend = () =>
  runInInjectionContext(
    Injector.create({ providers: [{ provide: NgZone, useClass: NoopNgZone }] }),
    () => new FetchBackend(),
  );
/** The time-out of these tests: the 30 s of the app, shortened. */
const LIMIT_MS = 400;

// Directions over Angular's HTTP client against the stand-in's mapping service, with its faults.
describe('directions against the stand-in', () => {
  let s: StandIn;
  let client: WebDirectionsClient;
  const rows: string[][] = [];
  beforeAll(async () => {
    s = await startStandIn();
    const { apiKey } = (await (await fetch(`${s.url}/__control/maps`)).json()) as { apiKey: string };
    client = new WebDirectionsClient(new HttpClient(fetchBackend()), { origin: s.url, apiKey }, LIMIT_MS);
  });
  // A fault left set would carry over into the next case.
  afterEach(() => s.faults.clear());
  afterAll(async () => {
    reportFaultTable(
      'directions',
      `Directions under faults (against the stand-in, time-out shortened to ${LIMIT_MS} ms)`,
      CASE_EXPECTED_SEEN,
      rows,
    );
    await s.close();
  });

  it.each([
    ['no fault', {}, 'a route of 4 points'],
    ['the service hangs', { hang: true }, `fails within ${LIMIT_MS} ms + 300: no answer within 0.4 s`],
    ['the answer is lost', { dropAnswer: true }, `fails within ${LIMIT_MS} ms + 300: no answer`],
    [
      'the answer is slower than the limit',
      { delayMs: LIMIT_MS * 3 },
      `fails within ${LIMIT_MS} ms + 300: no answer within 0.4 s`,
    ],
  ])('%s', async (name, fault, expected) => {
    // The empty object of the first case sets no fault at all.
    if (Object.keys(fault).length) s.faults.set({ path: DIRECTIONS_PATH, ...fault });
    const start = Date.now();
    // Both results become text, so this await does not reject; an error that is no DirectionsError
    // reads "fails with ..." and misses the expected sentence.
    const outcome = await client.route(FIX, CUSTOMER).then(
      (points) => `a route of ${points.length} points`,
      (e: unknown) => `fails${e instanceof DirectionsError ? `: ${e.reason}` : ` with ${String(e)}`}`,
    );
    const took = Date.now() - start;
    // The time taken is named only when it is past the bound, so that the kept table stays the same run to run.
    const within = took < LIMIT_MS + 300 ? `within ${LIMIT_MS} ms + 300` : `after ${took} ms`;
    const seen = outcome.startsWith('fails') ? outcome.replace('fails', `fails ${within}`) : outcome;
    // Stored before the assertions, so a failing case still shows up in the table.
    rows.push([name, expected, seen]);
    if (expected.startsWith('fails')) {
      // The bound is cut out of the expectation: "fails within 400 ms + 300: no answer" is
      // compared as "fails: no answer", and the time is asserted separately below.
      expect(outcome).toBe(`fails${expected.slice(expected.indexOf(':'))}`);
      expect(took).toBeLessThan(LIMIT_MS + 300);
    } else expect(outcome).toBe(expected);
  });
});
