import { RecordFields } from '../utilities/record-fields';
import type { CustomerPaymentMethod } from './customer-payment-method';
import type { PaymentBreakdown } from './payment-breakdown';
import type { PaymentRecord } from './payment-record';

/** One visit's recorded payments summed by method: a plan's breakdown without its total. */
export type VisitPayments = Omit<PaymentBreakdown, 'total'>;

/** What one visit adds to its plan's money figures. */
export interface VisitMoney {
  /** Its orders' value (deliveries minus pick-ups). */
  value: number;
  /** Its confirmed orders' actual value (deliveries minus pick-ups). */
  actualValue: number;
  /** Its payments by method. */
  payments: VisitPayments;
}

/** The breakdown fields with the payment method each sums, in the order the total adds them. */
const BREAKDOWN_METHODS: [keyof VisitPayments, string][] = [
  ['cash', 'cash'],
  ['credit_card', 'credit-card'],
  ['credit_notes', 'credit-note'],
  ['checks', 'check'],
  ['bankTransfers', 'bank-transfer'],
  ['others', 'other'],
];

function noPayments(): VisitPayments {
  return { cash: 0, credit_card: 0, credit_notes: 0, checks: 0, bankTransfers: 0, others: 0 };
}

/** A visit's payments summed by method, each payment's value read as a number. */
export function visitPayments(visit: {
  paymentMethods: readonly (CustomerPaymentMethod | PaymentRecord)[];
}): VisitPayments {
  const payments = noPayments();
  for (const [field, method] of BREAKDOWN_METHODS) {
    let sum = 0;
    for (const p of visit.paymentMethods) if (p.method === method) sum += RecordFields.toNumber(p.value);
    payments[field] = sum;
  }
  return payments;
}

/** The visits' payments added field by field, in visit order, and their total. */
export function paymentBreakdownOf(visits: Iterable<VisitPayments>): PaymentBreakdown {
  const breakdown: PaymentBreakdown = { ...noPayments(), total: 0 };
  for (const payments of visits) {
    for (const [field] of BREAKDOWN_METHODS) breakdown[field] += payments[field];
  }
  for (const [field] of BREAKDOWN_METHODS) breakdown.total += breakdown[field];
  return breakdown;
}

/** A visit's money figures, from its orders' totals and its payments. */
export function visitMoney(visit: {
  value: number;
  actualValue: number;
  paymentMethods: readonly (CustomerPaymentMethod | PaymentRecord)[];
}): VisitMoney {
  return { value: visit.value, actualValue: visit.actualValue, payments: visitPayments(visit) };
}
