import { createEnvironmentInjector, EnvironmentInjector, Injector, ProviderToken, Type } from '@angular/core';

/** An Ionic overlay controller, handed out once its code has loaded. */
export type OverlayController<T> = () => Promise<T>;

/**
 * The controller that `load` names, loaded with its code on first use (the overlays' code stays out of the
 * start-up bundle) and taken from the injector, or made in a child of it when the injector does not
 * provide it (the modal controller, which the start-up providers leave out); later calls give the same
 * controller.
 */
export function controllerOnFirstUse<T>(
  injector: EnvironmentInjector | Injector,
  load: () => Promise<ProviderToken<T>>,
): OverlayController<T> {
  let controller: Promise<T> | undefined;
  return () => {
    controller ??= load().then((token) => {
      const provided = injector.get(token, null);
      if (provided !== null || !(injector instanceof EnvironmentInjector))
        return provided ?? injector.get(token);
      return createEnvironmentInjector([token as Type<T>], injector).get(token);
    });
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
