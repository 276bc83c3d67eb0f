import { readStored, StoredRead, WRITER_LOCK_NAME } from './stored-database-read';

/** The writer lock as the early read took it: its release, which is absent where there are no Web Locks. */
export interface HeldWriterLock {
  release?: () => void;
}

/**
 * The stored databases' reading, started as soon as the page runs any script, so that IndexedDB reads
 * while the app's code loads. Nothing is read unless the writer lock was free: another tab may be
 * writing, and the app then waits for the lock as it always does.
 */
export interface EarlyRead {
  /** The writer lock, now held by this page, or null when another tab holds it. */
  lock: Promise<HeldWriterLock | null>;
  /** Each stored database's read by name, once the lock is held; null when nothing was read. */
  reads: Promise<Map<string, Promise<StoredRead | null>> | null>;
}

/** The global through which the early read, in the first script, reaches the app's start-up. */
const EARLY_READ = '__earlyDocumentRead';

type Scope = {
  indexedDB?: IDBFactory | null;
  navigator?: { locks?: LockManager | null };
  [EARLY_READ]?: EarlyRead;
};

/**
 * Takes the writer lock and starts reading every stored database, where the browser can list them;
 * `takeEarlyRead` hands the result to start-up.
 */
export function startEarlyRead(scope: Scope = globalThis as Scope): void {
  const idb = scope.indexedDB;
  if (!idb || typeof idb.databases !== 'function') return;
  const locks = scope.navigator?.locks;
  const lock = !locks
    ? Promise.resolve<HeldWriterLock | null>({})
    : new Promise<HeldWriterLock | null>((taken) => {
        locks
          .request(WRITER_LOCK_NAME, { ifAvailable: true }, (granted) => {
            if (!granted) return taken(null);
            return new Promise<void>((release) => taken({ release }));
          })
          .catch(() => taken(null));
      });
  const reads = lock.then(async (held) => {
    if (!held) return null;
    try {
      const names = (await idb.databases()).map((info) => info.name).filter((name) => !!name) as string[];
      return new Map(names.map((name) => [name, readStored(idb, name)]));
    } catch {
      return null;
    }
  });
  // A failed read is read again by start-up; it must not be reported as unhandled here.
  void reads.then((map) => map?.forEach((read) => read.catch(() => undefined)));
  scope[EARLY_READ] = { lock, reads };
}

/** The early read, once: later calls, and pages where none was started, get undefined. */
export function takeEarlyRead(scope: Scope = globalThis as Scope): EarlyRead | undefined {
  const early = scope[EARLY_READ];
  delete scope[EARLY_READ];
  return early;
}
