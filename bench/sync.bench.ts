import '@angular/compiler';
import { HttpBackend, HttpErrorResponse, HttpEvent, HttpRequest } from '@angular/common/http';
import { IDBFactory as FakeIDBFactory } from 'fake-indexeddb';
import { Observable } from 'rxjs';
import { largeDay } from '../stand-in/seed/large-day';
import { DeliveryPlan } from '../src/app/models/delivery-plan';
import { Serializable } from '../src/app/models/serializable';
import { Change } from '../src/app/delivery-plans/services/sync/change';
import { ChangelogApplication } from '../src/app/delivery-plans/services/sync/changelog-application';
import type { ChangelogEntry } from '../src/app/delivery-plans/services/sync/changelog-entry';
import { ChangelogPull } from '../src/app/delivery-plans/services/sync/changelog-pull';
import { changeSyncWiring } from '../src/app/delivery-plans/services/testing/change-sync-wiring';
import { WebDocumentDatabaseRegistry } from '../src/app/platform/document-database/web-document-database-registry';
import { Figures, median, timeMs } from './figures';

const SERVER = 'http://127.0.0.1:9';
const PENDING = 10_000;
const ENTRIES = 5_000;
/** Runs of the changelog application made before the counted ones. */
const WARM_UP = 4;

/** A backend that notes when each request reaches it and fails it at once (so the changes stay pending for the next run). */
class CapturingBackend implements HttpBackend {
  readonly arrivals: { at: number; body: unknown }[] = [];

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    this.arrivals.push({ at: performance.now(), body: request.body });
    return new Observable((subscriber) =>
      subscriber.error(new HttpErrorResponse({ status: 503, url: request.url })),
    );
  }
}

/** The change data of a realistic day: visit changes, order confirmations with their products, and trail batches. */
function changeFor(plan: DeliveryPlan, i: number): Change {
  const customer = plan.customers[i % plan.customers.length];
  const ids = { deliveryPlanId: plan.id, customerId: customer.id, visitId: customer.visitId };
  const point = {
    timestamp: new Date(Date.UTC(2026, 0, 15, 14, 0, i)).toISOString(),
    latitude: 19.4 + i / 1e6,
    longitude: -99.1,
  };
  switch (i % 5) {
    case 0:
      return new Change('arriveAtCustomer', { ...ids, arrival: point });
    case 1:
      return new Change('departFromCustomer', { ...ids, departure: point });
    case 2: {
      const order = customer.orders[i % customer.orders.length];
      return new Change('confirmOrder', {
        deliveryPlanId: plan.id,
        orderId: order.id,
        order: Serializable.Order(order),
        cancel: { reason: null },
      });
    }
    case 3:
      return new Change('setCustomerNotes', { ...ids, notes: `Nota ${i}: tocar el timbre dos veces` });
    default:
      return new Change('recordTrailPositions', {
        deliveryPlanId: plan.id,
        positions: Array.from({ length: 12 }, (_, k) =>
          Serializable.Location(
            {
              originalTimestamp: point.timestamp,
              latitude: 19.4 + k / 1e4,
              longitude: -99.1,
              altitude: 2240,
              speed: 3.2,
            },
            true,
          ),
        ),
      });
  }
}

/**
 * Building and sending the body of 10,000 pending changes, against JSON.stringify of the same documents.
 * The changes are stored as the app stores them (written out to IndexedDB, here the in-memory one of
 * fake-indexeddb), so the push joins the texts that storage already made.
 */
async function benchPushBody(figures: Figures): Promise<void> {
  const [plan] = largeDay().map((r) => new DeliveryPlan(r));
  const registry = new WebDocumentDatabaseRegistry({ indexedDB: new FakeIDBFactory() });
  await registry.hydrate();
  const backend = new CapturingBackend();
  const w = changeSyncWiring(backend, { server: SERVER, token: 'bench', offline: true, registry });
  for (let i = 0; i < PENDING; i++) w.store.database!.create(changeFor(plan, i));
  await registry.flush();
  w.network.setSilently('wifi');
  const docs = w.store.database!.query('Changes', 'false').map((r) => r.value);
  const pushes: number[] = [];
  for (let run = 0; run < 9; run++) {
    const before = backend.arrivals.length;
    const start = performance.now();
    const result = w.store.pushPendingChanges();
    const arrived = backend.arrivals.slice(before);
    if (arrived.length !== 1) throw new Error(`a push must be one request, it was ${arrived.length}`);
    if (run === 0 && (arrived[0].body as string).length !== JSON.stringify(docs).length)
      throw new Error('the push body is not the stored documents');
    pushes.push(arrived[0].at - start);
    // The refused answer keeps the changes pending for the next run.
    await result;
  }
  const baseline = timeMs(() => JSON.stringify(docs), 9);
  figures.add('push_body_ratio', median(pushes.slice(2)) / baseline, 'x JSON.stringify', 1.5);
}

