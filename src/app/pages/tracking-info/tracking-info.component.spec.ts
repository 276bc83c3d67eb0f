/*
 * Checks when the page shows a last reading and how it is formatted. A plain object takes the
 * tracking service's place, and each row sets its time after the page is built, so the page's
 * getters must read it on access.
 */
import { pageWiring } from '../../auth/testing/page-wiring';
import { TrackingService } from '../../tracking/tracking.service';
import { TrackingInfoComponent } from './tracking-info.component';

function make(signedIn: boolean) {
  const { auth } = pageWiring(signedIn ? { signedInAs: 2 } : {});
  const state = {
    lastRecordedTime: 0 as number | undefined,
    unsavedLocations: [],
    get lastRecordedTimestamp(): Date {
      return new Date(state.lastRecordedTime ?? 0);
    },
  };
  const tracking = state as unknown as TrackingService;
  return { page: new TrackingInfoComponent(tracking, auth, 'en-US'), tracking };
}

describe('TrackingInfoComponent', () => {
  // The last row expects 15:04:05 UTC as 9:04:05, so it passes only in a time zone six hours
  // behind UTC in January.
  it.each([
    [true, 0, ''],
    [true, undefined, ''],
    [false, Date.UTC(2026, 0, 5, 15, 4, 5), ''],
    [true, Date.UTC(2026, 0, 5, 15, 4, 5), 'Jan 5, 2026, 9:04:05\u202fAM'],
  ])('signed in %s with last reading %s shows %j', (signedIn, time, text) => {
    const { page, tracking } = make(signedIn);
    tracking.lastRecordedTime = time;
    expect(page.lastRecordedText).toBe(text);
    expect(page.unsavedCount).toBe(0);
  });
});
