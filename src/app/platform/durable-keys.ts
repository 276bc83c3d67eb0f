import type { DocumentDatabase } from './document-database/document-database';
import type { DocumentDatabaseRegistry } from './document-database/document-database-registry';

/** The settings keys of the session, which a restart must find as they were last written. */
export const SESSION_KEYS: readonly string[] = ['token', 'tokenServer', 'userId', 'server'];

const ENTITY_TYPE = 'DurableKeys';

/**
 * A copy of some settings keys in one document of the local databases, which reach IndexedDB with
 * strict durability within moments of a write, where the browser commits `localStorage` only later. A
 * restart reads the copy back into the settings before anything reads them, so an app killed just
 * after sign-in (or sign-out) starts in the state it was left in.
 */
export class DurableKeys {
  /** The database that holds the copy. */
  static readonly DATABASE = 'durable-keys';

  private readonly db: DocumentDatabase;
  private id: string | undefined;

  constructor(
    registry: DocumentDatabaseRegistry,
    /** The keys copied. */
    readonly keys: readonly string[],
  ) {
    this.db = registry.open(DurableKeys.DATABASE);
    this.db.defineView(ENTITY_TYPE, '1', (doc, emit) => {
      if (doc['entityType'] === ENTITY_TYPE) emit(null);
    });
    this.id = this.db.queryIds(ENTITY_TYPE)[0];
  }

  /** Whether the key is one of the copied ones. */
  covers(key: string): boolean {
    return this.keys.includes(key);
  }

  /** Writes the copied keys' values as the storage holds them now. */
  save(storage: Storage): void {
    const values: Record<string, string> = {};
    for (const key of this.keys) {
      const value = storage.getItem(key);
      if (value !== null) values[key] = value;
    }
    const record = { entityType: ENTITY_TYPE, values };
    if (this.id !== undefined && this.db.update(this.id, record)) return;
    this.id = this.db.create(record);
  }

  /**
   * Makes the storage hold what the copy holds: each key put back or removed where they differ. With no
   * copy yet (the first start), the copy is written from the storage instead.
   */
  restoreInto(storage: Storage): void {
    const stored = this.id === undefined ? undefined : this.db.query(ENTITY_TYPE)[0]?.value['values'];
    if (!stored || typeof stored !== 'object') {
      this.save(storage);
      return;
    }
    const values = stored as Record<string, unknown>;
    for (const key of this.keys) {
      const value = values[key];
      const now = storage.getItem(key);
      if (typeof value === 'string') {
        if (now === value) continue;
        storage.setItem(key, value);
      } else {
        if (now === null) continue;
        storage.removeItem(key);
      }
      console.log(`Settings: ${key} taken from the durable copy (the settings had not kept its last write)`);
    }
  }
}
