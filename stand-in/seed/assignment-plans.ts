import type { CustomerVisitRecord } from '../../src/app/models/customer-visit-record';
import type { DeliveryPlanRecord } from '../../src/app/models/delivery-plan-record';
import { CompanyDay } from './company-day';

/** The demo driver's and the demo helper's user ids (see demo.ts). */
const DRIVER_ID = 17;
const HELPER_ID = 23;

/** One visit of a plan with one delivery order of the given product lines [name, quantity, unit price, tax rate]. */
function visit(
  planId: number,
  seq: number,
  name: string,
  lines: [string, number, number, number][],
): CustomerVisitRecord {
  const visitId = planId * 10 + seq;
  return {
    id: 5000 + (planId % 10) * 10 + seq,
    internalId: `C-5${planId % 10}${seq}`,
    name,
    address: `Av. Reforma ${100 + seq}, Juárez`,
    latitude: 19.427 + seq / 1000,
    longitude: -99.167 - seq / 1000,
    visitId,
    addressId: visitId * 10,
    sequenceNumber: seq,
    deliveryPlanId: planId,
    orders: [
      {
        id: visitId * 10 + 1,
        internalId: `SO-${visitId}1`,
        visitId,
        customerId: 5000 + (planId % 10) * 10 + seq,
        deliveryPlanId: planId,
        statusConfirmed: false,
        requiresSignature: false,
        status: 'pending',
        products: lines.map(([productName, quantity, unitPrice, taxRate], n) => ({
          id: visitId * 100 + n + 1,
          internalId: `SKU-${900 + n}`,
          name: productName,
          quantity,
          unitPrice,
          taxRate,
        })),
      },
    ],
    pickupOrders: [],
  } as CustomerVisitRecord;
}

function plan(
  id: number,
  internalId: string,
  day: CompanyDay,
  assignedUserId: number | null,
  extra: Partial<DeliveryPlanRecord> = {},
) {
  return {
    id,
    internalId,
    date: day.at(0),
    assignedUserId,
    operationType: 'delivery',
    routeId: 'R-REFORMA',
    startTimestamp: null,
    endTimestamp: null,
    status: 'not_started',
    customers: [
      visit(id, 1, 'Abarrotes San Rafael', [
        ['Agua natural 1 L', 24, 9.5, 0],
        ['Refresco de cola 600 ml', 12, 17.24, 16],
      ]),
      visit(id, 2, 'Tienda La Reforma', [['Galletas surtidas', 10, 31.9, 16]]),
    ],
    events: [],
    ...extra,
  } as DeliveryPlanRecord;
}

/**
 * Plans that the assignment page finds by their number, in nobody's day until they are taken: `80001`
 * assigned to nobody, `80002` to the helper, `80003` the demo driver's own, started and finished
 * yesterday. Their ids (801 to 803) stay below those of the plans the stand-in builds from order groups.
 */
export function assignmentPlans(today: Date | CompanyDay): DeliveryPlanRecord[] {
  const yesterday = CompanyDay.from(today).plusDays(-1);
  const at = (hours: number) => yesterday.at(hours);
  return [
    plan(801, '80001', yesterday, null),
    plan(802, '80002', yesterday, HELPER_ID),
    plan(803, '80003', yesterday, DRIVER_ID, {
      startTimestamp: at(8),
      endTimestamp: at(16),
      status: 'finished',
    }),
  ];
}
