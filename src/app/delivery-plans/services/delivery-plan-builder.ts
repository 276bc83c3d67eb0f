import { InjectionToken } from '@angular/core';

/** A plan as the plan client needs it after building: its visits, each with its place in the visit order. */
export interface SequencedPlan {
  /** The plan's visits. */
  customers: { sequenceNumber?: unknown }[];
}

/** Builds a plan object from one plan record of the server's plan list. */
export type DeliveryPlanBuilder = (record: Record<string, unknown>) => SequencedPlan;

/** How the plan client turns plan records into plan objects (the domain model's plan constructor). */
export const deliveryPlanBuilder = new InjectionToken<DeliveryPlanBuilder>('deliveryPlanBuilder', {
  providedIn: 'root',
  // Until the model is wired in, plans are copies of their records with their own list of visits.
  factory: () => (record) => ({
    ...record,
    customers: Array.isArray(record['customers']) ? record['customers'].map((c: object) => ({ ...c })) : [],
  }),
});
