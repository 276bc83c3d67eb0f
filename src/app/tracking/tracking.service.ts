import { Injectable, NgZone, Optional } from '@angular/core';
import { BehaviorSubject, Observable, Subscription, timeout } from 'rxjs';
import { AppService } from '../app.service';
import { AuthHttp } from '../auth/auth-http';
import { AuthService } from '../auth/auth.service';
import { ConnectivityService } from '../connectivity/connectivity.service';
import { GeolocationService } from '../geolocation/geolocation.service';
import { L } from '../i18n/l';
import { GeoLocation } from '../models/geo-location';
import { Dialogs } from '../platform/ui/dialogs';
import { SettingsStore } from '../platform/storage/settings-store';

/** The mobile-app settings answer of the company server. */
export interface MobileAppSettings {
  serverUTCTimestamp?: unknown;
  gpsReadInterval?: unknown;
  gpsSendInterval?: unknown;
  byMode?: unknown;
}

type IntervalKind = 'gpsReadInterval' | 'gpsSendInterval';

/** Records the ongoing plan's GPS trail in batches and keeps the GPS timing in line with the server's settings. */
@Injectable({ providedIn: 'root' })
export class TrackingService {
  /** Read interval when nothing else is configured, in seconds. */
  static readonly DEFAULT_GPS_READ_INTERVAL = 5;
  /** Send interval when nothing else is configured, in seconds. */
  static readonly DEFAULT_GPS_SEND_INTERVAL = 60;
  /** Period of the settings request. */
  static readonly SETTINGS_PERIOD_MS = 15 * 60 * 1000;
  /** Time allowed for the settings answer. */
  static readonly SETTINGS_TIMEOUT_MS = 30_000;
  /** App modes that can have their own intervals, in the order they are read from an answer. */
  static readonly MODES = ['delivery', 'remote_worker'];
  /** Accepted range of each interval, in seconds; a value outside it is not taken. */
  static readonly BOUNDS: Record<IntervalKind, [number, number]> = {
    gpsReadInterval: [1, 3600],
    gpsSendInterval: [5, 3600],
  };

  /** Positions recorded since the last hand-over. */
  unsavedLocations: GeoLocation[] = [];
  /** Record time of the last recorded position (ms since the epoch); undefined after sign-out. */
  lastRecordedTime: number | undefined = 0;
  /** Time of the last save; nothing updates it. */
  lastSavedTime = 0;
  /** True between `start` and `stop`. */
  isEnabled = false;
  /** The read interval in use, in seconds. */
  gpsReadInterval?: number;
  /** The send interval in use, in seconds. */
  gpsSendInterval?: number;
  /** The one subscription to the location stream, while recording. */
  locationSubscription?: Subscription;
  /** The repeating batch timer. */
  batchTimer?: ReturnType<typeof setInterval>;
  /** The repeating settings timer, for the app's life. */
  readonly getSettingsTimer: ReturnType<typeof setInterval>;
  private readonly positionsBatch = new BehaviorSubject<GeoLocation[]>([]);
  /** The gathered positions at each batch tick: the list itself, possibly empty. */
  readonly positionsAvailable: Observable<GeoLocation[]> = this.positionsBatch.asObservable();

  constructor(
    private readonly geolocation: GeolocationService,
    private readonly app: AppService,
    private readonly auth: AuthService,
    private readonly connectivity: ConnectivityService,
    private readonly http: AuthHttp,
    private readonly settings: SettingsStore,
    private readonly dialogs: Dialogs,
    @Optional() private readonly zone?: NgZone,
  ) {
    auth.login.subscribe(() => this.getSettingsFromServer());
    auth.logout.subscribe(() => this.clearSessionData());
    this.configureTrackingFrequency();
    this.getSettingsFromServer();
    app.modeChange.subscribe(() => this.configureTrackingFrequency());
    this.getSettingsTimer = setInterval(() => {
      if (this.zone) this.zone.run(() => this.getSettingsFromServer());
      else this.getSettingsFromServer();
    }, TrackingService.SETTINGS_PERIOD_MS);
  }

