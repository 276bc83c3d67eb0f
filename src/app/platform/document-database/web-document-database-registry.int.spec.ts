/*
 * Runs the registry against an in-memory IndexedDB, playing out page reloads, a second tab, a full
 * disk and connections that the browser closes. The usual path is: create documents through one
 * registry, flush and close it, start another on the same `factory`, and read the documents back
 * through a view defined anew. Failures are injected by spying on the `transaction` method of the
 * connection prototype, so a spy affects every connection at once and has to be restored before a
 * read-back can work. The last group first runs the early read and hands its result to the
 * registry's start.
 */
import { IDBDatabase as FakeIDBDatabase, IDBFactory as FakeIDBFactory } from 'fake-indexeddb';
import { DocumentDatabase, StoredDocument } from './document-database';
import { startEarlyRead, takeEarlyRead } from './early-read';

type Db = DocumentDatabase;
import {
  SECOND_TAB_MESSAGE,
  WebDocumentDatabaseRegistry,
  WebDocumentDatabaseRegistryOptions,
} from './web-document-database-registry';

/**
 * Turns `kind` into text, so a document without one is listed under 'undefined' instead of being
 * left out. An unexpected document therefore shows up in the key lists that the tests compare.
 */
const byKind = (doc: StoredDocument, emit: (k: string) => void) => emit(String(doc['kind']));

/** A small Web Locks manager: exclusive locks granted in request order, `ifAvailable` answered with null. */
class TestLocks {
  /**
   * A name stays in here for as long as the holder's callback, or the promise it returned, has not
   * ended.
   */
  private held = new Set<string>();
  /**
   * For each name, the functions that start the next grant, oldest first. They run one at a time,
   * as each holder ends.
   */
  private waiting = new Map<string, (() => void)[]>();

  /**
   * Takes both call forms, with and without options before the callback. A refused `ifAvailable`
   * request calls its callback with null at once and is never queued, which is the answer
   * `startEarlyRead` turns into a null lock.
   */
  request(name: string, a: unknown, b?: unknown): Promise<unknown> {
    const options = (typeof a === 'function' ? {} : a) as { ifAvailable?: boolean };
    const callback = (typeof a === 'function' ? a : b) as (lock: object | null) => unknown;
    if (this.held.has(name)) {
      if (options.ifAvailable) return Promise.resolve(callback(null));
      return new Promise((resolve) => {
        const queue = this.waiting.get(name) ?? [];
        // Resolving with the promise of `grant` ties the waiting caller to its own turn: its
        // request ends only when its callback has ended, and fails if that fails.
        queue.push(() => resolve(this.grant(name, callback)));
        this.waiting.set(name, queue);
      });
    }
    return this.grant(name, callback);
  }

  private async grant(name: string, callback: (lock: object | null) => unknown): Promise<unknown> {
    // Runs before the first `await`, so a second request made in the same tick already finds the
    // name held.
    this.held.add(name);
    try {
      return await callback({ name });
    } finally {
      // The name must be freed before the next waiter is called, since that call enters `grant`
      // and adds the name again synchronously. In the other order this delete would remove the new
      // holder's entry, and a third request would be granted beside it.
      this.held.delete(name);
      this.waiting.get(name)?.shift()?.();
    }
  }
}

/**
 * An event target with just a few members of a document, enough for a registry that listens for
 * the page being hidden. `hide` changes the state before it sends the event, because listeners run
 * during the dispatch and may read `visibilityState` there.
 */
function fakePage(): Document & { hide(): void } {
  const target = new EventTarget() as EventTarget & {
    visibilityState: string;
    defaultView: null;
    hide(): void;
  };
  target.visibilityState = 'visible';
  target.defaultView = null;
  target.hide = () => {
    target.visibilityState = 'hidden';
    target.dispatchEvent(new Event('visibilitychange'));
  };
  return target as unknown as Document & { hide(): void };
}

