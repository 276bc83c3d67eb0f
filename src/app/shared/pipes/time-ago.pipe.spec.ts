/*
 * Runs the time-ago and calendar pipes directly, without a template, on a fake clock that starts
 * at 10:00 and is moved by each test.
 */
import { ChangeDetectorRef, NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TimeAgoPipe } from './time-ago.pipe';
import { CalendarPipe } from './calendar.pipe';

describe('TimeAgoPipe and CalendarPipe', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 16, 10, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('keeps the time-ago phrase current until its view is destroyed', () => {
    const view = { marks: 0, markForCheck: () => view.marks++ };
    const pipe = new TimeAgoPipe(view as unknown as ChangeDetectorRef, TestBed.inject(NgZone));
    const moment = new Date(2026, 11, 16, 9, 58, 0);
    expect(pipe.transform(moment)).toBe('2 minutes ago');
    vi.advanceTimersByTime(5 * 60_000);
    // Five minutes hold ten periods of 30 s. The tick emitted on subscription is skipped, or the
    // count would be 11.
    expect(view.marks).toBe(10);
    expect(pipe.transform(moment)).toBe('7 minutes ago');
    pipe.ngOnDestroy();
    vi.advanceTimersByTime(5 * 60_000);
    expect(view.marks).toBe(10);
    // Transforming after destruction subscribes again, since ngOnDestroy cleared the old
    // subscription, so the pipe is destroyed a second time below.
    expect(pipe.transform(null)).toBe('');
    pipe.ngOnDestroy();
  });

  it('words a moment relative to the current day', () => {
    const pipe = new CalendarPipe();
    const moment = new Date(2026, 11, 16, 9, 5);
    expect(pipe.transform(moment)).toBe('today at 9:05 AM');
    vi.setSystemTime(new Date(2026, 11, 17, 8, 0, 0));
    expect(pipe.transform(moment)).toBe('yesterday at 9:05 AM');
    expect(pipe.transform(undefined)).toBe('');
  });
});
