import type { DeliveryPlanRecord } from '../../src/app/models/delivery-plan-record';
import type { CompanyDay } from './company-day';
import { demoPlans } from './demo-plans';

/** Length of each long text: far wider than any screen, and without a space to break at. */
export const LONG_TEXT_LENGTH = 10_000;

/** A text of `LONG_TEXT_LENGTH` characters without a space, starting with `head`. */
export const longText = (head: string): string => head + 'W'.repeat(LONG_TEXT_LENGTH - head.length);

/**
 * The demo day with the first delivery plan's first customer sent with a name, an address, notes and
 * address notes of 10,000 characters without a space, and its first order's instructions and first
 * product's name as long: what a careless import on the server can send.
 */
export function longTextPlans(today: CompanyDay): DeliveryPlanRecord[] {
  const plans = demoPlans(today);
  const plan = plans.find((p) => p.operationType === 'delivery')!;
  plan.notes = longText('PlanNotes');
  const customer = plan.customers![0];
  customer.name = longText('Name');
  customer.address = longText('Address');
  customer.notes = longText('Notes');
  customer.addressNotes = longText('AddressNotes');
  const order = customer.orders![0];
  order.instructions = longText('Instructions');
  order.products![0].name = longText('Product');
  return plans;
}
