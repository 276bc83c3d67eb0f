import { describeFailure } from './describe-failure';

/**
 * Holds the screen in landscape while a page needs it (the signature pad).
 *
 * Contract for every adapter:
 * - `lockLandscape` and `unlock` never reject: a platform that refuses or cannot lock is logged and ignored,
 *   since a page works in either orientation.
 * - Calls take effect in the order they were made: an `unlock` made while a lock is still being granted
 *   runs after it, so that the screen does not stay locked after the page has gone.
 */
export abstract class OrientationLock {
  /** Locks the screen in landscape; resolves once the platform has answered. */
  abstract lockLandscape(): Promise<void>;
  /** Releases the lock; resolves once the platform has answered. */
  abstract unlock(): Promise<void>;
}

/** An adapter that applies its calls one after the other, and logs what the platform refuses. */
export abstract class SerialOrientationLock extends OrientationLock {
  private last: Promise<void> = Promise.resolve();

  lockLandscape(): Promise<void> {
    return this.enqueue(true);
  }

  unlock(): Promise<void> {
    return this.enqueue(false);
  }

  /** Asks the platform to lock in landscape (true) or to release the lock (false); may reject. */
  protected abstract apply(locked: boolean): Promise<void>;

  /** Reports a refusal of the platform: a log line. */
  protected refused(locked: boolean, failure: unknown): void {
    const action = locked ? 'locked' : 'unlocked';
    console.log(`The screen orientation could not be ${action}: ${describeFailure(failure, 'named')}`);
  }

  private enqueue(locked: boolean): Promise<void> {
    const next = this.last
      .then(() => this.apply(locked))
      .catch((failure: unknown) => this.refused(locked, failure));
    this.last = next;
    return next;
  }
}
