/*
 * Checks how a key becomes a text: first from the language's own table, then from English, and
 * last as words made from the key, with the arguments put into the placeholders. Most cases run on
 * the real resource files; the fallback case uses two small maps so that the missing key is
 * certain. The last suite switches the shared `L` between languages and returns it to English
 * after each test.
 */
import { L } from './l';
import { StringLookup } from './string-lookup';
import { stringsForLanguage } from './strings-for-language';
import { RESOURCE_KEYS } from './testing/resource-keys';
import { loadAllLanguageTexts } from './testing/load-all-language-texts';

describe('StringLookup', () => {
  const english = stringsForLanguage('en');
  // Assigned in `beforeAll`, after the load: built here, these two would hold empty tables and
  // answer in English. English can be built at once because its file is imported statically.
  let spanish: StringLookup;
  let chinese: StringLookup;
  beforeAll(async () => {
    await loadAllLanguageTexts();
    spanish = stringsForLanguage('es');
    chinese = stringsForLanguage('zh-rCN');
  });

  // The rows also fix two edge cases: 4.5 is shown with two decimals as "4.50", and an argument
  // for which the text has no placeholder, such as "P-17", is dropped.
  it.each([
    ['en', 'dashboard.delivery_plan_progress_value', [3, 12], '3 of 12 customers visited'],
    ['es', 'dashboard.delivery_plan_progress_value', [3, 12], '3 de 12 clientes visitados'],
    [
      'en',
      'customers.accept_captured_location_dialog_msg',
      [4.5],
      'Accept the captured location with an accuracy of 4.50 m?',
    ],
    ['en', 'delivery_plans.finished', ['P-17'], 'Delivery plan finished'],
    ['en', 'sales.working_on_another', ['P-17'], 'You are currently working on another sales plan'],
    [
      'en',
      'assignment.cannot_assign',
      [2, 5],
      'Warning: 2/5 orders have already been assigned and cannot be reassigned.',
    ],
    [
      'en',
      'printing.receipt.confirmation_dialog_msg',
      ['A-1', 'ZQ520'],
      'Print receipt for order #A-1 using printer ZQ520?',
    ],
    [
      'en',
      'dashboard.refresh_instructions',
      [],
      "Try refreshing if you don't see any plans assigned to you.",
    ],
  ])('fills %#: %s', (folder, key, args, text) => {
    expect((folder === 'es' ? spanish : english).text(key, ...args)).toBe(text);
  });

  it('shows the searched number of "nothing found" only in Spanish and Chinese', () => {
    expect(english.text('assignment.no_orders_error', '4711')).not.toContain('4711');
    expect(spanish.text('assignment.no_orders_error', '4711')).toContain('#4711');
    expect(chinese.text('assignment.no_orders_error', '4711')).toContain('#4711');
  });

  it('gives Chinese texts for every key', () => {
    // `has` ignores the English fallback, so a missing translation is caught here, whereas `text`
    // would hide it behind English.
    const fromEnglish = RESOURCE_KEYS.filter((key) => !chinese.has(key));
    expect(fromEnglish).toEqual([]);
    expect(chinese.text('dashboard.delivery_plan_planned_start_label')).toBe('计划开始时间');
    expect(chinese.text('dialog.cancel')).toBe('取消');
  });

  // Only the part after the last dot counts. A last part of "undefined", left by a key composed
  // from a missing value, gives an empty text instead of that word.
  it.each([
    ['reasons.postponed.truck_broke_down', 'Truck broke down'],
    ['reasons.product_fail.Caja abierta', 'Caja abierta'],
    ['postponed.delivery', 'Delivery'],
    ['reasons.postponed.undefined', ''],
    ['', ''],
  ])('shows a readable text, never the dotted key, for the unknown key %j', (key, text) => {
    expect(english.text(key)).toBe(text);
  });

  it('takes a key that the language lacks from English', () => {
    const lookup = new StringLookup(
      new Map([['a', 'uno']]),
      new Map([
        ['a', 'one'],
        ['b', 'two %s'],
      ]),
    );
    // "a" is in both maps and the language wins; "b" is only in English, and its placeholder is
    // still filled.
    expect([lookup.text('a'), lookup.text('b', 'x'), lookup.text(undefined), lookup.text(null)]).toEqual([
      'uno',
      'two x',
      '',
      '',
    ]);
  });
});

describe('L', () => {
  afterEach(() => L.use(stringsForLanguage('en')));

  it('looks up in the lookup that is in use', () => {
    L.use(stringsForLanguage('es'));
    expect(L('dialog.cancel')).toBe('Cancelar');
    L.use(stringsForLanguage('en'));
    expect(L('dashboard.delivery_plan_title', 'R-9')).toBe('Delivery Plan R-9');
  });
});
