import {
  DocumentDatabase,
  DocumentDatabaseJournal,
  JournalDocument,
  PersistedDocument,
} from './document-database';
import { DocumentDatabaseRegistry, StorageSpace } from './document-database-registry';
import { describeFailure } from '../device/describe-failure';
import type { EarlyRead } from './early-read';
import {
  completion,
  DOCUMENTS,
  META,
  openStored,
  readStored,
  SEQUENCE_KEY,
  StoredContent,
  StoredRead,
  WRITER_LOCK_NAME,
} from './stored-database-read';

export { WRITER_LOCK_NAME };

/** Shown while another tab holds the databases. */
export const SECOND_TAB_MESSAGE =
  'The app is already open in another tab or window. Close it there; this tab goes on by itself once it is closed.';

/** The database that keeps the stored documents that could not be read, with their text. */
export const QUARANTINE_DATABASE = 'quarantine';

/** A database whose documents list the other databases, loaded even where IndexedDB cannot list them. */
export interface DocumentDatabaseCatalogue {
  /** Name of the listing database. */
  database: string;
  /** `entityType` of its listing documents, whose `name` is a database name. */
  entityType: string;
}

/** Where the registry stores and what it asks of the browser; each part can be left out. */
export interface WebDocumentDatabaseRegistryOptions {
  /** IndexedDB; without it the databases live in memory only. */
  indexedDB?: IDBFactory | null;
  /** Web Locks, for the single-writer lock. */
  locks?: LockManager | null;
  /** Storage manager, asked to make the storage persistent. */
  storage?: StorageManager | null;
  /** Page whose `visibilitychange` to hidden and `pagehide` force a flush. */
  page?: Document | null;
  /** The listing database, loaded first. */
  catalogue?: DocumentDatabaseCatalogue;
  /** Told once when another tab holds the writer lock and this one waits for it. */
  onWaitingForLock?: (message: string) => void;
  /** Waits before the retries of a failed flush, longer while it keeps failing; the last one repeats. */
  retryDelaysMs?: readonly number[];
  /** The writer lock and the reads started before the app's code ran, taken over by `hydrate`. */
  earlyRead?: EarlyRead;
}

/** Writes of one database not yet committed. */
interface PendingWrites {
  /** Documents by `_id` in order of their last change; null removes. */
  docs: Map<string, JournalDocument | null>;
  /** Sequence number to store with them. */
  sequence: number;
  /** Empty the stored database before these writes (it was destroyed and created again). */
  reset: boolean;
  /** Delete the stored database (it was destroyed). */
  drop: boolean;
}

/**
 * Document databases kept in memory and made durable in IndexedDB: one IndexedDB database per document
 * database, every change queued in order and written by one `readwrite` transaction per database and
 * flush. Memory stays authoritative; a failed flush is kept and retried within seconds, backing off
 * while it keeps failing, and any new change tries again at once (the space may be back).
 */
