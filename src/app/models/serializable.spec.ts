/*
 * Checks the converters that turn delivery plans, customer visits, orders, payments, positions and
 * trails into plain records for storing or pushing. Most tests build models from one sample server
 * plan, convert them, and compare the result by value and, where order counts, by key list. A JSON
 * round trip stands in for the store, so dates compare as texts and the records can be fed back to
 * the model constructors. The `forStore` and `excludeCustomers` options decide which fields a plan
 * record carries, and several tests run the same plan with and without them.
 */
import { Check } from './check';
import { CreditNote } from './credit-note';
import { DeliveryCustomer } from './delivery-customer';
import { DeliveryPlan } from './delivery-plan';
import type { DeliveryPlanRecord } from './delivery-plan-record';
import { Event } from './event';
import { GeoLocation } from './geo-location';
import { Serializable } from './serializable';
import { Trail } from './trail';

/**
 * Both texts are in the exact form that `toISOString` gives, milliseconds and `Z` included, so a
 * date parsed from one and written again matches it character by character.
 */
const T1 = '2026-12-28T14:00:00.000Z';
const T2 = '2026-12-28T15:30:00.000Z';
/** What the store keeps or the push sends: the record through JSON text. */
const json = <T>(value: T): T => JSON.parse(JSON.stringify(value));

/**
 * Builds a new object on each call, so a test may change its plan without touching another's. The
 * gaps are deliberate test data: the phone is null, Bread has no tax rate, the payment value is
 * the text '10', and there is no actual start, only a planned one. Changing a value here shifts
 * the totals and key lists expected further down.
 */
const serverPlan = (): DeliveryPlanRecord => ({
  id: 7,
  internalId: 'DP-7',
  date: '2026-12-28T06:00:00.000Z',
  assignedUserId: 17,
  operationType: 'delivery',
  routeId: 'R-12',
  notes: 'Load at dock 3',
  plannedStartTimestamp: T1,
  plannedEndTimestamp: T2,
  trailId: 55,
  trail: { startTimestamp: T1 },
  loadedTimestamp: T1,
  customers: [
    {
      id: 3,
      visitId: 33,
      addressId: 303,
      internalId: 'C-3',
      sequenceNumber: 1,
      name: 'Abarrotes Lupita',
      address: 'Av. Juárez 10',
      phone: null,
      latitude: 19.43,
      longitude: -99.13,
      allowedPaymentMethods: ['cash', 'check'],
      addressNotes: 'Side door',
      plannedArrivalTimestamp: T1,
      plannedDepartureTimestamp: T2,
      plannedServiceTimeH: 0.5,
      deliveryWindow: { startTime: '1899-12-31T14:36:36.000Z', endTime: '1899-12-31T23:36:36.000Z' },
      orders: [
        {
          id: 31,
          internalId: 'SO-31',
          instructions: 'Keep cold',
          requiresSignature: true,
          deliveryDate: '2026-12-28',
          products: [
            { id: 1, internalId: 'SKU-1', name: 'Water', quantity: 2, unitPrice: 10, taxRate: 16 },
            { id: 2, internalId: 'SKU-2', name: 'Bread', quantity: 1, unitPrice: 5.5 },
          ],
        },
      ],
      pickupOrders: [
        {
          id: 32,
          internalId: 'PU-32',
          products: [{ id: 3, internalId: 'SKU-3', name: 'Crates', quantity: 4, unitPrice: 1 }],
        },
      ],
      paymentMethods: [{ method: 'cash', value: '10' }],
    },
  ],
  events: [{ internalId: '1766930400', deliveryPlanId: 7, stopId: 9, timestamp: T1, type: 'fuel' }],
});

