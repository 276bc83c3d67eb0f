/*
 * Exercises the plan store over a fake registry: which session database it opens, what it keeps
 * apart per user, and how it splits plans, visits, reasons and past orders into documents.
 * Settings, registry and the `login` subject are rebuilt for each test and passed to the store by
 * `create`. A user change is played by writing `userId` to the settings and then emitting `login`,
 * in that order, since the store takes the name from the stored settings. Several tests read the
 * store's console lines as evidence of which documents it wrote.
 */
import { Subject } from 'rxjs';
import { CustomerVisitRecord } from '../../../models/customer-visit-record';
import { DeliveryPlan } from '../../../models/delivery-plan';
import { Serializable } from '../../../models/serializable';
import { FakeDocumentDatabaseRegistry } from '../../../platform/document-database/testing/fake-document-database-registry';
import { FakeSettingsStore } from '../../../platform/storage/testing/fake-settings-store';
import { DeliveryPlanPersistenceService } from './delivery-plan-persistence.service';
import { sessionDatabaseName } from './session-database-name';
import { localPlanStore } from '../testing/local-plan-store';

const SERVER = 'https://www.Plans.Example:8080/';
const NAME_42 = 'db$plans.example$8080$42';

/**
 * Derives the other ids from the visit id so that they can't be confused in an expectation: visit
 * 11 gets record id 1011, order id 5011 and order `O-11`. Without a visit id the record id is
 * 1000. `extra` is spread last and so overrides any of these.
 */
function visit(
  planId: number,
  visitId: number | undefined,
  sequenceNumber: number,
  extra: Partial<CustomerVisitRecord> = {},
): CustomerVisitRecord {
  return {
    id: 1000 + (visitId ?? 0),
    deliveryPlanId: planId,
    visitId,
    sequenceNumber,
    name: `Customer ${visitId}`,
    orders: [
      {
        id: 5000 + (visitId ?? 0),
        internalId: `O-${visitId}`,
        products: [{ id: 1, name: 'Water', quantity: 2, unitPrice: 1.5, taxRate: 16 }],
      },
    ],
    ...extra,
  };
}

function plan(id: number, visits: CustomerVisitRecord[], extra: Record<string, unknown> = {}): DeliveryPlan {
  return new DeliveryPlan({
    id,
    internalId: `P-${id}`,
    operationType: 'delivery',
    customers: visits,
    events: [],
    ...extra,
  });
}

