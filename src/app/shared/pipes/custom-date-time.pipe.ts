import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, NgZone, OnDestroy, Pipe, PipeTransform } from '@angular/core';
import { distinctUntilChanged, map, Observable } from 'rxjs';
import { deliveryWindowText } from './delivery-window-text';
import { DeliveryWindowTimes } from './delivery-window-times';
import { sharedTicker } from './zone-ticker';

/** How often the opening-hours line is recomputed, so that it is at most 3 s behind the turn of a minute. */
const TICK_MS = 3000;

/**
 * `{{ customer.deliveryWindow | deliveryWindowTime }}`: the live opening-hours line of a customer row, recomputed
 * at once and then every 3 s, on one interval that all rows share. The view is asked to refresh only when the line
 * or the window's open state (the row's open or closed word) changes, so an unchanged list costs nothing per tick.
 * Streams and promises show their latest value; an absent or other value shows nothing.
 */
@Pipe({ name: 'deliveryWindowTime', pure: false, standalone: false })
export class CustomDateTimePipe implements PipeTransform, OnDestroy {
  /** The window most recently given; each tick reads it, so a reused row shows its new customer by the next tick. */
  deliveryWindow?: DeliveryWindowTimes;
  /** The ticker, created on first use and kept for the life of the pipe. */
  timer?: Observable<string>;
  private readonly latest: AsyncPipe;

  constructor(
    ref: ChangeDetectorRef,
    private readonly zone: NgZone,
  ) {
    this.latest = new AsyncPipe(ref);
  }

  transform(value: unknown): string {
    if (isDeliveryWindow(value)) {
      this.deliveryWindow = value;
      // A tick that changes neither the line nor the window's open state asks nothing of the view.
      this.timer ??= sharedTicker(this.zone, TICK_MS).pipe(
        map(() => ({
          text: this.deliveryWindow ? deliveryWindowText(this.deliveryWindow, new Date()) : '',
          open: this.deliveryWindow?.isOpen,
        })),
        distinctUntilChanged((a, b) => a.text === b.text && a.open === b.open),
        map((shown) => shown.text),
      );
      return this.latest.transform(this.timer) ?? '';
    }
    if (isObservableOrPromise(value)) return asText(this.latest.transform(value));
    this.latest.transform(null);
    return '';
  }

  ngOnDestroy(): void {
    this.latest.ngOnDestroy();
  }
}

function isDeliveryWindow(value: unknown): value is DeliveryWindowTimes {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as DeliveryWindowTimes).numberOfPeriods === 'number'
  );
}

function isObservableOrPromise(value: unknown): value is Observable<unknown> | PromiseLike<unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as { subscribe?: unknown; then?: unknown };
  return typeof candidate.subscribe === 'function' || typeof candidate.then === 'function';
}

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
