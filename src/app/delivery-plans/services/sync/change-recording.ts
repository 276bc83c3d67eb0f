import { RecordFields } from '../../../utilities/record-fields';
import type { DeliveryCustomer } from '../../../models/delivery-customer';
import type { DeliveryPlan } from '../../../models/delivery-plan';
import type { GeoLocation } from '../../../models/geo-location';
import type { PositionRecord } from '../../../models/position-record';
import { Serializable } from '../../../models/serializable';
import type { DocumentDatabase } from '../../../platform/document-database/document-database';
import { Change } from './change';
import type { ChangeDocument } from './change-document';
import type { ChangePush } from './change-push';
import type { DeliveryPlanPersistenceService } from '../store/delivery-plan-persistence.service';

/** Seconds since a millisecond clock reading, as a decimal number. */
const secondsSince = (start: number) => (Date.now() - start) / 1000;

/** Records changes as documents after saving what they change, and gathers trail positions into one pending change per plan. */
export class ChangeRecording {
  constructor(
    private readonly store: DeliveryPlanPersistenceService,
    private readonly push: ChangePush,
  ) {}

  /** Saves the plan's document, then records the change. */
  recordDeliveryPlanChange(plan: DeliveryPlan, type: string, data: Record<string, unknown>): void {
    const start = Date.now();
    this.store.saveDeliveryPlanInDocument(plan);
    this.recordChange(new Change(type, data));
    console.log(`record delivery plan change ${secondsSince(start)}`);
  }

  /** Saves the visit's document, then records the change. */
  recordDeliveryCustomerChange(
    customer: DeliveryCustomer,
    type: string,
    data: Record<string, unknown>,
  ): void {
    const start = Date.now();
    this.store.saveCustomerVisitInDocument(customer);
    this.recordChange(new Change(type, data));
    console.log(`record customer change ${secondsSince(start)}`);
  }

  /** Stores the change; pushes when connected, otherwise recounts the pending changes. */
  recordChange(change: Change): void {
    const db = this.database();
    const start = Date.now();
    db.create(change);
    console.log(`Create change doc ${secondsSince(start)}`);
    this.pushOrCount();
  }

  /**
   * Appends the positions to the plan's pending positions change, or records a new one. A positions change
   * that a push is carrying, or that belongs to another plan, is left alone.
   */
  recordNewPositions(plan: DeliveryPlan, positions: (PositionRecord | GeoLocation)[]): void {
    const compact = positions.map((p) => Serializable.Location(p, true));
    const db = this.database();
    const inFlight = this.push.inFlight;
    const pending = db
      .query<ChangeDocument>('Positions', 'false')
      .find((row) => !inFlight.has(row.id) && RecordFields.sameId(row.value.data['deliveryPlanId'], plan.id));
    if (!pending) {
      console.log('new gps positions doc');
      this.recordChange(new Change('recordTrailPositions', { deliveryPlanId: plan.id, positions: compact }));
      return;
    }
    console.log('append gps positions to doc');
    const doc = pending.value;
    doc.data['positions'] = (doc.data['positions'] as unknown[]).concat(compact);
    db.update(pending.id, doc);
    if (this.store.connectivityService.isConnected) void this.push.pushPendingChanges();
  }

  private pushOrCount(): void {
    if (this.store.connectivityService.isConnected) void this.push.pushPendingChanges();
    else this.store.updateNumberOfPendingChanges();
  }

  private database(): DocumentDatabase {
    const db = this.store.database;
    if (!db) throw new Error('No session database is open: no user is signed in');
    return db;
  }
}
