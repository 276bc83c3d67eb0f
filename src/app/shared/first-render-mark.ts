import { AfterRenderRef, afterNextRender, Injector } from '@angular/core';

const FIRST_RENDER = 'first-render:';

/** Name of the performance mark made after a screen's first render. */
export function firstRenderMarkName(screen: string): string {
  return FIRST_RENDER + screen;
}

/** Whether a performance mark is a screen's first-render mark. */
export function isFirstRenderMark(name: string): boolean {
  return name.startsWith(FIRST_RENDER);
}

/**
 * Marks, with `performance.mark`, the end of the next render of a screen, once its content is in the
 * page; the benchmarks time the app's start to it. Call it once the screen's content is ready to draw,
 * with the screen's injector (or where injection works).
 */
export function markFirstRender(screen: string, injector?: Injector): AfterRenderRef {
  return afterNextRender({ read: () => performance.mark(firstRenderMarkName(screen)) }, { injector });
}
