/*
 * Exercises the plan service together with its store and HTTP calls over a fake backend: what each
 * operation saves and records, how plans, reasons and past orders are loaded, and what sign-out
 * drops. `make` builds fresh services and an unsaved two-customer plan for each test, which then
 * acts on the service and reads the recorded changes back from the store. It is offline unless
 * told otherwise, so changes stay pending; tests of server loads go online and have to answer the
 * requests the backend holds. Date and intervals are fake, while setTimeout stays real so that
 * promises can run their course.
 */
import { FakeHttpBackend } from '../../auth/testing/fake-http-backend';
import { DeliveryCustomer } from '../../models/delivery-customer';
import { DeliveryPlan } from '../../models/delivery-plan';
import type { DeliveryPlanRecord } from '../../models/delivery-plan-record';
import { DeliveryWindow } from '../../models/delivery-window';
import { Event } from '../../models/event';
import { GeoLocation } from '../../models/geo-location';
import type { Order } from '../../models/order';
import type { PhotoData } from '../../models/photo-data';
import { Serializable } from '../../models/serializable';
import type { DocumentDatabase } from '../../platform/document-database/document-database';
import type { ChangeDocument } from './sync/change-document';
import { DeliveryPlanService } from './delivery-plan.service';
import { PlanServiceWiring, planServiceWiring } from './testing/plan-service-wiring';

const SERVER = 'http://company.test';
const NOW = new Date('2026-12-28T15:00:00.000Z');
const T = NOW.toISOString();
/**
 * The question mark limits the filter to the request for the list: the address used to assign a
 * plan, "/api/me/delivery-plans/5", does not contain it.
 */
const PLANS = '/api/me/delivery-plans?';
const REASONS = '/api/me/delivery-app/reasons';
/** Lets the answers that have arrived run their course. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Altitude, vertical accuracy, speed and heading are left out on purpose of the comparison: a
 * recorded trail position has to show them as null.
 */
const FIX = new GeoLocation({
  latitude: 19.4326,
  longitude: -99.1332,
  horizontalAccuracy: 8,
  timestamp: NOW,
});

/**
 * Visit and order ids are derived from the plan id, so two plans can share a store: plan 5 has
 * visits 501 and 502 and orders 5001 and 5002, plan 6 has visits 601 and 602. The customers 11 and
 * 12 are the same in both. Only the delivery order has a cancelled reason, which shows in the
 * `cancel` part of its confirmOrder change.
 */
function planRecord(id = 5): DeliveryPlanRecord {
  return {
    id,
    internalId: `P-${id}`,
    operationType: 'delivery',
    customers: [
      {
        id: 11,
        visitId: id * 100 + 1,
        addressId: 901,
        sequenceNumber: 1,
        latitude: 19.1,
        longitude: -99.2,
        orders: [{ id: id * 1000 + 1, internalId: 'O-1', cancelledReason: 'damaged', products: [] }],
        pickupOrders: [{ id: id * 1000 + 2, internalId: 'O-2', products: [] }],
      },
      { id: 12, visitId: id * 100 + 2, addressId: 902, sequenceNumber: 2 },
    ],
  } as DeliveryPlanRecord;
}

/** A photo record as the photos screen hands it on (then extends it). */
function photo(name: string): PhotoData {
  return { name, metadata: { user: 17, fullname: 'Ana Lopez', note: '-' } };
}

