import { AfterRenderRef, afterNextRender } from '@angular/core';

/** Name of the performance mark made after a screen's first render. */
export function firstRenderMarkName(screen: string): string {
  return `first-render:${screen}`;
}

/**
 * Marks, with `performance.mark`, the end of the first render of the screen whose component is being
 * created, once its content is in the page; the benchmarks time the app's start to it. Call it where
 * injection works, as a field initialiser: `private readonly firstRender = markFirstRender('dashboard');`.
 */
export function markFirstRender(screen: string): AfterRenderRef {
  return afterNextRender({ read: () => performance.mark(firstRenderMarkName(screen)) });
}
