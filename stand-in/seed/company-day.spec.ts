/*
 * Checks that the seeds and the calendar functions depend on the company's time zone and not on
 * the machine's. Whole seeds are built in child processes under other zones and compared with one
 * built here, and single wall-clock readings are compared with known UTC instants.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { startStandIn } from '../server';
import { CompanyDay, zonedInstant } from './company-day';
import { demoSeed } from './demo';

const ROOT = join(__dirname, '..', '..');

/** 21:00 on 4 January 2027 in Mexico City, already 5 January in UTC and in Tokyo. */
const EVENING = Date.UTC(2027, 0, 5, 3, 0);

/** The demo seed as a stand-in on a machine in `zone` builds it at `instant`, in a child process. */
function seedBuiltIn(zone: string, instant: number): ReturnType<typeof demoSeed> {
  const script = `import { demoSeed } from './stand-in/seed/demo';
process.stdout.write(JSON.stringify(demoSeed(${instant})));`;
  // The zone is set in the child's environment before it starts, which leaves this process's own
  // zone alone. The script's relative import needs the project root as working directory.
  const out = execFileSync(join(ROOT, 'node_modules', '.bin', 'tsx'), ['--eval', script], {
    cwd: ROOT,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

/** A time as a phone in the zone shows it ("9:15 AM"). */
function shown(iso: unknown, zone: string): string {
  // Some ICU versions put a narrow no-break space before AM and PM; any white space becomes a
  // plain space so that the texts compare equal.
  return new Intl.DateTimeFormat('en-US', { timeZone: zone, hour: 'numeric', minute: '2-digit' })
    .format(new Date(String(iso)))
    .replace(/\s/g, ' ');
}

describe("the seeds' company time zone", () => {
  it.each(['UTC', 'Asia/Tokyo'])(
    'a stand-in on a machine in %s seeds the demo day of Mexico City, at its times of day',
    (zone) => {
      const seed = seedBuiltIn(zone, EVENING);
      // The local seed takes the same trip through JSON, so both sides have lost the same things,
      // such as undefined fields.
      expect(seed).toEqual(JSON.parse(JSON.stringify(demoSeed(EVENING))));
      const [delivery] = seed.plans;
      const first = delivery.customers![0];
      // The id is the day's key times ten plus the plan's number: 20270104 * 10 + 1. A seed that
      // followed UTC would carry 5 January.
      expect([delivery.id, delivery.internalId]).toEqual([202701041, 'DP-20270104-1']);
      expect(
        [first.plannedArrivalTimestamp, first.plannedDepartureTimestamp].map((t) =>
          shown(t, 'America/Mexico_City'),
        ),
      ).toEqual(['9:15 AM', '9:30 AM']);
      // Delivery windows are times of day on 31 December 1899, read back in the phone's zone.
      const window = first.deliveryWindow!;
      // getHours reads the zone of this test process, which therefore has to show these instants
      // with the hours of Mexico City.
      expect([window.startTime, window.endTime].map((t) => new Date(String(t)).getHours())).toEqual([8, 19]);
    },
    30_000,
  );

  it('follows the zone a stand-in is started with, and refuses a zone it does not know', async () => {
    const s = await startStandIn({ timeZone: 'Asia/Tokyo' });
    try {
      const first = s.state.seed.plans[0].customers![0];
      expect(shown(first.plannedArrivalTimestamp, 'Asia/Tokyo')).toBe('9:15 AM');
      expect(s.state.seed.plans[0].id).toBe(s.state.today().key * 10 + 1);
    } finally {
      await s.close();
    }
    await expect(startStandIn({ timeZone: 'Mars/Olympus' })).rejects.toThrow(
      'unknown time zone "Mars/Olympus"',
    );
  });

  // The skipped reading 2:30 has two candidate offsets, -5 and -4 hours, and neither reads back as
  // 2:30. The smaller one, -5, is used, which gives 07:30 UTC. The repeated 1:30 stands for 05:30
  // and 06:30 UTC, and the earlier is expected.
  it.each<[string, string, [number, number, number, number, number], string]>([
    ['a plain day', 'America/Mexico_City', [2027, 1, 4, 9, 15], '2027-01-04T15:15:00.000Z'],
    ['local mean time of 1899', 'America/Mexico_City', [1899, 12, 31, 8, 0], '1899-12-31T14:36:36.000Z'],
    ['a reading skipped in spring', 'America/New_York', [2026, 3, 8, 2, 30], '2026-03-08T07:30:00.000Z'],
    [
      'a reading twice in autumn: the first',
      'America/New_York',
      [2026, 11, 1, 1, 30],
      '2026-11-01T05:30:00.000Z',
    ],
    ['a zone east of Greenwich', 'Asia/Kolkata', [2027, 1, 4, 0, 0], '2027-01-03T18:30:00.000Z'],
  ])('the instant of a wall-clock reading: %s', (_name, zone, [y, mo, d, h, mi], iso) => {
    expect(new Date(zonedInstant(zone, y, mo, d, h, mi)).toISOString()).toBe(iso);
  });

  it('the day at an instant, and days before it across a month and a year', () => {
    const day = CompanyDay.of(EVENING);
    expect([day.requestForm, day.key, CompanyDay.of(EVENING, 'Asia/Tokyo').requestForm]).toEqual([
      '2027-1-4',
      20270104,
      '2027-1-5',
    ]);
    // Going back four days from 4 January asks for day 0 of January, which the date arithmetic
    // turns into 31 December.
    expect(day.plusDays(-4).requestForm).toBe('2026-12-31');
    expect(CompanyDay.on(2026, 3, 1).plusDays(-1).requestForm).toBe('2026-2-28');
  });
});
