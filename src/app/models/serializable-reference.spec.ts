/*
 * Compares `Serializable` with `PairListSerializable` by giving both the same live objects and
 * requiring records equal in fields, order and values. The input is a large seeded day whose
 * fields are partly overwritten with odd values, using a seeded generator, so a given seed draws
 * the same sequence each run. The first suite covers plans, visits, orders, past orders, positions
 * and trails. The second covers store records that are kept between conversions: an unchanged
 * order must get the same frozen object again, and a changed one a record matching the reference.
 * Its tests therefore convert once before making a change, so that a kept record exists to go
 * stale.
 */
import { largeDay } from '../../../stand-in/seed/large-day';
import { Check } from './check';
import { CustomerPaymentMethod } from './customer-payment-method';
import { DeliveryPlan } from './delivery-plan';
import { Event } from './event';
import type { OrderRecord } from './order-record';
import { Serializable } from './serializable';
import type { SerializeOptions } from './serialize-options';
import { PairListSerializable } from './testing/pair-list-serializable';
import { Product } from './product';
import type { Order } from './order';
import { DocumentDatabase } from '../platform/document-database/document-database';
import { Trail } from './trail';

/** A small deterministic generator, so a failure shows the same day again. */
function generator(seed: number): () => number {
  // The state lives in the closure, so each generator runs its own sequence; `>>> 0` makes it an
  // unsigned 32-bit number, turning -1 into 4294967295.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product, which a plain `*` would round away once
    // the result passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The XOR gives a signed number; `>>> 0` makes it non-negative before the division by 2^32.
    // The result is at least 0 and below 1, so `Math.floor(random() * list.length)` is a valid
    // index of any non-empty list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Values the converters must treat alike: missing, null, non-finite and negative-zero numbers, dates, nested records. */
const ODD_VALUES: (() => unknown)[] = [
  () => undefined,
  () => null,
  () => NaN,
  () => Infinity,
  () => -Infinity,
  () => -0,
  () => 0,
  () => '',
  () => 'texto',
  () => true,
  () => false,
  () => new Date(Date.UTC(2026, 0, 15, 14, 30)),
  () => new Date(NaN),
  () => ({ a: undefined, b: NaN, c: { d: 1 } }),
  () => [1, undefined, NaN, 'x'],
];

/** Fields that hold the record's structure or a list rather than a value, left alone (or set below). */
const STRUCTURE = new Set([
  'entityType',
  'customers',
  'orders',
  'pickupOrders',
  'products',
  'paymentMethods',
  'events',
  'trail',
  'allowedPaymentMethods',
]);
const ALLOWED_METHODS = [undefined, null, [], ['cash', 'check']];

/** Whether a field of the object can be assigned (an own field, or an accessor with a setter). */
function isWritable(target: object, key: string): boolean {
  // The prototype chain is walked because class accessors are not own properties: `name` of a
  // `Product` is found on `Product.prototype`. The nearest descriptor decides, as it does in an
  // assignment.
  for (let o: object | null = target; o; o = Object.getPrototypeOf(o)) {
    const d = Object.getOwnPropertyDescriptor(o, key);
    // A getter without a setter, such as `isDelivered` of `Product`, gives false; assigning to it
    // would throw in module code.
    if (d) return !!d.writable || !!d.set;
  }
  // A name found nowhere counts as writable, since assigning it creates the field. Optional fields
  // that were never set can be reached this way.
  return true;
}

/** Sets about a third of the object's fields (those its record shows, and the extra ones named) to odd values. */
function scramble(random: () => number, target: object, record: object, extra: string[] = []): void {
  // Only the keys of `record` are used, so callers may pass any placeholder values. A key that is
  // also in `extra` gets two chances to be changed.
  for (const key of [...Object.keys(record), ...extra]) {
    // The draw comes last, so skipped fields use up no random number. Changing `STRUCTURE` or a
    // setter therefore shifts the values of all fields drawn afterwards.
    if (STRUCTURE.has(key) || !isWritable(target, key) || random() > 0.35) continue;
    // The entry is called to make a new date or object for each assignment, so targets do not
    // share one. With 15 entries, a draw of 0.25 gives index 3, `Infinity`.
    (target as Record<string, unknown>)[key] = ODD_VALUES[Math.floor(random() * ODD_VALUES.length)]();
  }
}

/** The large day with a third of its values replaced by odd ones, some payments and events, and its plans. */
function scrambledDay(seed: number): DeliveryPlan[] {
  // One generator serves the whole day, so the order of the steps below is part of the data: an
  // added draw changes everything after it.
  const random = generator(seed);
  const plans = largeDay().map((r) => new DeliveryPlan(r));
  for (const plan of plans) {
    plan.addEvent(
      new Event({
        internalId: '1768485600',
        deliveryPlanId: plan.id,
        type: 'fuel',
        timestamp: new Date(Date.UTC(2026, 0, 15)),
      } as never),
    );
    scramble(random, plan, PairListSerializable.DeliveryPlan(plan, { forStore: true })!, [
      'notes',
      'plannedStartTimestamp',
    ]);
    for (const event of plan.events) scramble(random, event, PairListSerializable.Event(event));
    for (const visit of plan.customers) {
      // The list survives the scrambling of the visit because `paymentMethods` is in `STRUCTURE`.
      // It mixes class instances with a plain object, whose NaN value is present whatever the
      // draws.
      visit.paymentMethods = [
        new CustomerPaymentMethod({ method: 'cash', value: 12.5 }),
        new Check({
          method: 'check',
          internalId: '77',
          bankInstitution: 'BANCO',
          accountNumber: '001',
          value: 40,
        }),
        { method: 'other', value: NaN },
      ];
      // Set here because `scramble` skips this field. The cast hides that undefined and null are
      // among the intended values.
      visit.allowedPaymentMethods = ALLOWED_METHODS[
        Math.floor(random() * ALLOWED_METHODS.length)
      ] as string[];
      scramble(random, visit, PairListSerializable.Customer(visit, { forStore: true }), [
        'addressNotes',
        'plannedServiceTimeH',
      ]);
      for (const payment of visit.paymentMethods)
        scramble(random, payment, PairListSerializable.CustomerPaymentMethod(payment));
      for (const order of [...visit.orders, ...visit.pickupOrders]) {
        scramble(random, order, PairListSerializable.Order(order, { forStore: true }), ['instructions']);
        // The zeros are never assigned; only the keys count. Assigning `actualQuantity` also sets
        // the status: NaN is neither 0 nor less than the quantity, so it gives "delivered", while
        // -0 equals 0 and gives "not_delivered".
        for (const product of order.products)
          scramble(random, product, {
            id: 0,
            name: 0,
            quantity: 0,
            actualQuantity: 0,
            unitPrice: 0,
            failReason: 0,
            notes: 0,
            internalId: 0,
          });
      }
    }
  }
  return plans;
}

/** The same record from both converters: same fields in the same order, same values, nothing missing or extra. */
function expectSame(fresh: unknown, reference: unknown): void {
  // The text comparison catches a different field order, which `toStrictEqual` ignores.
  expect(JSON.stringify(fresh)).toBe(JSON.stringify(reference));
  // This catches what JSON hides: a field holding undefined against a missing one, NaN against
  // null, and -0 against 0.
  expect(fresh).toStrictEqual(reference);
}

describe('Serializable against the pair-list converters it replaced', () => {
  const OPTIONS: SerializeOptions[] = [
    {},
    { forStore: true },
    { excludeCustomers: true, forStore: true },
    { excludeCustomers: true },
  ];

  it.each([1, 2, 3])(
    'gives the same plan, visit, order and payment records on a scrambled large day (seed %i)',
    (seed) => {
      const plans = scrambledDay(seed);
      for (const options of OPTIONS) {
        for (const plan of plans) {
          expectSame(
            Serializable.DeliveryPlan(plan, options),
            PairListSerializable.DeliveryPlan(plan, options),
          );
          // Visits are also converted on their own, so they are compared under the
          // `excludeCustomers` options whatever the plan record holds.
          for (const visit of plan.customers)
            expectSame(Serializable.Customer(visit, options), PairListSerializable.Customer(visit, options));
        }
      }
      expect(Serializable.DeliveryPlan(undefined)).toBeNull();
    },
    // Each case converts a large day four ways twice: about 4 s alone on a busy machine, past the 5 s default.
    30_000,
  );

  it('gives the same records on the unchanged large day, stored and pushed', () => {
    const plans = largeDay().map((r) => new DeliveryPlan(r));
    for (const options of OPTIONS)
      for (const plan of plans)
        expectSame(
          Serializable.DeliveryPlan(plan, options),
          PairListSerializable.DeliveryPlan(plan, options),
        );
  });

  it('gives the same past orders from server records, with and without products', () => {
    const random = generator(9);
    const records: OrderRecord[] = largeDay()[0]
      .customers!.flatMap((c) => c.orders ?? [])
      .slice(0, 200);
    // The spread copy only supplies keys, adding three that a record may lack; the record itself
    // is changed in place.
    for (const record of records) scramble(random, record, { ...record, status: 0, notes: 0, type: 0 });
    // Added after the scrambling, so these two keep their exact shape: one without `products`, one
    // with null.
    records.push({ id: 1 } as OrderRecord, { id: 2, products: null } as unknown as OrderRecord);
    expectSame(
      Serializable.PastOrders(records, 5, 'LastOrders'),
      PairListSerializable.PastOrders(records, 5, 'LastOrders'),
    );
    for (const options of [{}, { forStore: true }])
      for (const record of records)
        expectSame(Serializable.Order(record, options), PairListSerializable.Order(record, options));
  });

  it('gives the same full and compact positions, trails and position pairs', () => {
    const random = generator(11);
    const fields = [
      'timestamp',
      'originalTimestamp',
      'recordTimestamp',
      'latitude',
      'longitude',
      'altitude',
      'horizontalAccuracy',
      'verticalAccuracy',
      'speed',
      'heading',
      'direction',
    ];
    const numbers = [undefined, null, NaN, Infinity, 0, -0, 2.25, 2.35, -1.5, 1234.5678];
    for (let i = 0; i < 2000; i++) {
      const position: Record<string, unknown> = {};
      // About three in ten fields are left out, so a missing key is tested as well as one set to
      // undefined. The suffix `imestamp` matches both `timestamp` and names such as
      // `originalTimestamp`.
      for (const field of fields)
        if (random() < 0.7)
          position[field] = field.endsWith('imestamp')
            ? ODD_VALUES[Math.floor(random() * ODD_VALUES.length)]()
            : numbers[Math.floor(random() * numbers.length)];
      expectSame(Serializable.Location(position as never), PairListSerializable.Location(position as never));
      expectSame(
        Serializable.Location(position as never, true),
        PairListSerializable.Location(position as never, true),
      );
      expectSame(
        Serializable.LatitudeLongitude(position as never),
        PairListSerializable.LatitudeLongitude(position as never),
      );
    }
    expect(Serializable.LatitudeLongitude(null)).toBeNull();
    // One trail is used for all 50 rounds, so its odd values pile up and are replaced in changing
    // combinations.
    const trail = new Trail();
    for (let i = 0; i < 50; i++) {
      scramble(random, trail, PairListSerializable.Trail(trail), [
        'id',
        'name',
        'userId',
        'routeId',
        'route',
        'startTimestamp',
        'stopTimestamp',
        'timeOffset',
      ]);
      expectSame(Serializable.Trail(trail), PairListSerializable.Trail(trail));
    }
  });
});

describe('Store records of unchanged orders, handed out again', () => {
  const STORE: SerializeOptions = { forStore: true };
  const LINE_FIELDS = {
    id: 0,
    name: 0,
    quantity: 0,
    actualQuantity: 0,
    taxRate: 0,
    unitPrice: 0,
    status: 0,
    failReason: 0,
    notes: 0,
    internalId: 0,
  };
  // No actual quantity is given, so the constructor copies the 2 into it and the status is
  // "delivered". Building a line does not raise `Product.changeCount`, so that count alone cannot
  // reveal a new line in an order's list.
  const newLine = (id: number) =>
    new Product({
      id,
      name: `Nuevo ${id}`,
      quantity: 2,
      unitPrice: 10.5,
      taxRate: 16,
      internalId: `N-${id}`,
    });

  /** Ways an order can change between two saves, in place and behind the converter's back. */
  const CHANGES: [string, (order: Order, random: () => number) => void][] = [
    [
      'its own fields',
      (o, random) => scramble(random, o, PairListSerializable.Order(o, STORE), ['instructions']),
    ],
    ['a line field', (o, random) => scramble(random, o.products[0] ?? newLine(1), LINE_FIELDS)],
    ['a line pushed onto its list', (o) => o.products.push(newLine(o.products.length + 1))],
    ['a line of its list replaced', (o) => void (o.products[o.products.length >> 1] = newLine(99))],
    ['a new list', (o) => (o.products = [...o.products].reverse())],
    ['its subtotals', (o) => (o.subtotals = [])],
    ['a confirmation', (o) => (o.statusConfirmed = !o.statusConfirmed)],
  ];

  it.each([4, 5, 6])(
    'stay the records the reference converter gives while a day changes between saves (seed %i)',
    (seed) => {
      const random = generator(seed);
      const visits = new DeliveryPlan(largeDay()[0]).customers.slice(0, 40);
      // Converts each visit once before the first change, so that the rounds below start with
      // records that could be reused wrongly.
      for (const visit of visits) Serializable.Customer(visit, STORE);
      for (let round = 0; round < 5; round++) {
        for (const visit of visits)
          for (const order of [...visit.orders, ...visit.pickupOrders])
            if (random() < 0.15) CHANGES[Math.floor(random() * CHANGES.length)][1](order, random);
        // All visits are compared in every round, not just the changed ones: a reused record must
        // still be right, and a change to one order must not spoil another's.
        for (const visit of visits)
          expectSame(Serializable.Customer(visit, STORE), PairListSerializable.Customer(visit, STORE));
      }
    },
  );

  it.each(CHANGES)('give an order a new record after a change to %s', (_, change) => {
    const [first, other] = new DeliveryPlan(largeDay()[0]).customers[0].orders;
    const kept = Serializable.Order(first, STORE);
    // `toBe` asks for the very same object, not an equal one.
    expect(Serializable.Order(first, STORE)).toBe(kept);
    // The record, its list and each line must be frozen, since the same object goes to several
    // callers and a write by one would reach the others.
    expect(
      Object.isFrozen(kept) &&
        Object.isFrozen(kept.products) &&
        kept.products!.every((line) => Object.isFrozen(line)),
    ).toBe(true);
    change(first, generator(7));
    const after = Serializable.Order(first, STORE);
    expectSame(after, PairListSerializable.Order(first, STORE));
    // The other order is the same as before, and gets a record just like its last one.
    expectSame(Serializable.Order(other, STORE), PairListSerializable.Order(other, STORE));
  });

  it('give an order a new record after a change to any one of its own fields or of its lines', () => {
    const order = new DeliveryPlan(largeDay()[0]).customers[0].orders[0];
    // Gives a value that differs from the current one: 3 becomes 4, true becomes false, and
    // undefined becomes the text "undefined*".
    const changed = (value: unknown) =>
      typeof value === 'number' ? value + 1 : typeof value === 'boolean' ? !value : `${String(value)}*`;
    const extra = [
      'statusConfirmedTimestamp',
      'notes',
      'requiresSignature',
      'signature',
      'cancelledReason',
      'postponedReason',
      'instructions',
    ];
    // The set merges the fields the record shows with those it may leave out while unset.
    // `products` is excluded because its lines are changed separately below.
    const orderFields = new Set(
      [...Object.keys(PairListSerializable.Order(order, STORE)), ...extra].filter(
        (key) => key !== 'products' && isWritable(order, key),
      ),
    );
    // The same index is used for the line's record below, so the day's first order needs at least
    // two lines.
    const line = order.products[1];
    const lineFields = new Set([
      ...Object.keys(PairListSerializable.Order(order, STORE).products![1]),
      ...Object.keys(LINE_FIELDS),
    ]);
    for (const [target, fields] of [
      [order, orderFields],
      [line, lineFields],
    ] as const) {
      for (const key of fields) {
        // Converting before each change makes the kept record current, so every field has to
        // trigger the renewal by itself and cannot rely on the change before it.
        Serializable.Order(order, STORE);
        // This `fields` is the target viewed by key; it hides the outer set of names, which the
        // loop is still going through.
        const fields = target as unknown as Record<string, unknown>;
        fields[key] = changed(fields[key]);
        expectSame(Serializable.Order(order, STORE), PairListSerializable.Order(order, STORE));
      }
    }
    // Guards against the loops passing with few fields to try: `LINE_FIELDS` alone supplies ten
    // names, so more than ten others must come from the order and the line's record.
    expect(orderFields.size + lineFields.size).toBeGreaterThan(20);
  });

  it('makes a pushed record anew every time, and keeps no store record holding a date or a signature', () => {
    const visit = new DeliveryPlan(largeDay()[0]).customers[0];
    // Each of the three orders has a part: one gets a date, one a signature, and `plain` stays
    // unchanged until the last check.
    const [dated, signed, plain] = visit.orders;
    expect(Serializable.Order(plain)).not.toBe(Serializable.Order(plain));
    dated.statusConfirmedTimestamp = new Date(Date.UTC(2026, 0, 15, 15));
    signed.signature = { name: 'Ana', date: new Date(Date.UTC(2026, 0, 15, 15)) } as never;
    for (const order of [dated, signed]) {
      const record = Serializable.Order(order, STORE);
      expect(Object.isFrozen(record)).toBe(false);
      expect(Serializable.Order(order, STORE)).not.toBe(record);
    }
    // Storage turns the dates into text in place, and takes the frozen records of the unchanged orders as they are.
    const db = new DocumentDatabase('kept-records');
    db.defineView('all', '1', (doc, emit) => emit(doc._id));
    // The JSON round trip gives the stored form, with dates as text and undefined fields gone. It
    // is taken before the writes as an independent copy.
    const reference = JSON.parse(JSON.stringify(PairListSerializable.Customer(visit, STORE)));
    const id = db.create(Serializable.Customer(visit, STORE), { handOver: true });
    // The visit is converted again for the update, so the kept record of `plain` is handed to
    // storage a second time.
    expect(db.update(id, Serializable.Customer(visit, STORE), { handOver: true })).toBe(true);
    // A view defined later reads the held document normalised, frozen parts and all.
    db.defineView('visits', '1', (doc, emit) => emit(doc['visitId'] as number));
    expect(db.queryIds('visits', visit.visitId!)).toEqual([id]);
    // The database's own `_id` is split off, leaving just the fields the reference has.
    const { _id, ...stored } = db.query('all')[0].value;
    expect([_id, stored]).toEqual([id, reference]);
    // After both writes, `plain` still gets its kept record, and the visit's record holds that
    // very object at index 2, its place in `visit.orders`.
    expect(Serializable.Order(plain, STORE)).toBe(Serializable.Customer(visit, STORE).orders![2]);
  });
});
