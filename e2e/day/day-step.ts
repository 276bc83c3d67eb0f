import type { DaySession } from './day-session';

/**
 * One step of a working day: what the user does on one screen, what the screen then shows and what the
 * stand-in received. A day is a list of steps run in order against one session, so that a step of a new
 * screen is one more entry at its place in the list.
 */
export interface DayStep {
  /** What the user does, as the test's title. */
  name: string;
  run(day: DaySession): Promise<void>;
}

/**
 * Runs the steps of a day in order, each as its own test; a failed step leaves a screenshot of what the
 * phone showed, and the steps after it are skipped.
 */
export function runDay(steps: readonly DayStep[], day: () => DaySession): void {
  let failed: string | undefined;
  for (const step of steps) {
    it(step.name, async (context) => {
      if (failed) context.skip(`an earlier step failed: ${failed}`);
      try {
        await step.run(day());
      } catch (failure) {
        failed = step.name;
        await day().failureShot(step.name);
        throw failure;
      }
    });
  }
}
