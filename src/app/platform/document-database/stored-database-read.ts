import type { PersistedDocument } from './document-database';

/** Name of the Web Lock that the tab writing the databases holds. */
export const WRITER_LOCK_NAME = 'document-databases-writer';

/** Object stores of a stored database: the documents by `_id`, and its meta values. */
export const DOCUMENTS = 'documents';
export const META = 'meta';
/** Key of the creation sequence number in `META`. */
export const SEQUENCE_KEY = 'sequence';

/** What one stored database holds. */
export interface StoredContent {
  sequence: number;
  documents: [string, PersistedDocument][];
}

/** A stored database read in one transaction, with the connection it was read through. */
export interface StoredRead {
  connection: IDBDatabase;
  content: StoredContent;
}

/** Opens the stored database; when `create` is false a missing one gives null instead of being created. */
export function openStored(idb: IDBFactory, name: string, create: boolean): Promise<IDBDatabase | null> {
  return new Promise((resolve, reject) => {
    const req = create ? idb.open(name, 1) : idb.open(name);
    let missing = false;
    req.onupgradeneeded = (e) => {
      if (!create && e.oldVersion === 0) {
        missing = true;
        req.transaction!.abort();
        return;
      }
      const db = req.result;
      if (!db.objectStoreNames.contains(DOCUMENTS)) db.createObjectStore(DOCUMENTS);
      if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = (e) => {
      if (missing) {
        e.preventDefault();
        resolve(null);
      } else reject(req.error);
    };
    req.onblocked = () => console.log(`Opening local database ${name} waits for another connection to close`);
  });
}

/** Reads one stored database whole, or null when it does not exist or is not one of ours. */
export async function readStored(idb: IDBFactory, name: string): Promise<StoredRead | null> {
  const db = await openStored(idb, name, false);
  if (!db) return null;
  if (!db.objectStoreNames.contains(DOCUMENTS) || !db.objectStoreNames.contains(META)) {
    db.close();
    return null;
  }
  const tx = db.transaction([DOCUMENTS, META], 'readonly');
  const keys = request<IDBValidKey[]>(tx.objectStore(DOCUMENTS).getAllKeys());
  const values = request<PersistedDocument[]>(tx.objectStore(DOCUMENTS).getAll());
  const sequence = request<unknown>(tx.objectStore(META).get(SEQUENCE_KEY));
  await completion(tx);
  const ids = await keys;
  const docs = await values;
  const seq = await sequence;
  return {
    connection: db,
    content: {
      sequence: typeof seq === 'number' ? seq : 0,
      documents: ids.map((id, i) => [String(id), docs[i]]),
    },
  };
}

export function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

export function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('The transaction was aborted'));
  });
}
