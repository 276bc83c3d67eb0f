/*
 * Exercises the browser uploader from start to final report, with a fake file store and a scripted
 * fetch in place of real storage and network. Fake timers let retry waits and attempt time-outs
 * pass at once. Most tests subscribe to the reports before starting an upload, because a report is
 * emitted once and not replayed, then run the timers and compare the calls made with the reports
 * received.
 */
import { UploadReport } from './background-uploader';
import { FakeAppFiles } from './testing/fake-app-files';
import { WebBackgroundUploader } from './web-background-uploader';

/**
 * A number is answered as that HTTP status; 'drop' rejects the call, so the uploader sees no
 * status at all.
 */
type Step = number | 'drop';

/** A fetch that answers each call with the next step: a status, or a dropped connection. */
function scriptedFetch(steps: Step[]) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fn = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // The current call is already recorded, hence the minus one. Past the end of the script the
    // last step repeats, so [500] answers all four attempts with 500.
    const step = steps[Math.min(calls.length - 1, steps.length - 1)];
    if (step === 'drop') throw new TypeError('Failed to fetch');
    // A Response with status 204 may not have a body: passing 'ok' would make the constructor
    // throw, and the uploader would take that for a dropped connection.
    return new Response(step === 204 ? null : 'ok', { status: step });
  }) as unknown as typeof fetch;
  return { fn, calls };
}

