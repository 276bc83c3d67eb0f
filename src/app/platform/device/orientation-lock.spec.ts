/*
 * Checks that the browser and phone orientation adapters never reject and apply their calls in
 * order. Both get a hand-made platform through the constructor, so no real screen is needed.
 * Refusals are seen through a `console.log` spy that fills `logged`, renewed before each test and
 * restored after it.
 */
import { CapacitorOrientationLock } from './capacitor-orientation-lock';
import { ScreenOrientationPart, WebOrientationLock } from './web-orientation-lock';

/** A platform orientation whose lock answers are released by the test, recording what it did. */
function heldOrientation() {
  const log: string[] = [];
  // One entry per `lock` call, in call order, so `answers[0]` settles the first lock.
  const answers: { done: () => void; fail: (e: Error) => void }[] = [];
  const orientation: ScreenOrientationPart = {
    lock: (o) => {
      log.push(`lock ${o}`);
      return new Promise((done, fail) => answers.push({ done: () => done(), fail }));
    },
    unlock: () => void log.push('unlock'),
  };
  return { orientation, log, answers };
}

/**
 * The zero timeout fires after the promise callbacks already queued, so a lock waiting on the
 * adapter's chain has reached the platform by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the orientation lock adapters', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  });
  afterEach(() => vi.restoreAllMocks());

  it('web: the browser refusal outside full screen is swallowed and logged once', async () => {
    const refusal = new DOMException('The lock was refused', 'NotSupportedError');
    const lock = new WebOrientationLock(() => ({ lock: () => Promise.reject(refusal), unlock: () => {} }));
    await expect(lock.lockLandscape()).resolves.toBeUndefined();
    await expect(lock.unlock()).resolves.toBeUndefined();
    // The second refusal adds no line: the adapter remembers that it has told one, and the unlock
    // in between does not reset that.
    await expect(lock.lockLandscape()).resolves.toBeUndefined();
    expect(logged).toEqual([
      'The screen orientation could not be locked: NotSupportedError: The lock was refused',
    ]);
  });

  it('web: a browser without the orientation API resolves too', async () => {
    const lock = new WebOrientationLock(() => undefined);
    await expect(lock.lockLandscape()).resolves.toBeUndefined();
    await expect(lock.unlock()).resolves.toBeUndefined();
    // Only the lock counts here: it throws for want of the API, while the unlock's optional call
    // simply does nothing.
    expect(logged).toHaveLength(1);
  });

  it('web: an unlock asked while the lock is being granted runs after it', async () => {
    const { orientation, log, answers } = heldOrientation();
    const lock = new WebOrientationLock(() => orientation);
    const locking = lock.lockLandscape();
    const unlocking = lock.unlock();
    await settle();
    // The unlock is already asked but must still be waiting; without the adapter's chain it would
    // show up here, ahead of the grant.
    expect(log).toEqual(['lock landscape']);
    answers[0].done();
    await Promise.all([locking, unlocking]);
    expect(log).toEqual(['lock landscape', 'unlock']);
  });

  it('phone: locks in landscape and unlocks through the plugin; a plugin failure is only logged', async () => {
    const calls: unknown[] = [];
    let fail = false;
    const plugin = {
      lock: async (options: unknown) => {
        calls.push(options);
        if (fail) throw new Error('no activity');
      },
      unlock: async () => void calls.push('unlock'),
    };
    const lock = new CapacitorOrientationLock(plugin);
    await lock.lockLandscape();
    await lock.unlock();
    // The plugin reads this flag at each lock, so the first lock succeeds and the second one
    // throws.
    fail = true;
    await expect(lock.lockLandscape()).resolves.toBeUndefined();
    expect(calls).toEqual([{ orientation: 'landscape' }, 'unlock', { orientation: 'landscape' }]);
    expect(logged).toEqual(['The screen orientation could not be locked: Error: no activity']);
  });
});
