/*
 * Checks how an order derives its subtotals, totals and status from its lines, and how it reads
 * stored records. Most cases build the order from plain line records, so its subtotals are summed
 * straight from them, and the product objects come into being only when `products` is first read.
 * Later cases change quantities, prices or the whole list and check which changes reach the totals
 * at once and which wait for `recomputeSubtotals`. A seeded run compares the figures with a plain
 * reference calculation, and a last group covers single product lines.
 */
import { Order } from './order';
import type { OrderRecord } from './order-record';
import { Product } from './product';
import type { ProductRecord } from './product-record';

/**
 * `extra` is spread last, so a case can override even the id or the products.
 */
const order = (products: ProductRecord[], extra: Partial<OrderRecord> = {}) =>
  new Order({ id: 5, products, ...extra });

describe('Order', () => {
  describe('subtotals and totals', () => {
    // Each row holds a name, the line records, the expected subtotals and the expected total with
    // tax. In the first row 3 x 1.1 gives 3.3, its tax of 0.528 rounds to 0.53, and the total is
    // 3.83.
    it.each<[string, ProductRecord[], { taxRate: number; value: number; taxValue: number }[], number]>([
      [
        '3 x 1.1 at 16 %: tax 0.528 rounds to 0.53',
        [{ quantity: 3, unitPrice: 1.1, taxRate: 16 }],
        [{ taxRate: 16, value: 3.3, taxValue: 0.53 }],
        3.83,
      ],
      [
        '7 x 2.35 at 16 %',
        [{ quantity: 7, unitPrice: 2.35, taxRate: 16 }],
        [{ taxRate: 16, value: 16.45, taxValue: 2.63 }],
        19.08,
      ],
      [
        '1.125 without tax: an exact half goes up',
        [{ quantity: 1, unitPrice: 1.125 }],
        [{ taxRate: 0, value: 1.13, taxValue: 0 }],
        1.13,
      ],
      [
        '1.005 lies just below in binary',
        [{ quantity: 1, unitPrice: 1.005 }],
        [{ taxRate: 0, value: 1, taxValue: 0 }],
        1,
      ],
      [
        '0.015 lies just below in binary',
        [{ quantity: 1, unitPrice: 0.015 }],
        [{ taxRate: 0, value: 0.01, taxValue: 0 }],
        0.01,
      ],
      [
        'two rates: ascending order, each with its own tax',
        [
          { quantity: 2, unitPrice: 10, taxRate: 16 },
          { quantity: 1, unitPrice: 5.5, taxRate: 0 },
          { quantity: 1, unitPrice: 2.5, taxRate: 16 },
        ],
        [
          { taxRate: 0, value: 5.5, taxValue: 0 },
          { taxRate: 16, value: 22.5, taxValue: 3.6 },
        ],
        31.6,
      ],
      ['no products: no subtotals, value 0', [], [], 0],
    ])('%s', (_name, products, expected, value) => {
      const o = order(products);
      // The two actual figures are dropped here to keep the rows short; the total checked below
      // still covers them.
      expect(o.subtotals.map(({ taxRate, value, taxValue }) => ({ taxRate, value, taxValue }))).toEqual(
        expected,
      );
      expect(o.value).toBe(value);
      // No row gives an actual quantity, so each line falls back to its ordered one and both
      // totals must agree.
      expect(o.actualValue).toBe(value);
      expect(o.taxRates).toEqual(expected.map((s) => s.taxRate));
      expect(o.hasModifiedProductQuantities).toBe(false);
    });

    it('takes the tax from the unrounded sum, not from the rounded subtotal', () => {
      // 0.126 rounds to 0.13, whose half would be 0.065 -> 0.07; the tax of 0.126 is 0.063 -> 0.06.
      const o = order([{ quantity: 1, unitPrice: 0.126, taxRate: 50 }]);
      expect(o.subtotals[0]).toEqual({
        taxRate: 50,
        value: 0.13,
        taxValue: 0.06,
        actualValue: 0.13,
        actualTaxValue: 0.06,
      });
      // The total adds the rounded figures, 0.13 + 0.06, and not the unrounded 0.126 + 0.063.
      expect(o.value).toBe(0.19);
    });

    it('follows actual quantities set on attached products, and not direct price changes', () => {
      const o = order([
        { quantity: 4, unitPrice: 2.5, taxRate: 16 },
        { quantity: 1, unitPrice: 3, taxRate: 0 },
      ]);
      // Reading `products` builds the lines and links them to the order; that link is what lets a
      // quantity set on a line reach the order's subtotals.
      o.products[0].actualQuantity = 2;
      // Subtotals are in ascending rate order, so the 16 % line is at index 1 although it was
      // given first.
      expect(o.subtotals[1]).toMatchObject({
        taxRate: 16,
        value: 10,
        taxValue: 1.6,
        actualValue: 5,
        actualTaxValue: 0.8,
      });
      // The line at rate 0 adds 3 to both totals: 3 + 5 + 0.8 = 8.8 actual, and 3 + 10 + 1.6 =
      // 14.6 ordered.
      expect(o.actualValue).toBe(8.8);
      expect(o.value).toBe(14.6);
      expect(o.hasModifiedProductQuantities).toBe(true);
      expect(o.actualQuantity).toBe(3);
      // A new unit price leaves the subtotals as they were until they are rebuilt by hand; then
      // the total is 11.6 + 100 = 111.6.
      o.products[1].unitPrice = 100;
      expect(o.value).toBe(14.6);
      o.recomputeSubtotals();
      expect(o.value).toBe(111.6);
    });

    // The lines are typed `unknown` because some rows hold null or empty records, which the cast
    // below passes on as they are.
    it.each<[string, unknown[]]>([
      [
        'missing, null and zero tax rates, actual quantities left out or null',
        [
          { quantity: 3, unitPrice: 1.1, taxRate: 16 },
          { quantity: 2, unitPrice: 2.5 },
          { quantity: 4, unitPrice: 0.3, taxRate: null, actualQuantity: null },
          { quantity: 5, unitPrice: 1.75, taxRate: 8, actualQuantity: 2 },
          { quantity: 1, unitPrice: 9.99, taxRate: 0, actualQuantity: 0 },
        ],
      ],
      ['a null line and a line without figures', [null, {}, { quantity: 1, unitPrice: 2, taxRate: 16 }]],
      ['no quantity, an actual quantity', [{ unitPrice: 3, taxRate: 16, actualQuantity: 1 }]],
    ])('reads stored lines (%s) as the products built from them read', (_name, lines) => {
      // The constructor sums plain records without building products, while the setter sums real
      // `Product` objects. The two ways must agree, or an order's figures would depend on how it
      // was filled.
      const fromRecords = order(lines as ProductRecord[]);
      const fromProducts = new Order({ id: 5 });
      fromProducts.products = (lines as ProductRecord[]).map((line) => new Product(line));
      // Compared before `products` is read, while the lines are still plain records. A line
      // without figures makes its rate's sum NaN, which `toEqual` accepts as equal to NaN.
      expect(fromRecords.subtotals).toEqual(fromProducts.subtotals);
      expect([fromRecords.value, fromRecords.actualValue]).toEqual([
        fromProducts.value,
        fromProducts.actualValue,
      ]);
      // The lines are built on first use, once, linked to the order.
      const products = fromRecords.products;
      // The same array must come back on a second read; a freshly built list would lose changes
      // made to the first one's products.
      expect(fromRecords.products).toBe(products);
      // Each order links its lines to itself, so the expected rows name `fromRecords` and take
      // only the figures from the other order.
      expect(products.map((p) => [p.order, p.orderId, p.quantity, p.actualQuantity, p.taxRate])).toEqual(
        fromProducts.products.map((p) => [fromRecords, 5, p.quantity, p.actualQuantity, p.taxRate]),
      );
      expect(fromRecords.status).toBe(fromProducts.status);
    });

    it('links products given through the setter and addProduct', () => {
      const o = new Order({ id: 9 });
      o.products = [new Product({ quantity: 1, unitPrice: 2 })];
      o.addProduct(new Product({ quantity: 1, unitPrice: 3 }));
      expect(o.products.map((p) => [p.order, p.orderId])).toEqual([
        [o, 9],
        [o, 9],
      ]);
      expect(o.value).toBe(5);
    });

    it('gives the figures of the plain per-rate sums and roundings, bit for bit, on a scrambled set of lines', () => {
      // The per-rate sums in product order, each figure through toFixed(2), the totals rounded to cents.
      const reference = (o: Order) => {
        // The set drops repeated rates, and the numeric comparison keeps 8 before 16, which a
        // default sort by text would not.
        const rates = [...new Set(o.products.map((p) => p.taxRate))].sort((a, b) => a - b);
        const subtotals = rates.map((rate) => {
          const lines = o.products.filter((p) => p.taxRate === rate);
          // Adding in product order matters: floating-point sums can differ in their last bits
          // when the order changes, and the check below is exact.
          const sum = (q: (p: Product) => number) =>
            lines.reduce((acc, p) => acc + q(p) * (p.unitPrice as number), 0);
          const valueSum = sum((p) => p.quantity as number);
          const actualSum = sum((p) => p.actualQuantity as number);
          const round = (x: number) => Number(x.toFixed(2));
          return {
            taxRate: rate,
            value: round(valueSum),
            taxValue: round((valueSum * rate) / 100),
            actualValue: round(actualSum),
            actualTaxValue: round((actualSum * rate) / 100),
          };
        });
        const cents = (x: number) => Math.round(x * 100) / 100;
        return {
          subtotals,
          value: cents(subtotals.reduce((acc, s) => acc + s.value + s.taxValue, 0)),
          actualValue: cents(subtotals.reduce((acc, s) => acc + s.actualValue + s.actualTaxValue, 0)),
        };
      };
      // The fixed seed makes each run produce the same lines, so a failure can be repeated. The
      // product of seed and multiplier stays well below 2^53 and is therefore exact.
      let seed = 7;
      const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
      // Repeated rates let several lines of one order share a subtotal, and 1.5 adds a rate that
      // is not a whole number.
      const rates = [0, 0, 8, 16, 16, 50, 1.5];
      for (let n = 0; n < 300; n++) {
        // Orders have one to nine lines. Every fifth order has prices in eighths, which binary
        // holds exactly, so true half cents such as 1.125 can occur; the others have prices near
        // cents or half cents.
        const o = order(
          Array.from({ length: 1 + (n % 9) }, (_, i) => ({
            quantity: 1 + Math.floor(random() * 24),
            // Some lines fall short, some are refused, most are delivered in full.
            actualQuantity: i % 4 === 1 ? Math.floor(random() * 3) : undefined,
            unitPrice:
              n % 5 === 0
                ? Math.round(random() * 1000) / 8
                : Math.round(random() * 50000) / 100 + (n % 3) * 0.005,
            taxRate: rates[(n + i) % rates.length],
          })),
        );
        // The reference works on the built products, whereas the order's subtotals were already
        // summed from the records in the constructor.
        const expected = reference(o);
        expect(o.subtotals).toEqual(expected.subtotals);
        expect([o.value, o.actualValue]).toEqual([expected.value, expected.actualValue]);
        // Every figure is the same double, zero signs included.
        for (const [k, s] of o.subtotals.entries())
          for (const key of ['value', 'taxValue', 'actualValue', 'actualTaxValue'] as const)
            expect(Object.is(s[key], expected.subtotals[k][key])).toBe(true);
      }
    });

    // The order keeps its totals together with the subtotals list they came from and sums again
    // only when that list is a different object. Each step reads the totals first, so a stale pair
    // would show up in the next check.
    it('sums the totals again after every change that rebuilds the subtotals', () => {
      const o = order([
        { quantity: 2, unitPrice: 10, taxRate: 16 },
        { quantity: 1, unitPrice: 5, taxRate: 0 },
      ]);
      const totals = () => [o.value, o.actualValue];
      // 20 + 3.2 tax + 5 = 28.2; halving the first line's actual quantity then takes 11.6 off the
      // actual total only.
      expect(totals()).toEqual([28.2, 28.2]);
      o.products[0].actualQuantity = 1;
      expect(totals()).toEqual([28.2, 16.6]);
      const unset = new Product({ quantity: 3, unitPrice: 1, taxRate: 0 });
      o.addProduct(unset);
      expect(totals()).toEqual([31.2, 19.6]);
      // A line without an actual quantity takes the ordered one, and with it the subtotals follow.
      unset.actualQuantity = null;
      // The null counts as 0 in the sum, so the line's 3 leaves the actual total while the ordered
      // total keeps it.
      expect(totals()).toEqual([31.2, 16.6]);
      unset.quantity = 2;
      // The new quantity of 2 also fills the unset actual one: 28.2 + 2 = 30.2 ordered and 16.6 +
      // 2 = 18.6 actual.
      expect(totals()).toEqual([30.2, 18.6]);
      o.products = [new Product({ quantity: 1, unitPrice: 100, taxRate: 8 })];
      expect(totals()).toEqual([108, 108]);
      o.products[0].unitPrice = 50;
      expect(totals()).toEqual([108, 108]);
      o.recomputeSubtotals();
      expect(totals()).toEqual([54, 54]);
      // Assigning a list directly bypasses the products; the next read of a total notices the new
      // list. Changing a figure inside the current list would not be noticed.
      o.subtotals = [{ taxRate: 0, value: 1, taxValue: 0, actualValue: 0.5, actualTaxValue: 0 }];
      expect(totals()).toEqual([1, 0.5]);
      expect(o.hasModifiedProductQuantities).toBe(true);
    });
  });

  describe('status', () => {
    // Each pair is the ordered and the actual quantity of one line. With a unit price of 1 and no
    // tax, values equal quantities.
    const products = (pairs: [number | undefined, number | undefined][]): ProductRecord[] =>
      pairs.map(([quantity, actualQuantity]) => ({ quantity, actualQuantity, unitPrice: 1 }));
    // The order of the checks decides several rows: postponed comes before confirmed, and
    // delivered before cancelled. An order whose only line is 0 of 0 is thus delivered, although
    // its actual quantities sum to 0.
    it.each<[string, Partial<OrderRecord>, [number | undefined, number | undefined][], string]>([
      ['unconfirmed', {}, [[2, 2]], 'pending'],
      ['postponed in the record', { status: 'postponed' }, [[2, 2]], 'postponed'],
      [
        'postponed wins over confirmed',
        { status: 'postponed', statusConfirmed: true },
        [[2, 2]],
        'postponed',
      ],
      [
        'confirmed, all delivered',
        { statusConfirmed: true },
        [
          [2, 2],
          [1, 1],
        ],
        'delivered',
      ],
      ['confirmed, no products', { statusConfirmed: true }, [], 'delivered'],
      ['confirmed, only product ordered 0', { statusConfirmed: true }, [[0, 0]], 'delivered'],
      ['confirmed, ordered quantity missing', { statusConfirmed: true }, [[undefined, 3]], 'delivered'],
      [
        'confirmed, all actual 0',
        { statusConfirmed: true },
        [
          [2, 0],
          [1, 0],
        ],
        'cancelled',
      ],
      [
        'confirmed, some delivered',
        { statusConfirmed: true },
        [
          [2, 2],
          [1, 0],
        ],
        'partially_delivered',
      ],
      ['confirmed, more than ordered', { statusConfirmed: true }, [[2, 3]], 'partially_delivered'],
      ['a record status other than postponed is not read', { status: 'delivered' }, [[2, 2]], 'pending'],
    ])('%s: %s', (_name, extra, lines, status) => {
      expect(order(products(lines), extra).status).toBe(status);
    });

    it('an actual quantity above the ordered one makes the actual value exceed the value', () => {
      const o = order([{ quantity: 2, actualQuantity: 3, unitPrice: 1 }], { statusConfirmed: true });
      // The line's own status differs from the order's here: 3 of 2 is delivered for the product,
      // while a confirmed order needs equal quantities and reads partially delivered.
      expect(o.products[0].status).toBe('delivered');
      expect(o.actualValue).toBeGreaterThan(o.value);
      expect(o.hasModifiedProductQuantities).toBe(true);
    });

    it('postpone and undoPostpone change only unconfirmed orders', () => {
      const open = order([], { postponedReason: 'r1' });
      open.postpone();
      expect(open.status).toBe('postponed');
      open.undoPostpone();
      // Undoing also clears the reason, so the r1 from the record does not outlive the
      // postponement.
      expect([open.postponed, open.postponedReason]).toEqual([false, null]);

      const confirmed = order([], { statusConfirmed: true });
      confirmed.postpone();
      expect(confirmed.postponed).toBe(false);
      // A record can be both confirmed and postponed. Undoing then returns early and must leave
      // the flag and the reason untouched.
      const confirmedPostponed = order([], {
        statusConfirmed: true,
        status: 'postponed',
        postponedReason: 'r2',
      });
      confirmedPostponed.undoPostpone();
      expect([confirmedPostponed.postponed, confirmedPostponed.postponedReason]).toEqual([true, 'r2']);
    });
  });

  describe('reading a record', () => {
    it('copies fields as is, takes the signature when present, and never reads type or actualValue', () => {
      const signature = { signedBy: 'Ana', signedByTitle: null, base64Image: 'iVBOR' };
      const o = new Order({
        id: 1,
        internalId: 'SO-1',
        type: 'pickup',
        actualValue: 99,
        signature,
        proofPhotos: true,
        deliveryDate: '2026-12-28',
      });
      // `type` stays undefined although the record has one, because the owning visit sets it.
      expect([o.internalId, o.type, o.signature, o.proofPhotos, o.deliveryDate]).toEqual([
        'SO-1',
        undefined,
        signature,
        true,
        '2026-12-28',
      ]);
      // A null signature in a record counts as absent, so the field stays undefined; null is left
      // to mean a cancelled confirmation.
      expect(new Order({ signature: null }).signature).toBeUndefined();
      expect(new Order().products).toEqual([]);
      expect(new Order({ products: null }).products).toEqual([]);
    });
  });
});

