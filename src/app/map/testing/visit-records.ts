import type { CustomerVisitRecord } from '../../models/customer-visit-record';

/** A customer visit record: number and name, at 19.42, -99.1n unless told. */
export function visit(n: number, extra: Partial<CustomerVisitRecord> = {}): CustomerVisitRecord {
  return {
    id: n,
    visitId: n * 10,
    sequenceNumber: n,
    name: `Customer ${n}`,
    latitude: 19.42,
    longitude: -99.1 - n / 100,
    orders: [],
    pickupOrders: [],
    paymentMethods: [],
    ...extra,
  } as CustomerVisitRecord;
}
