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
import { secondsSince } from '../../../utilities/seconds-since';

/** What the change recording works with. */
export interface ChangeRecordingDeps {
  /** The open session database; undefined while no session is open. */
  database: () => DocumentDatabase | undefined;
  connectivity: { readonly isConnected: boolean };
  /** Saves the plan's document in the store. */
  saveDeliveryPlanInDocument: (plan: DeliveryPlan) => void;
  /** Saves the visit's document in the store. */
  saveCustomerVisitInDocument: (customer: DeliveryCustomer) => void;
}

/** What the recording needs of the change push: its start, its pending count and the changes it carries. */
export type ChangeRecordingPush = Pick<
  ChangePush,
  'pushPendingChanges' | 'updateNumberOfPendingChanges' | 'inFlight'
>;

/** Records changes as documents after saving what they change, and gathers trail positions into one pending change per plan. */
export class ChangeRecording {
  constructor(
    private readonly deps: ChangeRecordingDeps,
    private readonly push: ChangeRecordingPush,
  ) {}

  /** Saves the plan's document, then records the change. */
  recordDeliveryPlanChange(plan: DeliveryPlan, type: string, data: Record<string, unknown>): void {
    const start = Date.now();
    this.deps.saveDeliveryPlanInDocument(plan);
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
    this.deps.saveCustomerVisitInDocument(customer);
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
    if (this.deps.connectivity.isConnected) void this.push.pushPendingChanges();
  }

  private pushOrCount(): void {
    if (this.deps.connectivity.isConnected) void this.push.pushPendingChanges();
    else this.push.updateNumberOfPendingChanges();
  }

  private database(): DocumentDatabase {
    const db = this.deps.database();
    if (!db) throw new Error('No session database is open: no user is signed in');
    return db;
  }
}
