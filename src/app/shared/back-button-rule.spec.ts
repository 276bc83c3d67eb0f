/*
 * Runs the back key rule against a small simulated world instead of a real app. `setUp` wires the
 * rule's dependencies to the mutable object `w`, so a test can change the handler, overlay or
 * history between presses and then read the back steps from `w.backs`. Fake timers drive the time
 * between presses, which the rule compares with its interval.
 */
import { BackButtonHandler } from '../app.service';
import { BackButtonRule } from './back-button-rule';

interface World {
  handler?: BackButtonHandler;
  overlay: boolean;
  history: number;
  topPageId: string;
  backs: number;
  failBack?: boolean;
}

function setUp(world: Partial<World> = {}) {
  // The overrides are spread last so that they win over the defaults. The closures below read `w`
  // at call time, so later changes to it reach the rule.
  const w: World = { overlay: false, history: 5, topPageId: 'page', backs: 0, ...world };
  const zoneRuns: number[] = [];
  const rule = new BackButtonRule({
    handler: () => w.handler,
    overlayOpen: () => w.overlay,
    // One entry means the first page, so going back needs at least two.
    canGoBack: () => w.history > 1,
    topPageId: () => w.topPageId,
    goBack: () => {
      if (w.failBack) throw new Error('navigation failed');
      w.backs++;
      w.history--;
      return Promise.resolve(true);
    },
    runInZone: (fn) => {
      zoneRuns.push(Date.now());
      fn();
    },
    // The tests need this clock to advance with the fake timers, otherwise no press would ever
    // leave the interval.
    now: () => performance.now(),
  });
  return { rule, w, zoneRuns };
}

/** Presses at the given times (ms after the start) and returns how many back steps followed. */
function pressAt(rule: BackButtonRule, times: number[]): void {
  let clock = 0;
  for (const t of times) {
    // The times count from the start, so only the difference is advanced: 0, 300, 600 moves the
    // clock by 0, 300 and 300.
    vi.advanceTimersByTime(t - clock);
    clock = t;
    rule.press();
  }
}

beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => vi.useRealTimers());

describe('BackButtonRule', () => {
  // In the last case 0 is accepted, 400 ignored, 501 accepted (501 after 0), 800 ignored (299
  // after 501) and 1002 accepted (501 after 501), which gives three back steps. If ignored presses
  // moved the clock, 501 would be only 101 after 400 and be dropped.
  it.each([
    ['300 ms apart: the second press does nothing, one 600 ms after the first goes back', [0, 300, 600], 2],
    ['exactly 500 ms later is ignored', [0, 500], 1],
    ['501 ms later is accepted', [0, 501], 2],
    ['ignored presses do not extend the window', [0, 400, 501, 800, 1002], 3],
  ])('%s', (_name, times, backs) => {
    const { rule, w } = setUp();
    pressAt(rule, times);
    expect(w.backs).toBe(backs);
  });

  it('on the first page a press is accepted and nothing happens', () => {
    const { rule, w } = setUp({ history: 1 });
    rule.press();
    expect(w.backs).toBe(0);
    expect(rule.lastBackTime).toBeDefined();
    // The first press went nowhere but still set the clock, so this one, 100 ms later, is ignored
    // although the history now allows a step.
    vi.advanceTimersByTime(100);
    w.history = 3;
    rule.press();
    expect(w.backs).toBe(0);
  });

  // Only `true` lets the rule go on. A throw counts as having no handler, so it also ends in one
  // back step.
  it.each([
    ['false', () => false, 0, false],
    ['nothing', () => undefined, 0, false],
    ['true', () => true, 1, true],
    [
      'a throw',
      () => {
        throw new Error('broken screen');
      },
      1,
      true,
    ],
  ])('a screen handler returning %s: back steps %i, clock moved %s', (_name, handler, backs, moved) => {
    const { rule, w } = setUp({ handler: handler as BackButtonHandler });
    rule.press();
    expect(w.backs).toBe(backs);
    expect(rule.lastBackTime !== undefined).toBe(moved);
    expect(rule.handlingBackButton).toBe(false);
  });

  it('a press that only closed the viewer is not counted for the next one', () => {
    const { rule, w } = setUp();
    rule.press();
    vi.advanceTimersByTime(450);
    // This handler removes itself and ends its press at 450 ms before the clock is touched. The
    // third press, at 550 ms, is therefore measured from 0 and accepted; measured from 450 it
    // would be dropped.
    w.handler = () => {
      w.handler = undefined;
      return false;
    };
    rule.press();
    vi.advanceTimersByTime(100);
    rule.press();
    expect(w.backs).toBe(2);
  });

  it('a page marked "modal" is not left, but the press is accepted', () => {
    const { rule, w } = setUp({ topPageId: 'modal' });
    rule.press();
    expect(w.backs).toBe(0);
    expect(rule.lastBackTime).toBe(performance.now());
  });

  it('an open overlay keeps the key: nothing happens and the clock stays', () => {
    const { rule, w } = setUp({ overlay: true });
    rule.press();
    expect(w.backs).toBe(0);
    expect(rule.lastBackTime).toBeUndefined();
  });

  it('a failing navigation is logged, and the next press is still handled', () => {
    const { rule, w } = setUp({ failBack: true });
    rule.press();
    expect(rule.handlingBackButton).toBe(false);
    expect(rule.lastBackTime).toBeDefined();
    // The failed press was accepted and set the clock, so the next one must come more than 500 ms
    // later.
    w.failBack = false;
    vi.advanceTimersByTime(501);
    rule.press();
    expect(w.backs).toBe(1);
  });

  it('drops a press that arrives while one is being handled', () => {
    const { rule, w } = setUp();
    w.handler = () => {
      // The inner press meets `handlingBackButton` still set and returns at once; without that
      // guard the handler would call itself without end.
      rule.press();
      return true;
    };
    rule.press();
    expect(w.backs).toBe(1);
  });

  it('navigates inside the update zone', () => {
    const { rule, zoneRuns } = setUp();
    rule.press();
    expect(zoneRuns).toHaveLength(1);
  });
});
