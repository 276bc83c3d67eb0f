import { OrientationLock } from '../orientation-lock';

/** Records the lock state and every call; `hold` keeps the next lock's answer until `grant`. */
export class FakeOrientationLock extends OrientationLock {
  /** Whether the screen is locked in landscape now. */
  locked = false;
  /** The calls made, in order. */
  readonly calls: ('lock' | 'unlock')[] = [];
  private holding = false;
  private last: Promise<void> = Promise.resolve();
  private release?: () => void;

  /** Makes the next lock wait until `grant` is called. */
  hold(): this {
    this.holding = true;
    return this;
  }

  /** Grants a held lock. */
  grant(): void {
    this.release?.();
    this.release = undefined;
  }

  lockLandscape(): Promise<void> {
    this.calls.push('lock');
    const answer = this.holding ? new Promise<void>((done) => (this.release = done)) : undefined;
    this.holding = false;
    return this.chain(async () => {
      await answer;
      this.locked = true;
    });
  }

  unlock(): Promise<void> {
    this.calls.push('unlock');
    return this.chain(async () => void (this.locked = false));
  }

  private chain(step: () => Promise<void>): Promise<void> {
    this.last = this.last.then(step);
    return this.last;
  }
}