describe('DeliveryPlanService', () => {
  let w: PlanServiceWiring;
  let s: DeliveryPlanService;
  let backend: FakeHttpBackend;
  let plan: DeliveryPlan;
  let first: DeliveryCustomer;
  let delivery: Order;
  let pickup: Order;

  /** Builds the services; `offline` keeps every recorded change pending, so it can be read back. */
  function make(options: { offline?: boolean; languageTag?: string } = {}) {
    // Replaces all the shared variables, so anything taken from them before a further call belongs
    // to the earlier services.
    backend = new FakeHttpBackend();
    w = planServiceWiring(backend, {
      server: SERVER,
      userId: 17,
      token: 'tkn',
      offline: options.offline ?? true,
      languageTag: options.languageTag,
    });
    s = w.service;
    // This builds the model only. A test that expects stored documents to be updated has to pass
    // the plan to `replaceDeliveryPlans` first.
    plan = new DeliveryPlan(planRecord());
    first = plan.customers[0];
    delivery = first.orders[0];
    pickup = first.pickupOrders[0];
  }

  // A function and not a constant, because `w` has no value until `make` runs and gets a new one
  // with each call.
  const db = (): DocumentDatabase => w.store.database!;
  /** The requests whose address contains `path`. */
  const requestsFor = (path: string) => backend.requests.filter((r) => r.request.url.includes(path));
  const changes = (): ChangeDocument[] => w.store.getPendingChanges();
  const lastChange = () => changes()[changes().length - 1];
  // Removes what the preparation recorded, such as the change from `start`, so that the assertions
  // see only the changes of the call under test.
  const dropChanges = () => {
    for (const id of db().queryIds('Changes', 'false')) db().remove(id);
  };
  /** Kinds of the documents written, in order, while `act` runs. */
  function writesDuring(act: () => void): string[] {
    // The wrappers log the kind of document and then pass the call on with its result, so the
    // store works as usual while the order of its writes becomes visible. Bound originals are
    // needed because they are called without their object.
    const d = db();
    const log: string[] = [];
    const create = d.create.bind(d);
    const update = d.update.bind(d);
    d.create = (record, options) => (
      log.push(`create ${(record as { entityType?: string }).entityType}`),
      create(record, options)
    );
    d.update = (id, record, options) => (
      log.push(`update ${(record as { entityType?: string }).entityType}`),
      update(id, record, options)
    );
    try {
      act();
    } finally {
      // Put back even when `act` throws, so that later writes are not logged.
      d.create = create;
      d.update = update;
    }
    return log;
  }

  beforeEach(() => {
    // setTimeout is not in the list on purpose: `settle` waits on it and would never complete if
    // it were faked.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(NOW);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('recorded changes', () => {
    // The expected changes are compared as JSON text, so the order of the keys in these fragments
    // is part of what is checked.
    const ids = '"deliveryPlanId":5,"customerId":11,"visitId":501';
    const at = `"timestamp":"${T}","latitude":19.4326,"longitude":-99.1332`;
    const window = new DeliveryWindow();
    // Each row holds the test name, the change type, the document saved before the change, the
    // call and the expected data. The last two are functions because the table is built before
    // `make` has assigned the plan, visit and orders. The expected text is computed after the
    // call, so a serialized order is the order as the call left it.
    const cases: [string, string, 'plan' | 'visit' | 'none', () => void, () => string][] = [
      ['start', 'start', 'plan', () => s.start(plan), () => `{"deliveryPlanId":5,"start":{${at}}}`],
      ['finish', 'end', 'plan', () => s.finish(), () => `{"deliveryPlanId":5,"end":{${at}}}`],
      ['resume', 'resume', 'plan', () => s.resume(plan), () => `{"deliveryPlanId":5,"resume":{${at}}}`],
      ['pause', 'pause', 'plan', () => s.pause(), () => `{"deliveryPlanId":5,"pause":{${at}}}`],
      [
        'arriveAtCustomer',
        'arriveAtCustomer',
        'visit',
        () => s.arriveAtCustomer(first),
        () => `{${ids},"arrival":{${at}}}`,
      ],
      [
        'departFromCustomer',
        'departFromCustomer',
        'visit',
        () => s.departFromCustomer(first),
        () => `{${ids},"departure":{${at}}}`,
      ],
      [
        'salesAtCustomer',
        'salesAtCustomer',
        'visit',
        () => s.salesAtCustomer(first),
        () => `{${ids},"sales":{${at}}}`,
      ],
      [
        'noSalesAtCustomer',
        'noSalesAtCustomer',
        'visit',
        () => ((first.noSalesReason = 'Closed'), s.noSalesAtCustomer(first)),
        () => `{${ids},"noSales":{${at},"reason":"Closed"}}`,
      ],
      [
        'skipCustomer',
        'skipCustomer',
        'visit',
        () => ((first.skippedReason = 'No money'), s.skipCustomer(first)),
        () => `{${ids},"skip":{"timestamp":"${T}","reason":"No money"}}`,
      ],
      ['undoSkipCustomer', 'undoSkipCustomer', 'visit', () => s.undoSkipCustomer(first), () => `{${ids}}`],
      [
        'postponeCustomer',
        'postponeCustomer',
        'visit',
        () => ((first.postponedReason = 'Rain'), s.postponeCustomer(first)),
        () => `{${ids},"postpone":{"reason":"Rain"}}`,
      ],
      [
        'undoPostponeCustomer',
        'undoPostponeCustomer',
        'visit',
        () => s.undoPostponeCustomer(first),
        () => `{${ids}}`,
      ],
      [
        'saveCustomerNote',
        'setCustomerNotes',
        'visit',
        () => ((first.notes = 'Gate B'), s.saveCustomerNote(first)),
        () => `{${ids},"notes":"Gate B"}`,
      ],
      [
        'saveCustomerLocation',
        'setCustomerLocation',
        'visit',
        () => s.saveCustomerLocation(first),
        () => `{${ids},"location":{"latitude":19.1,"longitude":-99.2}}`,
      ],
      [
        'saveCustomerDeliveryWindow',
        'setCustomerDeliveryWindow',
        'visit',
        () => {
          // Set out of order and with a null break, as an editor may.
          window.endTime = new Date(1899, 11, 31, 17, 0);
          // The recorded window has to list the start, the break and the end in that order,
          // whatever the order of assignment, and has to keep the null break as null.
          window.breakStartTime = null;
          window.startTime = new Date(1899, 11, 31, 7, 0);
          // Address 1 is deliberately not that of the visit; the recorded window has to carry 901,
          // the address of the first customer.
          window.referencePointAddressId = 1;
          first.deliveryWindow = window;
          s.saveCustomerDeliveryWindow(first);
        },
        () =>
          `{${ids},"deliveryWindow":{"startTime":"${new Date(1899, 11, 31, 7, 0).toJSON()}","breakStartTime":null,` +
          `"endTime":"${new Date(1899, 11, 31, 17, 0).toJSON()}","referencePointAddressId":901}}`,
      ],
      [
        'saveCustomerPaymentMethods',
        'setCustomerPaymentMethods',
        'visit',
        () =>
          s.saveCustomerPaymentMethods(first, [
            { method: 'check', value: 50, bankName: 'BANK', checkNumber: '12', shown: 'x' } as never,
          ]),
        () =>
          `{${ids},"paymentMethods":[{"method":"check","value":50,"bankName":"BANK","checkNumber":"12","shown":"x"}]}`,
      ],
      [
        'saveOrder',
        'confirmOrder',
        'visit',
        () => {
          // The flag and its time are set on the model by the caller, as `saveOrder` records the
          // order in the state it finds it. Its second argument, false for the pickup order below,
          // turns the change into an undoConfirmOrder.
          delivery.statusConfirmed = true;
          delivery.statusConfirmedTimestamp = NOW;
          void s.saveOrder(delivery);
        },
        () =>
          `{"deliveryPlanId":5,"orderId":5001,"order":${JSON.stringify(Serializable.Order(delivery))},"cancel":{"reason":"damaged"}}`,
      ],
      [
        'saveOrder (false)',
        'undoConfirmOrder',
        'visit',
        () => void s.saveOrder(pickup, false),
        () =>
          `{"deliveryPlanId":5,"orderId":5002,"order":${JSON.stringify(Serializable.Order(pickup))},"cancel":{}}`,
      ],
      [
        'postponeOrder (delivery)',
        'postponeOrderDelivery',
        'visit',
        () => ((delivery.postponedReason = 'Rain'), s.postponeOrder(delivery)),
        () => '{"deliveryPlanId":5,"orderId":5001,"postpone":{"reason":"Rain"}}',
      ],
      [
        'postponeOrder (pickup)',
        'postponeOrderPickup',
        'visit',
        () => ((pickup.postponedReason = 'Rain'), s.postponeOrder(pickup)),
        () => '{"deliveryPlanId":5,"orderId":5002,"postpone":{"reason":"Rain"}}',
      ],
      [
        'undoPostponeOrder (delivery)',
        'undoPostponeOrderDelivery',
        'visit',
        () => s.undoPostponeOrder(delivery),
        () => '{"deliveryPlanId":5,"orderId":5001}',
      ],
      [
        'undoPostponeOrder (pickup)',
        'undoPostponeOrderPickup',
        'visit',
        () => s.undoPostponeOrder(pickup),
        () => '{"deliveryPlanId":5,"orderId":5002}',
      ],
      [
        'saveCustomerVisitPhoto',
        'hasCustomerVisitPhotos',
        'visit',
        () => s.saveCustomerVisitPhoto(first, photo('v.jpg')),
        () => `{${ids}}`,
      ],
      [
        'saveOrderProofPhoto (delivery)',
        'hasOrderDeliveryProofPhotos',
        'visit',
        () => s.saveOrderProofPhoto(delivery, photo('d.jpg')),
        () => '{"deliveryPlanId":5,"orderId":5001}',
      ],
      [
        'saveOrderProofPhoto (pickup)',
        'hasOrderPickupProofPhotos',
        'visit',
        () => s.saveOrderProofPhoto(pickup, photo('p.jpg')),
        () => '{"deliveryPlanId":5,"orderId":5002}',
      ],
      [
        'saveTrailPositions',
        'recordTrailPositions',
        'none',
        () => {
          // Works on a copy, as setting the record time on the shared FIX would carry over into
          // other tests.
          const position = new GeoLocation(FIX);
          position.recordTimestamp = NOW;
          w.tracking.unsavedLocations = [position];
          s.saveTrailPositions();
        },
        () =>
          `{"deliveryPlanId":5,"positions":[{"orgT":"${T}","recT":"${T}","lat":19.4326,"lng":-99.1332,"alt":null,"hAcc":8,"vAcc":null,"s":null,"h":null}]}`,
      ],
    ];

    it.each(cases)('%s records "%s" after saving the %s document', (name, type, saved, act, expected) => {
      make();
      w.store.replaceDeliveryPlans([plan]);
      // The position has to be known before the call, since the plan and visit changes take their
      // coordinates from it.
      w.geolocation.lastLocation.next(FIX);
      // The plan operations other than start and resume work on an ongoing plan.
      if (name !== 'start' && name !== 'resume') s.start(plan);
      if (name === 'resume') plan.status = 'interrupted';
      // Finishing and pausing save gathered positions first. Emptying the list keeps an extra
      // recordTrailPositions out of the writes checked below.
      w.tracking.unsavedLocations = [];
      dropChanges();
      const writes = writesDuring(act);
      const change = lastChange();
      expect(change.type).toBe(type);
      // Comparing text also catches a changed key order and a null where a key should be absent.
      expect(JSON.stringify(change.data)).toBe(expected());
      expect(change).toMatchObject({ entityType: 'Change', pushedSuccessfully: false });
      const document = { plan: 'update DeliveryPlan', visit: 'update DeliveryCustomer', none: undefined }[
        saved
      ];
      // Photo operations then queue the photo itself.
      const queued = name.includes('Photo') ? ['create Photo'] : [];
      // The changed document is written before the change that reports it, and a photo after both.
      // For `saveCustomerVisitPhoto` the writes are "update DeliveryCustomer", "create Change",
      // "create Photo"; for trail positions there is only "create Change".
      expect(writes).toEqual([...(document ? [document] : []), 'create Change', ...queued]);
    });

    it('saveEvent saves the plan it is given, and leaves out the ids the event lacks', () => {
      make();
      const other = new DeliveryPlan(planRecord(6));
      w.store.replaceDeliveryPlans([plan, other]);
      // Plan 5 is made ongoing while the event belongs to plan 6, so the test would fail if
      // `saveEvent` saved the ongoing plan instead of its argument.
      s.start(plan);
      const event = new Event({
        internalId: '1798470000',
        deliveryPlanId: 6,
        type: 'Flat tyre',
        notes: 'n',
        timestamp: T,
      } as never);
      event.location = FIX;
      other.addEvent(event);
      dropChanges();
      const writes = writesDuring(() => void s.saveEvent(event, other));
      expect(lastChange().type).toBe('saveEvent');
      // With neither customer nor visit set, the data goes straight from the plan id to the event;
      // no null takes their place.
      expect(JSON.stringify(lastChange().data)).toBe(
        `{"deliveryPlanId":6,"event":${JSON.stringify(Serializable.Event(event))}}`,
      );
      expect(writes).toEqual(['update DeliveryPlan', 'create Change']);
      expect(w.store.getDeliveryPlanDocument(6)!.events).toHaveLength(1);
      event.customerId = 12;
      event.visitId = 602;
      void s.saveEvent(event, other);
      // Once the event has both ids, they stand between the plan id and the event.
      expect(Object.keys(lastChange().data)).toEqual(['deliveryPlanId', 'customerId', 'visitId', 'event']);
    });

    it('without a fix writes null coordinates and leaves the model locations unset', () => {
      make();
      w.store.replaceDeliveryPlans([plan]);
      s.start(plan);
      s.arriveAtCustomer(first);
      const [start, arrive] = changes();
      // Unknown coordinates are written as explicit nulls, while the timestamp is still recorded.
      // The model keeps no location object at all, so the two sides differ on purpose.
      expect(JSON.stringify(start.data)).toBe(
        `{"deliveryPlanId":5,"start":{"timestamp":"${T}","latitude":null,"longitude":null}}`,
      );
      expect(arrive.data['arrival']).toEqual({ timestamp: T, latitude: null, longitude: null });
      expect([plan.startLocation, first.arrivalLocation]).toEqual([undefined, undefined]);
    });
  });

  describe('guards and the ongoing plan', () => {
    beforeEach(() => {
      make();
      w.store.replaceDeliveryPlans([plan]);
    });

    it('records nothing for arrive or depart while the plan is interrupted; sales and no sales record the old arrival', () => {
      plan.status = 'interrupted';
      s.arriveAtCustomer(first);
      s.departFromCustomer(first);
      expect(changes()).toEqual([]);
      expect(first.arrivalTimestamp).toBeUndefined();
      // Unlike arriving and departing, these two record a change even when the plan is
      // interrupted. They report the arrival the visit already has, and as there is none here, its
      // undefined timestamp vanishes from the JSON and only null coordinates are left.
      s.salesAtCustomer(first);
      first.noSalesReason = 'Closed';
      s.noSalesAtCustomer(first);
      expect(changes().map((c) => JSON.stringify(c.data))).toEqual([
        '{"deliveryPlanId":5,"customerId":11,"visitId":501,"sales":{"latitude":null,"longitude":null}}',
        '{"deliveryPlanId":5,"customerId":11,"visitId":501,"noSales":{"latitude":null,"longitude":null,"reason":"Closed"}}',
      ]);
      expect([first.arrivalTimestamp, first.departureTimestamp, first.noSales]).toEqual([
        undefined,
        undefined,
        true,
      ]);
    });

    it('finish, pause and saveTrailPositions do nothing without an ongoing plan', () => {
      w.tracking.unsavedLocations = [new GeoLocation(FIX)];
      s.finish();
      s.pause();
      s.saveTrailPositions();
      expect(changes()).toEqual([]);
      // The gathered position has to survive a call that has no plan to save it for.
      expect(w.tracking.unsavedLocations).toHaveLength(1);
      s.start(plan);
      dropChanges();
      // Now a plan is ongoing but nothing has been gathered: an empty batch must not produce a
      // change either.
      w.tracking.unsavedLocations = [];
      s.saveTrailPositions();
      expect(changes()).toEqual([]);
    });

    it('keeps one plan in the slot: a second start takes it over; a finished plan drops out on the read', () => {
      const other = new DeliveryPlan(planRecord(6));
      w.store.replaceDeliveryPlans([plan, other]);
      s.start(plan);
      s.start(other);
      expect(s.ongoingDeliveryPlan).toBe(other);
      // Taking over the slot does not touch the plan that was in it, so two plans can have the
      // status "ongoing" while only the later one is the ongoing plan. The setting follows the
      // slot and holds 6.
      expect(plan.status).toBe('ongoing');
      expect(w.settings.getNumber('ongoingDeliveryPlanId')).toBe(6);
      // Another user's "end" finished it: finish finds no plan.
      other.status = 'finished';
      dropChanges();
      // Reading the slot drops a finished plan, so `finish` sees none and records no second end.
      s.finish();
      expect(s.ongoingDeliveryPlan).toBeUndefined();
      expect(changes()).toEqual([]);
    });

    it('pause interrupts, stops tracking and empties the slot while the setting keeps the id', () => {
      s.start(plan);
      expect(w.tracking.isEnabled).toBe(true);
      s.pause();
      expect([plan.status, w.tracking.isEnabled, s.ongoingDeliveryPlan]).toEqual([
        'interrupted',
        false,
        undefined,
      ]);
      // The slot and the setting part ways here: the service has no ongoing plan any more, yet the
      // id 5 stays in the settings.
      expect(w.settings.getNumber('ongoingDeliveryPlanId')).toBe(5);
      expect(lastChange().type).toBe('pause');
    });

    it('resume without a change starts tracking and leaves the status to the caller', () => {
      plan.status = 'interrupted';
      s.resume(plan, false);
      // With false as its second argument, `resume` fills the slot and starts tracking but records
      // nothing, and the status stays "interrupted" until the caller changes it.
      expect([s.ongoingDeliveryPlan, plan.status, w.tracking.isEnabled]).toEqual([plan, 'interrupted', true]);
      expect(changes()).toEqual([]);
    });

    it('postponing a confirmed order records the change and leaves the order as it was', () => {
      delivery.statusConfirmed = true;
      delivery.postponedReason = 'Rain';
      s.postponeOrder(delivery);
      // A confirmed order is not marked as postponed although the change is recorded. The undo
      // respects the same rule and leaves the reason "Rain" where it is.
      expect(delivery.postponed).toBe(false);
      expect(lastChange().type).toBe('postponeOrderDelivery');
      s.undoPostponeOrder(delivery);
      expect(delivery.postponedReason).toBe('Rain');
    });

    it('saveCustomerDeliveryWindow ties the window to the visit address', () => {
      first.deliveryWindow = new DeliveryWindow({ startTime: T, endTime: T });
      first.deliveryWindow.referencePointAddressId = 3;
      s.saveCustomerDeliveryWindow(first);
      // The wrong address 3 has to be replaced in the model as well as in the stored visit, so
      // that both agree after the save.
      expect(first.deliveryWindow.referencePointAddressId).toBe(901);
      expect(w.store.getCustomerVisitDocument(501)!.deliveryWindow).toMatchObject({
        referencePointAddressId: 901,
      });
    });
  });

  describe('photos', () => {
    /** The photos handed to the upload queue, as they were when handed over. */
    function queued(): [string, PhotoData][] {
      const calls: [string, PhotoData][] = [];
      // The original is taken before the spy replaces it; looked up inside the mock, `addPhoto`
      // would call itself without end.
      const addPhoto = w.store.addPhoto.bind(w.store);
      vi.spyOn(w.store, 'addPhoto').mockImplementation((kind, data) => {
        // A deep copy freezes the photo at the moment of the call, so later changes to the same
        // object cannot alter what is compared.
        calls.push([kind, structuredClone(data)]);
        return addPhoto(kind, data);
      });
      return calls;
    }

    it('records the flag once per order and visit and queues every photo', () => {
      make();
      w.store.replaceDeliveryPlans([plan]);
      const calls = queued();
      s.saveOrderProofPhoto(delivery, photo('a.jpg'));
      s.saveOrderProofPhoto(delivery, photo('b.jpg'));
      s.saveCustomerVisitPhoto(first, photo('c.jpg'));
      s.saveCustomerVisitPhoto(first, photo('d.jpg'));
      s.saveEventPhoto(photo('e.jpg'));
      // Five photos lead to only two changes: the second photo of an order or a visit finds its
      // flag already recorded, and an event photo records none. All five are still queued, in the
      // order they were saved.
      expect(changes().map((c) => c.type)).toEqual(['hasOrderDeliveryProofPhotos', 'hasCustomerVisitPhotos']);
      expect(calls.map(([kind, data]) => `${kind} ${data.name}`)).toEqual([
        'orderProofPhoto a.jpg',
        'orderProofPhoto b.jpg',
        'customerVisitPhoto c.jpg',
        'customerVisitPhoto d.jpg',
        'eventPhoto e.jpg',
      ]);
    });

    it('queues an event photo without its display image and announces attached photos to late listeners', () => {
      make();
      const calls = queued();
      const taken: PhotoData = {
        ...photo('event-photos/plans/5/1798470000/1798470001.jpg'),
        status: 'pending',
        local: { big: 'image' },
        remote: null,
      };
      s.attachEventPhoto(taken);
      const seen: (PhotoData | null)[] = [];
      // The subscription comes after the photo was attached, so it passes only if the last photo
      // is kept for listeners that arrive later.
      s.attachedEventPhoto.subscribe((p) => seen.push(p));
      expect(seen).toEqual([taken]);
      s.saveEventPhoto(taken);
      expect(calls).toEqual([
        ['eventPhoto', { name: taken.name, metadata: taken.metadata, status: 'pending', remote: null }],
      ]);
      // Looks through the stored documents too, as the display image must be absent there and not
      // merely from the argument of the call.
      expect(JSON.stringify(db().query('Photos'))).not.toContain('image');
      // The image is left out of a copy; the photo object the caller holds keeps it for display.
      expect(taken.local).toEqual({ big: 'image' });
    });
  });

  describe('trail positions gathered since the last batch', () => {
    // The four ways a trail can be cut short. The promise of the sign-out is not waited for, so
    // its positions have to be recorded without waiting for the sign-out to complete.
    const endings: [string, () => void | Promise<unknown>][] = [
      ['finish', () => s.finish()],
      ['pause', () => s.pause()],
      ['a reload', () => s.loadDeliveryPlans()],
      ['sign-out', () => void w.auth.logOut()],
    ];

    it.each(endings)('are saved for the plan before %s', async (_name, end) => {
      make();
      w.store.replaceDeliveryPlans([plan]);
      s.start(plan);
      // One batch goes out with the timer; two more fixes come after it.
      w.geolocation.lastLocation.next(new GeoLocation({ ...FIX, latitude: 1 }));
      vi.advanceTimersByTime(60_000);
      w.geolocation.lastLocation.next(new GeoLocation({ ...FIX, latitude: 2 }));
      w.geolocation.lastLocation.next(new GeoLocation({ ...FIX, latitude: 3 }));
      await end();
      const trail = changes().filter((c) => c.type === 'recordTrailPositions');
      // The batch of the timer and the two later positions end up in a single pending change, in
      // the order they were reported. Latitudes 1, 2 and 3 serve as labels to show that none is
      // lost or repeated.
      expect(trail).toHaveLength(1);
      expect((trail[0].data['positions'] as { lat: number }[]).map((p) => p.lat)).toEqual([1, 2, 3]);
      expect(trail[0].data['deliveryPlanId']).toBe(5);
      expect(w.tracking.unsavedLocations).toEqual([]);
    });
  });

  describe('a pulled "undoEnd"', () => {
    beforeEach(() => {
      make();
      w.store.replaceDeliveryPlans([plan]);
    });
    /** What the changelog rules do before they announce the plan. */
    const reopen = (p: DeliveryPlan) => {
      // The plan is changed before it is announced, so a listener already sees it as ongoing and
      // without an end.
      p.endTimestamp = null;
      p.status = 'ongoing';
      w.store.deliveryPlanRestarted.next(p);
    };

    it('makes the reopened plan ongoing when none is, without recording', () => {
      plan.status = 'finished';
      reopen(plan);
      expect([s.ongoingDeliveryPlan, plan.status, w.tracking.isEnabled]).toEqual([plan, 'ongoing', true]);
      expect(w.settings.getNumber('ongoingDeliveryPlanId')).toBe(5);
      // The reopening came from the server, so recording it here would send the same event back.
      expect(changes()).toEqual([]);
    });

    it('takes back the plan finished here and still in the slot', () => {
      s.start(plan);
      // A finished plan stays in the slot until the slot is next read. The test does not read it
      // before reopening the plan, so the plan is met while still in the slot.
      s.finish();
      reopen(plan);
      expect(s.ongoingDeliveryPlan).toBe(plan);
      expect(plan.status).toBe('ongoing');
    });

    it('leaves the driver on the current plan and interrupts the reopened one', () => {
      const other = new DeliveryPlan(planRecord(6));
      w.store.replaceDeliveryPlans([plan, other]);
      s.start(plan);
      // Serves as a marker: restarting the tracking would clear the list, so a position still
      // there at the end shows that tracking went on undisturbed.
      w.tracking.unsavedLocations = [new GeoLocation(FIX)];
      dropChanges();
      other.status = 'finished';
      reopen(other);
      expect([s.ongoingDeliveryPlan, other.status, plan.status]).toEqual([plan, 'interrupted', 'ongoing']);
      expect(w.settings.getNumber('ongoingDeliveryPlanId')).toBe(5);
      // Tracking was not restarted: the gathered position is still there.
      expect(w.tracking.unsavedLocations).toHaveLength(1);
      expect(changes()).toEqual([]);
    });
  });

  describe('loading plans', () => {
    // Returns a function to be run later, because the table of cases is built before there is a
    // backend. It waits for the request first, as there is nothing to answer until the load has
    // sent one.
    const answer = (status: number, body?: unknown) => async () => {
      await vi.waitFor(() => expect(requestsFor(PLANS)).toHaveLength(1));
      requestsFor(PLANS)[0].respond(status, body === undefined ? '' : JSON.stringify(body));
    };
    // The only visit has the sequence number 4, and its stored document is expected to have 1.
    const serverPlan = { ...planRecord(8), customers: [{ id: 31, visitId: 801, sequenceNumber: 4 }] };

    // Each row holds the name, the setup, the plan ids held and stored afterwards, whether a
    // request went out, and the reads. After a 401 the service holds nothing but the store keeps
    // plan 5; after a 500 the stored plan is shown; an empty list is a valid answer and clears
    // both. The reads follow the path taken: after a 500 the one read comes from the fallback, as
    // being online with nothing pending is settled without building the plans.
    const cases: [
      string,
      { offline?: boolean; pending?: boolean; reply?: () => Promise<void> },
      number[],
      number[],
      boolean,
      number,
    ][] = [
      ['offline', { offline: true }, [5], [5], false, 1],
      ['online without pending changes', { reply: answer(200, [serverPlan]) }, [8], [8], true, 0],
      ['online with a pending change', { pending: true }, [5], [5], false, 1],
      ['a 401', { reply: answer(401, { error: 'expired' }) }, [], [5], true, 0],
      ['a 500', { reply: answer(500, { error: 'down' }) }, [5], [5], true, 1],
      ['an empty list', { reply: answer(200, []) }, [], [], true, 0],
    ];

    // `reads`: how many times the load builds the stored plans, which takes a while on a large day.
    it.each(cases)('with %s', async (_name, c, held, stored, requested, reads) => {
      make({ offline: c.offline ?? false });
      w.store.replaceDeliveryPlans([plan]);
      if (c.pending) {
        // The note is recorded while disconnected, so its change is still pending when the load
        // begins online. That alone makes the load prefer the stored plans.
        w.network.setSilently('none');
        s.saveCustomerNote(first);
        w.network.setSilently('wifi');
      }
      // Puts the plan into the slot without recording a change. A recorded one would count as
      // pending and turn the online cases into loads from the store.
      s.resume(plan, false);
      const read = vi.spyOn(w.store, 'getDeliveryPlans');
      const loaded = s.loadDeliveryPlans();
      // Checked before anything is awaited: the ongoing plan has to be dropped within the call
      // itself, not when the answer arrives.
      expect(s.ongoingDeliveryPlan).toBeUndefined();
      await c.reply?.();
      await loaded;
      expect(read).toHaveBeenCalledTimes(reads);
      // The count is checked and the spy removed before the test reads the stored plans itself, as
      // that read is not part of the load.
      read.mockRestore();
      expect(s.deliveryPlans.map((p) => p.id)).toEqual(held);
      expect(w.store.getDeliveryPlans().map((p) => p.id)).toEqual(stored);
      expect(requestsFor(PLANS).length > 0).toBe(requested);
      if (held[0] === 8) {
        // Compared with the present fake time and not with NOW, since `vi.waitFor` moves the fake
        // clock on while it polls.
        expect(s.deliveryPlans[0].loadedTimestamp).toEqual(new Date());
        expect(w.store.getDeliveryPlanCustomerDocuments(8).map((v) => v.sequenceNumber)).toEqual([1]);
      }
    });

    it('joins a running load, and drops an answer that comes after sign-out', async () => {
      make({ offline: false });
      const one = s.loadDeliveryPlans();
      const two = s.loadDeliveryPlans();
      // The very same promise is expected, so both callers complete together and only one request
      // is sent.
      expect(two).toBe(one);
      await vi.waitFor(() => expect(requestsFor(PLANS)).toHaveLength(1));
      // Raises the load generation while the request is out. The answer that follows carries the
      // older number and is dropped before it reaches the service or the store, yet the promise
      // still completes for those who wait on it.
      s.clearSessionData();
      requestsFor(PLANS)[0].respond(200, JSON.stringify([serverPlan]));
      await one;
      expect(s.deliveryPlans).toEqual([]);
      expect(w.store.getDeliveryPlans()).toEqual([]);
    });
  });

  describe('company reasons', () => {
    // `company` and `companyId` are there to be removed by the formatting, while `operationType`
    // has to stay, null included.
    const reason = (fields: Record<string, unknown>) => ({
      label: 'Closed',
      operationType: null,
      company: 'ACME',
      companyId: 3,
      ...fields,
    });
    // All seven lists are present because an answer lacking one is rejected as a whole; empty
    // lists are fine.
    const reply = (body: unknown) => ({
      skippedReasons: [body],
      postponedReasons: [],
      noSalesReasons: [],
      productFailReasons: [],
      cancelledReasons: [],
      planEventTypes: [],
      bankInstitutions: [{ label: 'BNK', name: 'Bank' }],
      appSettings: { creditNotesRegex: null, creditNotesHint: 'NC-' },
    });

    // A translation is used only for the device's own language. Spanish with a null or missing
    // Spanish text does not fall back to "Shut" but keeps the server label "Closed", and so does
    // French, for which there is no translation field.
    it.each([
      ['es-MX', { translationEs: 'Cerrado', translationEn: 'Shut' }, 'Cerrado'],
      ['es-MX', { translationEs: null, translationEn: 'Shut' }, 'Closed'],
      ['es-MX', { translationEn: 'Shut' }, 'Closed'],
      ['zh-CN', { translationEn: 'Shut', translationEs: 'Cerrado' }, 'Closed'],
      ['zh-CN', { translationZhCn: '关门' }, '关门'],
      ['en-US', { translationEn: 'Shut', translationZhCn: '关门' }, 'Shut'],
      ['fr-FR', { translationEn: 'Shut' }, 'Closed'],
    ])(
      'in %s with %o the label is %s and the key the server label',
      async (languageTag, translations, label) => {
        make({ offline: false, languageTag });
        await s.loadCompanyReasons();
        // The load completes before the server has answered, so the list is still the empty one
        // from the start.
        expect(s.companyReasons).toEqual([]);
        await vi.waitFor(() => expect(requestsFor(REASONS)).toHaveLength(1));
        requestsFor(REASONS)[0].respond(200, JSON.stringify(reply(reason({ ...translations, extra: 1 }))));
        await vi.waitFor(() => expect(s.companyReasons.skippedReasons).toBeDefined());
        // The key is copied from the label before the label is translated, so it stays "Closed" in
        // every language. The unknown field `extra` is kept, while the company and translation
        // fields are gone.
        expect(s.companyReasons.skippedReasons).toEqual([
          { id: 'Closed', label, operationType: null, extra: 1 },
        ]);
        expect(s.companyReasons.bankInstitutions).toEqual([{ label: 'BNK', name: 'Bank', id: 'BNK' }]);
        expect(w.store.getCompanyReasons()[0].reasons).toEqual(s.companyReasons);
      },
    );

    it('an answer without banks, or a failure, changes nothing; offline reads the stored record', async () => {
      make({ offline: false });
      // Stored behind the service's back, so the held reasons are still empty and the two places
      // can be told apart below.
      w.store.replaceCompanyReasons({ skippedReasons: [{ id: 'Old', label: 'Old' }] });
      // JSON leaves out a key whose value is undefined, so the answer arrives without the bank
      // list.
      const bad = { ...reply(reason({})), bankInstitutions: undefined };
      for (const [i, [status, body]] of (
        [
          [200, JSON.stringify(bad)],
          [500, ''],
        ] as const
      ).entries()) {
        void s.loadCompanyReasons();
        await vi.waitFor(() => expect(requestsFor(REASONS)).toHaveLength(i + 1));
        requestsFor(REASONS)[i].respond(status, body);
        // A 500 is tried again three times.
        for (let retry = 0; status === 500 && retry < 3; retry++) {
          // Requests add up over both rounds. The incomplete answer uses index 0; the failing
          // round begins at index 1, and its retries are indexes 2, 3 and 4, each awaited before
          // it is answered.
          await vi.waitFor(() => expect(requestsFor(REASONS)).toHaveLength(i + 2 + retry));
          requestsFor(REASONS)[i + 1 + retry].respond(status, body);
        }
        await settle();
      }
      // A failed load online does not turn to the store: the service keeps its empty list and the
      // old record stays stored. Only the offline load further down brings that record in.
      expect(s.companyReasons).toEqual([]);
      expect(w.store.getCompanyReasons()).toHaveLength(1);
      w.network.setSilently('none');
      await s.loadCompanyReasons();
      expect(s.companyReasons).toEqual({ skippedReasons: [{ id: 'Old', label: 'Old' }] });
    });

    it('ignores an answer older than the newest request', async () => {
      make({ offline: false });
      void s.loadCompanyReasons();
      void s.loadCompanyReasons();
      // Loads of reasons do not join as plan loads do, so two requests are out at once and their
      // answers can arrive in reverse order.
      await vi.waitFor(() => expect(requestsFor(REASONS)).toHaveLength(2));
      const [older, newer] = requestsFor(REASONS);
      newer.respond(200, JSON.stringify(reply(reason({ label: 'New' }))));
      await vi.waitFor(() => expect(s.companyReasons.skippedReasons?.[0].id).toBe('New'));
      older.respond(200, JSON.stringify(reply(reason({ label: 'Old' }))));
      // Nothing visible is meant to happen, so there is no condition to poll for; the late answer
      // is just given time to do harm before the check.
      await settle();
      expect(s.companyReasons.skippedReasons?.[0].id).toBe('New');
    });
  });

  describe('past orders', () => {
    // Both records name customer 11, the first of the plan, and that is where they are expected to
    // be attached.
    const lastOrder = { id: 1, customerId: 11, internalId: 'L-1', products: [] };
    const returned = { id: 2, customerId: 11, internalId: 'R-1', products: [] };

    it('takes each kind from the store when it is stored there, else from the server', async () => {
      make({ offline: false });
      w.store.replaceDeliveryPlans([plan]);
      // Only the last orders are stored for plan 5, so the two kinds part: these come from the
      // store without a request, the returned products from the server.
      w.store.replaceLastOrders([lastOrder], 5);
      await s.loadCustomersPast(plan);
      expect(first.lastOrders.map((o) => o.internalId)).toEqual(['L-1']);
      expect(requestsFor('last-orders')).toHaveLength(0);
      await vi.waitFor(() => expect(requestsFor('returned-products')).toHaveLength(1));
      // The request names all customers of the plan in one list, 11 and 12, although the answer
      // has products for the first one only.
      expect(requestsFor('returned-products')[0].request.url).toContain('customerIds=11,12');
      requestsFor('returned-products')[0].respond(200, JSON.stringify([returned]));
      await vi.waitFor(() => expect(first.returnedProducts).toHaveLength(1));
      expect(w.store.getReturnedProducts(5)[0].orders.map((o) => o.internalId)).toEqual(['R-1']);
    });

    it('offline reads both kinds from the store; an empty answer changes nothing', async () => {
      make({ offline: true });
      w.store.replaceDeliveryPlans([plan]);
      w.store.replaceReturnedProducts([returned], 5);
      await s.loadCustomersPast(plan);
      // Offline both kinds are read from the store, and the one without a record there simply
      // attaches nothing.
      expect([first.lastOrders.length, first.returnedProducts.length]).toEqual([0, 1]);
      w.network.setSilently('wifi');
      first.lastOrders = [];
      void s.loadCustomersPast(plan);
      await vi.waitFor(() => expect(requestsFor('last-orders')).toHaveLength(1));
      requestsFor('last-orders')[0].respond(200, '[]');
      await settle();
      expect(first.lastOrders).toEqual([]);
      // An empty answer is not stored, so the store still counts as having no last orders and a
      // later load online asks the server again. The returned products were stored already and are
      // left alone.
      expect(w.store.getLastOrders(5)).toEqual([]);
      expect(w.store.getReturnedProducts(5)).toHaveLength(1);
    });
  });

  describe('sync timer', () => {
    it('pulls every 60 s inside the zone when connected, with one timer however often started', () => {
      make({ offline: false });
      // The pull itself is replaced, so the test counts calls without any request going out.
      const pulls = vi.spyOn(w.store, 'applyRemoteChangelogs').mockResolvedValue(undefined);
      s.deliveryPlans = [plan];
      s.startSync();
      // A second timer would make two pulls at the 60 s mark, where exactly one is expected.
      s.startSync();
      vi.advanceTimersByTime(59_999);
      expect(pulls).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(pulls).toHaveBeenCalledTimes(1);
      // The list itself is handed over, not a copy, so the pull works on the plans the service
      // holds.
      expect(pulls.mock.calls[0][0]).toBe(s.deliveryPlans);
      expect(w.zone.runs).toBe(1);
      w.network.setSilently('none');
      vi.advanceTimersByTime(60_000);
      // Neither the tick of the timer nor a forced pull does anything while disconnected, so the
      // count stays at one.
      s.forceSync();
      expect(pulls).toHaveBeenCalledTimes(1);
      w.network.setSilently('wifi');
      s.forceSync();
      expect(pulls).toHaveBeenCalledTimes(2);
      s.stopSync();
      // Two full periods pass after the stop, which would show a timer that is still running.
      vi.advanceTimersByTime(120_000);
      expect([pulls.mock.calls.length, s.syncWatch]).toEqual([2, undefined]);
    });
  });

  describe('sign-out and pass-throughs', () => {
    it('sign-out forgets the session data and keeps the reasons, the setting and the timer', () => {
      make();
      s.deliveryPlans = [plan];
      s.customerToShow = first;
      s.companyReasons = { skippedReasons: [] };
      s.start(plan);
      s.startSync();
      s.clearSessionData();
      expect([s.deliveryPlans, s.customerToShow, s.orderToShow, s.ongoingDeliveryPlan]).toEqual([
        [],
        null,
        null,
        undefined,
      ]);
      expect(s.companyReasons).toEqual({ skippedReasons: [] });
      // The id of the ongoing plan outlives the sign-out in the settings although the slot has
      // been emptied, and the pull timer goes on until `stopSync`.
      expect(w.settings.getNumber('ongoingDeliveryPlanId')).toBe(5);
      expect(s.syncWatch).toBeDefined();
    });

    it('passes the parsed answer through and a failure unchanged', async () => {
      make({ offline: false });
      const found = s.searchLocalDeliveryPlans('P 5');
      await vi.waitFor(() => expect(requestsFor('preview')).toHaveLength(1));
      // The space in the plan number has to be escaped as %20 in the address.
      expect(requestsFor('preview')[0].request.url).toContain('deliveryPlanInternalId=P%205');
      requestsFor('preview')[0].respond(200, '{"deliveryPlan":{"id":5}}');
      await expect(found).resolves.toEqual({ deliveryPlan: { id: 5 } });
      const assigned = s.assignDeliveryPlan(5);
      await vi.waitFor(() => expect(requestsFor('/api/me/delivery-plans/5')).toHaveLength(1));
      requestsFor('/api/me/delivery-plans/5')[0].respond(409, '{"error":"taken"}');
      // The caller gets the failure with its status, here 409, so it can tell a plan that is
      // already taken from other errors.
      await expect(assigned).rejects.toMatchObject({ status: 409 });
    });
  });
});