/** 5,000 entries of other users over the large day's three plans: visits, orders, notes, windows, payments. */
function entriesFor(plans: DeliveryPlan[]): ChangelogEntry[] {
  const entries: ChangelogEntry[] = [];
  for (let i = 0; i < ENTRIES; i++) {
    const plan = plans[i % plans.length];
    const customer = plan.customers[Math.floor(i / plans.length) % plan.customers.length];
    const order = customer.orders[i % customer.orders.length];
    const timestamp = new Date(Date.UTC(2026, 0, 15, 14, 0, 0, i * 10)).toISOString();
    const point = { timestamp, latitude: 19.4, longitude: -99.1 };
    const base = { id: i + 1, planId: plan.id, userId: 23, timestamp };
    const visit = { ...base, customerId: customer.id };
    switch (i % 8) {
      case 0:
        entries.push({ ...visit, changeType: 'arriveAtCustomer', data: { arrival: point } });
        break;
      case 1:
        entries.push({ ...visit, changeType: 'departFromCustomer', data: { departure: point } });
        break;
      case 2:
        entries.push({
          ...base,
          orderId: order.id,
          changeType: 'confirmOrder',
          data: {
            order: {
              ...Serializable.Order(order),
              statusConfirmed: true,
              statusConfirmedTimestamp: timestamp,
            },
          },
        });
        break;
      case 3:
        entries.push({
          ...base,
          orderId: order.id,
          changeType: 'postponeOrderDelivery',
          data: { postpone: { reason: 'cerrado' } },
        });
        break;
      case 4:
        entries.push({ ...visit, changeType: 'setCustomerNotes', data: { notes: `Nota ${i}` } });
        break;
      case 5:
        entries.push({
          ...visit,
          changeType: 'setCustomerDeliveryWindow',
          data: {
            deliveryWindow: {
              startTime: '1899-12-31T15:00:00.000Z',
              endTime: '1900-01-01T00:00:00.000Z',
              referencePointAddressId: customer.addressId,
            },
          },
        });
        break;
      case 6:
        entries.push({
          ...visit,
          changeType: 'setCustomerPaymentMethods',
          data: {
            paymentMethods: [
              { method: 'cash', value: 120.5 },
              { method: 'check', internalId: '88', bankInstitution: 'BANCO', value: '40' },
            ],
          },
        });
        break;
      default:
        entries.push({
          ...base,
          changeType: 'recordTrailPositions',
          data: { deliveryPlanId: plan.id, positions: [] },
        });
    }
  }
  return entries;
}

/**
 * Applying 5,000 changelog entries to the large day, against JSON.parse of the answer that carried them:
 * the whole application (held lists, effects, and the documents of the 300 visits and 3 plans written),
 * and, to show where the time goes, the same without the document writes. Each run times its own parses
 * of the answer just before its application, and both start from a collected heap when the benchmark
 * runs with --expose-gc, so a collection left over from setting up a run, or a change in the machine's
 * load between the two, does not land on one side of the ratio only. The store writes the plans' figures
 * at the end of the task that wrote their visits: each timing waits for that write, and each run lets the
 * tasks it queued finish before the next one, so that no run's store outlives it.
 */
async function benchPullApply(figures: Figures): Promise<void> {
  const answer = JSON.stringify(entriesFor(largeDay().map((r) => new DeliveryPlan(r))));
  const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
  const apply = async (writeDocuments: boolean): Promise<number> => {
    const ratios: number[] = [];
    // The first runs let the engine optimise the application's code; they are not counted.
    for (let run = 0; run < WARM_UP + 9; run++) {
      const w = changeSyncWiring(new CapturingBackend(), { server: SERVER, token: 'bench', offline: true });
      const plans = largeDay().map((r) => new DeliveryPlan(r));
      w.store.replaceDeliveryPlans(plans);
      let writes = 0;
      const count = () => void writes++;
      // The pull and its application as the store builds them, over the store's database and writes.
      const application = new ChangelogApplication({
        userId: () => w.auth.getUserId(),
        saveDeliveryPlanInDocument: writeDocuments ? (p) => w.store.saveDeliveryPlanInDocument(p) : count,
        saveCustomerVisitInDocument: writeDocuments ? (c) => w.store.saveCustomerVisitInDocument(c) : count,
        planRestarted: (p) => w.store.deliveryPlanRestarted.next(p),
        customersListChanged: () => w.app.customersListRequiresRefresh.next(null),
      });
      const pull = new ChangelogPull(
        {
          database: () => w.store.database,
          http: w.store.http,
          userId: () => w.auth.getUserId(),
          server: () => SERVER,
          planDocument: (id) => w.store.getDeliveryPlanDocument(id),
        },
        w.store,
        application,
      );
      const parses: number[] = [];
      let entries: ChangelogEntry[] = [];
      for (let k = 0; k < 3; k++) {
        collect();
        const start = performance.now();
        entries = JSON.parse(answer) as ChangelogEntry[];
        parses.push(performance.now() - start);
      }
      collect();
      const start = performance.now();
      pull.holdAndApply(plans, entries);
      // Queued after the store's figures write, so it runs once that write is done.
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      ratios.push((performance.now() - start) / median(parses));
      if (run === 0 && (plans[0].customers[0].notes === undefined || (!writeDocuments && writes !== 303)))
        throw new Error('the entries were not applied');
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    return median(ratios.slice(WARM_UP));
  };
  figures.add('pull_apply_ratio', await apply(true), 'x JSON.parse', 3);
  figures.add('pull_apply_in_memory_ratio', await apply(false), 'x JSON.parse', 3);
}

/** The sync figures: push body building and changelog application. */
export async function benchSync(figures: Figures): Promise<void> {
  const log = console.log;
  console.log = () => undefined;
  try {
    await benchPushBody(figures);
    await benchPullApply(figures);
  } finally {
    console.log = log;
  }
}
