import type { DayCounts, StoredDayPage } from '../e2e/fixtures/stored-day.page';
import { issueToken } from '../stand-in/routes/session';
import { DEMO_CREDENTIALS } from '../stand-in/seed/demo';
import { LARGE_DAY } from '../stand-in/seed/large-day';
import { Figures, median } from './figures';
import { CPU_SLOWDOWN, Profile, ScreenTiming } from './screen-timing';

/** Timed starts of each stored day; the two days alternate. */
const RUNS = 5;

type Day = 'empty' | 'large';
const visits = LARGE_DAY.plans * LARGE_DAY.visitsPerPlan;
const LARGE_DAY_COUNTS: DayCounts = {
  plans: LARGE_DAY.plans,
  visits,
  orders: visits * LARGE_DAY.ordersPerVisit,
  lines: visits * LARGE_DAY.ordersPerVisit * LARGE_DAY.linesPerOrder,
};
type StoredDayWindow = { storedDay: StoredDayPage };
type Driver = { id: number; username: string };

/**
 * Stores the day for the signed-in driver in a new profile, checks that the store reads it back from
 * IndexedDB after a reload, and takes the profile offline unless told otherwise.
 */
export async function profileWithStoredDay(
  timing: ScreenTiming,
  user: Driver,
  day: Day,
  offline = true,
): Promise<Profile> {
  const token = issueToken(timing.standIn, user);
  const profile = await timing.newProfile('dashboard');
  const stored = await timing.withFixturePage(profile, 'stored-day', (page) =>
    page.evaluate(
      ([token, user, day]) => (window as unknown as StoredDayWindow).storedDay.store(token, user, day),
      [token, user, day] as const,
    ),
  );
  const readBack = await timing.withFixturePage(profile, 'stored-day', (page) =>
    page.evaluate(() => (window as unknown as StoredDayWindow).storedDay.read()),
  );
  const expected = day === 'large' ? LARGE_DAY_COUNTS : { plans: 0, visits: 0, orders: 0, lines: 0 };
  for (const [what, counts] of [
    ['stored', stored],
    ['read back', readBack],
  ] as const) {
    if (JSON.stringify(counts) !== JSON.stringify(expected)) {
      throw new Error(
        `the ${day} day ${what}: ${JSON.stringify(counts)}, expected ${JSON.stringify(expected)}`,
      );
    }
  }
  if (offline) await timing.goOffline(profile);
  return profile;
}

/**
 * Start-up in Chromium with a 4x CPU slowdown, offline: navigation to the dashboard painted for a
 * signed-in driver whose large day (300 visits, 3,000 orders, 30,000 lines) is stored, against the same
 * with an empty stored day.
 */
export async function benchColdStart(figures: Figures): Promise<void> {
  const timing = await ScreenTiming.start();
  try {
    const driver = timing.standIn.state.seed.users.find((u) => u.username === DEMO_CREDENTIALS.username);
    if (!driver) throw new Error('the stand-in has no demo driver');
    const user = { id: driver.id, username: driver.username };
    const profiles: Record<Day, Profile> = {
      empty: await profileWithStoredDay(timing, user, 'empty'),
      large: await profileWithStoredDay(timing, user, 'large'),
    };
    // One start of each first, untimed: it fills the files kept for offline, and a new profile's first
    // start does work that later ones do not.
    for (const day of ['empty', 'large'] as const) await timing.timeToPainted(profiles[day], '/');
    const times: Record<Day, number[]> = { empty: [], large: [] };
    for (let run = 0; run < RUNS; run++) {
      for (const day of ['empty', 'large'] as const) {
        const { ms, shown } = await timing.timeToPainted(profiles[day], '/');
        if (shown !== '/dashboard') throw new Error(`the app opened ${shown} instead of the dashboard`);
        times[day].push(ms);
      }
    }
    const requests = timing.standIn.state.requests.filter((r) => !r.path.startsWith('/__control'));
    if (requests.length)
      throw new Error(`the offline app reached the server: ${requests.map((r) => r.path)}`);
    const empty = median(times.empty);
    const large = median(times.large);
    const ms = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
    console.log(
      `cold start to the dashboard painted (Chromium, ${CPU_SLOWDOWN}x CPU slowdown, offline), ms: ` +
        `empty day ${ms(times.empty)}; large day ${ms(times.large)}`,
    );
    figures.add('cold_start_day_ratio', large / empty, 'x', 1.3);
    figures.add('cold_start_dashboard_ms', large, 'ms', 1200);
  } finally {
    await timing.close();
  }
}
