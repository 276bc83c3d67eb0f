import { DocumentJson } from './document-json';

/** A key that a view emits: a text, a finite number, a flag or null. */
export type DocumentKey = string | number | boolean | null;

/** A stored document as reads return it: the record with the `_id` the database gave it. */
export interface StoredDocument {
  /** Identifier given at creation; sorts by creation. */
  _id: string;
  [field: string]: unknown;
}

/** Hands one key, and the value to return for it (the whole document when left out), to the view. */
export type ViewEmit = (key: DocumentKey, value?: unknown) => void;

/** A view's map function: looks at one document (without changing it) and emits any number of keys for it. */
export type ViewMap = (doc: StoredDocument, emit: ViewEmit) => void;

/** One result of a view query. */
export interface ViewRow<T = StoredDocument> {
  /** `_id` of the document that emitted the row. */
  id: string;
  /** The emitted key. */
  key: DocumentKey;
  /** A copy of the emitted value (the whole document unless the map gave another value). */
  value: T;
}

/**
 * What one view emitted for one document: the view version, the keys, and per key the JSON text of the
 * emitted value or null for the whole document (`values` is null when every value is the whole document).
 */
export type ViewEmissions = [version: string, keys: DocumentKey[], values: (string | null)[] | null];

/** How a write takes its record. */
export interface WriteOptions {
  /**
   * The caller hands the record over and keeps no reference into it, which spares the copy: the record
   * is normalised when it is first read or stored, and view maps see its top-level fields normalised
   * and the values nested in them as given.
   */
  handOver?: boolean;
}

/** A document as it is written to storage. */
export interface PersistedDocument {
  /** The JSON text of the document, `_id` included. */
  json: string;
  /** Emissions of the views defined when the document was last written, by view name. */
  views: Record<string, ViewEmissions>;
}

/** A written document as the journal receives it. */
export interface JournalDocument {
  /** The form to store; its JSON text is made on the first call. */
  persisted(): PersistedDocument;
}

/** Receives every change of a database, in order, so that it can be made durable. */
export interface DocumentDatabaseJournal {
  /** A document was created or updated (`doc` set) or removed (`doc` null). */
  written(database: DocumentDatabase, id: string, doc: JournalDocument | null): void;
  /**
   * A stored document could not be read (its text is no JSON record): the database has left it out, and
   * its removal follows as a `written` with null. `json` is the text as it was stored.
   */
  setAside?(database: DocumentDatabase, id: string, json: string, reason: string): void;
}

/** What a database starts from when it is rebuilt from storage. */
export interface DocumentDatabaseContent {
  /** The last creation sequence number given out. */
  sequence: number;
  /** The stored documents by `_id`. */
  documents: Iterable<[string, PersistedDocument]>;
}

interface IndexEntry {
  id: string;
  /** JSON text of the emitted value; null for the whole document. */
  value: string | null;
}

interface KeyRows {
  key: DocumentKey;
  /** Entries in `_id` order, which is creation order. */
  entries: IndexEntry[];
}

interface ViewIndex {
  name: string;
  version: string;
  map: ViewMap;
  rows: Map<string, KeyRows>;
  /** Distinct keys in key order; rebuilt on demand after a key appears or disappears. */
  sorted: KeyRows[] | null;
  /** The emissions of a document that the map emits nothing for, shared by all such documents. */
  none: ViewEmissions;
}

/** The emissions of one map run over one document, as they are collected. */
interface Emitting {
  view: string;
  doc: StoredDocument;
  /** Null until the first key. */
  keys: DocumentKey[] | null;
  values: (string | null)[] | null;
}

const SEQUENCE_DIGITS = 16;

/**
 * A document held in memory: its value (never handed out, copies are), its JSON text once it is made
 * or when it came from storage, and its view emissions. A value or a text is always there. The value
 * of a handed-over record stays as given below its top level until it is first needed normalised.
 */
