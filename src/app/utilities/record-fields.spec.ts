/*
 * Holds the id comparison, the id map key and the date reading of `RecordFields` against plain
 * definitions: equal `String(...)` texts and the `Date` constructor. One table of pairs feeds both
 * id suites, so comparing directly and finding through a map follow the same rule.
 */
import { RecordFields } from './record-fields';

/** Pairs of ids, each pair the same id exactly when their texts are equal. */
const ID_PAIRS: [unknown, unknown][] = [
  [12, 12],
  [12, '12'],
  ['12', 12],
  ['12', '12'],
  [12, 13],
  ['12', '012'],
  [12, '012'],
  [0, -0],
  [NaN, NaN],
  [NaN, 'NaN'],
  [1e21, '1e+21'],
  [0.1 + 0.2, 0.3],
  [true, 'true'],
  [undefined, undefined],
  [null, null],
  [12, null],
];

describe('RecordFields.sameId', () => {
  it.each(ID_PAIRS)('%j and %j match as their texts do', (a, b) => {
    const present = a !== undefined && a !== null && b !== undefined && b !== null;
    expect(RecordFields.sameId(a, b)).toBe(present && String(a) === String(b));
  });
});

// Adds texts that read as a number but are not its own writing: "-0" reads as a zero whose text is
// "0", so it keeps its text as key and does not find 0.
describe('RecordFields.idKey', () => {
  it.each([
    ...ID_PAIRS,
    ['-0', 0],
    ['-0', '0'],
    ['Infinity', Infinity],
    [' 12', 12],
    ['', 0],
    [{}, '[object Object]'],
    [1.5, '1.50'],
  ] as [unknown, unknown][])('finds %j under the key of %j exactly when their texts are equal', (a, b) => {
    // Missing ids are passed over because `idKey(null)` is the usable key "null", whereas `sameId`
    // turns them down.
    if (a === undefined || a === null || b === undefined || b === null) return;
    const map = new Map([[RecordFields.idKey(a), 'found']]);
    expect(map.get(RecordFields.idKey(b))).toBe(String(a) === String(b) ? 'found' : undefined);
  });
});

describe('RecordFields.toDate', () => {
  it.each([
    '2026-01-15T14:00:00.000Z',
    '2024-02-29T23:59:59.999Z',
    '2026-01-31T00:00:00.000Z',
    '1899-12-31T15:00:00.000Z',
    '0999-06-01T10:00:00.000Z',
    '2026-02-30T00:00:00.000Z',
    '2023-02-29T12:00:00.000Z',
    '1900-02-29T12:00:00.000Z',
    '2000-02-29T12:00:00.000Z',
    '2026-04-30T08:15:00.000Z',
    '2026-04-31T08:15:00.000Z',
    '2026-12-31T23:59:59.999Z',
    '2026-01-15T24:00:00.000Z',
    '2026-01-15T14:00:00.000+01:00',
    '2026-01-15T14:00:00',
    '2026-01-15',
    'Jan 15 2026 08:00',
    'no date',
  ])('reads %j as the Date constructor does', (text) => {
    expect(RecordFields.toDate(text).getTime()).toEqual(new Date(text).getTime());
  });
});
