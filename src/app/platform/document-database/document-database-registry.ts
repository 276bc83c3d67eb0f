import { DocumentDatabase } from './document-database';

/** The app's embedded document databases, by name; made durable by the adapter where it runs. */
export abstract class DocumentDatabaseRegistry {
  /** Loads every stored database into memory; must finish before the app reads any of them. */
  abstract hydrate(): Promise<void>;
  /** The database of that name, created empty when missing. */
  abstract open(name: string): DocumentDatabase;
  /** Removes the database of that name with all its documents; its open handles stop working. */
  abstract destroy(name: string): void;
  /** Resolves once every write made so far is durable; rejects when storing them failed. */
  abstract flush(): Promise<void>;
}
