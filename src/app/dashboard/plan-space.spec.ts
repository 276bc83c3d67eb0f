/*
 * Checks the arithmetic of the three pure functions on plain numbers, with no page, observer or
 * settings store, so the expected heights follow from the inputs alone.
 */
import { keptSpaceHeight, reservedSpaceHeight, spaceToRemember } from './plan-space';

describe('PlanSpace: the place of the plan cards while they load', () => {
  // 653 - 207 gives 446, while 150 - 207 gives -57, which is raised to 0.
  it.each<[string, number | undefined, number | undefined, number]>([
    ['where the plans ended, less where the load begins', 653, 207, 446],
    ['nothing before the plans were ever shown', undefined, 207, 0],
    ['nothing before a load was ever measured', 653, undefined, 0],
    ['nothing when the plans ended above the load', 150, 207, 0],
    ['nothing for a stored 0', 0, 207, 0],
  ])('from the first frame: %s', (_name, remembered, loadingTop, height) => {
    expect(reservedSpaceHeight(remembered, loadingTop)).toBe(height);
  });

  // The space moves by the card's error: a card at 707 instead of 653 is 54 too low, so 500
  // shrinks to 446.
  it.each<[string, number, number | undefined, number, number]>([
    ['grows when the card below sits too high', 0, 653, 207, 446],
    ['shrinks when it sits too low', 500, 653, 707, 446],
    ['stays when it is in place', 446, 653, 653, 446],
    ['never goes below 0', 10, 100, 300, 0],
    ['is 0 without a remembered place', 446, undefined, 653, 0],
  ])('once laid out, the space %s', (_name, current, remembered, top, height) => {
    expect(keptSpaceHeight(current, remembered, top)).toBe(height);
  });

  // Comparison happens after rounding: 653.2 becomes 653, equals the remembered value and causes
  // no write.
  it.each<[string, number, number | undefined, number | undefined]>([
    ['a first place', 652.6, undefined, 653],
    ['a new place', 700, 653, 700],
    ['not the same place again', 653.2, 653, undefined],
    ['not a page that is not laid out', 0, 653, undefined],
  ])('remembers %s', (_name, top, remembered, next) => {
    expect(spaceToRemember(top, remembered)).toBe(next);
  });
});
