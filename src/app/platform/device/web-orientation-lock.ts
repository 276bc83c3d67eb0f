import { SerialOrientationLock } from './orientation-lock';

/** What the adapter uses of the browser's `screen.orientation`. */
export interface ScreenOrientationPart {
  lock?(orientation: 'landscape'): Promise<void>;
  unlock?(): void;
}

/**
 * The browser's `screen.orientation`. Browsers lock only in full screen or an installed app and refuse
 * otherwise; the refusal is logged once and ignored, since the pages work in either orientation.
 */
export class WebOrientationLock extends SerialOrientationLock {
  private toldRefusal = false;

  constructor(
    private readonly orientation: () => ScreenOrientationPart | undefined = () =>
      (globalThis.screen as { orientation?: ScreenOrientationPart } | undefined)?.orientation,
  ) {
    super();
  }

  protected async apply(locked: boolean): Promise<void> {
    const orientation = this.orientation();
    if (locked) {
      if (!orientation?.lock) throw new Error('this browser cannot lock the screen orientation');
      await orientation.lock('landscape');
    } else {
      orientation?.unlock?.();
    }
  }

  protected override refused(locked: boolean, failure: unknown): void {
    if (this.toldRefusal) return;
    this.toldRefusal = true;
    super.refused(locked, failure);
  }
}
