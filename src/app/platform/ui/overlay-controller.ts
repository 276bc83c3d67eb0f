import { Injector, ProviderToken } from '@angular/core';

/** An Ionic overlay controller, handed out once its code has loaded. */
export type OverlayController<T> = () => Promise<T>;

/**
 * The controller that `load` names, loaded with its code on first use (the overlays' code stays out of the
 * start-up bundle) and taken from the injector; later calls give the same controller.
 */
export function controllerOnFirstUse<T>(
  injector: Injector,
  load: () => Promise<ProviderToken<T>>,
): OverlayController<T> {
  let controller: Promise<T> | undefined;
  return () => {
    controller ??= load().then((token) => injector.get(token));
    // A failed load (a chunk not fetched) is tried again at the next use.
    controller.catch(() => (controller = undefined));
    return controller;
  };
}

/** A controller that is already at hand (tests). */
export const controllerAtHand =
  <T>(controller: T): OverlayController<T> =>
  () =>
    Promise.resolve(controller);
