import { RecordFields } from './record-fields';

describe('RecordFields.sameId', () => {
  it.each<[unknown, unknown]>([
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
  ])('%j and %j match as their texts do', (a, b) => {
    const present = a !== undefined && a !== null && b !== undefined && b !== null;
    expect(RecordFields.sameId(a, b)).toBe(present && String(a) === String(b));
  });
});
