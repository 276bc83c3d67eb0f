import { formatDate } from '@angular/common';
import { Component, Inject, LOCALE_ID } from '@angular/core';
import { AuthService } from '../../auth/auth.service';
import { TrackingService } from '../../tracking/tracking.service';

/** The read-only state of the trail recording: last reading, positions waiting, and the intervals in use. */
@Component({
  selector: 'tracking-info',
  standalone: false,
  templateUrl: './tracking-info.component.html',
  styles: `
    .info-row {
      margin: 12px 0 0;
    }
    .info-value {
      font-size: 14pt;
      padding: 4px 0 8px;
      border-bottom: 1px solid #eee;
      min-height: 1.2em;
    }
  `,
})
export class TrackingInfoComponent {
  constructor(
    readonly trackingService: TrackingService,
    private readonly authService: AuthService,
    @Inject(LOCALE_ID) private readonly locale: string,
  ) {}

  /** Whether the hidden server switch was opened in this session. */
  get isDeveloper(): boolean {
    return this.authService.isDeveloper;
  }

  /** The time of the last recorded position, when there is one and someone is signed in. */
  get lastRecorded(): Date | undefined {
    const time = this.trackingService.lastRecordedTime;
    if (!time || !this.authService.isAuthenticated()) return undefined;
    return this.trackingService.lastRecordedTimestamp;
  }

  /** The last reading in the formatting locale's medium date-time form, when there is one. */
  get lastRecordedText(): string {
    const time = this.lastRecorded;
    return time ? formatDate(time, 'medium', this.locale) : '';
  }

  /** Positions recorded since the last batch was handed to the store. */
  get unsavedCount(): number {
    return this.trackingService.unsavedLocations.length;
  }
}
