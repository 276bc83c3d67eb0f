import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statfsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BrowserContext, chromium } from 'playwright-core';
import { StandIn, startStandIn } from '../stand-in/server';
import type { ReceivedPush } from '../stand-in/routes/sync';
import { issueToken } from '../stand-in/routes/session';
import { CASE_EXPECTED_SEEN, reportFaultTable } from '../scripts/fault-table';
import { chromiumPath } from './harness';
import { writeFixturePage } from './write-fixture-page';

/** Chromium on a profile of its own, kept across restarts. */
const launch = (profile: string) =>
  chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });

/** Whether this run may mount a small file system (root on Linux). */
const canMount = process.platform === 'linux' && process.getuid?.() === 0;

const rows: string[][] = [];

describe('notes recorded after a disk was full for a moment, in Chromium', () => {
  let dir: string;
  let disk: string;
  let standIn: StandIn;

  beforeAll(async () => {
    // Returning here leaves `dir`, `disk` and `standIn` unset, which is why the teardown checks
    // each one before cleaning up.
    if (!canMount) {
      process.stdout.write('\nFull-disk case skipped: mounting a small tmpfs needs root on Linux\n');
      return;
    }
    dir = await writeFixturePage({
      prefix: 'disk-notes-',
      page: 'sync-reload',
      head: '<link rel="icon" href="data:,">',
    });
    disk = mkdtempSync(join(tmpdir(), 'small-disk-'));
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=192m', 'tmpfs', disk]);
    standIn = await startStandIn({ staticDir: dir });
  });
  afterAll(async () => {
    reportFaultTable(
      'disk-full-then-notes',
      'Notes recorded seconds after a full disk freed its space (Chromium, small tmpfs)',
      CASE_EXPECTED_SEEN,
      rows,
    );
    await standIn?.close();
    if (disk) {
      // The unmount has to precede the removal, since a directory that is still a mount point
      // cannot be deleted. With `-l` the mount is detached even if a process still holds files on
      // it.
      execFileSync('umount', ['-l', disk]);
      rmSync(disk, { recursive: true, force: true });
    }
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const open = async (context: BrowserContext) => {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('console', (m) => process.env['E2E_VERBOSE'] && process.stdout.write(`[page] ${m.text()}\n`));
    await page.goto(standIn.url + '/index.html');
    // Both titles end the wait because the first visit on a new profile happens before the
    // sign-in.
    await page.waitForFunction(() => document.title === 'ready' || document.title === 'signed out');
    return page;
  };

  it.runIf(canMount)(
    'the day and 5 notes recorded 7 s after a failed write, once the space is back, are there after a normal close and a restart, and reach the server once',
    async () => {
      const profile = join(disk, 'profile');
      mkdirSync(profile);
      let context = await launch(profile);
      let page = await open(context);
      await page.evaluate(
        (token) => (window as any).signIn(token),
        issueToken(standIn, { id: 17, username: 'driver' }),
      );
      await page.reload();
      await page.waitForFunction(() => document.title === 'ready');
      // The notes stay pending until the restart, so that they must survive it.
      standIn.faults.set({ path: '/api/sync/delivery-plans', method: 'POST', status: 503 });

      const filler = join(disk, 'filler');
      const { bavail, bsize } = statfsSync(disk);
      // Leaves about 1 MiB free: 40,000 available blocks of 4,096 bytes are 163,840,000 bytes, so
      // the filler takes 162,791,424. The lower bound of 0 covers a disk with less than that left.
      writeFileSync(filler, Buffer.alloc(Math.max(0, bavail * bsize - 1024 * 1024)));
      await page.evaluate(() => (window as any).day.store());
      await page.waitForFunction(() => (window as any).day.notSaving() === true, undefined, {
        timeout: 30_000,
      });
      // The disk stays full through the first retries; the space comes back just before the notes.
      await page.waitForTimeout(6_500);
      rmSync(filler);
      await page.waitForTimeout(500);
      await page.evaluate(() => [1, 2, 3, 4, 5].forEach((n) => (window as any).day.note(n)));
      // Read right after the notes, before the pause, so the table shows whether the notice was
      // still up at that moment.
      const noticeWhileFailing = await page.evaluate(() => (window as any).day.notSaving());
      await page.waitForTimeout(500);
      await context.close();

      standIn.faults.clear();
      context = await launch(profile);
      page = await open(context);
      const after = (await page.evaluate(() => (window as any).day.summary())) as [
        unknown,
        number,
        string[],
      ][];
      const notes = after.flatMap((p) => p[2]).sort();
      // Repeated arrivals are kept, so a note pushed twice gives six numbers and fails the
      // comparison with [1, 2, 3, 4, 5].
      const reached = () =>
        standIn.state
          .bag<{ pushes: ReceivedPush[] }>('sync', () => ({ pushes: [] }) as never)
          .pushes.flatMap((p) => p.changes as { data: { n?: number } }[])
          .map((c) => c.data.n)
          .sort();
      // If no note survived, an empty list is awaited instead, so the row below is still recorded
      // before the strict checks fail.
      await expect.poll(reached, { timeout: 10_000 }).toEqual(notes.length ? [1, 2, 3, 4, 5] : []);
      // Gives a duplicate push time to arrive before the final count.
      await page.waitForTimeout(1_000);
      rows.push([
        'disk full while the day is stored and for 6.5 s; 5 notes 7 s after; normal close; restart',
        'day of 3 plans x 100 visits, 5 notes, each note on the server once',
        `${after.length} plans (${after.map((p) => p[1]).join(', ')} visits), ${notes.length} notes, ${reached().join(',') || 'none'} on the server; notice after the notes: ${noticeWhileFailing}`,
      ]);
      expect(after.map((p) => p[1])).toEqual([100, 100, 100]);
      expect(notes).toEqual(['note 1', 'note 2', 'note 3', 'note 4', 'note 5']);
      expect(reached()).toEqual([1, 2, 3, 4, 5]);
      await context.close();
    },
  );
});
