/*
 * Checks how reading the settings file turns each outcome into an answer: parsed content, or a
 * fault text. The fetch is passed in, so no request leaves the test, and the timeout runs on fake
 * timers.
 */
import { fetchRuntimeConfig } from './runtime-config';

/** A fetch that records its calls and answers as told (never, for `undefined`). */
function fakeFetch(answer?: () => Response) {
  const calls: [string, RequestInit | undefined][] = [];
  const fetchFn = ((input: string, init?: RequestInit) => {
    calls.push([input, init]);
    if (!answer) {
      // Settles only through the abort signal, as a real fetch does when cancelled; the reader
      // then finds its signal aborted and reports the timeout.
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }
    return Promise.resolve(answer());
  }) as typeof fetch;
  return { fetchFn, calls };
}

describe('fetchRuntimeConfig', () => {
  afterEach(() => vi.useRealTimers());

  it('reads the file beside the page past every cache', async () => {
    const { fetchFn, calls } = fakeFetch(() => new Response('{"maps":{"origin":"https://m.test"}}'));
    expect(await fetchRuntimeConfig(fetchFn)).toEqual({
      ok: true,
      content: { maps: { origin: 'https://m.test' } },
    });
    expect(calls[0][0]).toBe('runtime-config.json');
    expect(calls[0][1]?.cache).toBe('no-store');
  });

  it.each([
    [
      'a missing file',
      () => new Response('not found', { status: 404 }),
      'runtime-config.json answered HTTP 404',
    ],
    ['a file that is not JSON', () => new Response('<!doctype html>'), 'runtime-config.json is not JSON'],
  ])('names %s', async (_name, answer, fault) => {
    // The 404 is turned down by its status before the body is read; the HTML page answers 200 and
    // fails only in `JSON.parse`.
    expect(await fetchRuntimeConfig(fakeFetch(answer).fetchFn)).toEqual({ ok: false, fault });
  });

  it('gives up after 2 s without an answer', async () => {
    vi.useFakeTimers();
    const reading = fetchRuntimeConfig(fakeFetch().fetchFn);
    await vi.advanceTimersByTimeAsync(1999);
    // A flag shows the read is still pending at 1999 ms; awaiting it here would hang, as the fake
    // clock stands still.
    let settled = false;
    void reading.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reading).toEqual({ ok: false, fault: 'runtime-config.json gave no answer within 2 s' });
  });
});
