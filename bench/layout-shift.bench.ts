import { DEMO_CREDENTIALS } from '../stand-in/seed/demo';
import { profileWithStoredDay } from './cold-start.bench';
import { Figures, median } from './figures';
import { CPU_SLOWDOWN, Profile, ScreenTiming } from './screen-timing';

/** Timed starts of each case. */
const RUNS = 3;
/** The part of a start whose layout shifts are summed, from the navigation. */
const WINDOW_MS = 5000;

type Case = 'online' | 'offline';

/**
 * Layout shift of the dashboard's start in Chromium with a 4x CPU slowdown: the sum of every layout-shift
 * entry of the first 5 s (those marked as after an input included), for a signed-in driver online (the
 * server's day) and offline with the large day stored; the figure is the larger of the two medians.
 */
export async function benchLayoutShift(figures: Figures): Promise<void> {
  const timing = await ScreenTiming.start();
  try {
    const driver = timing.standIn.state.seed.users.find((u) => u.username === DEMO_CREDENTIALS.username);
    if (!driver) throw new Error('the stand-in has no demo driver');
    const user = { id: driver.id, username: driver.username };
    const profiles: Record<Case, Profile> = {
      online: await profileWithStoredDay(timing, user, 'empty', false),
      offline: await profileWithStoredDay(timing, user, 'large'),
    };
    // One start of each first, untimed, as the driver's phone has shown the dashboard before.
    for (const kind of ['online', 'offline'] as const) await timing.timeToPainted(profiles[kind], '/');
    const shifts: Record<Case, number[]> = { online: [], offline: [] };
    for (let run = 0; run < RUNS; run++) {
      for (const kind of ['online', 'offline'] as const) {
        const { shift, shown } = await timing.layoutShift(profiles[kind], '/', WINDOW_MS);
        if (shown !== '/dashboard') throw new Error(`the app opened ${shown} instead of the dashboard`);
        shifts[kind].push(shift);
      }
    }
    const list = (xs: number[]) => xs.map((x) => x.toFixed(3)).join(' ');
    console.log(
      `layout shift of the dashboard's first ${WINDOW_MS / 1000} s (Chromium, ${CPU_SLOWDOWN}x CPU slowdown): ` +
        `online ${list(shifts.online)}; offline with a stored day ${list(shifts.offline)}`,
    );
    figures.add(
      'dashboard_layout_shift',
      Math.max(median(shifts.online), median(shifts.offline)),
      'score',
      0.05,
    );
  } finally {
    await timing.close();
  }
}
