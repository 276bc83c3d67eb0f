/*
 * Checks the small trail models on their own: which constructor input is kept, and how start, stop
 * and resume move a trail between its states. The start-stop-resume case is one sequence on a
 * single object, so each step relies on the timestamps left by the step before.
 */
import { Event } from './event';
import { GeoLocation } from './geo-location';
import { Route } from './route';
import { Trail } from './trail';

describe('Trail, GeoLocation, Route and Event', () => {
  // The spies sit on the global console and on Date.prototype, so one left in place would reach
  // the following cases.
  afterEach(() => vi.restoreAllMocks());

  it('a fix is copied whole; adding the record time changes nothing else', () => {
    const fix = {
      latitude: 19.4,
      longitude: -99.1,
      altitude: 2240,
      speed: 0,
      direction: 0,
      timestamp: new Date(0),
      provider: 'gps',
    };
    const location = new GeoLocation(fix);
    location.recordTimestamp = new Date(1);
    expect(location).toEqual({ ...fix, recordTimestamp: new Date(1) });
    expect(Object.keys(new GeoLocation())).toEqual([]);
  });

  it('start, stop and resume', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The empty string counts as absent in the constructor. Kept as a start time it would make the
    // trail look ongoing, because the getters treat only undefined and null as unset.
    const trail = new Trail({ id: 3, startTimestamp: '', stopTimestamp: undefined });
    expect([trail.startTimestamp, trail.stopTimestamp, trail.isOngoing, trail.isStopped]).toEqual([
      undefined,
      undefined,
      false,
      false,
    ]);
    trail.start();
    const started = trail.startTimestamp;
    trail.start();
    expect(trail.startTimestamp).toBe(started);
    expect(log).toHaveBeenCalledWith('Trail has already started');
    expect([trail.isOngoing, trail.isModified]).toEqual([true, true]);
    trail.stop();
    trail.stop();
    expect(log).toHaveBeenCalledWith('Trail is already stopped');
    expect(trail.isStopped).toBe(true);
    trail.resume();
    expect([trail.startTimestamp, trail.stopTimestamp, trail.isOngoing]).toEqual([started, null, true]);

    const never = new Trail();
    never.resume();
    // With no stop time to clear, resume leaves undefined; null appears only after a real stop.
    expect([never.startTimestamp instanceof Date, never.stopTimestamp]).toEqual([true, undefined]);
  });

  it.each([
    [360, -6],
    [-330, 5.5],
    [0, 0],
  ])('time offset with a zone offset of %s minutes is %s hours', (minutes, hours) => {
    // getTimezoneOffset is positive west of UTC, hence the flipped sign: 0 - 360 / 60 = -6. The
    // zero row also rules out -0, which toBe tells apart from 0.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutes);
    expect(new Trail().timeOffset).toBe(hours);
  });

  it('a route takes id and name only when given; an event reads its record', () => {
    expect(new Route({ name: 'R-1' })).toEqual({ name: 'R-1' });
    const event = new Event({
      internalId: '1766930400',
      deliveryPlanId: 7,
      userId: 17,
      stopId: 4,
      timestamp: '2026-12-28T14:00:00.000Z',
      type: 'fuel',
      notes: 'n',
    });
    expect([event.photos, event.timestamp?.toISOString(), event.stopId, event.userId]).toEqual([
      [],
      '2026-12-28T14:00:00.000Z',
      4,
      17,
    ]);
    expect(new Event().photos).toEqual([]);
  });
});
