/*
 * Exercises the document database through its public calls: records are stored as JSON-like
 * documents, views map them to keys, and queries read copies back by key and then by creation. A
 * recording journal takes the place of storage, and its log also serves as the stored content from
 * which a second database is built. The second block runs the same records both copied and handed
 * over and expects equal results, so the faster path may not change what is stored.
 */
import {
  DocumentDatabase,
  DocumentDatabaseJournal,
  PersistedDocument,
  StoredDocument,
} from './document-database';

/**
 * Builds a view map that emits one field as text for documents of one kind. The key is turned into
 * a string, so a numeric code 0 is indexed as "0".
 */
const byKind = (kind: string, field: string) => (doc: StoredDocument, emit: (k: string) => void) => {
  if (doc['entityType'] === kind) emit(String(doc[field]));
};

function recording(): DocumentDatabaseJournal & { log: [string, PersistedDocument | null][] } {
  const log: [string, PersistedDocument | null][] = [];
  // The document is written out while the journal is being told, so the log holds its content at
  // that change; a removal is logged as null.
  return { log, written: (_db, id, doc) => log.push([id, doc && doc.persisted()]) };
}

describe('DocumentDatabase', () => {
  let db: DocumentDatabase;
  beforeEach(() => {
    db = new DocumentDatabase('test');
    db.defineView('ByCode', '1', byKind('Item', 'code'));
  });

  it('gives _ids that sort by creation and carry a random suffix', () => {
    // Text order equals creation order only because the counter is padded with zeros to sixteen
    // characters; unpadded, a tenth id could sort before the second.
    const ids = Array.from({ length: 12 }, (_, i) => db.create({ entityType: 'Item', code: i }));
    expect([...ids].sort()).toEqual(ids);
    expect(ids[0]).toMatch(/^0{15}1-[0-9a-f]{16}$/);
    const other = new DocumentDatabase('other');
    // Both databases count from 1, so these two ids can differ only in their random suffix.
    expect(other.create({})).not.toBe(ids[0]);
    expect(other.sequence).toBe(1);
  });

  it('returns key order for the whole view and creation order for equal keys', () => {
    const b1 = db.create({ entityType: 'Item', code: 'b', n: 1 });
    const a1 = db.create({ entityType: 'Item', code: 'a', n: 2 });
    const b2 = db.create({ entityType: 'Item', code: 'b', n: 3 });
    // This one shares the code "a" but not the kind, so the map emits nothing for it and the view
    // must not show it.
    db.create({ entityType: 'Other', code: 'a' });
    expect(db.query('ByCode').map((r) => [r.key, r.id])).toEqual([
      ['a', a1],
      ['b', b1],
      ['b', b2],
    ]);
    expect(db.query('ByCode', 'b').map((r) => r.value['n'])).toEqual([1, 3]);
    expect(db.queryIds('ByCode')).toEqual([a1, b1, b2]);
    expect(db.queryIds('ByCode', 'b')).toEqual([b1, b2]);
    expect(db.query('ByCode', 'c')).toEqual([]);
  });

  it('orders keys of mixed types: null, flags, numbers, texts by code unit', () => {
    const mixed = new DocumentDatabase('mixed');
    // Emits the raw value, unlike `byKind`, so that the type of each key is kept.
    mixed.defineView('K', '1', (doc, emit) => emit(doc['k'] as never));
    for (const k of ['b', 10, true, 'B', null, 2, false, 'a']) mixed.create({ k });
    // Numbers compare by value, so 2 comes before 10, and "B" comes before "a" because its code
    // unit is lower (66 against 97).
    expect(mixed.query('K').map((r) => r.key)).toEqual([null, false, true, 2, 10, 'B', 'a', 'b']);
    // A key matches by type as well: the text "10" does not find the number 10.
    expect(mixed.query('K', '10')).toEqual([]);
    expect(mixed.query('K', 10)).toHaveLength(1);
  });

  it('stores a JSON-normalised copy and hands out copies', () => {
    const record = {
      entityType: 'Item',
      code: 'x',
      when: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)),
      bad: NaN,
      gone: undefined,
      list: [1],
    };
    const id = db.create(record);
    // Changes the caller's array after the create; the stored list must stay [1].
    record.list.push(2);
    const [row] = db.query('ByCode', 'x');
    // The same outcome as a trip through JSON: the date becomes text, NaN becomes null and the
    // undefined field disappears.
    expect(row.value).toEqual({
      _id: id,
      entityType: 'Item',
      code: 'x',
      when: '2026-01-02T03:04:05.006Z',
      bad: null,
      list: [1],
    });
    // Changes the row handed out; the next query must still give [1], or one reader could alter
    // what another sees.
    (row.value['list'] as number[]).push(9);
    expect(db.query('ByCode', 'x')[0].value['list']).toEqual([1]);
    const one = db.get(id)!;
    expect(one).toEqual(db.query('ByCode', 'x')[0].value);
    (one['list'] as number[]).push(9);
    expect(db.get<StoredDocument>(id)!['list']).toEqual([1]);
    expect(db.get('0000000000000099-00')).toBeUndefined();
  });

  it('keeps the _id on update, ignoring an _id inside the record, and re-indexes changed keys', () => {
    const id = db.create({ entityType: 'Item', code: 'a' });
    expect(db.update(id, { _id: 'forged', entityType: 'Item', code: 'b' })).toBe(true);
    expect(db.query('ByCode', 'a')).toEqual([]);
    expect(db.query('ByCode', 'b')[0].value).toEqual({ _id: id, entityType: 'Item', code: 'b' });
    // On create, too, an `_id` in the record is ignored: a new document is made and the existing
    // one is not replaced.
    const copy = db.create({ _id: id, entityType: 'Item', code: 'b' });
    expect(copy).not.toBe(id);
  });

  it('keeps creation order for equal keys when an older document moves into a key', () => {
    const first = db.create({ entityType: 'Item', code: 'a' });
    const second = db.create({ entityType: 'Item', code: 'b' });
    const third = db.create({ entityType: 'Item', code: 'b' });
    // The oldest document arrives last under "b" but has the lowest `_id`, so it must be put in
    // front of the other two, not appended.
    db.update(first, { entityType: 'Item', code: 'b' });
    expect(db.query('ByCode', 'b').map((r) => r.id)).toEqual([first, second, third]);
  });

  it('treats a missing document as a no-op that returns false', () => {
    expect(db.update('nope', { entityType: 'Item' })).toBe(false);
    expect(db.remove('nope')).toBe(false);
    const id = db.create({ entityType: 'Item', code: 'a' });
    expect(db.remove(id)).toBe(true);
    expect(db.remove(id)).toBe(false);
    expect(db.query('ByCode')).toEqual([]);
  });

  // A date is an object to `typeof`, yet its JSON is a text, so it is refused like the others.
  it.each([
    ['null', null],
    ['a list', [1]],
    ['a text', 'x'],
    ['a date', new Date()],
  ])('refuses %s as a document and changes nothing', (_name, record) => {
    const journal = recording();
    const guarded = new DocumentDatabase('g', journal);
    expect(() => guarded.create(record as never)).toThrow(TypeError);
    // The refusal comes before the counter moves and before the journal is told, so no id is used
    // up.
    expect(guarded.sequence).toBe(0);
    expect(journal.log).toEqual([]);
  });

  it('returns emitted values other than the document, and several keys per document', () => {
    db.defineView('Tags', '1', (doc, emit) => {
      // A document without tags emits nothing instead of throwing.
      for (const t of (doc['tags'] as string[]) ?? []) emit(t, { tag: t, code: doc['code'] });
    });
    const id = db.create({ entityType: 'Item', code: 'a', tags: ['x', 'y'] });
    expect(db.query('Tags')).toEqual([
      { id, key: 'x', value: { tag: 'x', code: 'a' } },
      { id, key: 'y', value: { tag: 'y', code: 'a' } },
    ]);
    // The update has to withdraw the old emissions first: "x" disappears, and "y" shows the new
    // code "b".
    db.update(id, { entityType: 'Item', code: 'b', tags: ['y'] });
    expect(db.query('Tags')).toEqual([{ id, key: 'y', value: { tag: 'y', code: 'b' } }]);
  });

  it('builds a new view from existing documents, keeps the index for the same version, rebuilds for a new one', () => {
    db.create({ entityType: 'Item', code: 'a', alt: 'z' });
    db.create({ entityType: 'Item', code: 'b', alt: 'y' });
    db.defineView('Alt', '1', byKind('Item', 'alt'));
    expect(db.query('Alt').map((r) => r.key)).toEqual(['y', 'z']);
    // The version decides, not the function: with "1" again the new map is ignored and the keys
    // stay "y" and "z". A changed map therefore needs a new version to take effect.
    db.defineView('Alt', '1', byKind('Item', 'code'));
    expect(db.query('Alt').map((r) => r.key)).toEqual(['y', 'z']);
    db.defineView('Alt', '2', byKind('Item', 'code'));
    expect(db.query('Alt').map((r) => r.key)).toEqual(['a', 'b']);
  });

  it('leaves a document out of a view whose map throws, and still stores it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Reading `k` of the null `data` below throws inside the map.
    db.defineView('Fragile', '1', (doc, emit) => emit((doc['data'] as { k: string }).k));
    const id = db.create({ entityType: 'Item', code: 'a', data: null });
    expect(db.query('Fragile')).toEqual([]);
    // The failure stays within its own view; the other view still indexes the document.
    expect(db.query('ByCode', 'a').map((r) => r.id)).toEqual([id]);
    expect(log.mock.calls[0][0]).toMatch(/^View Fragile of test: map failed for /);
    log.mockRestore();
  });

  it('refuses a query of an undefined view', () => {
    expect(() => db.query('Missing')).toThrow(/Missing/);
  });

  it('tells the journal every change in order, with the view emissions it can store', () => {
    const journal = recording();
    const j = new DocumentDatabase('j', journal);
    j.defineView('ByCode', '1', byKind('Item', 'code'));
    const id = j.create({ entityType: 'Item', code: 'a' });
    j.update(id, { entityType: 'Item', code: 'b' });
    j.remove(id);
    // Each stored view entry holds the version, the keys and then the values, which are null here
    // because the map emits keys alone.
    expect(journal.log.map(([i, d]) => [i, d && JSON.parse(d.json)['code'], d?.views['ByCode']])).toEqual([
      [id, 'a', ['1', ['a'], null]],
      [id, 'b', ['1', ['b'], null]],
      [id, null, undefined],
    ]);
  });

  it('stores the emissions of the views in the order first defined, and moves a document into and out of a view on update', () => {
    const journal = recording();
    const j = new DocumentDatabase('j', journal);
    j.defineView('ByCode', '1', byKind('Item', 'code'));
    j.defineView('Other', '1', byKind('Other', 'code'));
    // A new version takes the place of the view it replaces.
    j.defineView('ByCode', '2', byKind('Item', 'alt'));
    const id = j.create({ entityType: 'Item', code: 'a', alt: 'x' });
    const other = j.create({ entityType: 'Item', code: 'b', alt: 'y' });
    // The new kind makes `ByCode` emit nothing and `Other` emit "c", so one update leaves one
    // index and enters another.
    j.update(id, { entityType: 'Other', code: 'c' });
    expect([j.queryIds('ByCode'), j.queryIds('Other')]).toEqual([[other], [id]]);
    j.update(id, { entityType: 'Item', code: 'd', alt: 'w' });
    expect(j.query('ByCode').map((r) => [r.id, r.key])).toEqual([
      [id, 'w'],
      [other, 'y'],
    ]);
    expect(j.queryIds('Other')).toEqual([]);
    // `ByCode` stays first although its version 2 was defined last. A view that emitted nothing
    // still has its entry, with an empty key list.
    expect(journal.log.map(([, d]) => d && Object.entries(d.views))).toEqual([
      [
        ['ByCode', ['2', ['x'], null]],
        ['Other', ['1', [], null]],
      ],
      [
        ['ByCode', ['2', ['y'], null]],
        ['Other', ['1', [], null]],
      ],
      [
        ['ByCode', ['2', [], null]],
        ['Other', ['1', ['c'], null]],
      ],
      [
        ['ByCode', ['2', ['w'], null]],
        ['Other', ['1', [], null]],
      ],
    ]);
  });

  it('rebuilt from stored content, uses stored emissions of the same view version and continues the sequence', () => {
    const journal = recording();
    const first = new DocumentDatabase('r', journal);
    first.defineView('ByCode', '1', byKind('Item', 'code'));
    first.create({ entityType: 'Item', code: 'a' });
    first.create({ entityType: 'Item', code: 'b' });
    // Keyed by `_id`, as the database takes its stored documents; the log holds only creates here,
    // so no entry is null.
    const stored = new Map(journal.log.map(([id, doc]) => [id, doc!]));

    const map = vi.fn(byKind('Item', 'code'));
    // The sequence passed in, 0, lags behind the stored ids 1 and 2. The create below must still
    // get 3, so the counter has to take the stored ids into account or ids would go back in order.
    const again = new DocumentDatabase('r', undefined, { sequence: 0, documents: stored });
    again.defineView('ByCode', '1', map);
    // The stored keys are of version "1", the version defined here, so the index is filled without
    // running the map.
    expect(map).not.toHaveBeenCalled();
    expect(again.query('ByCode').map((r) => r.key)).toEqual(['a', 'b']);
    expect(again.create({ entityType: 'Item', code: 'c' }).startsWith('0000000000000003-')).toBe(true);
  });

  // Each row reaches the stored texts by a different route, and whichever comes first has to cope
  // with the broken ones.
  it.each<[string, (d: DocumentDatabase) => unknown]>([
    ['a whole-view query', (d) => d.query('ByCode')],
    ['a query by key', (d) => d.query('ByCode', 'b')],
    ['a query of the texts', (d) => d.queryJson('ByCode')],
    ['a read of each document by its _id', (d) => d.queryIds('ByCode').map((id) => d.get(id))],
    ['a new view version', (d) => d.defineView('ByCode', '2', byKind('Item', 'code'))],
  ])('sets a stored document that is no JSON record aside on %s and goes on with the rest', (_name, read) => {
    const journal = recording();
    const first = new DocumentDatabase('r', journal);
    first.defineView('ByCode', '1', byKind('Item', 'code'));
    for (const code of ['a', 'b', 'b']) first.create({ entityType: 'Item', code });
    const stored = new Map(journal.log.map(([id, doc]) => [id, doc!]));
    const [, second, third] = [...stored.keys()];
    // The closing brace is missing, so this text does not parse, while its stored emissions remain
    // intact.
    stored.set(second, { ...stored.get(second)!, json: '{"entityType":"Item","code":"b"' });
    // This one parses, but to a list, which is not a record.
    stored.set(third, { ...stored.get(third)!, json: '[1]' });
    const later = recording();
    const setAside: [string, string][] = [];
    // Reopened with a journal that logs writes and also collects the texts set aside.
    const again = new DocumentDatabase(
      'r',
      { ...later, setAside: (_db, id, json) => setAside.push([id, json]) },
      { sequence: 0, documents: stored },
    );
    again.defineView('ByCode', '1', byKind('Item', 'code'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      read(again);
      // The texts are passed on exactly as stored, before anything is lost by the removal.
      expect(setAside).toEqual([
        [second, '{"entityType":"Item","code":"b"'],
        [third, '[1]'],
      ]);
      // The broken documents are also removed through the journal, so that storage drops them too;
      // other log entries are left out of the comparison.
      expect(later.log.filter(([, doc]) => doc === null).map(([id]) => id)).toEqual([second, third]);
      expect(again.query('ByCode').map((r) => r.key)).toEqual(['a']);
      expect(again.queryJson('ByCode')).toHaveLength(1);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('refuses every operation on a destroyed handle', () => {
    // The handle itself is marked, so code still holding it gets an error instead of working on a
    // database that is gone.
    db.markDestroyed();
    expect(() => db.create({})).toThrow(/destroyed/);
    expect(() => db.query('ByCode')).toThrow(/destroyed/);
  });
});

describe('DocumentDatabase writes that hand the record over', () => {
  // A function, so that each use gets a fresh record: a handed-over record belongs to the database
  // and may be changed by it.
  const tricky = () => ({
    entityType: 'Item',
    code: 'h',
    when: new Date(Date.UTC(2026, 1, 3, 4, 5, 6, 7)),
    nested: {
      at: new Date(NaN),
      n: Infinity,
      gone: undefined,
      list: [undefined, NaN, 1, () => 1],
      deeper: { d: new Date(0) },
    },
    gone: undefined,
    boxed: new Number(4),
    custom: { toJSON: () => ({ shown: true }) },
  });

  it.each([
    ['created with a copy', {}],
    ['handed over', { handOver: true }],
  ])('stores what JSON gives when %s, before and after it is written out', (_name, options) => {
    const journal = recording();
    const db = new DocumentDatabase('h', journal);
    db.defineView('ByCode', '1', byKind('Item', 'code'));
    const id = db.create(tricky(), options);
    // Worked out by JSON itself from a separate record: the list becomes [null, null, 1, null],
    // the invalid date and Infinity become null, and `custom` becomes its `toJSON` result.
    const expected = { _id: id, ...JSON.parse(JSON.stringify(tricky())) };
    expect(db.query('ByCode', 'h')[0].value).toEqual(expected);
    expect(JSON.parse(journal.log[0][1]!.json)).toEqual(expected);
    // Field for field in the record's order, after the `_id`.
    expect(journal.log[0][1]!.json).toBe(JSON.stringify(expected));
    // Defined after the write, so the map runs over a document already stored; it must see the
    // date as text, not as a Date object.
    db.defineView('Late', '1', (doc, emit) => emit((doc['nested'] as { deeper: { d: string } }).deeper.d));
    expect(db.query('Late').map((r) => r.key)).toEqual(['1970-01-01T00:00:00.000Z']);
    expect(db.query('ByCode', 'h')[0].value).toEqual(expected);
  });

  it.each([
    ['copied', {}],
    ['handed over', { handOver: true }],
  ])('keeps a "__proto__" field of outside data as a plain field when %s', (_name, options) => {
    const db = new DocumentDatabase('p');
    db.defineView('ByCode', '1', byKind('Item', 'code'));
    // Parsed from text because `JSON.parse` makes "__proto__" an ordinary own field, whereas an
    // object literal would set the prototype.
    const record = JSON.parse(
      '{"entityType":"Item","code":"p","__proto__":{"polluted":true},"inner":{"__proto__":{"x":1}}}',
    );
    db.create(record, options);
    const value = db.query('ByCode', 'p')[0].value;
    // Copying the field by plain assignment would replace the prototype and make `polluted`
    // readable on the document.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect((value as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(JSON.stringify(value)).toContain('"__proto__":{"polluted":true}');
    expect(Object.getPrototypeOf(value['inner'])).toBe(Object.prototype);
  });

  it.each([
    ['copied', {}],
    ['handed over', { handOver: true }],
  ])('gives a record carrying its own "_id" the database\'s, first, when %s', (_name, options) => {
    const db = new DocumentDatabase('own');
    db.defineView('ByCode', '1', byKind('Item', 'code'));
    const id = db.create({ entityType: 'Item', _id: 'forged', code: 'o' }, options);
    // The foreign `_id` now comes last, and NaN needs normalising, so both the position and the
    // value have to be put right.
    db.update(id, { entityType: 'Item', code: 'o', _id: 'forged again', n: NaN }, options);
    const [row] = db.query('ByCode', 'o');
    expect(row.id).toBe(id);
    // Compared as text because `toEqual` ignores the order of fields, and `_id` has to come first.
    expect(JSON.stringify(row.value)).toBe(
      JSON.stringify({ _id: id, entityType: 'Item', code: 'o', n: null }),
    );
  });

  it('shows view maps and readers the text keys of a handed-over record only', () => {
    const db = new DocumentDatabase('sym');
    const seen: string[][] = [];
    db.defineView('ByCode', '1', (doc, emit) => {
      // `Reflect.ownKeys` also lists symbol keys, so a symbol left on the document would show up
      // here.
      seen.push(Reflect.ownKeys(doc).map(String));
      emit(doc['code'] as string);
    });
    const id = db.create({ code: 's', [Symbol('mark')]: 1, at: new Date(0) }, { handOver: true });
    expect(seen).toEqual([['_id', 'code', 'at']]);
    expect(db.query('ByCode', 's')[0].value).toEqual({ _id: id, code: 's', at: '1970-01-01T00:00:00.000Z' });
  });

  it('the normalising copy leaves the caller record alone', () => {
    // Without the hand-over option the record stays the caller's, so its Date and its undefined
    // field must survive the create.
    const record = tricky();
    new DocumentDatabase('c').create(record);
    expect(record.nested.at).toBeInstanceOf(Date);
    expect('gone' in record.nested).toBe(true);
  });

  it.each([
    [
      'a cycle',
      () => {
        const r: Record<string, unknown> = { entityType: 'Item' };
        // The cycle runs through an inner object, so comparing a field with its direct parent
        // would not find it.
        r['self'] = { r };
        return r;
      },
    ],
    ['a BigInt', () => ({ n: BigInt(1) })],
  ])('refuses a record with %s and stores nothing', (_name, make) => {
    const db = new DocumentDatabase('bad');
    db.defineView('ByCode', '1', byKind('Item', 'code'));
    expect(() => db.create(make())).toThrow(TypeError);
    // The counter has not moved, so the failed create leaves no gap in the ids.
    expect(db.sequence).toBe(0);
  });
});