describe('DeliveryPlanPersistenceService', () => {
  let settings: FakeSettingsStore;
  let registry: FakeDocumentDatabaseRegistry;
  let login: Subject<void>;
  let log: { mock: { calls: unknown[][] }; mockClear(): void };

  beforeEach(() => {
    settings = new FakeSettingsStore({ server: SERVER, userId: 42 });
    registry = new FakeDocumentDatabaseRegistry();
    login = new Subject<void>();
    // Silences the console and records the calls, which `lines` then reads.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Runs after a failed test too, so the fake clock of the `lastSession` test can't leak into the
  // next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Maps over the calls since the last `mockClear`, in the order they were logged.
  const lines = <T>(f: (call: unknown[]) => T) => log.mock.calls.map(f);

  function create(): DeliveryPlanPersistenceService {
    const store = localPlanStore(registry, settings, { login, network: 'wifi' });
    // Session start logs the photo queue's reads; the tests look at the lines of what they do.
    log.mockClear();
    return store;
  }

  // Sums up the session database as one string, to compare before and after. The plan count is
  // joined to the list without a space, so an empty database reads `0Changes=0 Photos=0 ...`.
  // Visits are not counted; tests that care about them query `CustomerVisit` themselves.
  const kinds = (store: DeliveryPlanPersistenceService) =>
    store.database!.query('DeliveryPlans').length +
    ['Changes', 'Photos', 'CompanyReasons', 'SalesPlanLastOrders', 'SalesPlanReturnedProducts']
      .map((v) => `${v}=${store.database!.query(v).length}`)
      .join(' ');

  describe('session database name', () => {
    it.each([
      ['https://www.H:8080/', 42, 'db$h$8080$42'],
      ['https://H/api/', 42, 'db$hapi/$42'],
      ['HTTPS://WWW.WWW.H:8080/x/y', 3, 'db$h$8080x/y$3'],
      ['http://h.www.example/', 1, 'db$h.www.example$1'],
      ['h/www./x', 1, 'db$hwww./x$1'],
      ['HttpS://h:1/a:2/b', 5, 'db$h$1a:2/b$5'],
      ['https://a.example/http://b.example/', 9, 'db$a.exampleb.example/$9'],
      ['httpsss://h', 2, 'db$h$2'],
    ])('%s with user %s gives %s', (server, userId, name) => {
      expect(sessionDatabaseName(server, userId)).toBe(name);
    });

    it('is built from the stored settings and opened at construction', () => {
      const store = create();
      expect(store.getDatabaseName()).toBe(NAME_42);
      expect(store.database?.name).toBe(NAME_42);
      expect(registry.names).toEqual(['maintenance', NAME_42]);
    });
  });

  describe('sessions', () => {
    it('lists a database with createdOn at the first open and sets lastSession at later opens', () => {
      // A fixed clock lets the timestamps be compared exactly instead of by type.
      vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00.000Z') });
      const store = create();
      expect(store.getExistingDatabases()).toEqual([
        {
          _id: expect.any(String),
          name: NAME_42,
          createdOn: '2026-03-01T08:00:00.000Z',
          entityType: 'Database',
        },
      ]);
      vi.setSystemTime(new Date('2026-03-02T09:30:00.000Z'));
      // The same user signs in again, so the listing entry found is updated: `createdOn` stays and
      // `lastSession` appears.
      login.next();
      expect(store.getExistingDatabases()).toEqual([
        {
          _id: expect.any(String),
          name: NAME_42,
          createdOn: '2026-03-01T08:00:00.000Z',
          entityType: 'Database',
          lastSession: '2026-03-02T09:30:00.000Z',
        },
      ]);

      settings.setNumber('userId', 7);
      login.next();
      expect(store.database?.name).toBe('db$plans.example$8080$7');
      // Opening user 7's database leaves the entry of user 42 as it was, and the new entry has no
      // `lastSession` because this is its first open.
      expect(store.getExistingDatabases().map((d) => [d.name, d.lastSession])).toEqual([
        [NAME_42, '2026-03-02T09:30:00.000Z'],
        ['db$plans.example$8080$7', undefined],
      ]);
    });

    // Both stores share the registry of this test, so the second one must find the listing entry
    // instead of adding another.
    it('a second store over the same databases finds the listing and reopens the same database', () => {
      create().replaceCompanyReasons({ banks: [] });
      const again = create();
      expect(again.getExistingDatabases()).toHaveLength(1);
      expect(again.getCompanyReasons()[0].reasons).toEqual({ banks: [] });
    });

    it('opens no session database while no user id is stored; getters are empty and writes refuse', () => {
      settings.remove('userId');
      const store = create();
      expect(store.database).toBeUndefined();
      expect(store.getDatabaseName()).toBeUndefined();
      expect(registry.names).toEqual(['maintenance']);
      expect(store.getExistingDatabases()).toEqual([]);
      expect(store.getDeliveryPlans()).toEqual([]);
      expect(store.getCompanyReasons()).toEqual([]);
      expect(store.getLastOrders(1)).toEqual([]);
      expect(store.getCustomerVisitDocument(1)).toBeUndefined();
      // Reads answer with nothing when no database is open, but a write has to throw, or the data
      // would be lost unnoticed.
      expect(() => store.replaceCompanyReasons({})).toThrow(/no user is signed in/);

      settings.setNumber('userId', 42);
      login.next();
      expect(store.database?.name).toBe(NAME_42);
    });

    it('keeps pending changes and queued photos in their user database while another user works', () => {
      const store = create();
      store.database!.create({
        type: 'arriveAtCustomer',
        data: {},
        entityType: 'Change',
        pushedSuccessfully: false,
      });
      store.database!.create({
        type: 'orderProofPhoto',
        data: { name: 'p/1.jpg' },
        entityType: 'Photo',
        uploadStatus: 'error',
        uploadedSuccessfully: false,
      });
      // A `failed` photo stays stored but does not count in `pendingPhotos`, while the `error` one
      // above does; hence 1 and not 2 at the end of the test.
      store.database!.create({
        type: 'orderProofPhoto',
        data: { name: 'p/2.jpg' },
        entityType: 'Photo',
        uploadStatus: 'failed',
        uploadedSuccessfully: false,
      });
      settings.setNumber('userId', 7);
      login.next();
      // The counters follow the database now open: user 7 starts at zero, and user 42's numbers
      // return with the next sign-in.
      expect([store.numberOfPendingChanges, store.pendingPhotos]).toEqual([0, 0]);
      settings.setNumber('userId', 42);
      login.next();
      expect([store.numberOfPendingChanges, store.pendingPhotos]).toEqual([1, 1]);
    });

    it('counts the pending changes and the photos not uploaded of every listed database', () => {
      const store = create();
      const change = { type: 'x', data: {}, entityType: 'Change', pushedSuccessfully: false };
      const photo = { type: 'orderProofPhoto', entityType: 'Photo', uploadedSuccessfully: false };
      store.database!.create(change);
      store.database!.create({ ...photo, uploadStatus: 'failed' });
      settings.setNumber('userId', 7);
      login.next();
      store.database!.create(change);
      store.database!.create(change);
      store.database!.create({ ...photo, uploadStatus: 'uploading' });
      // Changes are 1 for user 42 plus 2 for user 7. Unlike `pendingPhotos`, this count takes in
      // the `failed` photo, and it covers the database that is not open as well, which gives 2
      // photos.
      expect(store.countUnsynced()).toEqual({ changes: 3, photos: 2 });
    });

    it('deleteDatabases leaves exactly one empty database listed, the current user one', () => {
      const store = create();
      store.replaceDeliveryPlans([plan(1, [visit(1, 11, 1)])]);
      settings.setNumber('userId', 7);
      login.next();
      store.replaceCompanyReasons({});
      store.deleteDatabases();
      // The current user's database is destroyed along with the other one and then opened anew,
      // which is why it is still listed below, but empty.
      expect(registry.destroyed).toEqual([NAME_42, 'db$plans.example$8080$7']);
      expect(store.getExistingDatabases().map((d) => d.name)).toEqual(['db$plans.example$8080$7']);
      expect(store.getExistingDatabases()[0].lastSession).toBeUndefined();
      expect(kinds(store)).toBe(
        '0Changes=0 Photos=0 CompanyReasons=0 SalesPlanLastOrders=0 SalesPlanReturnedProducts=0',
      );
      expect(registry.names).toEqual(['maintenance', 'db$plans.example$8080$7']);
    });

    it('sets the members of the change push, changelogs and photo queue at construction', () => {
      const store = create();
      expect(store.numberOfPendingChanges).toBe(0);
      expect(store.isPushingChanges).toBe(false);
      expect(store.pendingPhotos).toBe(0);
      expect(store.isUrlSigningPhotos).toBe(false);
      expect(store.changelogsByPlan).toEqual([]);
    });
  });

  describe('plans and visits', () => {
    it('replaceDeliveryPlans leaves changes, photos, reasons and past orders untouched and one visit document per visit', () => {
      const store = create();
      store.replaceDeliveryPlans([plan(1, [visit(1, 11, 1), visit(1, 12, 2)]), plan(2, [visit(2, 21, 1)])]);
      store.database!.create({ type: 'start', data: {}, entityType: 'Change', pushedSuccessfully: false });
      store.database!.create({
        type: 'eventPhoto',
        data: { name: 'e.jpg' },
        entityType: 'Photo',
        uploadStatus: 'pending',
        uploadedSuccessfully: false,
      });
      store.replaceCompanyReasons({ skip: [] });
      store.replaceLastOrders([{ id: 1, customerId: 11, products: [] }], 1);
      store.replaceReturnedProducts([{ id: 2, customerId: 11, products: [] }], 1);
      // Taken with two plans stored. The second replacement also brings two, so the whole string
      // must match, plan count included.
      const before = kinds(store);

      store.replaceDeliveryPlans([plan(1, [visit(1, 11, 1), visit(1, 13, 2)]), plan(3, [visit(3, 31, 1)])]);

      expect(kinds(store)).toBe(before);
      const visits = store.database!.query<CustomerVisitRecord>('CustomerVisit').map((r) => r.value.visitId);
      // Visits 12 and 21 are gone, as the new plans no longer hold them, and visit 11 has one
      // document although it was stored twice.
      expect(visits).toEqual([11, 13, 31]);
      expect(store.getDeliveryPlans().map((p) => [p.id, p.customers.map((c) => c.visitId)])).toEqual([
        [1, [11, 13]],
        [3, [31]],
      ]);
    });

    // Ids compare as text, so plan 10 comes before plan 9 because `1` sorts before `9`. Visits are
    // handed over out of order to show that `sequenceNumber` decides, not the order of storing.
    it('reads plans in the text order of their ids with visits by sequenceNumber whatever their document order', () => {
      const store = create();
      store.replaceDeliveryPlans([
        plan(9, [visit(9, 93, 3), visit(9, 91, 1), visit(9, 92, 2)]),
        plan(10, [visit(10, 102, 2), visit(10, 101, 1)], { startTimestamp: '2026-03-01T08:00:00.000Z' }),
      ]);
      const plans = store.getDeliveryPlans();
      expect(plans.map((p) => [p.id, p.customers.map((c) => c.sequenceNumber)])).toEqual([
        [10, [1, 2]],
        [9, [1, 2, 3]],
      ]);
      expect(plans[0].status).toBe('interrupted');
      expect(plans[0].orders.map((o) => o.internalId)).toEqual(['O-101', 'O-102']);
      // Checks identity, not equality: a visit read back must point to the very plan object that
      // holds it.
      expect(plans[0].customers[0].deliveryPlan).toBe(plans[0]);
    });

    it('stores the plan without customers and the visit with the fields only the store keeps', () => {
      const store = create();
      store.replaceDeliveryPlans([
        plan(1, [visit(1, 11, 1, { allowedPaymentMethods: ['cash'], addressNotes: 'Gate B' })], {
          notes: 'Fragile',
        }),
      ]);
      const doc = store.getDeliveryPlanDocument(1)!;
      // Visits live in documents of their own, so the plan document carries null in their place
      // and reading a plan joins the two again.
      expect(doc.customers).toBeNull();
      expect(doc.notes).toBe('Fragile');
      expect(store.getCustomerVisitDocument(11)).toMatchObject({
        allowedPaymentMethods: ['cash'],
        addressNotes: 'Gate B',
        entityType: 'DeliveryCustomer',
      });
      expect(store.getDeliveryPlans()[0].customers[0].allowedPaymentMethods).toEqual(['cash']);
    });

    it('saving a plan that has a document rewrites that document only; a plan saved first writes every visit', () => {
      const store = create();
      const p = plan(1, [visit(1, 11, 1), visit(1, 12, 2)]);
      store.saveDeliveryPlanInDocument(p);
      // The pattern swaps trailing digits and dots, which vary between runs, for `T`. The visit
      // documents are written before the plan document.
      expect(lines((c) => String(c[0]).replace(/[\d.]+$/, 'T'))).toEqual([
        'getDeliveryPlanDocument T',
        'create customer doc',
        'create customer doc',
        'create delivery plan T',
      ]);
      log.mockClear();
      p.customers[0].notes = 'changed in memory';
      p.internalId = 'P-renamed';
      store.saveDeliveryPlanInDocument(p);
      expect(lines((c) => String(c[0]).replace(/[\d.]+$/, 'T'))).toEqual([
        'getDeliveryPlanDocument T',
        'update delivery plan T',
      ]);
      // The note changed in memory has not reached the visit's document, because saving a known
      // plan does not touch its visits. A changed visit needs its own
      // `saveCustomerVisitInDocument`.
      expect(store.getCustomerVisitDocument(11)?.notes).toBeUndefined();
      expect(store.getDeliveryPlanDocument(1)?.internalId).toBe('P-renamed');
      expect(store.database!.query('DeliveryPlans')).toHaveLength(1);
    });

    it('saves a visit by updating its document, or creating one', () => {
      const store = create();
      const p = plan(1, [visit(1, 11, 1)]);
      store.saveCustomerVisitInDocument(p.customers[0]);
      p.customers[0].notes = 'Ring twice';
      store.saveCustomerVisitInDocument(p.customers[0]);
      expect(lines((c) => c[0])).toEqual(['create customer doc', 'update customer doc']);
      expect(store.getDeliveryPlanCustomerDocuments(1).map((d) => d.notes)).toEqual(['Ring twice']);
    });

    it('builds the day in steps as it builds it in one go, pausing before each plan and every 25 visits read or built', async () => {
      const store = create();
      // Visit ids run from 100 to 159 while the sequence runs from 60 down to 1, so reading must
      // reverse them. Sixty visits fill two groups of 25 and leave ten over, which yields no
      // further pause.
      const many = Array.from({ length: 60 }, (_, i) => visit(1, 100 + i, 60 - i, { notes: `n${i}` }));
      store.replaceDeliveryPlans([plan(1, many), plan(2, [visit(2, 21, 2), visit(2, 22, 1)]), plan(3, [])]);
      // Written straight to the database, since the store itself would put null in `customers`.
      // Both ways of reading must give this plan with no visits.
      store.database!.create({ entityType: 'DeliveryPlan', id: 4, customers: 'no list' });
      let pauses = 0;
      const inSteps = await store.getDeliveryPlansInSteps(async () => void pauses++);
      const whole = (plans: DeliveryPlan[]) =>
        plans.map((p) => Serializable.DeliveryPlan(p, { forStore: true }));
      // Compared in the store form, so that the stepwise and the direct reading must agree on
      // every stored field and on the order of plans and visits.
      expect(whole(inSteps)).toEqual(whole(store.getDeliveryPlans()));
      expect(inSteps.map((p) => p.customers.length)).toEqual([60, 2, 0, 0]);
      expect(inSteps[0].orders[0].deliveryPlan).toBe(inSteps[0]);
      // Plan 1: before it, after 25 and 50 reads, after reading, after 25 and 50 built; plans 2 to 4: two each.
      expect(pauses).toBe(6 + 2 * 3);
    });

    it('logs a visit without a visit id and stores nothing for it', () => {
      const store = create();
      const p = plan(1, [visit(1, undefined, 1), visit(1, 12, 2)]);
      store.replaceDeliveryPlans([p]);
      // The line names the visit by its record id, 1000 + 0, as there is no visit id to name it
      // by.
      expect(lines((c) => c[0])).toContain('Visit of customer 1000 in plan 1 has no visitId: not stored');
      expect(store.getDeliveryPlanCustomerDocuments(1).map((d) => d.visitId)).toEqual([12]);
      // Looks up the text `undefined` to make sure that the missing id was not turned into a key.
      expect(store.getCustomerVisitDocument('undefined')).toBeUndefined();
    });
  });

  describe('reasons and past orders', () => {
    it('replaceCompanyReasons always leaves exactly one document', () => {
      const store = create();
      store.replaceCompanyReasons({ v: 1 });
      store.replaceCompanyReasons({ v: 2 });
      // The second call replaces the first set instead of merging with it or adding a document.
      expect(store.getCompanyReasons()).toEqual([
        { _id: expect.any(String), entityType: 'CompanyReasons', reasons: { v: 2 } },
      ]);
    });

    it('holds past orders for one plan at a time, each kind on its own', () => {
      const store = create();
      const orders = (id: number) => [
        { id, customerId: 11, internalId: `L-${id}`, products: [{ id: 1, name: 'Soap', quantity: 1 }] },
      ];
      store.replaceLastOrders(orders(1), 'A');
      store.replaceReturnedProducts(orders(2), 'A');
      log.mockClear();
      store.replaceLastOrders(orders(3), 'B');
      // Only plan A's last orders are deleted when plan B's arrive; the two spaces in the expected
      // line are part of the logged text.
      expect(lines((c) => c[0])).toEqual(['deleting 1 LastOrders  documents', 'create LastOrders doc']);
      expect(store.getLastOrders('A')).toEqual([]);
      expect(store.getLastOrders('B')[0].orders.map((o) => o.internalId)).toEqual(['L-3']);
      // Returned products of plan A outlast the change of last orders to plan B, and go only when
      // returned products for B are stored.
      expect(store.getReturnedProducts('A')[0]).toMatchObject({ entityType: 'ReturnedProducts', id: 'A' });
      store.replaceReturnedProducts(orders(4), 'B');
      expect(store.getReturnedProducts('A')).toEqual([]);
      expect(store.getReturnedProducts('B')).toHaveLength(1);
    });
  });
});
