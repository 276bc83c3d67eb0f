import { ChangeDetectorRef, NgZone, OnDestroy, Pipe, PipeTransform } from '@angular/core';
import { skip, Subscription } from 'rxjs';
import { timeAgoText } from '../../i18n/time-ago-text';
import { zoneTicker } from './zone-ticker';

/** How often a shown phrase asks its view to refresh. */
const REFRESH_MS = 30_000;

/** `{{ event.timestamp | timeAgo }}`: the time since a moment in words of the device language, kept current. */
@Pipe({ name: 'timeAgo', pure: false, standalone: false })
export class TimeAgoPipe implements PipeTransform, OnDestroy {
  private refresh?: Subscription;

  constructor(
    private readonly ref: ChangeDetectorRef,
    private readonly zone: NgZone,
  ) {}

  transform(value: Date | number | string | null | undefined): string {
    this.refresh ??= zoneTicker(this.zone, REFRESH_MS)
      .pipe(skip(1))
      .subscribe(() => this.ref.markForCheck());
    return timeAgoText(value);
  }

  ngOnDestroy(): void {
    this.refresh?.unsubscribe();
    this.refresh = undefined;
  }
}