describe('WebDocumentDatabaseRegistry over IndexedDB', () => {
  // The storage that outlives a registry: those started within one test share it, and the next
  // test gets an empty one.
  let factory: IDBFactory;
  const registries: WebDocumentDatabaseRegistry[] = [];

  async function start(
    options: WebDocumentDatabaseRegistryOptions = {},
  ): Promise<WebDocumentDatabaseRegistry> {
    const registry = new WebDocumentDatabaseRegistry({ indexedDB: factory, ...options });
    // Listed before `hydrate` is awaited, so that a registry still waiting for the lock, or one
    // whose start failed, is closed after the test too.
    registries.push(registry);
    await registry.hydrate();
    return registry;
  }

  /** Flushes and closes the registry, then starts a new one on the same storage, as a page reload does. */
  async function reload(
    registry: WebDocumentDatabaseRegistry,
    options: WebDocumentDatabaseRegistryOptions = {},
  ) {
    // A flush that rejects ends the reload here, before a second registry exists. Closing comes
    // before the new start because the old registry may hold the writer lock the new one needs.
    await registry.flush();
    await registry.close();
    return start(options);
  }

  /**
   * Starts the registry of another tab while one holds the writer lock; it must say why it waits. Gives
   * its start, which ends once it has the lock.
   */
  async function waitingTab(options: WebDocumentDatabaseRegistryOptions) {
    const waiting = vi.fn();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const started = start({ ...options, onWaitingForLock: waiting });
    // Gives the start time to reach the lock and report. This is a real timer, so the helper would
    // hang in a test that fakes `setTimeout`.
    await new Promise((r) => setTimeout(r, 20));
    expect(waiting).toHaveBeenCalledWith(SECOND_TAB_MESSAGE);
    // The promise is wrapped in an object on purpose. Returned bare from an async function it
    // would be awaited along with it, and the caller would hang until the lock is free, which
    // happens only after the caller closes the first tab.
    return { started };
  }

  beforeEach(() => {
    factory = new FakeIDBFactory() as IDBFactory;
  });
  afterEach(async () => {
    // Spies and fake timers go first, so that the closing below writes through real transactions
    // and real timers.
    vi.restoreAllMocks();
    vi.useRealTimers();
    // `splice(0)` empties the shared list while handing over its content, so the next test starts
    // with none. Registries that a test closed itself are closed a second time here, which `close`
    // has to bear.
    for (const r of registries.splice(0)) await r.close();
  });

  it('brings back every document, equal keys in creation order, and continues the sequence after a reload', async () => {
    const first = await start();
    const db = first.open('db$h$1');
    db.defineView('Kind', '1', byKind);
    // Creates b0, a1, b2, a3, b4. After b0 gets n = 10 and a3 is removed, the view must give a1,
    // then b10, b2, b4: the updated document keeps its place by creation, not by its last change.
    const ids = ['b', 'a', 'b', 'a', 'b'].map((kind, n) =>
      db.create({ kind, n, when: new Date(Date.UTC(2026, 5, 1)) }),
    );
    db.update(ids[0], { kind: 'b', n: 10 });
    db.remove(ids[3]);

    const second = await reload(first);
    const again = second.open('db$h$1');
    again.defineView('Kind', '1', byKind);
    expect(again.query('Kind').map((r) => [r.key, r.value['n']])).toEqual([
      ['a', 1],
      ['b', 10],
      ['b', 2],
      ['b', 4],
    ]);
    expect(again.query('Kind', 'a')[0].value).toEqual({
      _id: ids[1],
      kind: 'a',
      n: 1,
      when: '2026-06-01T00:00:00.000Z',
    });
    // `ids[4]` was the last id given before the reload. A sequence that began again from the start
    // would give an id that does not sort after it.
    const next = again.create({ kind: 'c' });
    expect(next > ids[4]).toBe(true);
  });

  it('writes everything one task changed in one strict readwrite transaction per database', async () => {
    const registry = await start();
    // Has no replacement, so it only records while the real method runs. It is set after the
    // start, which keeps the transactions of hydration out of the count.
    const spy = vi.spyOn(FakeIDBDatabase.prototype, 'transaction');
    const plans = registry.open('db$h$1');
    const maintenance = registry.open('maintenance');
    plans.create({ kind: 'visit' });
    plans.create({ kind: 'change' });
    maintenance.create({ kind: 'Database' });
    await registry.flush();
    const writes = spy.mock.calls.filter((c) => c[1] === 'readwrite');
    expect(writes).toHaveLength(2);
    expect(writes.every((c) => (c[2] as IDBTransactionOptions | undefined)?.durability === 'strict')).toBe(
      true,
    );
  });

  it('a destroyed database stays gone after a reload; destroyed and recreated, only the new content comes back', async () => {
    const first = await start();
    const gone = first.open('db$h$1');
    gone.create({ kind: 'old' });
    const reborn = first.open('db$h$2');
    reborn.create({ kind: 'old' });
    await first.flush();

    first.destroy('db$h$1');
    first.destroy('db$h$2');
    expect(() => gone.create({})).toThrow(/destroyed/);
    const fresh = first.open('db$h$2');
    fresh.defineView('Kind', '1', byKind);
    fresh.create({ kind: 'new' });

    const second = await reload(first);
    // Asks the storage itself: the destroyed database must be deleted, not merely emptied, while
    // the recreated one is listed again.
    expect((await factory.databases()).map((d) => d.name)).toEqual(['db$h$2']);
    const back = second.open('db$h$2');
    back.defineView('Kind', '1', byKind);
    expect(back.query('Kind').map((r) => r.key)).toEqual(['new']);
  });

  it('destroys and recreates correctly while a flush of the old content is still being written', async () => {
    const first = await start();
    first.open('db$h$1').create({ kind: 'old' });
    // Deliberately not awaited, so that `destroy` comes while this write is still under way. If
    // the late write won, 'old' would be back after the reload.
    const writing = first.flush();
    first.destroy('db$h$1');
    await writing;
    first.open('db$h$1').create({ kind: 'new' });
    const second = await reload(first);
    const back = second.open('db$h$1');
    back.defineView('Kind', '1', byKind);
    expect(back.query('Kind').map((r) => r.key)).toEqual(['new']);
  });

  it('loads the databases the catalogue lists where IndexedDB cannot list them', async () => {
    const catalogue = { database: 'maintenance', entityType: 'Database' };
    const first = await start({ catalogue });
    first.open('maintenance').create({ entityType: 'Database', name: 'db$h$7' });
    first.open('db$h$7').create({ kind: 'x' });
    await first.flush();
    await first.close();
    // An own property hides the inherited method on this one factory. The second start then has to
    // find `db$h$7` through the `name` of the catalogue document in `maintenance`.
    Object.defineProperty(factory, 'databases', { value: undefined });
    const second = await start({ catalogue });
    const db = second.open('db$h$7');
    db.defineView('Kind', '1', byKind);
    expect(db.query('Kind')).toHaveLength(1);
  });

  /** Overwrites the stored text of a document, as a damaged disk or a broken writer would leave it. */
  async function damage(name: string, id: string, json: string): Promise<void> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(name);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const tx = db.transaction('documents', 'readwrite');
    const docs = tx.objectStore('documents');
    // The put is issued inside the success handler of the get, while the transaction is still
    // active. Only `json` is replaced, the other stored fields stay, and the id is passed as key
    // because the store has no key path. Waiting for `oncomplete` makes sure the damage is
    // committed before the next start.
    await new Promise<void>((resolve, reject) => {
      const get = docs.get(id);
      get.onsuccess = () => docs.put({ ...get.result, json }, id);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }

  it('starts with the rest when a stored document cannot be read, keeping it apart with its text', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const catalogue = { database: 'maintenance', entityType: 'Database' };
    const first = await start({ catalogue });
    const listing = first.open('maintenance').create({ entityType: 'Database', name: 'db$h$7' });
    first.open('maintenance').create({ entityType: 'Database', name: 'db$h$8' });
    const db = first.open('db$h$7');
    db.defineView('Kind', '1', byKind);
    const [, broken] = ['a', 'b', 'c'].map((kind) => db.create({ kind }));
    await first.flush();
    await first.close();
    await damage('db$h$7', broken, '{"kind":"b"');
    // Damages the catalogue entry of `db$h$7` as well. Its readable documents must come back even
    // though the document that lists it cannot be read.
    await damage('maintenance', listing, '{"entityType":"Data');

    const second = await start({ catalogue });
    const again = second.open('db$h$7');
    again.defineView('Kind', '1', byKind);
    expect(again.query('Kind').map((r) => r.key)).toEqual(['a', 'c']);
    await second.flush();
    const third = await reload(second, { catalogue });
    const set = third.open('quarantine');
    // Emits the same key for every document, so the rows come in creation order: first the entry
    // from `maintenance`, then the one from `db$h$7`.
    set.defineView('All', '1', (_doc, emit) => emit(null));
    expect(
      set.query('All').map((r) => [r.value['database'], r.value['documentId'], r.value['json']]),
    ).toEqual([
      ['maintenance', listing, '{"entityType":"Data'],
      ['db$h$7', broken, '{"kind":"b"'],
    ]);
    const last = third.open('db$h$7');
    last.defineView('Kind', '1', byKind);
    expect(last.query('Kind').map((r) => r.key)).toEqual(['a', 'c']);
    vi.restoreAllMocks();
  });

  it('after the browser closed its connections and dropped what was stored, writes every database again whole from memory', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const registry = await start({ retryDelaysMs: [20] });
    const fails: boolean[] = [];
    registry.savingFails.subscribe((f) => fails.push(f));
    const plans = registry.open('db$h$1');
    plans.defineView('Kind', '1', byKind);
    ['a', 'b', 'c'].forEach((kind) => plans.create({ kind }));
    const other = registry.open('db$h$2');
    other.defineView('Kind', '1', byKind);
    ['x', 'y'].forEach((kind) => other.create({ kind }));
    await registry.flush();
    // What the browser does on a full disk: the stored content goes, and the open connections refuse.
    for (const name of ['db$h$1', 'db$h$2']) await damageAll(name);
    // Refuses reads and writes on every connection, new ones included, so no attempt can succeed
    // until the spy is restored.
    const spy = vi.spyOn(FakeIDBDatabase.prototype, 'transaction').mockImplementation(() => {
      throw new DOMException('The database connection is closing.', 'InvalidStateError');
    });
    plans.create({ kind: 'note' });
    await expect(registry.flush()).rejects.toThrow('closing');
    expect(fails).toEqual([false, true]);
    spy.mockRestore();
    await vi.waitFor(() => expect(fails).toEqual([false, true, false]), { timeout: 2000, interval: 10 });

    const second = await reload(registry);
    const kinds = (name: string) => {
      const db = second.open(name);
      db.defineView('Kind', '1', byKind);
      return db.query('Kind').map((r) => r.key);
    };
    // Only 'note' was created after the stores were emptied. The return of a, b, c, and of x and y
    // in a database nobody touched since, shows that whole databases were written and not just the
    // pending change.
    expect([kinds('db$h$1'), kinds('db$h$2')]).toEqual([
      ['a', 'b', 'c', 'note'],
      ['x', 'y'],
    ]);
    expect(log).toHaveBeenCalledWith('Writing 2 local databases again from memory');
    vi.restoreAllMocks();
  });

  /** Empties a stored database through a connection of its own. */
  async function damageAll(name: string): Promise<void> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(name);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const tx = db.transaction(['documents', 'meta'], 'readwrite');
    tx.objectStore('documents').clear();
    tx.objectStore('meta').clear();
    await new Promise<void>((resolve) => (tx.oncomplete = () => resolve()));
    db.close();
  }

  /** Makes every readwrite transaction fail as on a full disk, until restored. */
  function diskFull() {
    // Fetched before the spy replaces it, so that other modes still reach the real method. The
    // replacement is a `function`, not an arrow, because it needs the connection as `this`.
    const real = FakeIDBDatabase.prototype.transaction;
    return vi.spyOn(FakeIDBDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      ...args
    ) {
      if (args[1] === 'readwrite') throw new DOMException('disk full', 'QuotaExceededError');
      return real.apply(this, args);
    });
  }

  it('keeps a failed flush and retries within seconds, backing off only while it keeps failing; memory stays authoritative', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const registry = await start();
    const db = registry.open('db$h$1');
    db.defineView('Kind', '1', byKind);
    const spy = diskFull();
    db.create({ kind: 'a' });
    await expect(registry.flush()).rejects.toThrow('disk full');
    expect(db.query('Kind')).toHaveLength(1);

    const attempts = () => spy.mock.calls.filter((c) => c[1] === 'readwrite').length;
    const waits: number[] = [];
    // Moves the fake clock in steps of 250 ms until another readwrite attempt is counted: four
    // steps for the first retry give 1 s. The limit of 60 s ends the loop if no retry comes.
    for (let i = 0; i < 5; i++) {
      const before = attempts();
      let waited = 0;
      while (attempts() === before && waited < 60_000) {
        await vi.advanceTimersByTimeAsync(250);
        waited += 250;
      }
      waits.push(waited / 1000);
    }
    expect(waits).toEqual([1, 2, 4, 8, 8]);
    for (const s of [1, 2, 4, 8])
      expect(log).toHaveBeenCalledWith(
        `Saving local data failed, retrying in ${s} s:`,
        'QuotaExceededError: disk full',
      );

    spy.mockRestore();
    await vi.advanceTimersByTimeAsync(8000);
    const second = await reload(registry);
    const back = second.open('db$h$1');
    back.defineView('Kind', '1', byKind);
    expect(back.query('Kind').map((r) => r.key)).toEqual(['a']);
  });

  it('after a write failed on a connection the browser is closing, writes on through a new one', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const registry = await start();
    const db = registry.open('db$h$1');
    db.defineView('Kind', '1', byKind);
    db.create({ kind: 'a' });
    await registry.flush();
    // The browser fails the next write and leaves the connection closing: a transaction begun on it never ends.
    const real = FakeIDBDatabase.prototype.transaction;
    const closing = new Set<IDBDatabase>();
    vi.spyOn(FakeIDBDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      ...args
    ) {
      if (args[1] !== 'readwrite') return real.apply(this, args);
      // The first write marks its connection as closing and throws. Later writes on that
      // connection get a transaction whose puts do nothing and which never completes, whereas a
      // new connection works normally.
      if (closing.size === 0) {
        closing.add(this);
        throw new DOMException('Connection is closing because of: IO error', 'UnknownError');
      }
      if (!closing.has(this)) return real.apply(this, args);
      const store = { put: () => undefined, delete: () => undefined, clear: () => undefined };
      return { objectStore: () => store, commit: () => undefined } as unknown as IDBTransaction;
    });
    db.create({ kind: 'b' });
    await expect(registry.flush()).rejects.toThrow('Connection is closing');
    db.create({ kind: 'c' });
    // A flush stuck on the old connection would never settle. The race turns that into a readable
    // value after 2 s.
    const ended = await Promise.race([
      registry.flush().then(() => 'written'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting after 2 s'), 2000)),
    ]);
    expect(ended).toBe('written');
    const second = await reload(registry);
    const back = second.open('db$h$1');
    back.defineView('Kind', '1', byKind);
    expect(back.query('Kind').map((r) => r.key)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    [
      'a new change, without waiting for the retry',
      (r: WebDocumentDatabaseRegistry, db: Db) => db.create({ kind: 'b' }),
    ],
    ['closing, which writes what is queued first', async (r: WebDocumentDatabaseRegistry) => r.close()],
  ])('once the space is back, everything held in memory is written by %s', async (_name, after) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const registry = await start();
    const db = registry.open('db$h$1');
    db.defineView('Kind', '1', byKind);
    const spy = diskFull();
    db.create({ kind: 'a' });
    await expect(registry.flush()).rejects.toThrow('disk full');
    // Failing for a while, so that the next retry is far off.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000);
    spy.mockRestore();
    const written = vi.spyOn(FakeIDBDatabase.prototype, 'transaction');
    await after(registry, db);
    await vi.waitFor(() => expect(written.mock.calls.filter((c) => c[1] === 'readwrite')).toHaveLength(1));
    // No timer moves from here: what comes back was written by the change or the close alone.
    await registry.close();
    const second = await start();
    const back = second.open('db$h$1');
    back.defineView('Kind', '1', byKind);
    // The case with a new change also leaves 'b' behind, so only the first key is compared, which
    // suits both cases.
    expect(
      back
        .query('Kind')
        .map((r) => r.key)
        .slice(0, 1),
    ).toEqual(['a']);
  });

  it('flushes at once when the page is hidden, without waiting for a pending retry', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const page = fakePage();
    const registry = await start({ page });
    const db = registry.open('db$h$1');
    const spy = vi.spyOn(FakeIDBDatabase.prototype, 'transaction').mockImplementationOnce(() => {
      throw new DOMException('busy', 'UnknownError');
    });
    db.create({ kind: 'a' });
    await expect(registry.flush()).rejects.toThrow('busy');
    spy.mockRestore();
    const commit = vi.spyOn(FakeIDBDatabase.prototype, 'transaction');
    page.hide();
    await vi.waitFor(() => expect(commit.mock.calls.filter((c) => c[1] === 'readwrite')).toHaveLength(1));
  });

  it('lets one tab write: a second one waits, says why, and goes on once the first is closed', async () => {
    const locks = new TestLocks() as unknown as LockManager;
    const first = await start({ locks });
    first.open('db$h$1').create({ kind: 'from first' });
    await first.flush();
    const { started: secondStarted } = await waitingTab({ locks });
    let done = false;
    void secondStarted.then(() => (done = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    await first.close();
    const second = await secondStarted;
    const db = second.open('db$h$1');
    db.defineView('Kind', '1', byKind);
    expect(db.query('Kind').map((r) => r.key)).toEqual(['from first']);
  });

  it('asks the browser to keep its storage', async () => {
    const persist = vi.fn(async () => true);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await start({ storage: { persist } as unknown as StorageManager });
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('without IndexedDB keeps working in memory', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const registry = new WebDocumentDatabaseRegistry({ indexedDB: null });
    await registry.hydrate();
    const db = registry.open('x');
    db.defineView('Kind', '1', byKind);
    db.create({ kind: 'a' });
    await registry.flush();
    expect(db.query('Kind')).toHaveLength(1);
  });
  describe('with the reads started before the app code ran', () => {
    /** Starts the early read over this test's storage and locks, as the page's first script does. */
    function earlyRead(locks: LockManager) {
      // A scope of its own instead of the global one, so that no early read is left over for
      // another test.
      const scope = { indexedDB: factory, navigator: { locks } };
      startEarlyRead(scope);
      const early = takeEarlyRead(scope);
      expect(takeEarlyRead(scope)).toBeUndefined();
      return early;
    }

    async function storedDay(locks: LockManager, kinds: string[]) {
      const first = await start({ locks });
      for (const kind of kinds) first.open(kind === 'other' ? 'db$h$2' : 'db$h$1').create({ kind });
      // Closing writes what is still queued and frees the lock, without which the early read that
      // follows would be refused.
      await first.close();
    }

    const kinds = (registry: WebDocumentDatabaseRegistry, name = 'db$h$1') => {
      const db = registry.open(name);
      db.defineView('Kind', '1', byKind);
      return db.query('Kind').map((r) => r.key);
    };

    it('takes over the lock and what was read, and writes on through the same storage', async () => {
      const locks = new TestLocks() as unknown as LockManager;
      await storedDay(locks, ['a', 'b', 'other']);
      // The argument is evaluated before `start` is entered, so the early read already has the
      // lock. A registry that asked for it again would wait for itself.
      const registry = await start({ locks, earlyRead: earlyRead(locks) });
      expect(kinds(registry)).toEqual(['a', 'b']);
      expect(kinds(registry, 'db$h$2')).toEqual(['other']);
      registry.open('db$h$1').create({ kind: 'c' });
      await registry.flush();

      // The lock the early read took is the registry's: another tab waits until this one closes.
      const { started: next } = await waitingTab({ locks });
      await registry.close();
      expect(kinds(await next)).toEqual(['a', 'b', 'c']);
    });

    it('reads nothing while another tab holds the lock, and gets what that tab wrote before closing', async () => {
      const locks = new TestLocks() as unknown as LockManager;
      const other = await start({ locks });
      other.open('db$h$1').create({ kind: 'a' });
      await other.flush();
      const early = earlyRead(locks)!;
      expect(await early.lock).toBeNull();
      expect(await early.reads).toBeNull();
      const { started: next } = await waitingTab({ locks, earlyRead: early });
      // Created after the early read was refused and while the next tab waits, so it can be seen
      // only by a read made once the lock was passed on.
      other.open('db$h$1').create({ kind: 'late' });
      await other.close();
      expect(kinds(await next)).toEqual(['a', 'late']);
    });

    it('reads a database again when its early read failed', async () => {
      const locks = new TestLocks() as unknown as LockManager;
      await storedDay(locks, ['a']);
      const open = factory.open.bind(factory);
      let failed = 0;
      vi.spyOn(factory, 'open').mockImplementation((name, version) => {
        // Only opens of this name are counted, and only the first throws. That one is the early
        // read, whose promise rejects; the second is start-up reading again, hence a count of 2.
        if (name === 'db$h$1' && failed++ === 0) throw new DOMException('busy', 'UnknownError');
        return open(name, version);
      });
      const registry = await start({ locks, earlyRead: earlyRead(locks) });
      expect(failed).toBe(2);
      expect(kinds(registry)).toEqual(['a']);
    });
  });
});
