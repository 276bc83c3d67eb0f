/*
 * Checks that toasts queue up, that a failed one does not block the queue, and that the bottom bar
 * is looked up on the shown page. The fake controller leaves closing to the test, so a waiting
 * toast can be observed.
 */
import type { ToastController } from '@ionic/angular/toast-controller';
import { IonicToasts, shownBottomBar } from './ionic-toasts';
import { controllerAtHand } from './overlay-controller';

/** A toast controller whose toasts stay up until the test closes them; `up` tells which are drawn now. */
function fakeController(failFirst = false) {
  const up: string[] = [];
  const created: { close: () => void }[] = [];
  let calls = 0;
  const controller = {
    create: async (options: { message: string }) => {
      // The counter moves only when failFirst is set, and only the first creation throws.
      if (failFirst && calls++ === 0) throw new Error('no overlay');
      let close!: () => void;
      // The promise runs its callback at once, so close is assigned before the toast object is
      // built.
      const closed = new Promise<void>((resolve) => (close = resolve));
      const toast = {
        present: async () => void up.push(options.message),
        onDidDismiss: async () => {
          // Stays pending until the test calls close, which is what holds back the next toast in
          // the queue.
          await closed;
          up.splice(up.indexOf(options.message), 1);
        },
        close: () => close(),
      };
      created.push(toast);
      return toast;
    },
  };
  return { controller: controllerAtHand(controller as unknown as ToastController), up, created };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('IonicToasts', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows one toast at a time: the next waits until the one before has fully closed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { controller, up, created } = fakeController();
    const toasts = new IonicToasts(controller, () => undefined);
    toasts.show('Started printing');
    toasts.show('Could not print. An error occurred.');
    await settle();
    expect(up).toEqual(['Started printing']);
    created[0].close();
    await settle();
    expect(up).toEqual(['Could not print. An error occurred.']);
    // The second toast exists only now, since its creation waited for the first to close.
    created[1].close();
    await settle();
    expect(up).toEqual([]);
  });

  it('goes on with the next toast when one could not be shown', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { controller, up } = fakeController(true);
    const toasts = new IonicToasts(controller, () => undefined);
    toasts.show('first');
    toasts.show('second');
    await settle();
    // The failure is caught within the first toast's own step, so the chain stays fulfilled and
    // the second toast runs.
    expect(up).toEqual(['second']);
    expect(log).toHaveBeenCalledWith('Toast could not be shown', expect.any(Error));
  });

  it("anchors each toast above the shown page's bottom bar, never a hidden page's", async () => {
    // The hidden page comes first in the document, so simply taking the first bar would return
    // 'behind'.
    document.body.innerHTML = `
      <div class="ion-page ion-page-hidden"><div data-bottom-bar id="behind">Selected</div></div>
      <div class="ion-page"><div data-bottom-bar id="shown">Selected</div></div>`;
    // jsdom lays nothing out: every element counts as drawn.
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as never);
    expect(shownBottomBar()?.id).toBe('shown');
    document.body.innerHTML = '<div class="ion-page"><p>No bar here</p></div>';
    expect(shownBottomBar()).toBeUndefined();
  });
});
