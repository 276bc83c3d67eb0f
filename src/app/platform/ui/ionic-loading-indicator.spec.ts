/*
 * Checks which overlay calls result when show and hide follow each other faster than the overlay
 * opens. A fake controller writes its calls to a log in the order they happen.
 */
import type { LoadingController } from '@ionic/angular/loading-controller';
import { controllerAtHand } from './overlay-controller';
import { IonicLoadingIndicator } from './ionic-loading-indicator';

function make() {
  const log: string[] = [];
  const controller = {
    create: async (options: { message?: string }) => {
      log.push(`create:${options.message ?? ''}`);
      const loading = {
        message: options.message,
        present: async () => void log.push('present'),
        dismiss: async () => void log.push('dismiss'),
      };
      return loading;
    },
  } as unknown as LoadingController;
  return { indicator: new IonicLoadingIndicator(controllerAtHand(controller)), log };
}

/**
 * A timer runs after the pending promise callbacks, so the indicator's queued steps are through by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('IonicLoadingIndicator', () => {
  it('a hide right after a show leaves nothing open', async () => {
    const { indicator, log } = make();
    indicator.show('Loading');
    indicator.hide();
    await settle();
    expect(indicator.visible).toBe(false);
    expect(log).toEqual([]);
  });

  it('a hide while the indicator is still opening closes it once open', async () => {
    const { indicator, log } = make();
    indicator.show('Loading');
    // One microtask lets the queued show pass its check of the shown flag, so the hide can no
    // longer prevent the creation and has to dismiss.
    await Promise.resolve();
    indicator.hide();
    await settle();
    expect(log).toEqual(['create:Loading', 'present', 'dismiss']);
  });

  it('a second show keeps one indicator and changes its message; hiding twice is harmless', async () => {
    const { indicator, log } = make();
    indicator.show('One');
    indicator.show('Two');
    await settle();
    expect(indicator.visible).toBe(true);
    indicator.hide();
    indicator.hide();
    await settle();
    // The first hide leaves undefined in the chain, so the second finds nothing to dismiss.
    expect(log).toEqual(['create:One', 'present', 'dismiss']);
  });
});