  /** The record time of the last recorded position as a date (the epoch when none). */
  get lastRecordedTimestamp(): Date {
    return new Date(this.lastRecordedTime ?? 0);
  }

  /** The last save time as a date. */
  get lastSavedTimestamp(): Date {
    return new Date(this.lastSavedTime);
  }

  /** Starts recording: empties the trail, restarts the watch, takes every fix, starts the batches. */
  start(): void {
    this.isEnabled = true;
    this.reset();
    this.geolocation.watchLocation();
    this.locationSubscription?.unsubscribe();
    this.locationSubscription = this.geolocation.lastLocation.subscribe((fix) => {
      if (fix) this.handleNewLocation(fix);
    });
    this.restartPeriodicBatch();
  }

  /** Stops recording and the batches; the location watch keeps running. */
  stop(): void {
    this.isEnabled = false;
    this.endLocationSubscription();
    this.stopPeriodicBatch();
  }

  /** Forgets the last record time and the gathered positions. */
  reset(): void {
    this.lastRecordedTime = 0;
    this.unsavedLocations = [];
  }

  /** Drops what is held for the signed-out user: the location subscription and the last record time. */
  clearSessionData(): void {
    this.endLocationSubscription();
    this.lastRecordedTime = undefined;
  }

  /**
   * Asks the server for the tracking settings, then checks the clock and applies the intervals. Only a
   * signed-in user's request is answered, so none goes out before sign-in or once the session has expired.
   */
  getSettingsFromServer(): void {
    if (!this.connectivity.isConnected) return;
    let url: string;
    try {
      url = this.getSettingsEndpointUrl();
    } catch (error) {
      console.log('Tracking settings: no usable server address', error);
      return;
    }
    if (!this.auth.isAuthenticated()) return;
    this.http
      .get<MobileAppSettings>(url)
      .pipe(timeout(TrackingService.SETTINGS_TIMEOUT_MS))
      .subscribe({
        next: (response) => {
          const answer = response.body;
          if (!answer || typeof answer !== 'object' || Array.isArray(answer)) {
            console.log('Tracking settings: the answer is not a settings record');
            return;
          }
          this.checkDateTimeSettings(TrackingService.readDate(answer.serverUTCTimestamp));
          this.saveSettings(answer);
          this.configureTrackingFrequency();
        },
        error: (error: unknown) =>
          console.log('Tracking settings request failed', (error as { status?: unknown })?.status ?? error),
      });
  }

  /** Stores the intervals of an answer, globally and for each app mode the answer names. */
  saveSettings(answer: MobileAppSettings): void {
    const global = {
      gpsReadInterval: TrackingService.valid('gpsReadInterval', answer.gpsReadInterval),
      gpsSendInterval: TrackingService.valid('gpsSendInterval', answer.gpsSendInterval),
    };
    this.settings.setNumber(
      'gpsReadInterval',
      global.gpsReadInterval ?? TrackingService.DEFAULT_GPS_READ_INTERVAL,
    );
    this.settings.setNumber(
      'gpsSendInterval',
      global.gpsSendInterval ?? TrackingService.DEFAULT_GPS_SEND_INTERVAL,
    );
    if (!Array.isArray(answer.byMode) || answer.byMode.length === 0) return;
    for (const mode of TrackingService.MODES) {
      const entry = (answer.byMode as unknown[]).find(
        (e): e is Record<string, unknown> =>
          !!e && typeof e === 'object' && (e as { mode?: unknown }).mode === mode,
      );
      if (!entry) continue;
      this.settings.setNumber(
        `${mode}.gpsReadInterval`,
        TrackingService.valid('gpsReadInterval', entry['gpsReadInterval']) ??
          global.gpsReadInterval ??
          TrackingService.DEFAULT_GPS_READ_INTERVAL,
      );
      this.settings.setNumber(
        `${mode}.gpsSendInterval`,
        TrackingService.valid('gpsSendInterval', entry['gpsSendInterval']) ??
          global.gpsSendInterval ??
          TrackingService.DEFAULT_GPS_SEND_INTERVAL,
      );
    }
  }

