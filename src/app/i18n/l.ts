import { StringLookup } from './string-lookup';

let active = new StringLookup(new Map());

function lookUp(key: string | null | undefined, ...args: unknown[]): string {
  return active.text(key, ...args);
}

/**
 * The text of a string resource key in the device language, with its `%s`, `%d` and `%0.2f` placeholders filled
 * from the arguments in order: `L('dashboard.delivery_plan_title', plan.internalId)`.
 */
export const L = Object.assign(lookUp, {
  /** Makes `lookup` the source of every later text (called at start-up, and by tests). */
  use(lookup: StringLookup): void {
    active = lookup;
  },
  /** The source that texts come from now. */
  current(): StringLookup {
    return active;
  },
});
