// Shared set-up of the unit tests: besides the time zone that the test script pins, only this.
//
// The unit tests share one module environment per worker (the Angular runner does not isolate the
// files), so a time-out or interval that a file leaves running (an app-lifetime poll of a service that a
// test built) goes on firing during the next files, and one that logs while the worker closes fails the
// run. Each file's leftover timers are cleared when the file ends.
const leftovers = globalThis as typeof globalThis & { unitTestTimers?: Set<ReturnType<typeof setTimeout>> };
if (!leftovers.unitTestTimers) {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  leftovers.unitTestTimers = timers;
  const { setTimeout: startTimeout, setInterval: startInterval } = globalThis;
  globalThis.setTimeout = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id = startTimeout(
      (...given: unknown[]) => {
        timers.delete(id);
        if (typeof handler === 'function') handler(...given);
      },
      ms,
      ...args,
    );
    timers.add(id);
    return id;
  }) as typeof setTimeout;
  globalThis.setInterval = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id = startInterval(handler, ms, ...args);
    timers.add(id);
    return id;
  }) as typeof setInterval;
}
afterAll(() => {
  const timers = leftovers.unitTestTimers!;
  for (const id of timers) {
    clearTimeout(id);
    clearInterval(id);
  }
  timers.clear();
});
