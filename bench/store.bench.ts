import { IDBFactory as FakeIDBFactory } from 'fake-indexeddb';
import { largeDay } from '../stand-in/seed/large-day';
import { DeliveryPlanPersistenceService } from '../src/app/delivery-plans/services/store/delivery-plan-persistence.service';
import { localPlanStore } from '../src/app/delivery-plans/services/testing/local-plan-store';
import { DeliveryPlan } from '../src/app/models/delivery-plan';
import { Serializable } from '../src/app/models/serializable';
import { FakeSettingsStore } from '../src/app/platform/storage/testing/fake-settings-store';
import { WebDocumentDatabaseRegistry } from '../src/app/platform/document-database/web-document-database-registry';
import { Figures, median, timeMs, timeMsAsync } from './figures';

const SETTINGS = { server: 'https://bench.example', userId: 17 };

/** A store over IndexedDB (fake-indexeddb in Node), as the app builds it after start-up. */
async function openStore(
  factory: IDBFactory,
): Promise<{ store: DeliveryPlanPersistenceService; registry: WebDocumentDatabaseRegistry }> {
  const registry = new WebDocumentDatabaseRegistry({
    indexedDB: factory,
    catalogue: { database: 'maintenance', entityType: 'Database' },
  });
  await registry.hydrate();
  const settings = new FakeSettingsStore(SETTINGS);
  const store = localPlanStore(registry, settings);
  return { store, registry };
}

/**
 * The local plan store on a generated large day (300 visits, 3,000 orders, 30,000 product lines), each
 * figure against plain JSON work on the same records in the same run. The store's console lines are
 * silenced while it is measured, so the figures time the store and not the terminal.
 */
export async function benchStore(figures: Figures): Promise<void> {
  const plans = largeDay().map((r) => new DeliveryPlan(r));
  // What the store writes: plan documents without customers, and one document per visit.
  const records = plans.flatMap((p) => [
    Serializable.DeliveryPlan(p, { excludeCustomers: true, forStore: true }),
    ...p.customers.map((c) => Serializable.Customer(c, { forStore: true })),
  ]);

  const log = console.log;
  console.log = () => undefined;
  try {
    const factory = new FakeIDBFactory() as IDBFactory;
    const { store, registry } = await openStore(factory);

    const jsonRoundTrip = timeMs(() => void JSON.parse(JSON.stringify(records)));
    const replace = await timeMsAsync(async () => {
      store.replaceDeliveryPlans(plans);
      await registry.flush();
    });

    const visits = plans.flatMap((p) => p.customers);
    const saves: number[] = [];
    for (let round = 0; round < 3; round++) {
      for (const visit of visits) {
        visit.notes = `round ${round}`;
        const t = performance.now();
        store.saveCustomerVisitInDocument(visit);
        saves.push(performance.now() - t);
      }
      await registry.flush();
    }

    const stored = JSON.stringify(
      store
        .database!.query('DeliveryPlans')
        .concat(store.database!.query('CustomerVisit'))
        .map((r) => r.value),
    );
    await registry.close();

    const parseStored = timeMs(() => void JSON.parse(stored));
    let reloaded = 0;
    const reload = await timeMsAsync(async () => {
      const again = await openStore(factory);
      reloaded = again.store.getDeliveryPlans().reduce((n, p) => n + p.customers.length, 0);
      await again.registry.close();
    });
    if (reloaded !== visits.length)
      throw new Error(`reload gave ${reloaded} visits instead of ${visits.length}`);

    figures.add('store_replace_plans_ratio', replace / jsonRoundTrip, 'x', 3);
    figures.add('store_reload_ratio', reload / parseStored, 'x', 3);
    figures.add('store_visit_save_us', median(saves) * 1000, 'us', 200);
  } finally {
    console.log = log;
  }
}
