import type { DeliveryPlanRecord } from '../../src/app/models/delivery-plan-record';
import { assignmentPlans } from './assignment-plans';
import { COMPANY_TIME_ZONE, CompanyDay } from './company-day';
import { demoPastOrders, type DemoPastOrders, demoPlans } from './demo-plans';
import { demoReasons, ReasonsSeed } from './demo-reasons';

/** A user the stand-in accepts. */
export interface DemoUser {
  id: number;
  username: string;
  password: string;
  name: string;
  internalId: string;
}

/** The data a fresh stand-in serves. Route modules read the parts they need. */
export interface Seed extends ReasonsSeed {
  users: DemoUser[];
  /** Today's plans of the demo driver, in the server's plan-record form. */
  plans: DeliveryPlanRecord[];
  /** Plans in nobody's day that the assignment page finds by number (`80001` to `80003`). */
  assignmentPlans: DeliveryPlanRecord[];
  /** Earlier orders of the sales plan's customers, each with its `customerId`. */
  lastOrders: DemoPastOrders['lastOrders'];
  /** Returned products of the sales plan's customers, each with its `customerId`. */
  returnedProducts: DemoPastOrders['returnedProducts'];
  /** The answer of the print-settings endpoint. */
  printSettings: Record<string, string | null | undefined>;
}

/** Credentials printed when the stand-in starts. */
export const DEMO_CREDENTIALS = { username: 'driver', password: 'demo+pass' };

/** The demo data of the day it is at `now` in the company's zone: one driver and a helper. */
export function demoSeed(now: Date | number = Date.now(), zone: string = COMPANY_TIME_ZONE): Seed {
  const today = CompanyDay.of(now, zone);
  return {
    ...demoReasons(),
    users: [
      {
        id: 17,
        username: DEMO_CREDENTIALS.username,
        password: DEMO_CREDENTIALS.password,
        name: 'Dana Driver',
        internalId: 'EMP-017',
      },
      { id: 23, username: 'helper', password: 'helper+pass', name: 'Hugo Helper', internalId: 'EMP-023' },
    ],
    plans: demoPlans(today),
    assignmentPlans: assignmentPlans(today),
    ...demoPastOrders(today),
    printSettings: {
      currencySymbol: '$',
      receiptHeader: 'Distribuidora Norte\nSucursal Centro',
      receiptSubheader: 'RFC DNO-010101\nTel. 555 0100',
      pickupReceiptHeader: 'Distribuidora Norte\nDevoluciones',
      pickupReceiptSubheader: 'Recolección de producto',
    },
  };
}