export class WebDocumentDatabaseRegistry extends DocumentDatabaseRegistry implements DocumentDatabaseJournal {
  /** Waits before the retries of a failed flush when none are given; the last one repeats. */
  static readonly RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000];

  private readonly idb: IDBFactory | null;
  private readonly databases = new Map<string, DocumentDatabase>();
  private readonly connections = new Map<string, Promise<IDBDatabase>>();
  /** The open connection of each database, once it has opened. */
  private readonly current = new Map<string, IDBDatabase>();
  /** Connections set aside after a failed write, closed once a write through a new one has succeeded. */
  private readonly doubtful = new Set<IDBDatabase>();
  private pending = new Map<string, PendingWrites>();
  private inFlight: Promise<void> = Promise.resolve();
  private scheduled = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  /** The browser closed a connection (and may have deleted what was stored): write everything again. */
  private rewriteAll = false;
  private releaseLock: (() => void) | undefined;
  private readonly retryDelays: readonly number[];
  private readonly onHidden = () => {
    if (this.options.page?.visibilityState === 'hidden') void this.flushLogged();
  };
  private readonly onPageHide = () => void this.flushLogged();

  constructor(private readonly options: WebDocumentDatabaseRegistryOptions = {}) {
    super();
    this.idb = options.indexedDB ?? null;
    this.retryDelays = options.retryDelaysMs ?? WebDocumentDatabaseRegistry.RETRY_DELAYS_MS;
  }

  /** Takes the writer lock (waiting while another tab holds it), asks for persistent storage, loads every stored database. */
  async hydrate(): Promise<void> {
    const early = this.options.earlyRead;
    const held = early ? await early.lock : null;
    if (held) this.releaseLock = held.release;
    else await this.takeWriterLock();
    // What was read before the lock was ours is not taken: another tab may have written since.
    const reads = held ? await early!.reads : null;
    const load = (name: string) => {
      const read = reads?.get(name);
      return read
        ? read.then(
            (r) => this.adopt(name, r),
            () => this.load(name),
          )
        : this.load(name);
    };
    this.requestPersistence();
    const page = this.options.page;
    page?.addEventListener('visibilitychange', this.onHidden);
    page?.defaultView?.addEventListener('pagehide', this.onPageHide);
    if (!this.idb) {
      console.log('IndexedDB is not available: local data is kept in memory only');
      return;
    }
    const names = new Set<string>();
    const catalogue = this.options.catalogue;
    if (catalogue) {
      const listing = await load(catalogue.database);
      if (listing) {
        const unreadable: [string, string, unknown][] = [];
        const documents = listing.documents.filter(([id, doc]) => {
          try {
            const record = JSON.parse(doc.json) as Record<string, unknown>;
            if (record['entityType'] === catalogue.entityType && typeof record['name'] === 'string')
              names.add(record['name']);
            return true;
          } catch (e) {
            unreadable.push([id, doc.json, e]);
            return false;
          }
        });
        const db = new DocumentDatabase(catalogue.database, this, { ...listing, documents });
        this.databases.set(catalogue.database, db);
        for (const [id, json, e] of unreadable) {
          console.log(
            `Document ${id} of ${catalogue.database} cannot be read and is set aside (${describeFailure(e, 'named')})`,
          );
          this.setAside(db, id, json, describeFailure(e, 'named'));
          this.written(db, id, null);
        }
      }
    }
    if (reads) {
      for (const name of reads.keys()) names.add(name);
    } else if (typeof this.idb.databases === 'function') {
      for (const info of await this.idb.databases()) if (info.name) names.add(info.name);
    }
    for (const name of names) {
      if (this.databases.has(name)) continue;
      const content = await load(name);
      if (content) this.databases.set(name, new DocumentDatabase(name, this, content));
    }
  }

  open(name: string): DocumentDatabase {
    let db = this.databases.get(name);
    if (!db) {
      db = new DocumentDatabase(name, this);
      this.databases.set(name, db);
    }
    return db;
  }

  destroy(name: string): void {
    this.databases.get(name)?.markDestroyed();
    this.databases.delete(name);
    const p = this.pendingFor(name);
    p.docs.clear();
    p.reset = false;
    p.drop = true;
    p.sequence = 0;
    this.schedule(true);
  }

  /** Journal entry of an open database: queues the change and schedules a flush at once. */
  written(database: DocumentDatabase, id: string, doc: JournalDocument | null): void {
    if (!this.idb || this.databases.get(database.name) !== database) return;
    const p = this.pendingFor(database.name);
    if (p.drop) {
      p.drop = false;
      p.reset = true;
    }
    p.docs.delete(id);
    p.docs.set(id, doc);
    p.sequence = database.sequence;
    this.schedule(true);
  }

  /** Keeps a stored document that could not be read, with its text, in the quarantine database. */
  setAside(database: DocumentDatabase, id: string, json: string, reason: string): void {
    this.open(QUARANTINE_DATABASE).create({
      entityType: 'SetAsideDocument',
      database: database.name,
      documentId: id,
      json,
      reason,
      setAsideOn: new Date(),
    });
  }

  flush(): Promise<void> {
    this.scheduled = false;
    const run = this.inFlight.catch(() => undefined).then(() => this.writePending());
    this.inFlight = run;
    return run;
  }

  /**
   * Writes what is still queued, then releases the writer lock, stops listening to the page and closes
   * the IndexedDB connections.
   */
  async close(): Promise<void> {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.options.page?.removeEventListener('visibilitychange', this.onHidden);
    this.options.page?.defaultView?.removeEventListener('pagehide', this.onPageHide);
    await this.flush().catch(() => undefined);
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    for (const c of this.connections.values()) (await c.catch(() => null))?.close();
    this.connections.clear();
    this.current.clear();
    this.closeDoubtful();
    this.releaseLock?.();
    this.releaseLock = undefined;
  }

  private pendingFor(name: string): PendingWrites {
    let p = this.pending.get(name);
    if (!p) {
      p = { docs: new Map(), sequence: 0, reset: false, drop: false };
      this.pending.set(name, p);
    }
    return p;
  }

  /**
   * A flush right after the current task, unless one is already due or a retry is waiting. A new change
   * (`change`) brings a waiting retry forward: it may come after the cause of the failure went away
   * (space freed), and what is held in memory is then written at once.
   */
  private schedule(change = false): void {
    if (!this.idb || this.scheduled) return;
    if (this.retryTimer !== undefined) {
      if (!change) return;
      clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
    }
    this.scheduled = true;
    queueMicrotask(() => {
      if (this.scheduled) void this.flushLogged();
    });
  }

  private flushLogged(): Promise<void> {
    return this.flush().catch(() => undefined);
  }

  private async writePending(): Promise<void> {
    if (!this.idb) return;
    if (this.rewriteAll) this.queueEverything();
    if (this.pending.size === 0) return;
    const batch = this.pending;
    this.pending = new Map();
    const names = [...batch.keys()];
    const results = await Promise.allSettled(names.map((name) => this.write(name, batch.get(name)!)));
    let error: unknown;
    results.forEach((r, i) => {
      if (r.status === 'fulfilled') return;
      error ??= r.reason;
      // Out of space, the connection itself is still good; any other failure may mean it is closing.
      if ((r.reason as { name?: unknown } | null)?.name !== 'QuotaExceededError')
        this.setAsideConnection(names[i]);
      this.requeue(names[i], batch.get(names[i])!);
    });
    if (error === undefined) {
      this.failures = 0;
      this.closeDoubtful();
      this.reportSaving(true);
      if (this.retryTimer !== undefined) {
        clearTimeout(this.retryTimer);
        this.retryTimer = undefined;
      }
      if (this.pending.size > 0) this.schedule();
      return;
    }
    const delay = this.retryDelays[Math.min(this.failures, this.retryDelays.length - 1)];
    this.failures++;
    this.reportSaving(false);
    console.log(`Saving local data failed, retrying in ${delay / 1000} s:`, describeFailure(error, 'named'));
    void this.logSpace();
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.flushLogged();
    }, delay);
    throw error;
  }

  /**
   * Replaces what is queued by every open database whole, from memory (destroyed databases keep their
   * removal), with fresh connections: the browser may have deleted every stored database.
   */
  private queueEverything(): void {
    this.rewriteAll = false;
    for (const c of this.connections.values())
      void c.then(
        (db) => db.close(),
        () => undefined,
      );
    this.connections.clear();
    this.current.clear();
    const next = new Map<string, PendingWrites>();
    for (const [name, p] of this.pending) if (p.drop) next.set(name, p);
    for (const [name, db] of this.databases) {
      next.set(name, {
        docs: new Map(db.journalDocuments()),
        sequence: db.sequence,
        reset: true,
        drop: false,
      });
    }
    this.pending = next;
    console.log(`Writing ${this.databases.size} local databases again from memory`);
  }

  /** A connection the browser closed (storage failing or cleared): drop it and write everything again. */
  private connectionLost(name: string, reason: string): void {
    this.forgetConnection(name);
    this.writeAllAgain(name, reason);
  }

  private writeAllAgain(name: string, reason: string): void {
    if (!this.rewriteAll) console.log(`Local database ${name} was closed by the browser (${reason})`);
    this.rewriteAll = true;
    this.schedule();
  }

  private forgetConnection(name: string): void {
    this.connections.delete(name);
    this.current.delete(name);
  }

  /**
   * After a failed write its connection is not used again: the browser may be closing it, and a
   * transaction begun on a closing connection never ends. It stays open until a write through a new
   * connection succeeds, so that the browser closing it still says the stored data may be gone.
   */
  private setAsideConnection(name: string): void {
    const db = this.current.get(name);
    this.forgetConnection(name);
    if (db) this.doubtful.add(db);
  }

  private closeDoubtful(): void {
    for (const db of this.doubtful) db.close();
    this.doubtful.clear();
  }

  /** Logs the storage space used and left, where the browser tells. */
  private async logSpace(): Promise<void> {
    const space = await this.estimateSpace().catch(() => undefined);
    if (space?.quota === undefined || space.usage === undefined) return;
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    console.log(
      `Local storage: ${mb(space.usage)} MB used of ${mb(space.quota)} MB, ${mb(space.quota - space.usage)} MB left`,
    );
  }

  override async estimateSpace(): Promise<StorageSpace | undefined> {
    const storage = this.options.storage;
    if (!storage?.estimate) return undefined;
    const { usage, quota } = await storage.estimate();
    return { usage, quota };
  }

  /** Puts a failed batch back in front of what was queued since, the newer changes winning. */
  private requeue(name: string, failed: PendingWrites): void {
    const newer = this.pending.get(name);
    if (!newer) {
      this.pending.set(name, failed);
      return;
    }
    if (newer.drop || newer.reset) return;
    const docs = failed.docs;
    for (const [id, doc] of newer.docs) {
      docs.delete(id);
      docs.set(id, doc);
    }
    this.pending.set(name, {
      docs,
      sequence: newer.docs.size > 0 ? newer.sequence : failed.sequence,
      reset: failed.reset || (failed.drop && newer.docs.size > 0),
      drop: failed.drop && newer.docs.size === 0,
    });
  }

  private async write(name: string, p: PendingWrites): Promise<void> {
    if (p.drop) {
      await this.deleteStored(name);
      return;
    }
    const conn = await this.connection(name);
    let tx: IDBTransaction;
    try {
      tx = conn.transaction([DOCUMENTS, META], 'readwrite', { durability: 'strict' });
    } catch (e) {
      // A connection that the browser closed refuses every transaction, even once space is back.
      if ((e as { name?: unknown } | null)?.name === 'InvalidStateError')
        this.connectionLost(name, describeFailure(e, 'named'));
      throw e;
    }
    const docs = tx.objectStore(DOCUMENTS);
    const meta = tx.objectStore(META);
    if (p.reset) {
      docs.clear();
      meta.clear();
    }
    for (const [id, doc] of p.docs) {
      if (!doc) {
        docs.delete(id);
        continue;
      }
      let stored: PersistedDocument;
      try {
        stored = doc.persisted();
      } catch (e) {
        // Only a handed-over record that broke its promise gets here; it must not block the others.
        console.log(
          `Document ${id} of ${name} cannot be stored and is left out:`,
          describeFailure(e, 'named'),
        );
        continue;
      }
      docs.put(stored, id);
    }
    meta.put(p.sequence, SEQUENCE_KEY);
    const done = completion(tx);
    // Nothing more goes into this transaction: let it commit without waiting for the task to end.
    tx.commit?.();
    await done;
  }

  private connection(name: string): Promise<IDBDatabase> {
    let c = this.connections.get(name);
    if (!c) {
      c = openStored(this.idb!, name, true).then((db) => this.watch(name, db!));
      this.connections.set(name, c);
      c.catch(() => this.connections.delete(name));
    }
    return c;
  }

  /** Follows a connection the browser may close or another page may ask to upgrade. */
  private watch(name: string, db: IDBDatabase): IDBDatabase {
    this.current.set(name, db);
    const gone = () => {
      this.doubtful.delete(db);
      if (this.current.get(name) === db) this.forgetConnection(name);
    };
    db.onversionchange = () => {
      db.close();
      gone();
    };
    // Fires only when the browser closes the connection itself, as after a failed write on a full disk.
    db.onclose = () => {
      gone();
      this.writeAllAgain(name, 'closed');
    };
    return db;
  }

  private async deleteStored(name: string): Promise<void> {
    const open = this.connections.get(name);
    this.forgetConnection(name);
    if (open) (await open.catch(() => null))?.close();
    await new Promise<void>((resolve, reject) => {
      const req = this.idb!.deleteDatabase(name);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error);
      req.onblocked = () =>
        console.log(`Deleting local database ${name} waits for another connection to close`);
    });
  }

  /** Reads one stored database, or null when it does not exist or is not one of ours. */
  private async load(name: string): Promise<StoredContent | null> {
    return this.adopt(name, await readStored(this.idb!, name));
  }

  /** Keeps the connection of a database read, for its writes, and gives its content. */
  private adopt(name: string, read: StoredRead | null): StoredContent | null {
    if (!read) return null;
    this.connections.set(name, Promise.resolve(this.watch(name, read.connection)));
    return read.content;
  }

  private async takeWriterLock(): Promise<void> {
    const locks = this.options.locks;
    if (!locks) return;
    await new Promise<void>((acquired) => {
      const hold = () => {
        acquired();
        return new Promise<void>((release) => (this.releaseLock = release));
      };
      void locks.request(WRITER_LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        console.log(SECOND_TAB_MESSAGE);
        this.options.onWaitingForLock?.(SECOND_TAB_MESSAGE);
        void locks.request(WRITER_LOCK_NAME, hold);
        return undefined;
      });
    });
  }

  private requestPersistence(): void {
    const storage = this.options.storage;
    if (!storage?.persist) return;
    storage.persist().then(
      (granted) =>
        console.log(
          granted ? 'Local data storage is persistent' : 'Local data storage may be cleared by the browser',
        ),
      (e) => console.log('Asking for persistent storage failed:', describeFailure(e, 'named')),
    );
  }
}
