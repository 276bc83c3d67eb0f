import { ChangeDetectorRef, OnDestroy, Pipe, PipeTransform } from '@angular/core';
import { timeAgoText } from '../../i18n/time-ago-text';

/** How often a shown phrase asks its view to refresh. */
const REFRESH_MS = 30_000;

/** `{{ event.timestamp | timeAgo }}`: the time since a moment in words of the device language, kept current. */
@Pipe({ name: 'timeAgo', pure: false, standalone: false })
export class TimeAgoPipe implements PipeTransform, OnDestroy {
  private refresh?: ReturnType<typeof setInterval>;

  constructor(private readonly ref: ChangeDetectorRef) {}

  transform(value: Date | number | string | null | undefined): string {
    this.refresh ??= setInterval(() => this.ref.markForCheck(), REFRESH_MS);
    return timeAgoText(value);
  }

  ngOnDestroy(): void {
    clearInterval(this.refresh);
    this.refresh = undefined;
  }
}
