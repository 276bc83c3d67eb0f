import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statfsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Browser, BrowserContext, chromium, Page } from 'playwright-core';
import { reportFaultTable } from '../scripts/fault-table';
import { StandIn, startStandIn } from '../stand-in/server';
import type { ReceivedPush } from '../stand-in/routes/sync';
import { issueToken } from '../stand-in/routes/session';
import type { SyncState } from './fixtures/sync-reload.page';
import { chromiumPath, launchChromium } from './harness';
import { writeFixturePage } from './write-fixture-page';

/** Bundles the sync page (e2e/fixtures/sync-reload.page.ts) into a new temporary folder for a stand-in to serve. */
const writeSyncFixture = (prefix: string) =>
  writeFixturePage({ prefix, page: 'sync-reload', head: '<link rel="icon" href="data:,">' });

const rows: string[][] = [];

describe('change push across a page reload in Chromium', () => {
  let dir: string;
  let standIn: StandIn;
  let browser: Browser;

  beforeAll(async () => {
    dir = await writeSyncFixture('sync-fixture-');
    browser = await launchChromium();
  });
  afterAll(async () => {
    const head = [
      'scenario (Chromium, reload mid-push)',
      'recorded',
      'reached server in order',
      're-sent (n)',
      'same _id',
      'busy flag clear',
      'page errors',
    ];
    reportFaultTable('sync-reload', 'Change push across a page reload (Chromium)', head, rows);
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  // A new server for each case keeps its requests, stored pushes and faults from leaking into the
  // next; the bundled page and the browser are shared.
  beforeEach(async () => {
    standIn = await startStandIn({ staticDir: dir });
  });
  afterEach(async () => standIn?.close());

  const pushes = () =>
    standIn.state.bag<{ pushes: ReceivedPush[] }>('sync', () => ({ pushes: [] }) as never).pushes;
  // Counts requests that arrived, whereas pushes holds those the server stored. A hanging request
  // raises this count only.
  const sent = () => standIn.state.requests.filter((r) => r.path === '/api/sync/delivery-plans').length;
  const ready = (page: Page) => page.waitForFunction(() => document.title === 'ready');
  const state = (page: Page) => page.evaluate(() => (window as any).sync.state() as SyncState);

  // The last column lists the changes that must reach the server twice. With the delay, change 1
  // is stored after the page has gone, so the page never sees the answer and sends it again. With
  // the hang, the first copy is never stored, so nothing arrives twice. Since failNext is 1, only
  // the first push is affected.
  it.each([
    ['the server stores the push after the page left (answer lost)', { delayMs: 800, failNext: 1 }, [1]],
    ['the server never answers and never stores it', { hang: true, failNext: 1 }, []],
  ])('reloading mid-push: %s', async (name, fault, resentAfterLostAnswer) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.goto(standIn.url + '/index.html');
    await page.waitForFunction(() => document.title === 'signed out');
    await page.evaluate(
      (token) => (window as any).signIn(token),
      issueToken(standIn, { id: 17, username: 'driver' }),
    );
    await page.reload();
    await ready(page);

    // Must be set before the first record, which starts a push straight away.
    standIn.faults.set({ path: '/api/sync/delivery-plans', method: 'POST', ...fault });
    await page.evaluate(() => [1, 2, 3].forEach((n) => (window as any).sync.record(n)));
    await expect.poll(sent).toBe(1);
    // The first push is still waiting for its answer, so all three changes remain stored; a change
    // leaves the store only once its push is confirmed.
    expect(await state(page)).toEqual({ pushing: true, pending: 0, stored: 3 });
    // The changes are durable before the reload: this test is about the push, not about storage.
    await page.evaluate(() => (window as any).sync.flush());
    await page.reload();
    await ready(page);
    // New changes join the three left from before the reload and must arrive after them.
    await page.evaluate(() => [4, 5].forEach((n) => (window as any).sync.record(n)));
    await expect
      .poll(() => state(page), { timeout: 10_000 })
      .toEqual({ pushing: false, pending: 0, stored: 0 });
    // The request that the reload cut off is stored by the server only when its delay ends.
    const copiesOfFirst = () =>
      pushes().filter((p) => (p.changes as { data: { n: number } }[]).some((c) => c.data.n === 1)).length;
    // Without this wait the late original could still be on its way, and the re-sent list below
    // would be computed too early. In the hanging case no second copy will come.
    if (resentAfterLostAnswer.length) await expect.poll(copiesOfFirst, { timeout: 5_000 }).toBe(2);

    const received = pushes().flatMap((p) => p.changes as { _id: string; data: { n: number } }[]);
    // A Set keeps the order of first insertion, so a late copy does not disturb the check:
    // 1,2,3,1,4,5 gives 1,2,3,4,5 here and [1] in resent.
    const firstSeen = [...new Set(received.map((c) => c.data.n))];
    const resent = received.filter((c, i) => received.findIndex((x) => x.data.n === c.data.n) !== i);
    // A re-sent change must carry the _id it had the first time. With nothing re-sent, every on an
    // empty list yields true.
    const sameId = resent.every((c) => c._id === received.find((x) => x.data.n === c.data.n)!._id);
    // The fixed 'true' for the busy flag rests on the poll above, which passes only with pushing
    // false. The row is added before the assertions, so a failing case is reported too.
    rows.push([
      name,
      '5',
      String(firstSeen.join(',') === '1,2,3,4,5'),
      resent.map((c) => c.data.n).join(',') || '-',
      String(sameId),
      'true',
      String(errors.length),
    ]);
    expect(firstSeen).toEqual([1, 2, 3, 4, 5]);
    expect(resent.map((c) => c.data.n)).toEqual(resentAfterLostAnswer);
    for (const c of resent) expect(c._id).toBe(received.find((x) => x.data.n === c.data.n)!._id);
    expect(errors).toEqual([]);
    await context.close();
  });
});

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
/**
 * Reuses the page a persistent context opens with. Either title ends the wait, because the profile
 * may or may not hold a session.
 */
const open = async (standIn: StandIn, context: BrowserContext) => {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(standIn.url + '/index.html');
  await page.waitForFunction(() => document.title === 'ready' || document.title === 'signed out');
  return page;
};

/** One row of the fault cases in Chromium. */
const faultRows: string[][] = [];

// Registered outside the describe blocks, so it runs after both suites that add fault rows. A run
// that adds none writes no table.
afterAll(() => {
  if (faultRows.length) {
    const head = [
      'case (Chromium)',
      'changes recorded',
      'reached the server once and in order',
      'lost',
      'user told',
    ];
    reportFaultTable('sync-reload-fault-cases', 'Fault cases (Chromium)', head, faultRows);
  }
});

/** Whether this run may mount a small file system (root on Linux). */
const canMount = process.platform === 'linux' && process.getuid?.() === 0;

describe('local data on a nearly full disk in Chromium', () => {
  let dir: string;
  let disk: string;
  let standIn: StandIn;

  beforeAll(async () => {
    // Returning early leaves dir, disk and standIn unset, which is why the teardown checks each of
    // them.
    if (!canMount) {
      process.stdout.write('\nFull-disk case skipped: mounting a small tmpfs needs root on Linux\n');
      return;
    }
    dir = await writeSyncFixture('disk-fixture-');
    disk = mkdtempSync(join(tmpdir(), 'small-disk-'));
    // The browser profile lives on this mount, so filling it exhausts the space for the page's
    // storage without touching the real disk.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=192m', 'tmpfs', disk]);
    standIn = await startStandIn({ staticDir: dir });
  });
  afterAll(async () => {
    await standIn?.close();
    if (disk) {
      // Unmounting has to come before the folder is removed; -l detaches the mount even while
      // something still holds files on it.
      execFileSync('umount', ['-l', disk]);
      rmSync(disk, { recursive: true, force: true });
    }
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it.runIf(canMount)(
    'a disk full while the day is stored loses nothing: every plan and note is back after a restart, and the notes reach the server',
    async () => {
      const profile = join(disk, 'profile');
      mkdirSync(profile);
      let context = await launch(profile);
      let page = await open(standIn, context);
      await page.evaluate(
        (token) => (window as any).signIn(token),
        issueToken(standIn, { id: 17, username: 'driver' }),
      );
      await page.reload();
      await page.waitForFunction(() => document.title === 'ready');
      // The notes stay pending until the restart, so that they must survive it.
      standIn.faults.set({ path: '/api/sync/delivery-plans', method: 'POST', status: 503 });

      // Leave 1 MB free, then store the large day (several MB).
      const filler = join(disk, 'filler');
      const { bavail, bsize } = statfsSync(disk);
      // With 100 MiB available the filler takes 99 MiB. Math.max covers a disk with less than 1
      // MiB left, where the size would be negative.
      writeFileSync(filler, Buffer.alloc(Math.max(0, bavail * bsize - 1024 * 1024)));
      const stored = await page.evaluate(async () => {
        const w = window as any;
        w.day.store();
        // Turns the rejection into a string inside the page, so that evaluate resolves and the
        // test can check that saving failed.
        return w.sync.flush().then(
          () => 'saved',
          (e: unknown) => String(e),
        );
      });
      expect(stored).not.toBe('saved');
      await page.waitForFunction(() => (window as any).day.notSaving() === true);

      // Space comes back; the driver records notes; the next write succeeds and the notice goes.
      rmSync(filler);
      await page.evaluate(() => [1, 2, 3].forEach((n) => (window as any).day.note(n)));
      await page.waitForFunction(() => (window as any).day.notSaving() === false, undefined, {
        timeout: 30_000,
      });
      // The summary to compare against is taken only after everything is written, so a difference
      // after the restart means lost data.
      await page.evaluate(() => (window as any).sync.flush());
      const before = await page.evaluate(() => (window as any).day.summary());
      await context.close();

      // From here the server accepts pushes again, and the notes held back by the 503 can go out
      // after the restart.
      standIn.faults.clear();
      context = await launch(profile);
      page = await open(standIn, context);
      const after = await page.evaluate(() => (window as any).day.summary());
      expect(after).toEqual(before);
      expect(after.map((p: unknown[]) => p[1])).toEqual([100, 100, 100]);
      // The notes are listed plan by plan, hence not in the order they were recorded; the server
      // must still receive them as 1, 2, 3.
      expect(after.flatMap((p: unknown[]) => p[2])).toEqual(['note 3', 'note 1', 'note 2']);
      const reached = () =>
        standIn.state
          .bag<{ pushes: ReceivedPush[] }>('sync', () => ({ pushes: [] }) as never)
          .pushes.flatMap((p) => p.changes as { data: { n?: number } }[])
          .map((c) => c.data.n);
      // The exact match rules out a missing note as well as one delivered twice.
      await expect.poll(reached, { timeout: 10_000 }).toEqual([1, 2, 3]);
      // Reached only when all checks above have passed, so the fixed values hold.
      faultRows.push([
        'disk full while the day is stored, space freed, restart',
        '3',
        'yes',
        '0',
        'storage notice until a write succeeded',
      ]);
      await context.close();
    },
  );
});

describe('the session across a killed browser in Chromium', () => {
  let dir: string;
  let profile: string;
  let standIn: StandIn;

  beforeAll(async () => {
    dir = await writeSyncFixture('kill-fixture-');
    profile = mkdtempSync(join(tmpdir(), 'kill-profile-'));
    standIn = await startStandIn({ staticDir: dir });
  });
  afterAll(async () => {
    await standIn?.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  });

  /** Ends the browser of this profile at once, as the system ends a killed app: by the ids of its processes. */
  function killBrowser(): void {
    // The profile path in the command line singles out this browser from others on the machine.
    // The -- is needed because the pattern itself starts with dashes. pgrep exits with an error
    // when nothing matches, which makes execFileSync throw.
    const pids = execFileSync('pgrep', ['-f', '--', `--user-data-dir=${profile}`], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number);
    for (const pid of pids) {
      try {
        // SIGKILL cannot be handled, so the browser gets no chance to write out what it still
        // holds in memory.
        process.kill(pid, 'SIGKILL');
      } catch {
        // Already gone with its parent.
      }
    }
  }

  it('a browser killed moments after sign-in starts signed in', async () => {
    const first = await launch(profile);
    const page = await open(standIn, first);
    expect(await page.title()).toBe('signed out');
    await page.evaluate(
      (token) => (window as any).signIn(token),
      issueToken(standIn, { id: 17, username: 'driver' }),
    );
    await page.waitForTimeout(300);
    killBrowser();
    // The browser is already dead, so a failing close is expected and ignored.
    await first.close().catch(() => undefined);
    const again = await launch(profile);
    const reopened = await open(standIn, again);
    const title = await reopened.title();
    // Added before the assertion, so that a lost session shows in the table as well.
    faultRows.push([
      'browser killed 0.3 s after sign-in',
      '0',
      '-',
      '0',
      title === 'ready' ? 'opens signed in' : 'SIGNED OUT',
    ]);
    expect(title).toBe('ready');
    await again.close();
  });
});
