import { DocumentDatabase } from '../document-database';
import { DocumentDatabaseRegistry } from '../document-database-registry';

/** Databases held in memory only, for tests; `names` lists the open ones. */
export class FakeDocumentDatabaseRegistry extends DocumentDatabaseRegistry {
  private readonly databases = new Map<string, DocumentDatabase>();
  /** Every name passed to `destroy`, in order. */
  readonly destroyed: string[] = [];
  /** Times `flush` was called. */
  flushCount = 0;

  /** Names of the databases that exist now. */
  get names(): string[] {
    return [...this.databases.keys()];
  }

  async hydrate(): Promise<void> {
    // Nothing is stored outside memory.
  }

  open(name: string): DocumentDatabase {
    let db = this.databases.get(name);
    if (!db) {
      db = new DocumentDatabase(name);
      this.databases.set(name, db);
    }
    return db;
  }

  destroy(name: string): void {
    this.databases.get(name)?.markDestroyed();
    this.databases.delete(name);
    this.destroyed.push(name);
  }

  async flush(): Promise<void> {
    this.flushCount++;
  }
}
