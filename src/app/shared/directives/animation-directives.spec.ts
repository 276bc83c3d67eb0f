/*
 * Checks the timing and colours of two animation directives without running a real animation. A
 * fake controller hands out chainable animations that note their settings, and each play stays
 * pending until the test ends it. The tests start a directive, end its plays one at a time, then
 * compare the recorded steps with the expected ones.
 */
import { ElementRef } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';
import { ExpandOnInit } from './expand-on-init.directive';
import { HighlightOnTap } from './highlight-on-tap.directive';

interface Step {
  props: [string, string, string][];
  duration?: number;
  delay?: number;
  startedAfter: number;
}

/** Records each animation and lets its play finish when the test says so. */
function recorder() {
  const steps: Step[] = [];
  const finishers: (() => void)[] = [];
  // Counts the plays ended so far; a step copies it when it starts, which shows how many plays it
  // waited for.
  let finished = 0;
  const controller = {
    create: () => {
      const step: Step = { props: [], startedAfter: 0 };
      const anim: Record<string, unknown> = {};
      // Wraps a setter so that it returns the same animation, as the directives' call chains need.
      const chain =
        (fn: (...a: any[]) => void) =>
        (...a: any[]) => (fn(...a), anim);
      Object.assign(anim, {
        addElement: chain(() => undefined),
        duration: chain((ms: number) => (step.duration = ms)),
        delay: chain((ms: number) => (step.delay = ms)),
        fill: chain(() => undefined),
        easing: chain(() => undefined),
        fromTo: chain((p: string, f: string, t: string) => step.props.push([p, f, t])),
        play: () => {
          step.startedAfter = finished;
          // A step is recorded when played, not when created, so the list follows the order of
          // starting.
          steps.push(step);
          return new Promise<void>((resolve) => finishers.push(() => (finished++, resolve())));
        },
      });
      return anim;
    },
  } as unknown as AnimationController;
  const finishNext = async () => {
    finishers.shift()?.();
    // Resolving a promise only queues what waits on it; these turns let the directive go on before
    // the test looks.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { controller, steps, finishNext };
}

describe('animation directives', () => {
  it('expandOnInit shrinks, overshoots and settles at scale 1, each step after the previous one', async () => {
    const { controller, steps, finishNext } = recorder();
    new ExpandOnInit(new ElementRef(document.createElement('div')), controller).ngAfterViewInit();
    await finishNext();
    await finishNext();
    await finishNext();
    // Steps started all at once would give 0, 0, 0 in the last column.
    expect(steps.map((s) => [s.props[0][2], s.duration, s.startedAfter])).toEqual([
      ['scale(0.75)', 100, 0],
      ['scale(1.1)', 500, 1],
      ['scale(1)', 500, 2],
    ]);
  });

  it('highlightOnTap turns the background light grey at once on every tap, then white', async () => {
    const { controller, steps, finishNext } = recorder();
    const el = document.createElement('div');
    const directive = new HighlightOnTap(new ElementRef(el), controller);
    for (let tap = 0; tap < 2; tap++) {
      directive.onTap();
      expect(el.style.backgroundColor).toBe('rgb(242, 242, 242)');
      await finishNext();
      expect(el.style.backgroundColor).toBe('rgb(255, 255, 255)');
    }
    expect(steps.map((s) => [s.props[0], s.delay])).toEqual([
      [['background-color', '#f2f2f2', '#fff'], 10],
      [['background-color', '#f2f2f2', '#fff'], 10],
    ]);
  });
});