describe('WebBackgroundUploader', () => {
  let files: FakeAppFiles;
  const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3, 0xff, 0xd9]);
  const request = (maxRetries = 3) => ({
    id: 'proof-photos/orders/7/1700000000.jpg',
    filePath: 'proof-photos/orders/7/1700000000.jpg',
    url: 'https://storage.example/bucket/proof-photos/orders/7/1700000000.jpg?sig=1',
    method: 'PUT' as const,
    headers: { 'Content-Type': 'image/jpeg' },
    maxRetries,
  });

  beforeEach(async () => {
    // Must come before an upload starts, so that its waits and time-outs are set on the fake
    // clock.
    vi.useFakeTimers();
    files = new FakeAppFiles();
    await files.writeBytes('proof-photos/orders/7/1700000000.jpg', photo);
  });
  afterEach(() => vi.useRealTimers());

  // Columns are the name, the scripted steps, the retries asked, the expected number of calls, the
  // outcome and the last status. For example, 503, 500, 204 with 3 retries waits 1000 ms, then
  // 2000 ms, and completes on the third call. Ten retries asked still give 4 calls, the first try
  // plus the cap of 3.
  it.each<[string, Step[], number, number, UploadReport['outcome'], number | undefined]>([
    ['first try succeeds', [200], 3, 1, 'completed', 200],
    ['server errors, then success', [503, 500, 204], 3, 3, 'completed', 204],
    ['dropped connections, then success', ['drop', 'drop', 200], 3, 3, 'completed', 200],
    ['dropped every time: 1 try and 3 retries', ['drop'], 3, 4, 'failed', undefined],
    ['server error every time', [500], 3, 4, 'failed', 500],
    ['a refused signature is not retried', [403], 3, 1, 'failed', 403],
    ['the retry limit is capped at 3', [500], 10, 4, 'failed', 500],
    ['no retries asked', [500, 200], 0, 1, 'failed', 500],
  ])('%s', async (_n, steps, retries, attempts, outcome, statusCode) => {
    const { fn, calls } = scriptedFetch(steps);
    const uploader = new WebBackgroundUploader(files, undefined, fn, { retryDelayMs: 1000 });
    const reports: UploadReport[] = [];
    uploader.reports.subscribe((r) => reports.push(r));
    // Resolves once the file is read and the first attempt is launched, not when the upload ends,
    // so the identifier still counts as running on the next line.
    await uploader.start(request(retries));
    expect(uploader.isRunning(request().id)).toBe(true);
    await vi.runAllTimersAsync();
    expect(calls).toHaveLength(attempts);
    // Comparing with a one-element list also proves that retries in between report nothing. The
    // match is partial because a failed report carries an error text too.
    expect(reports).toEqual([expect.objectContaining({ id: request().id, outcome, statusCode })]);
    expect(uploader.isRunning(request().id)).toBe(false);
  });

  it('sends the file bytes as the raw body with the given method and headers, without cookies', async () => {
    const { fn, calls } = scriptedFetch([200]);
    const uploader = new WebBackgroundUploader(files, undefined, fn);
    await uploader.start(request());
    await vi.runAllTimersAsync();
    const init = calls[0].init;
    expect(calls[0].url).toBe(request().url);
    expect(init.method).toBe('PUT');
    expect(init.headers).toEqual({ 'Content-Type': 'image/jpeg' });
    expect(init.credentials).toBe('omit');
    expect(new Uint8Array(init.body as Uint8Array)).toEqual(photo);
  });

  it('gives up an attempt that hangs after its time-out and retries it', async () => {
    let n = 0;
    // The first call settles only through its abort signal, as a hanging connection would; without
    // that listener the attempt would never end and the retry never come.
    const fn = ((_u: string, init: RequestInit) => {
      n++;
      if (n === 1)
        return new Promise((_ok, fail) =>
          init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))),
        );
      return Promise.resolve(new Response('ok', { status: 200 }));
    }) as unknown as typeof fetch;
    // Only the time-out is overridden, so the default 2000 ms retry delay holds: the first attempt
    // is aborted at 5000 ms and the second starts at 7000 ms.
    const uploader = new WebBackgroundUploader(files, undefined, fn, { attemptTimeoutMs: 5000 });
    const reports: UploadReport[] = [];
    uploader.reports.subscribe((r) => reports.push(r));
    await uploader.start(request());
    await vi.runAllTimersAsync();
    expect(n).toBe(2);
    expect(reports.map((r) => r.outcome)).toEqual(['completed']);
  });

  it('cannot start without its file or with another method, and then never reports', async () => {
    const { fn, calls } = scriptedFetch([200]);
    const uploader = new WebBackgroundUploader(files, undefined, fn);
    const reports: UploadReport[] = [];
    uploader.reports.subscribe((r) => reports.push(r));
    // Both starts reject before the identifier is registered: this one while reading the file, the
    // next at the method check, which the cast lets 'GET' reach past the compiler.
    await expect(uploader.start({ ...request(), filePath: 'proof-photos/none.jpg' })).rejects.toThrow();
    await expect(uploader.start({ ...request(), method: 'GET' as 'PUT' })).rejects.toThrow();
    // Gives an upload launched by mistake the time to call fetch or report before both lists are
    // checked.
    await vi.runAllTimersAsync();
    expect(calls).toEqual([]);
    expect(reports).toEqual([]);
  });

  it('keeps one upload per identifier: a second start replaces the first, which reports nothing', async () => {
    // The first 500 is meant for the first upload; the replacement then takes the second 500 and,
    // after one retry, the 200.
    const { fn, calls } = scriptedFetch([500, 500, 200]);
    const uploader = new WebBackgroundUploader(files, undefined, fn, { retryDelayMs: 1000 });
    const reports: UploadReport[] = [];
    uploader.reports.subscribe((r) => reports.push(r));
    await uploader.start(request());
    // Lets pending promises run without moving the clock, so the first upload can receive its
    // answer while its 1000 ms retry wait cannot elapse.
    await vi.advanceTimersByTimeAsync(0);
    // Starting the same identifier aborts the earlier entry. Its run sees the aborted signal and
    // returns without reporting, which leaves one report in total.
    await uploader.start({ ...request(), url: 'https://storage.example/second' });
    await vi.runAllTimersAsync();
    expect(reports).toHaveLength(1);
    expect(calls.at(-1)?.url).toBe('https://storage.example/second');
  });
});
