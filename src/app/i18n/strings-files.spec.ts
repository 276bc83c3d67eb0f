/*
 * Guards the three string resource files against drifting apart. Each file is parsed once when the
 * spec loads, and the tests compare the results: the same keys in the same order, matching
 * `formatted` marks, matching placeholders, and wording that is really translated. The exact
 * counts and the lists of permitted exceptions are part of the check, so adding a key or a text
 * with a placeholder means updating the numbers here as well as every language.
 */
import en from './en/strings.xml';
import es from './es/strings.xml';
import zhCN from './zh-rCN/strings.xml';
import { parseStringResources } from './parse-string-resources';
import { StringResource } from './string-resource';
import { RESOURCE_KEYS } from './testing/resource-keys';

const FILES: [string, string][] = [
  ['en', en],
  ['es', es],
  ['zh-rCN', zhCN],
];
/**
 * Kept as arrays in file order, because turning the entries into a map, as `texts` does, would
 * silently merge a repeated key and lose the first text.
 */
const entries = new Map(FILES.map(([name, xml]) => [name, parseStringResources(xml)]));
const texts = (folder: string) => new Map(entries.get(folder)!.map((e: StringResource) => [e.name, e.text]));
/**
 * Gives the placeholders in the order they stand: "%d of %d customers visited" gives two `%d`.
 * `match` returns null when there are none, hence the empty array.
 */
const placeholders = (text: string) => text.match(/%(0\.2f|s|d)/g) ?? [];

// Keys that screens compose from a value at run time; each must name an entry in every language.
const STATUSES = ['pending', 'delivered', 'partially_delivered', 'cancelled'];
const TYPES = ['delivery', 'pickup'];
/**
 * The lists are multiplied out as the screens would do it: four statuses by two types give eight
 * keys such as `pending.delivery`, beside the four bare statuses. A new status or type therefore
 * adds several keys, each needing an entry in all three files.
 */
const COMPOSED_KEYS = [
  ...['not_started', 'ongoing', 'interrupted', 'finished'],
  ...STATUSES,
  ...STATUSES.flatMap((s) => TYPES.map((t) => `${s}.${t}`)),
  ...TYPES.map((t) => `orders.postponed.${t}`),
  ...[
    'postpone',
    'undo_postpone',
    'modify_quantity',
    'no_more_modifications',
    'm_out_of_n',
    'delivering',
  ].flatMap((a) => TYPES.map((t) => `orders.${a}.${t}`)),
  ...['postpone', 'postpone_explanation', 'undo_postpone', 'undo_postpone_explanation'].flatMap((a) =>
    ['delivery', 'pickup', 'all'].map((kind) => `customers.${a}.${kind}`),
  ),
  ...['customer_closed', 'outside_delivery_window', 'person_in_charge_not_available', 'insufficient_money']
    .concat(['missing_order', 'incomplete_order', 'truck_too_big', 'other'])
    .map((r) => `reasons.postponed.${r}`),
  ...[
    'not_ordered',
    'insufficient_money',
    'no_longer_wanted',
    'damaged',
    'incorrect_quantity',
    'invoice_wrong_price',
  ]
    .concat(['not_found_on_truck', 'wrong_product', 'near_expiration_date', 'other'])
    .map((r) => `reasons.product_fail.${r}`),
  ...['orders', 'customers', 'events'].flatMap((kind) =>
    ['photos', 'photos_msg', 'photos_gallery', 'photos_empty'].map((part) => `${kind}.${part}`),
  ),
  ...['complete', 'uploading', 'pending', 'failed', 'error'].map((s) => `file_upload.status.${s}`),
  ...['delivery', 'remote_worker'].map((mode) => `settings.${mode}_mode`),
];