  /** Applies the stored intervals of the current mode to the location watch and, while recording, the batches. */
  configureTrackingFrequency(): void {
    const mode = this.app.mode;
    const read = this.storedInterval(mode, 'gpsReadInterval') ?? TrackingService.DEFAULT_GPS_READ_INTERVAL;
    const send = this.storedInterval(mode, 'gpsSendInterval') ?? TrackingService.DEFAULT_GPS_SEND_INTERVAL;
    if (read === this.gpsReadInterval && send === this.gpsSendInterval) return;
    console.log(
      `Tracking frequency (${mode}): read every ${read} s (was ${this.gpsReadInterval}), send every ${send} s (was ${this.gpsSendInterval})`,
    );
    this.gpsReadInterval = read;
    this.gpsSendInterval = send;
    this.geolocation.changeWatchInterval(read);
    if (this.isEnabled) this.restartPeriodicBatch();
  }

  /** Warns when the device clock is more than 5 minutes off the server's; above 60 minutes signs out after the alert. */
  checkDateTimeSettings(serverTime: Date | undefined): void {
    if (!serverTime || Number.isNaN(serverTime.getTime())) return;
    const minutes = Math.abs(serverTime.getTime() - Date.now()) / 60_000;
    if (minutes > 60) {
      this.dialogs
        .alert({
          title: L('dialog.error'),
          message: L('check_time.error_dialog_msg', Math.round(minutes / 60)),
          okButtonText: L('dialog.ok'),
        })
        .then(
          () => this.auth.logOut(),
          (error) => console.log('Clock check: the alert could not be shown', error),
        );
    } else if (minutes > 5) {
      this.dialogs
        .alert({
          title: L('dialog.warning'),
          message: L('check_time.warning_dialog_msg', Math.round(minutes)),
          okButtonText: L('dialog.ok'),
        })
        .catch((error) => console.log('Clock check: the alert could not be shown', error));
    }
  }

  /** Stamps a fix with its record time and gathers it; after `stop` it ends the subscription instead. */
  handleNewLocation(fix: GeoLocation): void {
    if (!this.isEnabled) {
      this.endLocationSubscription();
      return;
    }
    // The fix object is shared with every listener of the location stream: stamp a copy.
    const now = new Date();
    const position = new GeoLocation(fix);
    position.recordTimestamp = now;
    this.unsavedLocations.push(position);
    this.lastRecordedTime = now.getTime();
  }

  /** Restarts the batch timer with the send interval. */
  restartPeriodicBatch(): void {
    this.stopPeriodicBatch();
    const period = (this.gpsSendInterval ?? TrackingService.DEFAULT_GPS_SEND_INTERVAL) * 1000;
    this.batchTimer = setInterval(() => this.positionsBatch.next(this.unsavedLocations), period);
  }

  /** Cancels the batch timer. */
  stopPeriodicBatch(): void {
    if (this.batchTimer !== undefined) clearInterval(this.batchTimer);
    this.batchTimer = undefined;
  }

  /** The settings address on the `server` setting; throws when that setting is no address. */
  private getSettingsEndpointUrl(): string {
    return new URL(`${this.settings.getString('server') ?? ''}/api/me/mobile-app/settings`).toString();
  }

  /** A stored interval of the mode, else the global one; only values inside the bounds count. */
  private storedInterval(mode: string, kind: IntervalKind): number | undefined {
    return (
      TrackingService.valid(kind, this.settings.getNumber(`${mode}.${kind}`)) ??
      TrackingService.valid(kind, this.settings.getNumber(kind))
    );
  }

  private endLocationSubscription(): void {
    this.locationSubscription?.unsubscribe();
    this.locationSubscription = undefined;
  }

  /** A server or stored interval when it is a finite number inside its bounds. */
  private static valid(kind: IntervalKind, value: unknown): number | undefined {
    const [min, max] = TrackingService.BOUNDS[kind];
    return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max
      ? value
      : undefined;
  }

  /** A server time given as milliseconds since the epoch or as ISO 8601 text. */
  private static readDate(value: unknown): Date | undefined {
    if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : undefined;
    if (typeof value !== 'string' || value.trim() === '') return undefined;
    const text = value.trim();
    const date = /^-?\d+$/.test(text) ? new Date(Number(text)) : new Date(text);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
}
