/*
 * Checks that a day of plans survives an app restart when the store runs on the IndexedDB registry
 * instead of the in-memory fake. One factory and one settings store outlive both starts, so the
 * second start can only learn the day from what the first one flushed. The order matters: hydrate
 * before the store is built, flush and close before the next start.
 */
import { IDBFactory as FakeIDBFactory } from 'fake-indexeddb';
import { largeDay } from '../../../../../stand-in/seed/large-day';
import { DeliveryPlan } from '../../../models/delivery-plan';
import { Serializable } from '../../../models/serializable';
import { FakeSettingsStore } from '../../../platform/storage/testing/fake-settings-store';
import { WebDocumentDatabaseRegistry } from '../../../platform/document-database/web-document-database-registry';
import { DeliveryPlanPersistenceService } from './delivery-plan-persistence.service';
import { planStoreDatabases } from './plan-store-databases';
import { localPlanStore } from '../testing/local-plan-store';

describe('DeliveryPlanPersistenceService over IndexedDB', () => {
  // Shared by both calls of `startApp`; a factory made inside it would give the second start empty
  // databases.
  const factory = new FakeIDBFactory() as IDBFactory;
  const settings = new FakeSettingsStore({ server: 'https://plans.example', userId: 17 });
  const open: WebDocumentDatabaseRegistry[] = [];

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(async () => {
    vi.restoreAllMocks();
    // `splice(0)` empties the list while handing over its registries, so none is carried into a
    // later test. The first registry is closed here a second time, after the test has closed it
    // itself.
    for (const r of open.splice(0)) await r.close();
  });

  /** What the app does at each start: load the databases, then build the store on them. */
  async function startApp(): Promise<{
    store: DeliveryPlanPersistenceService;
    registry: WebDocumentDatabaseRegistry;
  }> {
    const registry = new WebDocumentDatabaseRegistry({
      indexedDB: factory,
      catalogue: {
        database: planStoreDatabases.maintenance,
        entityType: planStoreDatabases.listingEntityType,
      },
    });
    open.push(registry);
    await registry.hydrate();
    const store = localPlanStore(registry, settings);
    return { store, registry };
  }

  it('gives back the large day as it was stored, after a restart, with later visit saves', async () => {
    const first = await startApp();
    const plans = largeDay().map((r) => new DeliveryPlan(r));
    first.store.replaceDeliveryPlans(plans);
    plans[1].customers[5].notes = 'Back door';
    first.store.saveCustomerVisitInDocument(plans[1].customers[5]);
    first.store.replaceCompanyReasons({ skip: [{ id: 'closed', label: 'Closed' }] });
    await first.registry.flush();
    await first.registry.close();

    const second = await startApp();
    const back = second.store.getDeliveryPlans();
    // Both sides pass through the same store form and a JSON round trip, so the comparison is
    // between plain data and not between class instances with links to one another.
    const stored = (p: DeliveryPlan) =>
      JSON.parse(JSON.stringify(Serializable.DeliveryPlan(p, { forStore: true })));
    expect(back.map(stored)).toEqual(plans.map(stored));
    expect(back[1].customers[5].notes).toBe('Back door');
    expect(second.store.getCompanyReasons()).toHaveLength(1);
    // `lastSession` is a string because the second start is a later open of a database that was
    // already listed.
    expect(second.store.getExistingDatabases().map((d) => [d.name, typeof d.lastSession])).toEqual([
      ['db$plans.example$17', 'string'],
    ]);
  });
});
