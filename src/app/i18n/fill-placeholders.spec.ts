/*
 * Feeds templates and argument lists to `fillPlaceholders` and compares the finished text, with
 * most weight on arguments that are missing, surplus, not numeric or impossible to turn into text.
 */
import { fillPlaceholders } from './fill-placeholders';

describe('fillPlaceholders', () => {
  // Without a prototype there is no `toString`, so `String(odd)` throws; the filler must then
  // leave an empty text.
  const odd = Object.create(null);
  const throwing = {
    toString() {
      throw new Error('no text');
    },
  };

  // `%d` cuts instead of rounding, so 3.9 gives "3", while `%0.2f` rounds "4.567" to "4.57".
  // Values without a finite number, such as "many" or Infinity, are shown as text.
  it.each([
    ['%d of %d', [3, 12], '3 of 12'],
    ['%d of %d', [3.9, '12'], '3 of 12'],
    ['%0.2f m', [4.5], '4.50 m'],
    ['%0.2f m', ['4.567'], '4.57 m'],
    ['%0.2f m', [0], '0.00 m'],
    ['Plan %s', ['A-1', 'extra', 42], 'Plan A-1'],
    ['No placeholder', ['ignored'], 'No placeholder'],
    ['%s/%s orders', [2], '2/ orders'],
    ['%s/%s orders', [], '/ orders'],
    ['Plan %s', [null], 'Plan '],
    ['Plan %s', [undefined], 'Plan '],
    ['%d left', ['many'], 'many left'],
    ['%d left', [NaN], 'NaN left'],
    ['%0.2f m', [Infinity], 'Infinity m'],
    ['%d left', [10n], '10 left'],
    ['%s', [Symbol('s')], 'Symbol(s)'],
    ['%s|%d', [odd, odd], '|'],
    ['%s|%0.2f', [throwing, throwing], '|'],
    ['%s', [{ toString: () => 'obj' }], 'obj'],
    ['100% sure, %s', ['ok'], '100% sure, ok'],
  ])('case %# fills %j', (template, args, text) => {
    expect(fillPlaceholders(template, args as unknown[])).toBe(text);
  });
});
