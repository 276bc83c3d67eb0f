import type { DocumentDatabase } from '../document-database/document-database';
import type { DocumentDatabaseRegistry } from '../document-database/document-database-registry';

/**
 * The settings keys that a restart must find as they were last written: those of the session (the
 * token, its server and arrival, the user, the account names) and those the stored day needs (app mode,
 * the ongoing plan, the GPS intervals, the printer and the receipt texts).
 */
export const SESSION_KEYS: readonly string[] = [
  'token',
  'tokenServer',
  'tokenReceivedAt',
  'userId',
  'server',
  'username',
  'accounts',
  'user.name',
  'user.internalId',
  'mode',
  'ongoingDeliveryPlanId',
  'gpsReadInterval',
  'gpsSendInterval',
  'delivery.gpsReadInterval',
  'delivery.gpsSendInterval',
  'remote_worker.gpsReadInterval',
  'remote_worker.gpsSendInterval',
  'printer.address',
  'printer.name',
  'printer.model',
  'printing.receipt.currencySymbol',
  'printing.receipt.header',
  'printing.receipt.subheader',
  'printing.pickupReceipt.currencySymbol',
  'printing.pickupReceipt.header',
  'printing.pickupReceipt.subheader',
];

const ENTITY_TYPE = 'DurableKeys';

/** The storage key that holds the number of the last copy written with the keys. */
const MARKER = 'durableKeys.version';

/**
 * A copy of some settings keys in one document of the local databases, which reach IndexedDB with
 * strict durability within moments of a write, where the browser commits `localStorage` only later. Each
 * copy is numbered, and the storage keeps the number beside the keys; a restart that finds an older
 * number in the storage than in the copy knows the storage lost its late writes and takes the keys from
 * the copy, before anything reads them. So an app killed just after sign-in (or sign-out) starts in the
 * state it was left in, while a storage that kept everything is left as it is.
 */
export class DurableKeys {
  /** The database that holds the copy. */
  static readonly DATABASE = 'durable-keys';

  private readonly db: DocumentDatabase;
  private id: string | undefined;

  constructor(
    private readonly registry: DocumentDatabaseRegistry,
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

  /** Resolves once the copy as last written is durable; rejects when storing it failed. */
  persisted(): Promise<void> {
    return this.registry.flush();
  }

  /** Writes the copied keys' values as the storage holds them now. */
  save(storage: Storage): void {
    const values: Record<string, string> = {};
    for (const key of this.keys) {
      const value = storage.getItem(key);
      if (value !== null) values[key] = value;
    }
    const version = this.copy().version + 1;
    storage.setItem(MARKER, String(version));
    const record = { entityType: ENTITY_TYPE, version, values };
    if (this.id !== undefined && this.db.update(this.id, record)) return;
    this.id = this.db.create(record);
  }

  /** The copy as last written (version 0 and no values before the first write). */
  private copy(): { version: number; values: Record<string, unknown> | undefined } {
    const doc = this.id === undefined ? undefined : this.db.query(ENTITY_TYPE)[0]?.value;
    const version = typeof doc?.['version'] === 'number' ? doc['version'] : 0;
    const values = doc?.['values'];
    return {
      version,
      values: values && typeof values === 'object' ? (values as Record<string, unknown>) : undefined,
    };
  }

  /**
   * Where the storage lost writes that the copy kept, puts the copy's keys back (or removes them). With no
   * copy yet (the first start), or a storage as new as the copy or newer, the copy is written from the
   * storage instead.
   */
  restoreInto(storage: Storage): void {
    const { version, values } = this.copy();
    const marker = Number(storage.getItem(MARKER) ?? 0);
    if (!values || !(marker < version)) {
      if (!values || marker > version) this.save(storage);
      return;
    }
    storage.setItem(MARKER, String(version));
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
