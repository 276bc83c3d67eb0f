import {
  DocumentKey,
  StoredDocument,
  ViewEmit,
  ViewMap,
} from '../../../platform/document-database/document-database';

/** One view of a plan store database: name, version and map function. */
export interface PlanStoreView {
  /** The view's name, used in queries. */
  name: string;
  /** The view's version; a new one makes the database rebuild the view's index. */
  version: string;
  /** Emits the key of each document of the view's kind, with the whole document as the value. */
  map: ViewMap;
}

/** A stored value as a key text: a number's decimal text, "true" or "false" for a flag. */
export function keyText(value: unknown): string {
  return String(value);
}

/** A view over the documents of one `entityType`, keyed by what `key` takes from each; a missing key emits nothing. */
function byKind(
  name: string,
  version: string,
  entityType: string,
  key: (doc: StoredDocument) => DocumentKey | undefined,
): PlanStoreView {
  return {
    name,
    version,
    map: (doc: StoredDocument, emit: ViewEmit) => {
      if (doc['entityType'] !== entityType) return;
      const k = key(doc);
      if (k !== undefined) emit(k, doc);
    },
  };
}

/** A field as key text; a missing or null field gives no key. */
const field = (name: string) => (doc: StoredDocument) =>
  doc[name] === undefined || doc[name] === null ? undefined : keyText(doc[name]);

const hasPositions = (doc: StoredDocument) => {
  const data = doc['data'] as { positions?: unknown } | null | undefined;
  return !!data && typeof data === 'object' && Array.isArray(data.positions);
};

/** One visit as its plan's figures document keeps it: its place, position and arrival, and its money figures. */
export interface StoredVisitFigures {
  sequenceNumber?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  arrivalTimestamp?: unknown;
  money: unknown;
}

/** A plan's figures document: what its card shows of its visits, so that it can be drawn before they are read. */
export interface PlanFiguresRecord {
  entityType: 'PlanFigures';
  deliveryPlanId: unknown;
  visits: StoredVisitFigures[];
}

/** The views of a session database, in the order they are defined. */
export const sessionViews: readonly PlanStoreView[] = [
  byKind('DeliveryPlans', '4', 'DeliveryPlan', field('id')),
  byKind('DeliveryPlanCustomers', '2', 'DeliveryCustomer', field('deliveryPlanId')),
  byKind('Customer', '1', 'DeliveryCustomer', (doc) => JSON.stringify([doc['deliveryPlanId'], doc['id']])),
  byKind('CustomerVisit', '1', 'DeliveryCustomer', field('visitId')),
  byKind('CompanyReasons', '1', 'CompanyReasons', (doc) => doc['entityType'] as string),
  byKind('SalesPlanLastOrders', '1', 'LastOrders', field('id')),
  byKind('SalesPlanReturnedProducts', '1', 'ReturnedProducts', field('id')),
  byKind('Changes', '2', 'Change', field('pushedSuccessfully')),
  byKind('Positions', '2', 'Change', (doc) =>
    hasPositions(doc) ? field('pushedSuccessfully')(doc) : undefined,
  ),
  byKind('Photos', '1', 'Photo', field('uploadedSuccessfully')),
  byKind('PlanFigures', '1', 'PlanFigures', field('deliveryPlanId')),
];

/** The one view of the maintenance database: its "Database" documents by `name`. */
export const maintenanceView: PlanStoreView = byKind('Databases', '1', 'Database', (doc) =>
  typeof doc['name'] === 'string' ? doc['name'] : undefined,
);
