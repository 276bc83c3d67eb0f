/*
 * Builds a visit record whose numbers follow from its id: visit 3 gets visitId 30 and, when an
 * amount is collected, order 300 with product 3000.
 */
import type { CustomerVisitRecord } from '../../models/customer-visit-record';

/** A visit: position, arrival, and optionally one confirmed order of `collected` with payments. */
export function visit(
  id: number,
  extra: Partial<CustomerVisitRecord> & { collected?: number; payments?: [string, number][] } = {},
): CustomerVisitRecord {
  // Takes out the two shorthands, so that what is left holds record fields only and, spread last,
  // overrides the defaults.
  const { collected, payments, ...rest } = extra;
  return {
    id,
    visitId: id * 10,
    sequenceNumber: id,
    latitude: 19.4 + id / 1000,
    longitude: -99.1 - id / 1000,
    orders:
      collected === undefined
        ? []
        : [
            {
              id: id * 100,
              statusConfirmed: true,
              products: [{ id: id * 1000, quantity: 1, actualQuantity: 1, unitPrice: collected, taxRate: 0 }],
            },
          ],
    paymentMethods: (payments ?? []).map(([method, value]) => ({ method, value })),
    ...rest,
  } as CustomerVisitRecord;
}
