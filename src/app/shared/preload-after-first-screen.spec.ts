import { NgZone } from '@angular/core';
import { Observable, of, throwError } from 'rxjs';
import { firstRenderMarkName } from './first-render-mark';
import {
  FIRST_SCREEN_FRAMES,
  FirstScreen,
  FIRST_SCREEN_WAIT_MS,
  firstScreenDrawn,
  PreloadAfterFirstScreen,
} from './preload-after-first-screen';

/** A zone that runs everything at once, as the strategy only needs `run` and `runOutsideAngular`. */
const zone = { run: (f: () => unknown) => f(), runOutsideAngular: (f: () => unknown) => f() } as NgZone;

describe('PreloadAfterFirstScreen', () => {
  /** An observer that reports nothing, so that other screens' marks (their tests run in this page) do not count. */
  class SilentObserver {
    /**
     * With no mark reported, the wait for the first screen ends only by its timeout of
     * `FIRST_SCREEN_WAIT_MS`.
     */
    observe(): void {}
    disconnect(): void {}
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('PerformanceObserver', SilentObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Subscribes to the preload of a feature whose load answers `answer`; returns what it saw. */
  function preload(strategy: PreloadAfterFirstScreen, answer: Observable<unknown>) {
    // `loads` counts calls of the load function, which is separate from what the subscriber
    // receives.
    const seen = { loads: 0, values: [] as unknown[], done: false, failed: false };
    const subscription = strategy
      .preload({}, () => (seen.loads++, answer))
      .subscribe({
        next: (v) => seen.values.push(v),
        complete: () => (seen.done = true),
        error: () => (seen.failed = true),
      });
    return { seen, subscription };
  }

  it('loads nothing while the first screen has not drawn, then each feature once, failures included', async () => {
    // A new `FirstScreen` for the test, because an instance keeps its one wait and would stay
    // painted for later strategies.
    const strategy = new PreloadAfterFirstScreen(zone, new FirstScreen(zone));
    const ok = preload(strategy, of('module'));
    const bad = preload(
      strategy,
      throwError(() => new Error('offline')),
    );
    // At 2990 of the 3000 ms nothing may have loaded. The next 10 ms end the wait, and running the
    // remaining timers gets through the frames and the idle moment that follow.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 10);
    expect([ok.seen.loads, bad.seen.loads]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(10);
    await vi.runAllTimersAsync();
    expect(ok.seen).toEqual({ loads: 1, values: ['module'], done: true, failed: false });
    // A feature that could not be loaded now loads when it is opened; the preloading goes on.
    expect(bad.seen).toEqual({ loads: 1, values: [null], done: true, failed: false });
  });

  it('loads nothing before the frames that follow the first render are painted', async () => {
    class MarkedObserver {
      constructor(private readonly callback: (list: { getEntries(): { name: string }[] }) => void) {}
      observe(): void {
        // Reports the mark from inside `observe`, which works because `firstScreenDrawn` has
        // already assigned its timer and observer by then.
        this.callback({ getEntries: () => [{ name: firstRenderMarkName('dashboard') }] });
      }
      disconnect(): void {}
    }
    vi.stubGlobal('PerformanceObserver', MarkedObserver);
    // Frame callbacks are held here until `paintFrame` runs them, so the test decides when a frame
    // happens.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 0));
    const paintFrame = async () => {
      // `splice(0)` empties the list before the callbacks run, so a frame requested by one of them
      // waits for the next paint.
      frames.splice(0).forEach((callback) => callback(0));
      await vi.advanceTimersByTimeAsync(0);
    };
    const { seen } = preload(new PreloadAfterFirstScreen(zone, new FirstScreen(zone)), of('module'));
    // Lets the pending promises settle, so that the strategy is waiting for its first frame.
    await vi.advanceTimersByTimeAsync(0);
    for (let frame = 0; frame < FIRST_SCREEN_FRAMES; frame++) {
      // Checked before each paint, so a load after only the first of the two frames would fail
      // here.
      expect(seen.loads).toBe(0);
      await paintFrame();
    }
    await vi.runAllTimersAsync();
    expect(seen.loads).toBe(1);
  });

  it('never loads a feature whose preload was dropped before its turn', async () => {
    const strategy = new PreloadAfterFirstScreen(zone, new FirstScreen(zone));
    const dropped = preload(strategy, of('module'));
    // Unsubscribing does not stop the waits. They run to their end, and the `dropped` flag is then
    // read just before the load.
    dropped.subscription.unsubscribe();
    await vi.runAllTimersAsync();
    expect(dropped.seen.loads).toBe(0);
  });

  it('the first screen counts as drawn at its first-render mark, made before or after the wait starts', async () => {
    const observers: ((names: string[]) => void)[] = [];
    const made: string[] = [];
    class FakeObserver {
      constructor(private readonly callback: (list: { getEntries(): { name: string }[] }) => void) {}
      observe(): void {
        const report = (names: string[]) =>
          this.callback({ getEntries: () => names.map((name) => ({ name })) });
        observers.push(report);
        // Buffered: marks made earlier are reported at once.
        if (made.length) report(made);
      }
      disconnect(): void {
        // Emptying the list stands for disconnecting: a finished wait gets no further reports.
        observers.length = 0;
      }
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    let drawn = false;
    void firstScreenDrawn(FIRST_SCREEN_WAIT_MS).then(() => (drawn = true));
    // A mark of another name must not end the wait.
    observers.forEach((report) => report(['some-other-mark']));
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toBe(false);
    observers.forEach((report) => report([firstRenderMarkName('dashboard')]));
    // The clock moves by 0 ms, so it is the mark and not the 3000 ms timeout that resolves the
    // promise.
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toBe(true);

    // Made before the second wait starts, so only the buffered report inside `observe` can deliver
    // it.
    made.push(firstRenderMarkName('dashboard'));
    let early = false;
    void firstScreenDrawn(FIRST_SCREEN_WAIT_MS).then(() => (early = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(early).toBe(true);
  });
});
