/*
 * Carries out the lock state passed to it by calling the orientation plugin: true fixes the screen
 * to landscape, false releases it. The plugin is a constructor parameter, so another object with
 * the same two methods can replace it.
 */
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { ScreenOrientation as OrientationPlugin } from '@capacitor/screen-orientation';
import { SerialOrientationLock } from './orientation-lock';

/** The phone's orientation lock over `@capacitor/screen-orientation`. */
export class CapacitorOrientationLock extends SerialOrientationLock {
  constructor(private readonly plugin: Pick<ScreenOrientationPlugin, 'lock' | 'unlock'> = OrientationPlugin) {
    super();
  }

  protected async apply(locked: boolean): Promise<void> {
    if (locked) await this.plugin.lock({ orientation: 'landscape' });
    else await this.plugin.unlock();
  }
}
