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

/** The breakdown fields, in the order the total adds them (`visitPayments` names the method each sums). */
const BREAKDOWN_FIELDS: (keyof VisitPayments)[] = [
  'cash',
  'credit_card',
  'credit_notes',
  'checks',
  'bankTransfers',
  'others',
];

function noPayments(): VisitPayments {
  return { cash: 0, credit_card: 0, credit_notes: 0, checks: 0, bankTransfers: 0, others: 0 };
}

/**
 * A visit's payments summed by method, each payment's value read as a number. One pass over the
 * payments adds each to its method's sum, in the order they were recorded, as a pass per method would.
 */
export function visitPayments(visit: {
  paymentMethods: readonly (CustomerPaymentMethod | PaymentRecord)[];
}): VisitPayments {
  const list = visit.paymentMethods;
  let cash = 0;
  let creditCard = 0;
  let creditNotes = 0;
  let checks = 0;
  let bankTransfers = 0;
  let others = 0;
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    switch (p.method) {
      case 'cash':
        cash += RecordFields.toNumber(p.value);
        break;
      case 'credit-card':
        creditCard += RecordFields.toNumber(p.value);
        break;
      case 'credit-note':
        creditNotes += RecordFields.toNumber(p.value);
        break;
      case 'check':
        checks += RecordFields.toNumber(p.value);
        break;
      case 'bank-transfer':
        bankTransfers += RecordFields.toNumber(p.value);
        break;
      case 'other':
        others += RecordFields.toNumber(p.value);
        break;
    }
  }
  return { cash, credit_card: creditCard, credit_notes: creditNotes, checks, bankTransfers, others };
}

/** The visits' payments added field by field, in visit order, and their total. */
export function paymentBreakdownOf(visits: Iterable<VisitPayments>): PaymentBreakdown {
  const breakdown: PaymentBreakdown = { ...noPayments(), total: 0 };
  for (const payments of visits) {
    for (const field of BREAKDOWN_FIELDS) breakdown[field] += payments[field];
  }
  for (const field of BREAKDOWN_FIELDS) breakdown.total += breakdown[field];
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