describe('Product', () => {
  it.each<[string, ProductRecord, number | null | undefined, string]>([
    ['actual quantity 0 in the record', { quantity: 3, actualQuantity: 0 }, 0, 'not_delivered'],
    ['no actual quantity: the ordered one', { quantity: 3 }, 3, 'delivered'],
    ['null actual quantity: the ordered one', { quantity: 3, actualQuantity: null }, 3, 'delivered'],
    ['below the ordered quantity', { quantity: 3, actualQuantity: 1 }, 1, 'partially_delivered'],
    ['above the ordered quantity', { quantity: 3, actualQuantity: 4 }, 4, 'delivered'],
  ])('%s', (_name, record, actual, status) => {
    // The default price of 2 comes before the spread, so a record with its own price would win. An
    // actual quantity of 4 gives an actual value of 8.
    const p = new Product({ unitPrice: 2, ...record });
    expect(p.actualQuantity).toBe(actual);
    expect(p.status).toBe(status);
    expect(p.actualValue).toBe((actual as number) * 2);
  });

  it('reads the tax rate only when present, and a later quantity leaves a set actual quantity alone', () => {
    expect(new Product({ taxRate: undefined }).taxRate).toBe(0);
    expect(new Product({ taxRate: 8 }).taxRate).toBe(8);
    const p = new Product({ quantity: 2, actualQuantity: 1 });
    // An actual quantity that was set explicitly survives a later change of the ordered one; only
    // an unset one follows it.
    p.quantity = 5;
    expect(p.actualQuantity).toBe(1);
    expect(new Product().status).toBe('delivered');
  });
});
