/*
 * Exercises controllerOnFirstUse with mock load functions standing in for dynamic imports. The
 * first and last tests share one injector, and so one SomeController instance, while the middle
 * test builds its own environment injector whose providers leave the requested class out.
 */
import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable, Injector } from '@angular/core';
import { controllerOnFirstUse } from './overlay-controller';

@Injectable({ providedIn: 'root' })
class SomeController {}

describe('controllerOnFirstUse', () => {
  const injector = Injector.create({ providers: [{ provide: SomeController, useClass: SomeController }] });

  it('loads the code once, at the first use, and hands out one controller', async () => {
    const load = vi.fn(async () => SomeController);
    const controller = controllerOnFirstUse(injector, load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so they share a controller only because the
    // pending promise itself is cached.
    const [a, b] = await Promise.all([controller(), controller()]);
    expect(await controller()).toBe(a);
    expect([a instanceof SomeController, b === a, load.mock.calls.length]).toEqual([true, true, 1]);
  });

  it('makes a controller that the injector does not provide in a child of it, once', async () => {
    // Without `providedIn`, the class resolves only where it is listed, so the lookup in `root`
    // gives null and a child injector is made.
    @Injectable()
    class UnprovidedController {
      readonly root = inject(SomeController);
    }
    const root = createEnvironmentInjector([SomeController], Injector.NULL as EnvironmentInjector);
    const controller = controllerOnFirstUse(root, async () => UnprovidedController);
    const made = await controller();
    expect(made).toBeInstanceOf(UnprovidedController);
    // The child takes SomeController from its parent instead of creating a second one.
    expect([made.root === root.get(SomeController), (await controller()) === made]).toEqual([true, true]);
    expect(root.get(UnprovidedController, null)).toBeNull();
  });

  it('tries a failed load again at the next use', async () => {
    const load = vi
      .fn<() => Promise<typeof SomeController>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(SomeController);
    const controller = controllerOnFirstUse(injector, load);
    // The cached promise is cleared by a handler attached before this one, so the next call loads
    // again.
    await expect(controller()).rejects.toThrow('chunk not fetched');
    expect(await controller()).toBeInstanceOf(SomeController);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
