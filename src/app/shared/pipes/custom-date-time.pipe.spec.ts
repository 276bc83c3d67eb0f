/*
 * Drives the delivery window pipe on a fake clock and checks both the text it returns and how
 * often it asks its view to refresh. Each test starts at 6:58 AM with a fresh pipe, passes it a
 * window or another value, then advances the timers. The pipe keeps its ticker between calls, so
 * tests compare refresh counts before and after a stretch of time.
 */
import { ChangeDetectorRef, NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { setUpLanguage } from '../../i18n/set-up-language';
import { CustomDateTimePipe } from './custom-date-time.pipe';
import { TestDeliveryWindow } from './testing/test-delivery-window';

/** Counts the refreshes that the pipe asks of its view. */
class CountingChangeDetector {
  marks = 0;
  /**
   * The only view method provided here, so a pipe calling another one would fail the test.
   */
  markForCheck(): void {
    this.marks++;
  }
}

describe('CustomDateTimePipe', () => {
  let view: CountingChangeDetector;
  let pipe: CustomDateTimePipe;

  beforeEach(() => {
    setUpLanguage('en', 'en-US');
    // Faked before the pipe exists, so that its ticker runs on the clock the tests advance.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 16, 6, 58, 0));
    view = new CountingChangeDetector();
    pipe = TestBed.runInInjectionContext(
      () => new CustomDateTimePipe(view as unknown as ChangeDetectorRef, TestBed.inject(NgZone)),
    );
  });

  afterEach(() => {
    // Also runs after the test that has already destroyed the pipe, so a second call must do no
    // harm.
    pipe.ngOnDestroy();
    vi.useRealTimers();
  });

  it('shows the text at once and follows the clock through the day, every 3 s', () => {
    const window = new TestDeliveryWindow('07:00', '17:00', '12:00', '13:00');
    const seen: string[] = [pipe.transform(window)];
    for (const [until, step] of [
      [new Date(2026, 11, 16, 7, 0, 0), 3000],
      [new Date(2026, 11, 16, 12, 1, 0), 3000],
      [new Date(2026, 11, 16, 13, 1, 0), 3000],
      [new Date(2026, 11, 16, 17, 1, 0), 3000],
    ] as const) {
      while (Date.now() < until.getTime()) vi.advanceTimersByTime(step);
      // One tick more than the loop needs: 40 ticks lead from 6:58:00 to exactly 7:00:00, and the
      // text is read at 7:00:03.
      vi.advanceTimersByTime(step);
      seen.push(pipe.transform(window));
    }
    expect(seen).toEqual([
      'Opens at 7:00 AM',
      'Closes at 12:00 PM - Opens at 1:00 PM',
      'Opens at 1:00 PM - Closes at 5:00 PM',
      'Closes at 5:00 PM',
      '',
    ]);
    // Once per change of the line: the ticks between ask nothing of the view.
    expect(view.marks).toBe(4);
  });

  it('asks for a refresh when only the open state changes, as the open or closed word then does', () => {
    const window = Object.assign(new TestDeliveryWindow('07:00', '17:00'), { isOpen: true });
    pipe.transform(window);
    vi.advanceTimersByTime(9000);
    const marks = view.marks;
    // The line still reads 'Opens at 7:00 AM' at this point, so the extra mark can come only from
    // the flag.
    window.isOpen = false;
    vi.advanceTimersByTime(3000);
    expect(view.marks).toBe(marks + 1);
    expect(pipe.transform(window)).toBe('Opens at 7:00 AM');
  });

  it('shows a reused row its new window by the next tick, from the same ticker', () => {
    expect(pipe.transform(new TestDeliveryWindow('07:00', '17:00'))).toBe('Opens at 7:00 AM');
    const ticker = pipe.timer;
    // Still the old window's text: a running ticker takes up the new window at its next tick, not
    // in this call.
    expect(pipe.transform(new TestDeliveryWindow('06:00', '08:30'))).toBe('Opens at 7:00 AM');
    vi.advanceTimersByTime(3000);
    expect(pipe.transform(pipe.deliveryWindow)).toBe('Closes at 8:30 AM');
    expect(pipe.timer).toBe(ticker);
  });

  it('shows nothing for no window or a plain record, and stops ticking until a window comes back', () => {
    const window = new TestDeliveryWindow('07:00', '17:00');
    pipe.transform(window);
    expect(pipe.transform(null)).toBe('');
    expect(pipe.transform({ startTime: new Date(1899, 11, 31, 7, 0) })).toBe('');
    const marks = view.marks;
    vi.advanceTimersByTime(30_000);
    expect(view.marks).toBe(marks);
    // Setting the clock fires no timers, so the new text has to come from the transform call
    // itself.
    vi.setSystemTime(new Date(2026, 11, 16, 8, 0, 0));
    expect(pipe.transform(window)).toBe('Closes at 5:00 PM');
  });

  it('shows the latest value of a stream', () => {
    const stream = new BehaviorSubject('first');
    expect(pipe.transform(stream)).toBe('first');
    stream.next('second');
    expect(pipe.transform(stream)).toBe('second');
  });

  it('stops ticking when its view is destroyed', () => {
    pipe.transform(new TestDeliveryWindow('07:00', '17:00'));
    pipe.ngOnDestroy();
    const marks = view.marks;
    vi.advanceTimersByTime(30_000);
    expect(view.marks).toBe(marks);
  });
});
