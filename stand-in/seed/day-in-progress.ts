import type { CustomerVisitRecord } from '../../src/app/models/customer-visit-record';
import type { DeliveryPlanRecord } from '../../src/app/models/delivery-plan-record';
import type { CompanyDay } from './company-day';
import { at, DELIVERY_CUSTOMERS, DemoCustomer, planRecord, SALES_CUSTOMERS } from './demo-plans';

/** Confirms every delivery order of the visit as fully delivered; gives the collected amount (all lines at 0 % tax). */
function deliverAll(visit: CustomerVisitRecord, confirmedAt: string): number {
  let collected = 0;
  for (const order of visit.orders ?? []) {
    order.statusConfirmed = true;
    order.statusConfirmedTimestamp = confirmedAt;
    order.status = 'delivered';
    for (const product of order.products ?? []) {
      product.actualQuantity = product.quantity;
      collected += Number(product.quantity) * Number(product.unitPrice);
    }
  }
  return Math.round(collected * 100) / 100;
}

/** Marks the visit as arrived (and departed when given). */
function arrive(visit: CustomerVisitRecord, arrival: string, departure?: string): void {
  visit.arrivalTimestamp = arrival;
  if (departure) visit.departureTimestamp = departure;
}

const NOWHERE: DemoCustomer = {
  id: 306,
  internalId: 'C-0306',
  name: 'Bodega Sin Mapa',
  address: 'Calle Sin Número, Doctores',
  phone: '+52 55 5512 3406',
  latitude: 0,
  longitude: 0,
};

/**
 * A day well under way for the demo driver, deterministic from `today` (its day in the company's zone):
 * - plan 5, finished this morning, every order delivered and paid 0.01 short of what was collected;
 * - plan 6, interrupted, with a visited customer, one being visited, one closed without sales, one skipped,
 *   one at 0,0, one without coordinates and one without planned times or customer number;
 * - plan 7, a sales plan not started yet.
 */
export function dayInProgressPlans(today: Date | CompanyDay): DeliveryPlanRecord[] {
  // Lines at 0 % tax only, so that the collected amounts are exact in cents.
  const finished = planRecord(today, 5, 'delivery', 'R-NORTE', 'Ruta de la mañana', [
    {
      customer: DELIVERY_CUSTOMERS[0],
      orders: [
        {
          picks: [
            [0, 12],
            [1, 10],
          ],
        },
      ],
    },
    { customer: DELIVERY_CUSTOMERS[1], orders: [{ picks: [[2, 5]] }] },
  ]);
  finished.startTimestamp = at(today, 6, 30);
  finished.endTimestamp = at(today, 9, 45);
  finished.status = 'finished';
  const [first, second] = finished.customers as CustomerVisitRecord[];
  arrive(first, at(today, 7), at(today, 7, 20));
  arrive(second, at(today, 8), at(today, 8, 25));
  const firstCollected = deliverAll(first, at(today, 7, 15));
  const secondCollected = deliverAll(second, at(today, 8, 20));
  first.paymentMethods = [{ method: 'cash', value: firstCollected }];
  second.paymentMethods = [{ method: 'cash', value: Math.round((secondCollected - 0.01) * 100) / 100 }];

  const interrupted = planRecord(today, 6, 'delivery', 'R-CENTRO', 'Continuar después de comer', [
    { customer: DELIVERY_CUSTOMERS[0], orders: [{ picks: [[0, 6]] }] },
    { customer: DELIVERY_CUSTOMERS[1], orders: [{ picks: [[1, 4]] }] },
    { customer: DELIVERY_CUSTOMERS[2], orders: [{ picks: [[6, 10]] }] },
    { customer: DELIVERY_CUSTOMERS[3], orders: [{ picks: [[3, 12]] }] },
    { customer: NOWHERE, orders: [{ picks: [[4, 3]] }] },
    { customer: { ...DELIVERY_CUSTOMERS[4], id: 307, internalId: 'C-0307' }, orders: [{ picks: [[5, 2]] }] },
    { customer: { ...DELIVERY_CUSTOMERS[4], id: 308 }, orders: [{ picks: [[7, 8]] }] },
  ]);
  interrupted.startTimestamp = at(today, 10);
  interrupted.status = 'ongoing';
  const [visited, visiting, noSales, skipped, , unplaced, unplanned] =
    interrupted.customers as CustomerVisitRecord[];
  arrive(visited, at(today, 10, 20), at(today, 10, 40));
  deliverAll(visited, at(today, 10, 35));
  visited.paymentMethods = [{ method: 'cash', value: 57 }];
  arrive(visiting, at(today, 11));
  arrive(noSales, at(today, 10, 45), at(today, 10, 50));
  noSales.noSales = true;
  noSales.noSalesReason = 'No budget';
  skipped.skipped = true;
  skipped.skippedReason = 'No access';
  unplaced.latitude = null;
  unplaced.longitude = null;
  delete unplanned.internalId;
  unplanned.plannedArrivalTimestamp = null;
  unplanned.plannedDepartureTimestamp = null;
  unplanned.plannedServiceTimeH = null;

  const notStarted = planRecord(today, 7, 'sales', 'R-SUR', 'Visitas de la tarde', [
    { customer: SALES_CUSTOMERS[0], orders: [] },
    { customer: SALES_CUSTOMERS[1], orders: [] },
  ]);
  notStarted.plannedStartTimestamp = at(today, 14);
  return [finished, interrupted, notStarted];
}
