import { BehaviorSubject, distinctUntilChanged, Observable } from 'rxjs';
import { DocumentDatabase } from './document-database';

/** The storage the app uses and may use, in bytes, as far as the platform tells. */
export interface StorageSpace {
  /** Bytes in use. */
  usage?: number;
  /** Bytes the app may use in all. */
  quota?: number;
}

/** The app's embedded document databases, by name; made durable by the adapter where it runs. */
export abstract class DocumentDatabaseRegistry {
  private readonly failing = new BehaviorSubject<boolean>(false);
  /** Whether changes fail to reach storage now: true from a failed write until a write succeeds. */
  readonly savingFails: Observable<boolean> = this.failing.pipe(distinctUntilChanged());

  /** Loads every stored database into memory; must finish before the app reads any of them. */
  abstract hydrate(): Promise<void>;
  /** The database of that name, created empty when missing. */
  abstract open(name: string): DocumentDatabase;
  /** Removes the database of that name with all its documents; its open handles stop working. */
  abstract destroy(name: string): void;
  /** Resolves once every write made so far is durable; rejects when storing them failed. */
  abstract flush(): Promise<void>;

  /** The storage space used and allowed, where the platform tells; none elsewhere. */
  estimateSpace(): Promise<StorageSpace | undefined> {
    return Promise.resolve(undefined);
  }

  /** Records whether the last write reached storage. */
  protected reportSaving(saved: boolean): void {
    this.failing.next(!saved);
  }
}
