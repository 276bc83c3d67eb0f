import type { CustomerVisitRecord } from '../../src/app/models/customer-visit-record';
import type { DeliveryPlanRecord } from '../../src/app/models/delivery-plan-record';
import type { OrderRecord } from '../../src/app/models/order-record';
import type { PaymentRecord } from '../../src/app/models/payment-record';
import type { CompanyReasonsRecord } from './demo-reasons';

/**
 * Variants of the demo data that show the states of the payment methods and delivery windows screens, for
 * `POST /__control/seed` (each gives the seed part to replace). Plans and reasons are copied, never changed.
 */

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The copied plans with one visit changed; throws when no plan has the customer. */
function withVisit(
  plans: DeliveryPlanRecord[],
  customerId: number,
  change: (visit: CustomerVisitRecord, plan: DeliveryPlanRecord) => void,
): DeliveryPlanRecord[] {
  const out = copy(plans);
  for (const plan of out) {
    const visit = (plan.customers as CustomerVisitRecord[] | undefined)?.find((c) => c.id === customerId);
    if (visit) {
      change(visit, plan);
      return out;
    }
  }
  throw new Error(`no plan has customer ${customerId}`);
}

/** The plan started at 8:00 and the driver at the customer since `arrival` (ISO text). */
function arrived(visit: CustomerVisitRecord, plan: DeliveryPlanRecord, arrival: string): void {
  plan.startTimestamp ??= arrival;
  visit.arrivalTimestamp = arrival;
}

/**
 * The customer arrived at, with its first `confirmed` delivery orders confirmed as delivered in full (actual
 * quantities equal to the ordered ones), as another device or an earlier session left them.
 */
export function withConfirmedDeliveries(
  plans: DeliveryPlanRecord[],
  customerId: number,
  arrival: string,
  confirmed = 1,
): DeliveryPlanRecord[] {
  return withVisit(plans, customerId, (visit, plan) => {
    arrived(visit, plan, arrival);
    for (const order of ((visit.orders ?? []) as OrderRecord[]).slice(0, confirmed)) {
      order.statusConfirmed = true;
      order.statusConfirmedTimestamp = arrival;
      order.status = 'delivered';
      for (const product of order.products ?? []) product.actualQuantity = product.quantity;
    }
  });
}

/** The customer arrived at, nothing confirmed. */
export function withArrival(
  plans: DeliveryPlanRecord[],
  customerId: number,
  arrival: string,
): DeliveryPlanRecord[] {
  return withVisit(plans, customerId, (visit, plan) => arrived(visit, plan, arrival));
}

/**
 * Saved payments of every kind: one cash and a second one that the screen drops, a card amount as text, a
 * check, an older check that joins bank and number in `internalId`, a transfer, a credit note, another
 * payment, and a method code the app does not know.
 */
export const SAVED_PAYMENTS: PaymentRecord[] = [
  { method: 'cash', value: 100 },
  { method: 'cash', value: 5 },
  { method: 'credit-card', value: '50.25' },
  { method: 'check', internalId: '4471', bankInstitution: 'BBVA', value: 30 },
  { method: 'check', internalId: 'BANORTE|778', value: 20 },
  {
    method: 'bank-transfer',
    internalId: 'OP-9',
    bankInstitution: 'SANTANDER',
    accountNumber: '0012',
    value: 15,
  },
  { method: 'credit-note', internalId: 'OLD-1', value: 10 },
  { method: 'other', internalId: 'VALE-3', value: 4 },
  { method: 'voucher', internalId: 'V-1', value: 1 },
];

/** The customer's visit with saved payments (`SAVED_PAYMENTS` unless given). */
export function withSavedPayments(
  plans: DeliveryPlanRecord[],
  customerId: number,
  payments: PaymentRecord[] = SAVED_PAYMENTS,
): DeliveryPlanRecord[] {
  return withVisit(plans, customerId, (visit) => (visit.paymentMethods = copy(payments)));
}

/** The reasons with another credit-note pattern: "(" (not a pattern) or "^(\d+)+$" (nested repetition). */
export function reasonsWithPattern(
  reasons: CompanyReasonsRecord,
  creditNotesRegex: string | null,
  creditNotesHint = 'digits only',
): CompanyReasonsRecord {
  return { ...copy(reasons), appSettings: { creditNotesRegex, creditNotesHint } };
}

/** The reasons without banks. */
export function reasonsWithoutBanks(reasons: CompanyReasonsRecord): CompanyReasonsRecord {
  return { ...copy(reasons), bankInstitutions: [] };
}

/** The reasons with a bank list whose entries lack their names. */
export function reasonsWithMalformedBanks(reasons: CompanyReasonsRecord): CompanyReasonsRecord {
  const banks = reasons.bankInstitutions.map((b) => ({
    label: b.label,
  })) as CompanyReasonsRecord['bankInstitutions'];
  return { ...copy(reasons), bankInstitutions: banks };
}
