import { Type } from '@angular/core';
import { ModalViewOptions, ModalViews } from '../modal-views';

/** One modal view opened by the code under test. */
export interface OpenedModal {
  component: Type<unknown>;
  options: ModalViewOptions<unknown>;
}

/** Modal views closed at once with scripted results (undefined when the script is empty). */
export class FakeModalViews extends ModalViews {
  /** Every view opened, in order. */
  readonly opened: OpenedModal[] = [];
  private readonly script: unknown[] = [];

  /** Queues the results of the next views, in order. */
  closeWith(...results: unknown[]): this {
    this.script.push(...results);
    return this;
  }

  async open<C, R>(component: Type<unknown>, options: ModalViewOptions<C>): Promise<R | undefined> {
    this.opened.push({ component, options: options as ModalViewOptions<unknown> });
    return this.script.shift() as R | undefined;
  }
}