class HeldDocument implements JournalDocument {
  /** The stored text was found to read as a record. */
  private checked = false;

  constructor(
    private value: StoredDocument | undefined,
    private normalised: boolean,
    private json: string | undefined,
    public views: Record<string, ViewEmissions>,
  ) {}

  /** The normalised value, read from the text the first time it is needed. */
  get document(): StoredDocument {
    if (!this.value) {
      const value: unknown = JSON.parse(this.json!);
      if (!isRecord(value)) throw new TypeError('The stored text is no record');
      this.value = value;
    } else if (!this.normalised) {
      this.value = DocumentJson.normaliseHandedOver(this.value) as StoredDocument;
    }
    this.normalised = true;
    return this.value;
  }

  /** Whether the document reads as a record; a text from storage is checked once. */
  isReadable(): boolean {
    if (this.value || this.checked) return true;
    try {
      this.checked = isRecord(JSON.parse(this.json!));
    } catch {
      this.checked = false;
    }
    return this.checked;
  }

  /** A copy for a reader; throws when a stored text is no JSON record. */
  copy(): StoredDocument {
    if (this.value && this.normalised) return DocumentJson.copy(this.value);
    const value: unknown = JSON.parse(this.text());
    if (!isRecord(value)) throw new TypeError('The stored text is no record');
    return value;
  }

  persisted(): PersistedDocument {
    return { json: this.text(), views: this.views };
  }

  /** The text as stored, or as made from the value. */
  text(): string {
    return (this.json ??= JSON.stringify(this.value));
  }
}

