/*
 * Checks the sample day by loading its plain records into `DeliveryPlan` and reading the states
 * that the model derives. One test compares raw records for repeatability, the other walks through
 * the three plans in their fixed order.
 */
import { DeliveryPlan } from '../../src/app/models/delivery-plan';
import { dayInProgressPlans } from './day-in-progress';

describe('day in progress', () => {
  // Months count from 0, so this is 28 December at 15:00, after the first plan's end at 9:45.
  const today = new Date(2026, 11, 28, 15);
  // The JSON round trip gives the model plain data, as a server response would.
  const plans = () =>
    JSON.parse(JSON.stringify(dayInProgressPlans(today))).map((r: never) => new DeliveryPlan(r));

  it('is the same for the same day', () => {
    expect(dayInProgressPlans(today)).toEqual(dayInProgressPlans(new Date(2026, 11, 28, 8)));
  });

  it('holds a finished plan paid a cent short, an interrupted plan of every visit state, and a plan not started', () => {
    const [finished, interrupted, notStarted] = plans() as DeliveryPlan[];
    // The second record is stored as `ongoing`; `interrupted` is the model's own reading of it.
    expect([finished.status, interrupted.status, notStarted.status]).toEqual([
      'finished',
      'interrupted',
      'not_started',
    ]);
    expect(finished.endTimestamp!.getTime()).toBeLessThan(today.getTime());
    expect(finished.collectedValue).toBeGreaterThan(0);
    // Compared with a tolerance because the difference is a floating-point result.
    expect(finished.collectedValue - finished.paymentBreakdown.total).toBeCloseTo(0.01, 10);
    expect(finished.hasUnknownCustomerLocations).toBe(false);

    expect(interrupted.customers.map((c) => c.status)).toEqual([
      'visited',
      'visiting',
      'visited',
      'skipped',
      'pending',
      'pending',
      'pending',
    ]);
    expect(interrupted.customers[2].noSales).toBe(true);
    expect(interrupted.customers.slice(4, 6).map((c) => [c.latitude, c.longitude])).toEqual([
      [0, 0],
      [null, null],
    ]);
    const last = interrupted.customers[6];
    expect([last.internalId, last.plannedArrivalTimestamp, last.plannedDepartureTimestamp]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(interrupted.hasUnknownCustomerLocations).toBe(true);
    expect(notStarted.isSalesPlan).toBe(true);
  });
});
