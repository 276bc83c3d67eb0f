import { pinTestTimeZone } from './test-time-zone';

// Shared set-up of the app's unit tests, run before every test file.

pinTestTimeZone();

// `ng test` runs the files without isolation (one worker runs many files in turn), so a timer that a
// file leaves running fires during a later file, or after the last one while the worker is closing
// (a console line then fails the run with "Closing rpc while onUserConsoleLog was pending"). The services
// that the wiring helpers build schedule such timers on their own: a delayed push on a connection, a
// restart of the location watch. Each file's timers that are still pending when it ends are cleared.
type TimerHandle = ReturnType<typeof setTimeout>;
interface TimerGuard {
  pending: Set<TimerHandle>;
  /** Clears a timer with the functions the guard wrapped, whichever timers are installed now. */
  clear(handle: TimerHandle): void;
}
const GUARD = Symbol.for('tavrin.test-timer-guard');
const host = globalThis as typeof globalThis & { [GUARD]?: TimerGuard };
const guard = (host[GUARD] ??= installTimerGuard());

function installTimerGuard(): TimerGuard {
  const pending = new Set<TimerHandle>();
  type Callback = (...args: unknown[]) => void;
  type Start = (fn: Callback, ms?: number, ...args: unknown[]) => TimerHandle;
  type Stop = (handle?: TimerHandle) => void;
  /** A timer start that records the handle until the timer is cleared or, firing once, has fired. */
  const recorded =
    (start: Start, firesOnce: boolean): Start =>
    (fn, ms, ...args) => {
      const handle = start(
        firesOnce
          ? (...a) => {
              pending.delete(handle);
              fn(...a);
            }
          : fn,
        ms,
        ...args,
      );
      pending.add(handle);
      return handle;
    };
  const forgotten =
    (stop: Stop): Stop =>
    (handle) => {
      if (handle !== undefined) pending.delete(handle);
      stop(handle);
    };
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = globalThis;
  globalThis.setTimeout = recorded(set as Start, true) as typeof setTimeout;
  globalThis.clearTimeout = forgotten(clear as Stop) as typeof clearTimeout;
  globalThis.setInterval = recorded(every as Start, false) as typeof setInterval;
  globalThis.clearInterval = forgotten(stop as Stop) as typeof clearInterval;
  return {
    pending,
    clear: (handle) => {
      clear(handle);
      stop(handle);
    },
  };
}

afterAll(() => {
  for (const handle of guard.pending) guard.clear(handle);
  guard.pending.clear();
});