function isRecord(value: unknown): value is StoredDocument {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * One embedded document database: documents by `_id` and named, versioned map views kept up to date on
 * every write. Everything is synchronous and in memory; a journal, when given, receives every change.
 */
export class DocumentDatabase {
  private readonly docs = new Map<string, HeldDocument>();
  private readonly views = new Map<string, ViewIndex>();
  /** The views in the order they were first defined (a redefined view keeps its place), for the writes to go through. */
  private readonly viewList: ViewIndex[] = [];
  private seq: number;
  private destroyed = false;
  /** The emissions being collected while a view's map runs (one `emit` function serves every map). */
  private emitting: Emitting | undefined;

  constructor(
    /** The database's name. */
    readonly name: string,
    private readonly journal?: DocumentDatabaseJournal,
    content?: DocumentDatabaseContent,
  ) {
    this.seq = content?.sequence ?? 0;
    if (content) {
      for (const [id, doc] of content.documents) {
        this.docs.set(id, new HeldDocument(undefined, false, doc.json, doc.views ?? {}));
        this.seq = Math.max(this.seq, sequenceOf(id));
      }
    }
  }

  /** The last creation sequence number given out (stored with the documents). */
  get sequence(): number {
    return this.seq;
  }

  /** Every document as the journal receives it, by `_id`, to write the whole database again. */
  journalDocuments(): [string, JournalDocument][] {
    return [...this.docs];
  }

  /** Whether the database was destroyed; a destroyed handle refuses every operation. */
  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /**
   * Defines (or redefines) a view. The same name and version keep the existing index; a new name or a
   * changed version builds the index from every document.
   */
  defineView(name: string, version: string, map: ViewMap): void {
    this.checkOpen();
    const existing = this.views.get(name);
    if (existing && existing.version === version) {
      existing.map = map;
      return;
    }
    const keys: DocumentKey[] = [];
    const none: ViewEmissions = [version, Object.freeze(keys) as DocumentKey[], null];
    Object.freeze(none);
    const index: ViewIndex = { name, version, map, rows: new Map(), sorted: null, none };
    this.views.set(name, index);
    if (existing) this.viewList[this.viewList.indexOf(existing)] = index;
    else this.viewList.push(index);
    const unreadable: [string, unknown][] = [];
    for (const [id, doc] of this.docs) {
      let emissions = doc.views[name];
      if (!emissions || emissions[0] !== version) {
        let value: StoredDocument;
        try {
          value = doc.document;
        } catch (e) {
          unreadable.push([id, e]);
          continue;
        }
        emissions = this.emit(name, index, value);
        doc.views = { ...doc.views, [name]: emissions };
        this.journal?.written(this, id, doc);
      }
      addToIndex(index, id, emissions);
    }
    for (const [id, e] of unreadable) this.setAside(id, e);
  }

  /** The rows of a view, whole or for one key, in key order and, for equal keys, in creation order. */
  query<T = StoredDocument>(view: string, key?: DocumentKey): ViewRow<T>[] {
    const out: ViewRow<T>[] = [];
    const unreadable: [string, unknown][] = [];
    for (const rows of this.matching(view, key)) this.collect(rows, out, unreadable);
    for (const [id, e] of unreadable) this.setAside(id, e);
    return out;
  }

  /**
   * A copy of the document with that `_id`, or undefined when there is none; a stored text that cannot be
   * read is set aside, as `query` does.
   */
  get<T = StoredDocument>(id: string): T | undefined {
    this.checkOpen();
    const doc = this.docs.get(id);
    if (!doc) return undefined;
    try {
      return doc.copy() as T;
    } catch (e) {
      this.setAside(id, e);
      return undefined;
    }
  }

  /** The `_id`s of the rows `query` would return, in the same order, without copying any document. */
  queryIds(view: string, key?: DocumentKey): string[] {
    const ids: string[] = [];
    for (const rows of this.matching(view, key)) for (const e of rows.entries) ids.push(e.id);
    return ids;
  }

  /** The `_id` and the JSON text of each row `query` would return, in the same order, without copying any document. */
  queryJson(view: string, key?: DocumentKey): { id: string; json: string }[] {
    const out: { id: string; json: string }[] = [];
    const unreadable: string[] = [];
    for (const rows of this.matching(view, key)) {
      for (const e of rows.entries) {
        if (e.value !== null) {
          out.push({ id: e.id, json: e.value });
          continue;
        }
        const doc = this.docs.get(e.id)!;
        if (doc.isReadable()) out.push({ id: e.id, json: doc.text() });
        else unreadable.push(e.id);
      }
    }
    for (const id of unreadable) this.setAside(id, new TypeError('The stored text is no JSON record'));
    return out;
  }

  /**
   * Stores a JSON-normalised copy of the record as a new document and returns its new `_id`. With
   * `handOver` the caller gives the record up (it keeps no reference into it), which spares the copy.
   */
  create(record: object, options?: WriteOptions): string {
    this.checkOpen();
    const id = this.nextId();
    const doc = this.build(id, record, options);
    this.seq++;
    this.docs.set(id, doc);
    const list = this.viewList;
    for (let i = 0; i < list.length; i++) addToIndex(list[i], id, doc.views[list[i].name]);
    this.journal?.written(this, id, doc);
    return id;
  }

  /** Replaces the content of the document with that `_id` by the record (see `create`); false when there is none. */
  update(id: string, record: object, options?: WriteOptions): boolean {
    this.checkOpen();
    const old = this.docs.get(id);
    if (!old) return false;
    const doc = this.build(id, record, options);
    const list = this.viewList;
    for (let i = 0; i < list.length; i++) {
      const index = list[i];
      const before = old.views[index.name];
      const after = doc.views[index.name];
      if (before && (before === after || sameEmissions(before, after))) continue;
      if (before) removeFromIndex(index, id, before);
      addToIndex(index, id, after);
    }
    this.docs.set(id, doc);
    this.journal?.written(this, id, doc);
    return true;
  }

  /** Deletes the document with that `_id`; false when there is none. */
  remove(id: string): boolean {
    this.checkOpen();
    const old = this.docs.get(id);
    if (!old) return false;
    for (const [name, index] of this.views) {
      const before = old.views[name];
      if (before) removeFromIndex(index, id, before);
    }
    this.docs.delete(id);
    this.journal?.written(this, id, null);
    return true;
  }

  /**
   * Leaves out a stored document whose text cannot be read: out of memory and every view, handed to the
   * journal to keep apart with its text, and removed from storage.
   */
  private setAside(id: string, failure: unknown): void {
    const doc = this.docs.get(id);
    if (!doc) return;
    const json = doc.text();
    for (const [name, index] of this.views) {
      const emissions = doc.views[name];
      if (emissions) removeFromIndex(index, id, emissions);
    }
    this.docs.delete(id);
    const reason = failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
    console.log(`Document ${id} of ${this.name} cannot be read and is set aside (${reason})`);
    this.journal?.setAside?.(this, id, json, reason);
    this.journal?.written(this, id, null);
  }

  /** Marks the handle destroyed (called by the registry that destroys the database). */
  markDestroyed(): void {
    this.destroyed = true;
    this.docs.clear();
    this.views.clear();
    this.viewList.length = 0;
  }

  /** The key rows of a view for one key, or all of them in key order. */
  private matching(view: string, key: DocumentKey | undefined): KeyRows[] {
    this.checkOpen();
    const index = this.views.get(view);
    if (!index) throw new Error(`The view "${view}" is not defined in the database "${this.name}"`);
    if (key !== undefined) {
      const rows = index.rows.get(encodeKey(key));
      return rows ? [rows] : [];
    }
    if (!index.sorted) index.sorted = [...index.rows.values()].sort((a, b) => compareKeys(a.key, b.key));
    return index.sorted;
  }

  private checkOpen(): void {
    if (this.destroyed) throw new Error(`The database "${this.name}" was destroyed`);
  }

  private nextId(): string {
    const random = new Uint8Array(8);
    crypto.getRandomValues(random);
    let suffix = '';
    for (const b of random) suffix += b.toString(16).padStart(2, '0');
    return String(this.seq + 1).padStart(SEQUENCE_DIGITS, '0') + '-' + suffix;
  }

  /** The held form of a record under an `_id`, with the emissions of every defined view. */
  private build(id: string, record: object, options: WriteOptions | undefined): HeldDocument {
    const handOver = !!options?.handOver;
    const isRecord = record !== null && typeof record === 'object' && !Array.isArray(record);
    // A handed-over record is normalised at its top level straight into the stored form, `_id` first.
    const normalised = !isRecord
      ? undefined
      : handOver
        ? DocumentJson.normaliseTopLevel(record, id)
        : DocumentJson.normalise(record);
    if (normalised === null || typeof normalised !== 'object' || Array.isArray(normalised)) {
      throw new TypeError('A document must be a record');
    }
    let value: StoredDocument;
    if (handOver) {
      value = normalised as StoredDocument;
    } else {
      value = { _id: id } as StoredDocument;
      for (const key of Object.keys(normalised)) {
        if (key === '_id') continue;
        const field = (normalised as Record<string, unknown>)[key];
        if (key === '__proto__')
          Object.defineProperty(value, key, {
            value: field,
            writable: true,
            enumerable: true,
            configurable: true,
          });
        else value[key] = field;
      }
    }
    const views: Record<string, ViewEmissions> = {};
    const list = this.viewList;
    for (let i = 0; i < list.length; i++) views[list[i].name] = this.emit(list[i].name, list[i], value);
    return new HeldDocument(value, !handOver, undefined, views);
  }

  /** Runs a view's map over one document; a map that throws leaves the document out of that view. */
  private emit(view: string, index: ViewIndex, doc: StoredDocument): ViewEmissions {
    const outer = this.emitting;
    const run: Emitting = { view, doc, keys: null, values: null };
    this.emitting = run;
    try {
      index.map(doc, this.emitKey);
    } catch (e) {
      console.log(`View ${view} of ${this.name}: map failed for ${doc._id}:`, e);
      return index.none;
    } finally {
      this.emitting = outer;
    }
    return run.keys === null ? index.none : [index.version, run.keys, run.values];
  }

  /** The `emit` handed to every map: adds a key (and its value's text) to the emissions being collected. */
  private readonly emitKey: ViewEmit = (key, value) => {
    const run = this.emitting;
    if (!run) return;
    if (!isKey(key)) {
      console.log(`View ${run.view} of ${this.name}: key ignored, not a text, number, flag or null`);
      return;
    }
    const text = value === undefined || value === run.doc ? null : (JSON.stringify(value) ?? 'null');
    const keys = (run.keys ??= []);
    if (text !== null && !run.values) run.values = keys.map(() => null);
    keys.push(key);
    if (run.values) run.values.push(text);
  };

  private collect<T>(rows: KeyRows, out: ViewRow<T>[], unreadable: [string, unknown][]): void {
    for (const entry of rows.entries) {
      let value: unknown;
      if (entry.value !== null) value = JSON.parse(entry.value);
      else {
        try {
          value = this.docs.get(entry.id)!.copy();
        } catch (e) {
          unreadable.push([entry.id, e]);
          continue;
        }
      }
      out.push({ id: entry.id, key: rows.key, value: value as T });
    }
  }
}

/** The creation sequence number at the start of an `_id` (0 when it has none). */
function sequenceOf(id: string): number {
  const n = Number.parseInt(id.slice(0, SEQUENCE_DIGITS), 10);
  return Number.isFinite(n) ? n : 0;
}

function isKey(key: unknown): key is DocumentKey {
  switch (typeof key) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(key);
    default:
      return key === null;
  }
}

