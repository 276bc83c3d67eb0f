/*
 * Checks how a delivery window turns date-times into times of day, counts its opening periods, and
 * answers whether it is open and how long until it closes. Expected times are built in local time
 * on the one day that parsed times share, so they compare directly. The tests of the current time
 * freeze the clock first, because the window reads it at each call.
 */
import { DeliveryWindow } from './delivery-window';

// Tests run with TZ=America/Mexico_City, whose offset on 31 December 1899 was local mean time
// (-6:36:36), so a conversion that mixes UTC and local time lands on odd minutes.
const at = (h: number, m: number) => new Date(1899, 11, 31, h, m);
const twoPeriods = () =>
  new DeliveryWindow({
    startTime: at(9, 0),
    breakStartTime: at(13, 0),
    breakEndTime: at(14, 30),
    endTime: at(18, 0),
  });
const onePeriod = () => new DeliveryWindow({ startTime: at(9, 0), endTime: at(18, 0) });

describe('DeliveryWindow', () => {
  afterEach(() => vi.useRealTimers());
  // Month 11 is December, as months count from 0; the half second makes sure that no case falls on
  // a whole second.
  const now = (h: number, m: number, s = 0) =>
    vi.useFakeTimers({ now: new Date(2026, 11, 28, h, m, s, 500) });

  it('keeps only the local hours and minutes, on 31 December 1899 local time', () => {
    const t = DeliveryWindow.parseTime(new Date(2026, 6, 4, 7, 45, 33, 120));
    expect([
      t.getFullYear(),
      t.getMonth(),
      t.getDate(),
      t.getHours(),
      t.getMinutes(),
      t.getSeconds(),
      t.getMilliseconds(),
    ]).toEqual([1899, 11, 31, 7, 45, 0, 0]);
    expect(DeliveryWindow.parseTime(t.toISOString()).getTime()).toBe(t.getTime());
    // 7:45 local plus the 6:36:36 offset of that day gives 14:21:36 UTC.
    expect(t.toISOString()).toBe('1899-12-31T14:21:36.000Z');
    // The hours are read with the offset of the given date, here six hours, so 15:30 UTC becomes
    // 9:30.
    expect(new DeliveryWindow({ startTime: '2026-12-28T15:30:00.000Z' }).startTime).toEqual(at(9, 30));
  });

  it('reads times given as dates, ISO texts or another window, and skips missing and null ones', () => {
    const w = new DeliveryWindow({
      startTime: at(9, 0).toISOString(),
      breakStartTime: null,
      endTime: at(18, 0),
    });
    // The keys are compared because toEqual ignores undefined properties and would not notice a
    // skipped time left as an undefined key.
    expect(Object.keys(w)).toEqual(['startTime', 'endTime']);
    expect(new DeliveryWindow(w)).toEqual(w);
  });

  it.each<[string, DeliveryWindow, number]>([
    ['start and end', onePeriod(), 1],
    [
      'start, end and break start',
      new DeliveryWindow({ startTime: at(9, 0), breakStartTime: at(13, 0), endTime: at(18, 0) }),
      1,
    ],
    ['all four', twoPeriods(), 2],
    ['start only', new DeliveryWindow({ startTime: at(9, 0) }), 0],
    ['empty', new DeliveryWindow(), 0],
  ])('periods: %s', (_name, w, periods) => {
    expect(w.numberOfPeriods).toBe(periods);
  });

  // At the break start the window is already closed, yet 0 minutes remain; one minute later the
  // count runs to 18:00.
  it.each<[string, () => DeliveryWindow, [number, number], boolean, number | null]>([
    ['one period, before opening', onePeriod, [8, 59], false, 541],
    ['one period, at opening', onePeriod, [9, 0], true, 540],
    ['one period, at closing', onePeriod, [18, 0], true, 0],
    ['one period, after closing', onePeriod, [18, 5], false, -5],
    ['two periods, morning', twoPeriods, [12, 0], true, 60],
    ['two periods, at the break start', twoPeriods, [13, 0], false, 0],
    ['two periods, during the break', twoPeriods, [14, 0], false, 240],
    ['two periods, at the break end', twoPeriods, [14, 30], false, 210],
    ['two periods, afternoon', twoPeriods, [15, 0], true, 180],
    ['two periods, after the end', twoPeriods, [19, 0], false, -60],
    [
      'end before start is never open',
      () => new DeliveryWindow({ startTime: at(18, 0), endTime: at(9, 0) }),
      [12, 0],
      false,
      -180,
    ],
    ['no period', () => new DeliveryWindow({ startTime: at(9, 0) }), [12, 0], false, null],
  ])('%s', (_name, make, [h, m], open, minutes) => {
    // The 42 seconds must be dropped: otherwise 18:00:42 would count as closed, with -1 minutes
    // instead of 0.
    now(h, m, 42);
    const w = make();
    expect(w.isOpen).toBe(open);
    expect(w.minutesToClose).toBe(minutes);
  });
});
