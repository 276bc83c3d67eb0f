import { rmSync } from 'node:fs';
import { Browser, Page } from 'playwright-core';
import { StandIn, startStandIn } from '../stand-in/server';
import type { ReceivedPush } from '../stand-in/routes/sync';
import { issueToken } from '../stand-in/routes/session';
import type { SyncState } from './fixtures/sync-reload.page';
import { launchChromium } from './harness';
import { writeFixturePage } from './write-fixture-page';

const rows: string[][] = [];

describe('change push across a page reload in Chromium', () => {
  let dir: string;
  let standIn: StandIn;
  let browser: Browser;

  beforeAll(async () => {
    dir = await writeFixturePage({
      prefix: 'sync-fixture-',
      page: 'sync-reload',
      head: '<link rel="icon" href="data:,">',
    });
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
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (r: string[]) => '| ' + r.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
    process.stdout.write('\n' + [line(head), ...rows.map(line)].join('\n') + '\n\n');
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    standIn = await startStandIn({ staticDir: dir });
  });
  afterEach(async () => standIn?.close());

  const pushes = () =>
    standIn.state.bag<{ pushes: ReceivedPush[] }>('sync', () => ({ pushes: [] }) as never).pushes;
  const sent = () => standIn.state.requests.filter((r) => r.path === '/api/sync/delivery-plans').length;
  const ready = (page: Page) => page.waitForFunction(() => document.title === 'ready');
  const state = (page: Page) => page.evaluate(() => (window as any).sync.state() as SyncState);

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

    standIn.faults.set({ path: '/api/sync/delivery-plans', method: 'POST', ...fault });
    await page.evaluate(() => [1, 2, 3].forEach((n) => (window as any).sync.record(n)));
    await expect.poll(sent).toBe(1);
    expect(await state(page)).toEqual({ pushing: true, pending: 0, stored: 3 });
    // The changes are durable before the reload: this test is about the push, not about storage.
    await page.evaluate(() => (window as any).sync.flush());
    await page.reload();
    await ready(page);
    await page.evaluate(() => [4, 5].forEach((n) => (window as any).sync.record(n)));
    await expect
      .poll(() => state(page), { timeout: 10_000 })
      .toEqual({ pushing: false, pending: 0, stored: 0 });
    // The request that the reload cut off is stored by the server only when its delay ends.
    const copiesOfFirst = () =>
      pushes().filter((p) => (p.changes as { data: { n: number } }[]).some((c) => c.data.n === 1)).length;
    if (resentAfterLostAnswer.length) await expect.poll(copiesOfFirst, { timeout: 5_000 }).toBe(2);

    const received = pushes().flatMap((p) => p.changes as { _id: string; data: { n: number } }[]);
    const firstSeen = [...new Set(received.map((c) => c.data.n))];
    const resent = received.filter((c, i) => received.findIndex((x) => x.data.n === c.data.n) !== i);
    const sameId = resent.every((c) => c._id === received.find((x) => x.data.n === c.data.n)!._id);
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
