/*
 * Pins which prompt texts read as a number and which as none.
 */
import { readDecimalText } from './read-decimal-text';

describe('readDecimalText', () => {
  it.each([
    ['2.5', 2.5],
    ['.5', 0.5],
    ['', 0],
    ['  ', 0],
    ['1,5', 1.5],
    ['7', 7],
    ['5.', 5],
    [' 3 ', 3],
    ['0', 0],
  ])('reads "%s" as %s', (text, value) => {
    expect(readDecimalText(text)).toBe(value);
  });

  // The exponent forms already fail the digit pattern; the 400 nines pass it and are rejected only
  // because Number gives Infinity.
  it.each([
    '-3',
    '1e400',
    '1e3',
    'abc',
    '1.2.3',
    '1,5.2',
    '.',
    ',',
    '+2',
    '2 5',
    'Infinity',
    '0x10',
    '9'.repeat(400),
  ])('reads "%s" as no number', (text) => {
    expect(readDecimalText(text)).toBeUndefined();
  });
});
