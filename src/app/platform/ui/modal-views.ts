import { Type } from '@angular/core';

/** How a modal view is opened. */
export interface ModalViewOptions<C> {
  /** Values handed to the view as `modalParams.context`. */
  context: C;
  /** Whether the view covers the whole screen (default true). */
  fullscreen?: boolean;
  /** Whether a tap outside or the back key closes it without a result (default true). */
  dismissible?: boolean;
}

/**
 * Opens screens as modal views. The view receives a `ModalParams` in its `modalParams` input and
 * closes itself through it; the promise gives its result, or undefined when it closed without one.
 */
export abstract class ModalViews {
  /** Shows the component as a modal view and resolves when it closes. */
  abstract open<C, R>(component: Type<unknown>, options: ModalViewOptions<C>): Promise<R | undefined>;
}