function encodeKey(key: DocumentKey): string {
  switch (typeof key) {
    case 'string':
      return 's' + key;
    case 'number':
      return 'n' + key;
    case 'boolean':
      return key ? 'b1' : 'b0';
    default:
      return 'z';
  }
}

function rank(key: DocumentKey): number {
  if (key === null) return 0;
  if (typeof key === 'boolean') return 1;
  if (typeof key === 'number') return 2;
  return 3;
}

/** Key order: null, then flags (false first), then numbers, then texts by code unit. */
function compareKeys(a: DocumentKey, b: DocumentKey): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (a === b) return 0;
  return (a as string | number | boolean) < (b as string | number | boolean) ? -1 : 1;
}

function sameEmissions(a: ViewEmissions, b: ViewEmissions): boolean {
  if (a[0] !== b[0] || a[1].length !== b[1].length) return false;
  for (let i = 0; i < a[1].length; i++) {
    if (a[1][i] !== b[1][i]) return false;
    if ((a[2]?.[i] ?? null) !== (b[2]?.[i] ?? null)) return false;
  }
  return true;
}

function addToIndex(index: ViewIndex, id: string, emissions: ViewEmissions | undefined): void {
  if (!emissions) return;
  const [, keys, values] = emissions;
  for (let i = 0; i < keys.length; i++) {
    const enc = encodeKey(keys[i]);
    let rows = index.rows.get(enc);
    if (!rows) {
      rows = { key: keys[i], entries: [] };
      index.rows.set(enc, rows);
      index.sorted = null;
    }
    const entry: IndexEntry = { id, value: values?.[i] ?? null };
    const list = rows.entries;
    if (list.length === 0 || list[list.length - 1].id <= id) {
      list.push(entry);
    } else {
      let lo = 0;
      let hi = list.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (list[mid].id <= id) lo = mid + 1;
        else hi = mid;
      }
      list.splice(lo, 0, entry);
    }
  }
}

function removeFromIndex(index: ViewIndex, id: string, emissions: ViewEmissions): void {
  for (const key of emissions[1]) {
    const enc = encodeKey(key);
    const rows = index.rows.get(enc);
    if (!rows) continue;
    const at = rows.entries.findIndex((e) => e.id === id);
    if (at >= 0) rows.entries.splice(at, 1);
    if (rows.entries.length === 0) {
      index.rows.delete(enc);
      index.sorted = null;
    }
  }
}