describe('Serializable', () => {
  it('writes the plan record in field order, customers null with excludeCustomers', () => {
    const plan = new DeliveryPlan(serverPlan());
    // The sample has no actual start, so it is set here to bring `startTimestamp` into the key
    // list.
    plan.startTimestamp = new Date(T1);
    const record = Serializable.DeliveryPlan(plan, { excludeCustomers: true })!;
    // Comparing the keys as an array pins their order, which `toEqual` on the record itself would
    // ignore.
    expect(Object.keys(record)).toEqual([
      'entityType',
      'id',
      'date',
      'loadedTimestamp',
      'internalId',
      'operationType',
      'assignedUserId',
      'startTimestamp',
      'startLocation',
      'endLocation',
      'customers',
      'events',
      'trailId',
      'trail',
    ]);
    expect(record.customers).toBeNull();
    // The two locations are written even when the plan has none, as null. The trail's id appears
    // twice: `trailId` is read from the trail object, `trail.id` from the plan's own `trailId`.
    expect([record.startLocation, record.endLocation, record.trailId, record.trail]).toEqual([
      null,
      null,
      55,
      { id: 55, startTimestamp: T1 },
    ]);
    // The record still holds a `Date` at this point; only the JSON text turns it into T1.
    expect(json(record).startTimestamp).toBe(T1);
    // The event's missing location is written as null, while other missing fields, such as its
    // notes, are left out.
    expect(record.events).toEqual([
      {
        internalId: '1766930400',
        deliveryPlanId: 7,
        stopId: 9,
        location: null,
        timestamp: new Date(T1),
        type: 'fuel',
      },
    ]);
    expect(Serializable.DeliveryPlan(null)).toBeNull();
  });

  it('a plan without trail or day: no trailId, empty trail, no date; a reopened end is null', () => {
    const plan = new DeliveryPlan({ id: 1 });
    // Null and undefined differ here: the converter skips a field only when it is undefined, so a
    // null end is written and can overwrite an earlier end time.
    plan.endTimestamp = null;
    plan.endLocation = { latitude: null, longitude: null };
    const record = Serializable.DeliveryPlan(plan)!;
    expect(['date' in record, 'trailId' in record, record.trail, record.customers, record.events]).toEqual([
      false,
      false,
      {},
      [],
      [],
    ]);
    // A position object whose coordinates are null stays an object with two nulls; only a missing
    // position becomes null itself.
    expect([record.endTimestamp, record.endLocation]).toEqual([null, { latitude: null, longitude: null }]);
  });

  it('writes the customer-visit and order records in field order, with the derived order status and value', () => {
    const plan = new DeliveryPlan(serverPlan());
    const visit = plan.customers[0];
    // The speed is there to show that a visit's location is cut down to latitude and longitude.
    visit.arrivalLocation = new GeoLocation({ latitude: 19.5, longitude: -99.2, speed: 3 });
    // Sets up the derived status: the order record has no `postponed` field, so the state has to
    // travel in `status`.
    visit.orders[0].postpone();
    const record = Serializable.Customer(visit);
    expect(Object.keys(record)).toEqual([
      'entityType',
      'id',
      'deliveryPlanId',
      'visitId',
      'addressId',
      'internalId',
      'sequenceNumber',
      'deliveryWindow',
      'name',
      'address',
      'phone',
      'latitude',
      'longitude',
      'arrivalLocation',
      'departureLocation',
      'skipped',
      'postponed',
      'noSales',
      'visitPhotos',
      'orders',
      'pickupOrders',
      'paymentMethods',
    ]);
    expect([record.phone, record.arrivalLocation, record.departureLocation]).toEqual([
      null,
      { latitude: 19.5, longitude: -99.2 },
      null,
    ]);
    expect(json(record.deliveryWindow)).toEqual({
      startTime: '1899-12-31T14:36:36.000Z',
      endTime: '1899-12-31T23:36:36.000Z',
    });
    const order = record.orders![0];
    // `instructions` is absent although the server sent it, because the conversion runs without
    // `forStore`. `statusConfirmed` is undefined on this order, so its record is built field by
    // field instead of from the single literal.
    expect(Object.keys(order)).toEqual([
      'id',
      'type',
      'internalId',
      'visitId',
      'customerId',
      'deliveryPlanId',
      'deliveryDate',
      'actualValue',
      'status',
      'requiresSignature',
      'proofPhotos',
      'products',
    ]);
    // The visit, customer and plan ids come from the order's parents, since the server order has
    // none of them. The value includes tax: Water gives 2 × 10 × 1.16 = 23.2 and untaxed Bread
    // 5.5, together 28.7.
    expect([
      order.type,
      order.visitId,
      order.customerId,
      order.deliveryPlanId,
      order.actualValue,
      order.status,
    ]).toEqual(['delivery', 33, 3, 7, 28.7, 'postponed']);
    // Bread's missing tax rate reads as 0 and each actual quantity starts at the ordered one. The
    // lines stay 'delivered' although their order is postponed.
    expect(order.products).toEqual([
      {
        id: 1,
        name: 'Water',
        quantity: 2,
        actualQuantity: 2,
        taxRate: 16,
        unitPrice: 10,
        status: 'delivered',
      },
      {
        id: 2,
        name: 'Bread',
        quantity: 1,
        actualQuantity: 1,
        taxRate: 0,
        unitPrice: 5.5,
        status: 'delivered',
      },
    ]);
    // The converter copies values without parsing them, so the number 10 shows that the payment
    // model has already turned the text '10' into a number.
    expect(record.paymentMethods).toEqual([{ method: 'cash', value: 10 }]);
    // Reading the record back restores the flag from `status` alone.
    expect(new DeliveryCustomer(json(record)).orders[0].postponed).toBe(true);
  });

  it.each<[string, boolean, string[]]>([
    ['change data: only the fields the server expects', false, []],
    [
      'store records: the store-only fields as well',
      true,
      ['routeId', 'notes', 'plannedStartTimestamp', 'plannedEndTimestamp'],
    ],
  ])('%s', (_name, forStore, planExtras) => {
    const plan = new DeliveryPlan(serverPlan());
    const record = Serializable.DeliveryPlan(plan, { forStore })!;
    // This plan has no `startTimestamp`, so 13 keys come before the store-only ones, `entityType`
    // to `trail`. A new common field in the sample moves this index.
    expect(Object.keys(record).slice(13)).toEqual(planExtras);
    const visit = record.customers![0];
    const visitExtras = [
      'allowedPaymentMethods',
      'addressNotes',
      'plannedArrivalTimestamp',
      'plannedDepartureTimestamp',
      'plannedServiceTimeH',
    ];
    expect(visitExtras.filter((k) => k in visit)).toEqual(forStore ? visitExtras : []);
    expect('instructions' in visit.orders![0]).toBe(forStore);
    expect(visit.orders![0].products!.map((p) => p.internalId)).toEqual(
      forStore ? ['SKU-1', 'SKU-2'] : [undefined, undefined],
    );
    // Called without options, the converter falls back to the shorter form, even for an order that
    // may already have a store record kept.
    expect(Object.keys(Serializable.Order(plan.orders[0]))).not.toContain('instructions');
  });

  it('a plan read back from its store records keeps what the server sent', () => {
    const plan = new DeliveryPlan(serverPlan());
    // The plan is converted without customers and the visits one by one, then joined again, so the
    // test covers plan and visit records converted separately.
    const stored = json(Serializable.DeliveryPlan(plan, { excludeCustomers: true, forStore: true })!);
    stored.customers = plan.customers.map((c) => json(Serializable.Customer(c, { forStore: true })));
    const back = new DeliveryPlan(stored);
    const visit = back.customers[0];
    // The route name makes the trip under another key: it is written as `routeId` and comes back
    // as `route.name`.
    expect([
      back.route.name,
      back.notes,
      back.plannedStartTimestamp?.toISOString(),
      back.plannedEndTimestamp?.toISOString(),
    ]).toEqual(['R-12', 'Load at dock 3', T1, T2]);
    expect([
      visit.allowedPaymentMethods,
      visit.addressNotes,
      visit.plannedArrivalTimestamp?.toISOString(),
      visit.plannedDepartureTimestamp?.toISOString(),
      visit.plannedServiceTimeH,
    ]).toEqual([['cash', 'check'], 'Side door', T1, T2, 0.5]);
    expect([visit.orders[0].instructions, visit.orders[0].products.map((p) => p.internalId)]).toEqual([
      'Keep cold',
      ['SKU-1', 'SKU-2'],
    ]);
    expect([back.value, back.orders[0].subtotals, back.trail.id, back.trail.startTimestamp]).toEqual([
      plan.value,
      plan.orders[0].subtotals,
      55,
      T1,
    ]);
    expect(visit.deliveryWindow).toEqual(plan.customers[0].deliveryWindow);
    // Converting the reloaded plan again must give the same record, so repeated saving and loading
    // loses nothing. Both sides go through JSON to put dates and absent fields on equal terms.
    expect(json(Serializable.DeliveryPlan(back, { forStore: true }))).toEqual(
      json(Serializable.DeliveryPlan(plan, { forStore: true })),
    );
    // Documents written before the store kept these fields still load.
    const old = json(Serializable.DeliveryPlan(plan)!);
    expect(new DeliveryPlan(old).customers[0].addressNotes).toBeUndefined();
  });

  it('writes non-finite numbers as null, missing values not at all, and dates as ISO texts', () => {
    const visit = new DeliveryCustomer({
      id: 1,
      latitude: NaN,
      notes: null,
      paymentMethods: [{ method: 'cash' }],
    });
    // An invalid `Date` is an object, not a number, so `finite` lets it through; it becomes null
    // only when JSON writes it.
    visit.arrivalTimestamp = new Date('not a date');
    const record = Serializable.Customer(visit);
    // NaN becomes null already in the record. The missing longitude has no key at all, whereas a
    // payment without a value still gets one, holding null.
    expect([record.latitude, record.notes, 'longitude' in record, record.paymentMethods]).toEqual([
      null,
      null,
      false,
      [{ method: 'cash', value: null }],
    ]);
    expect(json(record).arrivalTimestamp).toBeNull();
  });

  it('payments keep only their five fields; checks and credit notes drop screen fields', () => {
    const check = new Check({
      method: 'check',
      bankInstitution: 'BBVA',
      internalId: '12',
      accountNumber: '99',
      value: 5,
    });
    expect(Serializable.CustomerPaymentMethod(check)).toEqual({
      method: 'check',
      internalId: '12',
      bankInstitution: 'BBVA',
      accountNumber: '99',
      value: 5,
    });
    // No method is passed in, so 'credit_note' or whatever else it reads comes from the class; the
    // three undefined payment fields leave no key.
    expect(Object.keys(Serializable.CustomerPaymentMethod(new CreditNote({ value: 1 })))).toEqual([
      'method',
      'value',
    ]);
  });

  describe('positions', () => {
    // `extra` is spread last, so a case can add to or replace the defaults. The two times differ
    // so that a swap of original and record time would show.
    const fix = (extra: Record<string, unknown>) =>
      new GeoLocation({
        latitude: 19.4321,
        longitude: -99.1332,
        timestamp: new Date(T1),
        recordTimestamp: new Date(T2),
        ...extra,
      });

    // Whole numbers round a half upwards, so 2.5 gives 3 but -2.5 gives -2. Tenths round the exact
    // binary value: 3.25 is a true tie and gives 3.3, while 1.15 is stored slightly below itself
    // and gives 1.1.
    it.each<[number | undefined, number | null, number | undefined, number | null]>([
      [2.5, 3, 3.25, 3.3],
      [-2.5, -2, 1.15, 1.1],
      [2240.49, 2240, 2.04, 2],
      [undefined, null, undefined, null],
    ])('altitude %s gives %s, speed %s gives %s', (altitude, alt, speed, s) => {
      const compact = Serializable.Location(
        fix({ altitude, speed, horizontalAccuracy: 4.5, verticalAccuracy: 7.49, direction: 181.5 }),
        true,
      );
      expect(compact).toEqual({
        orgT: new Date(T1),
        recT: new Date(T2),
        lat: 19.4321,
        lng: -99.1332,
        alt,
        hAcc: 5,
        vAcc: 7,
        s,
        h: 182,
      });
      // The rounded fields keep their keys even when null, so each row of the table gives the same
      // nine keys.
      expect(Object.keys(compact)).toEqual(['orgT', 'recT', 'lat', 'lng', 'alt', 'hAcc', 'vAcc', 's', 'h']);
    });

    it('a direction of 0 gives no heading in full and null in compact; a full record converts again', () => {
      // A direction of 0 counts as no direction, and the converter then looks for `heading`, which
      // this fix lacks.
      const full = Serializable.Location(fix({ direction: 0, speed: 1, altitude: 10 }));
      expect(full).toEqual({
        originalTimestamp: new Date(T1),
        recordTimestamp: new Date(T2),
        latitude: 19.4321,
        longitude: -99.1332,
        altitude: 10,
        speed: 1,
      });
      // A full record has no `timestamp`, so the converter takes `originalTimestamp` instead; that
      // lets stored positions be shortened later.
      expect(Serializable.Location(full, true).h).toBeNull();
      const withHeading = Serializable.Location(fix({ direction: 90.4 }));
      // After JSON the times are texts and are passed on as they are. The direction 90.4 went into
      // the full record as `heading` and is rounded to 90 only here.
      expect(Serializable.Location(json(withHeading), true)).toMatchObject({ orgT: T1, recT: T2, h: 90 });
    });

    it('a position pair, or null', () => {
      expect(Serializable.LatitudeLongitude(fix({}))).toEqual({ latitude: 19.4321, longitude: -99.1332 });
      expect(Serializable.LatitudeLongitude(undefined)).toBeNull();
    });
  });

  describe('past orders, reasons and trail', () => {
    it('copies server order records by name; a record without products gives an empty list', () => {
      const records = [
        {
          id: 1,
          customerId: 3,
          internalId: 'SO-1',
          actualValue: 12,
          status: 'delivered',
          extra: 'x',
          products: [
            {
              id: 9,
              internalId: 'SKU-9',
              name: 'Soap',
              quantity: 2,
              actualQuantity: 1,
              failReason: 'damaged',
            },
          ],
        },
        { id: 2, customerId: 3 },
        { id: 3, customerId: 4, products: null },
      ];
      // These are plain records, not `Order` objects, so they are copied anew and never kept for
      // reuse.
      const record = Serializable.PastOrders(records, 7, 'ReturnedProducts')!;
      expect([record.entityType, record.id]).toEqual(['ReturnedProducts', 7]);
      // The unknown field `extra` is dropped because fields are copied by name, while the product
      // code stays since past orders are converted for the store.
      expect(record.orders[0]).toEqual({
        id: 1,
        internalId: 'SO-1',
        customerId: 3,
        actualValue: 12,
        status: 'delivered',
        products: [
          { id: 9, name: 'Soap', quantity: 2, actualQuantity: 1, failReason: 'damaged', internalId: 'SKU-9' },
        ],
      });
      expect(record.orders.slice(1).map((o) => o.products)).toEqual([[], []]);
      expect(Serializable.PastOrders([], 7, 'LastOrders')).toBeNull();
    });

    it('company reasons and the trail record', () => {
      const reasons = { planEventTypes: [{ id: 'fuel' }] };
      expect(Serializable.CompanyReasons(reasons)).toEqual({ entityType: 'CompanyReasons', reasons });
      const trail = new Trail({ id: 5, name: 'T', startTimestamp: T1 });
      // The offset depends on the device's time zone, so it is read from the trail instead of
      // being written as a fixed number.
      expect(Serializable.Trail(trail)).toEqual({
        id: 5,
        name: 'T',
        startTimestamp: T1,
        timeOffset: trail.timeOffset,
      });
    });

    it('never changes the objects it reads', () => {
      const plan = new DeliveryPlan(serverPlan());
      plan.events.push(new Event({ internalId: '1' }));
      const before = json(Serializable.DeliveryPlan(plan, { forStore: true }));
      const record = Serializable.DeliveryPlan(plan, { forStore: true })!;
      // The window and the list of allowed methods are copied for each visit record, so these
      // edits must not reach the plan. Order records are left alone here: for the store they may
      // be frozen and shared between conversions.
      (record.customers![0].deliveryWindow as Record<string, unknown>)['startTime'] = null;
      record.customers![0].allowedPaymentMethods!.push('other');
      // Converting the same plan again reveals any edit that leaked into the models.
      expect(json(Serializable.DeliveryPlan(plan, { forStore: true }))).toEqual(before);
    });
  });
});
