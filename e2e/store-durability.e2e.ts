/*
 * Checks that the app's local databases survive reloads in a real browser. A fixture page offers
 * the engine on window, and EnginePage runs each operation inside that page, so arguments and
 * results cross over as copied data. The suite shares one browser and one server, while each test
 * has a new context and therefore starts with empty storage. Writes are flushed before a reload,
 * since the tests are about what has been stored.
 */
import { rmSync } from 'node:fs';
import { Browser, BrowserContext, Page } from 'playwright-core';
import { StandIn, startStandIn } from '../stand-in/server';
import { launchChromium } from './harness';
import { writeFixturePage } from './write-fixture-page';

/**
 * Kept as source text because a function cannot be passed into the page as an argument; query
 * turns it back into one there.
 */
const byKind = `(doc, emit) => emit(String(doc.kind))`;

/** The engine driven from inside the page. */
class EnginePage {
  constructor(readonly page: Page) {}

  async ready(): Promise<void> {
    await this.page.waitForFunction(() => document.title === 'ready');
  }

  /** Creates records in one database, flushes, and returns their `_id`s. */
  create(db: string, records: object[]): Promise<string[]> {
    // Creates the records in the order given, so the id at position n belongs to the record at
    // position n. The flush completes before the ids come back, and a caller may reload at once.
    return this.page.evaluate(
      async ([db, records]) => {
        const registry = (window as any).registry;
        const ids = (records as object[]).map((r) => registry.open(db).create(r));
        await registry.flush();
        return ids;
      },
      [db, records] as const,
    );
  }

  /** Runs a view over the database and returns [key, value] pairs. */
  query(db: string, key?: string): Promise<[unknown, Record<string, unknown>][]> {
    return this.page.evaluate(
      ([db, map, key]) => {
        const database = (window as any).registry.open(db);
        // Defined on every call, so a query needs no preparation in a page that has just been
        // reloaded.
        database.defineView('Kind', '1', new Function(`return ${map}`)());
        // A missing key crosses over as null and becomes undefined again here, which asks for the
        // rows of all keys.
        return database.query('Kind', key ?? undefined).map((r: any) => [r.key, r.value]);
      },
      [db, byKind, key ?? null] as const,
    );
  }

  destroy(db: string): Promise<void> {
    return this.page.evaluate((db) => (window as any).registry.destroy(db), db);
  }

  async reload(): Promise<void> {
    // The load event alone is not enough: the engine is usable once the page has set its title.
    await this.page.reload();
    await this.ready();
  }
}

describe('local databases in Chromium', () => {
  let dir: string;
  let standIn: StandIn;
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    dir = await writeFixturePage({ prefix: 'store-fixture-', page: 'store-durability' });
    standIn = await startStandIn({ staticDir: dir });
    browser = await launchChromium();
  });

  beforeEach(async () => {
    // Separate storage for each test lets several of them use the same database names.
    context = await browser.newContext();
  });
  afterEach(async () => context?.close());

  afterAll(async () => {
    await browser?.close();
    await standIn?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  async function openEngine(): Promise<EnginePage> {
    const page = await context.newPage();
    await page.goto(standIn.url + '/index.html');
    const engine = new EnginePage(page);
    await engine.ready();
    return engine;
  }

  it('brings back everything recorded, with equal keys in creation order, after a reload', async () => {
    const engine = await openEngine();
    // The kinds are interleaved and all records carry the same time, so the expected order can
    // only come from key and creation: `a` at 1 and 3, then `b` at 0, 2, 4 and 5.
    const kinds = ['b', 'a', 'b', 'a', 'b', 'b'];
    const ids = await engine.create(
      'db$h$1',
      kinds.map((kind, n) => ({ kind, n, at: '2026-06-01T10:00:00.000Z' })),
    );
    await engine.create('maintenance', [{ entityType: 'Database', name: 'db$h$1' }]);
    await engine.reload();
    const rows = await engine.query('db$h$1');
    expect(rows.map(([k, v]) => [k, v['n']])).toEqual([
      ['a', 1],
      ['a', 3],
      ['b', 0],
      ['b', 2],
      ['b', 4],
      ['b', 5],
    ]);
    expect((await engine.query('db$h$1', 'b')).map(([, v]) => v['_id'])).toEqual([
      ids[0],
      ids[2],
      ids[4],
      ids[5],
    ]);
    expect(await engine.query('maintenance')).toHaveLength(1);
  });

  it('gives back the stored plans of the plan store after a reload', async () => {
    const engine = await openEngine();
    // Reduces each plan to five values inside the page. The last one lies several levels deep, to
    // show that nested data comes back as well.
    const summary = (): Promise<unknown[][]> =>
      engine.page.evaluate(() => {
        const plans = (window as any).planStore().getDeliveryPlans();
        return plans.map((p: any) => [
          p.id,
          p.customers.length,
          p.orders.length,
          p.customers[3].notes,
          p.customers[3].orders[2].products[4].quantity,
        ]);
      });
    await engine.page.evaluate(async () => {
      localStorage.setItem('server', 'http://127.0.0.1:1');
      localStorage.setItem('userId', '17');
      const w = window as any;
      const store = w.planStore();
      const plans = w.largeDay();
      store.replaceDeliveryPlans(plans);
      // Changed after the whole day was stored and saved through the single-visit call, so the
      // result must combine both writes.
      plans[2].customers[3].notes = 'Call first';
      store.saveCustomerVisitInDocument(plans[2].customers[3]);
      await w.registry.flush();
    });
    const before = await summary();
    // Checked before the reload too, as otherwise two equally empty summaries would pass the
    // comparison below.
    expect(before.map((p) => p.slice(1, 4))).toEqual([
      [100, 800, undefined],
      [100, 800, undefined],
      [100, 800, 'Call first'],
    ]);
    await engine.reload();
    expect(await summary()).toEqual(before);
  });

  it('keeps a destroyed and recreated database, with only its new content, after a reload', async () => {
    const engine = await openEngine();
    await engine.create('db$h$1', [{ kind: 'old' }, { kind: 'old' }]);
    await engine.create('db$h$2', [{ kind: 'gone' }]);
    await engine.destroy('db$h$1');
    await engine.destroy('db$h$2');
    await engine.create('db$h$1', [{ kind: 'new' }]);
    await engine.reload();
    expect((await engine.query('db$h$1')).map(([k]) => k)).toEqual(['new']);
    // Asks the browser itself, so a leftover of the destroyed database would show even though the
    // engine does not open it again.
    const names = await engine.page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
    expect(names).not.toContain('db$h$2');
  });

  it('makes a second tab wait with a clear message until the first one is closed', async () => {
    const first = await openEngine();
    await first.create('db$h$1', [{ kind: 'first' }]);
    // A page of the same context shares its storage with the first. openEngine cannot be used
    // here, because it waits for `ready` and this tab first stops at `waiting`.
    const second = await context.newPage();
    await second.goto(standIn.url + '/index.html');
    await second.waitForFunction(() => document.title === 'waiting');
    expect(await second.evaluate(() => (window as any).waitingMessage)).toMatch(
      /already open in another tab/,
    );
    // The second tab must then become ready by itself, without a reload, and see the first tab's
    // record.
    await first.page.close();
    const engine = new EnginePage(second);
    await engine.ready();
    expect((await engine.query('db$h$1')).map(([k]) => k)).toEqual(['first']);
  });
});