describe('string resource files', () => {
  it.each(FILES)('%s holds every key once, in file order', (folder) => {
    const names = entries.get(folder)!.map((e) => e.name);
    expect(names).toEqual(RESOURCE_KEYS);
    // The comparison above would accept a key repeated both in the file and in `RESOURCE_KEYS`;
    // the set shrinks on any repeat.
    expect(new Set(names).size).toBe(names.length);
  });

  it('has 519 keys in each language', () => {
    expect(FILES.map(([folder]) => entries.get(folder)!.length)).toEqual([519, 519, 519]);
  });

  it('marks the same 42 keys formatted="false" in every file', () => {
    const unformatted = (folder: string) =>
      entries
        .get(folder)!
        .filter((e) => !e.formatted)
        .map((e) => e.name);
    expect(unformatted('en')).toHaveLength(42);
    expect(unformatted('es')).toEqual(unformatted('en'));
    expect(unformatted('zh-rCN')).toEqual(unformatted('en'));
    // Every text with a placeholder is among them.
    const withPlaceholders = entries.get('en')!.filter((e) => placeholders(e.text).length > 0);
    // This holds in one direction only. With 42 marked entries and 32 English texts that have a
    // placeholder, ten marked ones have none in English.
    expect(withPlaceholders.filter((e) => e.formatted)).toEqual([]);
  });

  it('holds 27 %s, 11 %d and one %0.2f in 32 English texts', () => {
    const all = entries.get('en')!.flatMap((e) => placeholders(e.text));
    expect(all.filter((p) => p === '%s')).toHaveLength(27);
    expect(all.filter((p) => p === '%d')).toHaveLength(11);
    expect(all.filter((p) => p === '%0.2f')).toHaveLength(1);
    expect(entries.get('en')!.filter((e) => placeholders(e.text).length > 0)).toHaveLength(32);
  });

  it.each(['es', 'zh-rCN'])('%s has the English placeholders in the same order, key by key', (folder) => {
    const english = texts('en');
    // Order matters because a caller passes its arguments by position, the same for every
    // language: a translation that swapped a `%s` and a `%d` would show each value in the other's
    // place. Comparing the joined lists catches a swap as well as a missing or extra placeholder.
    const differing = [...texts(folder)]
      .filter(([key, text]) => placeholders(text).join() !== placeholders(english.get(key)!).join())
      .map(([key]) => key);
    // Only the "nothing found" message shows the searched number, and only outside English.
    expect(differing).toEqual(['assignment.no_orders_error']);
    expect(placeholders(texts(folder).get('assignment.no_orders_error')!)).toEqual(['%s']);
    expect(texts(folder).get('assignment.no_orders_error')).toContain('#%s');
  });

  it.each(FILES)('%s names every composed key', (folder) => {
    const table = texts(folder);
    // Looks in the folder's own table, without English behind it, so a key missing from a
    // translation is reported here instead of showing up in English on a screen.
    expect(COMPOSED_KEYS.filter((key) => !table.has(key))).toEqual([]);
  });

  it('has Chinese wording in every Chinese text but the product name', () => {
    // One Chinese character is enough to pass, so a text may mix in Latin words or placeholders; a
    // text left wholly in English is listed by its key.
    const notChinese = [...texts('zh-rCN')].filter(
      ([key, text]) => !/[\u4e00-\u9fff]/.test(text) && key !== 'app_name',
    );
    expect(notChinese.map(([key]) => key)).toEqual(['title_activity_ostrel']);
  });

  it('translates every Spanish text but the words that both languages share', () => {
    const english = texts('en');
    const same = [...texts('es')].filter(([key, text]) => text === english.get(key)).map(([key]) => key);
    // An exact list in file order: a new Spanish entry left as a copy of the English one fails the
    // test until it is translated or added here as a shared word.
    expect(same).toEqual([
      'app_name',
      'title_activity_ostrel',
      'dialog.no',
      'dialog.error',
      'file_upload.status.error',
      'orders.subtotal',
      'orders.total',
      'receipt.sku',
      'receipt.subtotal',
    ]);
  });

  // Samples of what parsing must preserve: apostrophes and inner double quotes, the trailing space
  // after "scan the", and the two spaces before "Do you want to proceed?".
  it.each([
    ['app_name', 'Tavrin'],
    ['dashboard.delivery_plan_progress_value', '%d of %d customers visited'],
    ['delivery_plans.pause_or_finish_dialog', 'Do you want to pause or finish?'],
    ['customers.undo_postpone.pickup', 'Undo postpone pickup'],
    ['customers.phone_not_available', "The customer's phone number is not available."],
    [
      'dashboard.gps_off_text',
      'GPS is off. Please turn it on to obtain more accurate readings. "High accuracy" and "GPS only" modes are recommended.',
    ],
    ['helpers.instructions.on_the_helpers_device_scan_the', "On the helper's device, scan the "],
    [
      'orders.confirm_dialog_msg',
      'Once you confirm the transaction, you will not be able to make modifications to the order.  Do you want to proceed?',
    ],
  ])('shows the English %s as "%s"', (key, text) => {
    expect(texts('en').get(key)).toBe(text);
  });
});
