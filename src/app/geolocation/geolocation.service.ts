import { Injectable, NgZone, Optional } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { AppService } from '../app.service';
import { L } from '../i18n/l';
import { GeoLocation } from '../models/geo-location';
import { AppLifecycle } from '../platform/device/app-lifecycle';
import { Dialogs } from '../platform/ui/dialogs';
import { ForegroundService } from '../platform/location/foreground-service';
import { LocationFix, LocationProvider, LocationWatchOptions } from '../platform/location/location-provider';
import { BackgroundLocationHost, BackgroundLocationService } from './background-location.service';

/** Keeps the location watch running for the app's life and publishes every fix on `lastLocation`. */
@Injectable({ providedIn: 'root' })
export class GeolocationService implements BackgroundLocationHost {
  /** Delay between stopping and starting the foreground service on a restart, and between dialog retries. */
  static readonly RESTART_DELAY_MS = 1000;
  /** Period of the poll of the enabled state. */
  static readonly SETTINGS_POLL_MS = 1000;

  /** The latest fix (a fresh copy per fix), null until the first. */
  readonly lastLocation = new BehaviorSubject<GeoLocation | null>(null);
  /** Options of the next watch and of single fixes. */
  watchOptions: LocationWatchOptions = GeolocationService.optionsFor(1);
  /** Watches started by the foreground service and not yet cleared. */
  readonly watchIDs: string[] = [];
  /** The platform's last answer whether location services are enabled; undefined until the first. */
  isEnabled?: boolean;
  private defined = false;

  constructor(
    private readonly app: AppService,
    private readonly location: LocationProvider,
    private readonly foreground: ForegroundService,
    private readonly dialogs: Dialogs,
    private readonly lifecycle: AppLifecycle,
    @Optional() private readonly zone?: NgZone,
  ) {
    this.createBackgroundService();
    this.watchLocation();
    this.detectChangesInSettings();
    this.location.isEnabled().then(
      (enabled) => (this.isEnabled = enabled),
      () => undefined,
    );
  }

  /** The watch options for a read interval of `seconds`. */
  static optionsFor(seconds: number): LocationWatchOptions {
    return {
      desiredAccuracy: 'high',
      updateDistance: 0,
      updateTime: seconds * 1000,
      minimumUpdateTime: seconds * 1000,
      maximumAge: seconds * 10_000,
      timeout: seconds * 20_000,
    };
  }

  /** The system SDK level as a whole number. */
  get sdkLevel(): number {
    const n = parseInt(this.app.sdkVersion, 10);
    return Number.isFinite(n) ? n : 0;
  }

  /** True when the GPS provider is on and location services are enabled; false until the first answer. */
  get isGPSEnabled(): boolean {
    return this.isEnabled === true && this.location.gpsProviderEnabled;
  }

  /** Restarts the watch when location is on; otherwise asks the user to enable it. */
  watchLocation(): void {
    this.location.isEnabled().then(
      (enabled) => (enabled ? this._watchLocation() : this.askToEnable()),
      () => undefined,
    );
  }

  /** Sets the watch options for a read interval in seconds and restarts the watch. */
  changeWatchInterval(seconds: number): void {
    this.watchOptions = GeolocationService.optionsFor(seconds);
    this.watchLocation();
  }

  /** One fix taken with the watch options, also published; undefined when none could be had. */
  getCurrentLocation(): Promise<LocationFix | undefined> {
    return this.location.getCurrentPosition(this.watchOptions).then(
      (fix) => {
        this._handleNewLocation(fix);
        return fix;
      },
      (error) => {
        console.log('Geolocation error', error);
        return undefined;
      },
    );
  }

  /** Asks the system to start the foreground location service. */
  startBackgroundWatch(): void {
    if (this.sdkLevel >= 28) {
      this.location.requestPermission('android.permission.FOREGROUND_SERVICE').then(
        (result) => console.log('Permission', result),
        (error) => console.log('error', error),
      );
    }
    this.foreground.start();
  }

  /** Asks the system to stop the foreground location service, which clears its watch. */
  stopBackgroundWatch(): void {
    this.foreground.stop();
  }

  /**
   * Starts the one-second poll of the enabled state, for the app's life. The poll runs outside Angular's
   * zone, so that an unchanged answer does not check every view of the app each second; a change is taken
   * inside it, and the views that show the state update.
   */
  detectChangesInSettings(): void {
    const poll = () =>
      setInterval(() => {
        this.location.isEnabled().then(
          (enabled) => {
            if (enabled === this.isEnabled) return;
            this.inZone(() => {
              // The first answer only sets the baseline: starting the service now could start it with location off.
              if (this.isEnabled !== undefined) this.startBackgroundWatch();
              this.isEnabled = enabled;
            });
          },
          () => undefined,
        );
      }, GeolocationService.SETTINGS_POLL_MS);
    if (this.zone) this.zone.runOutsideAngular(poll);
    else poll();
  }

  private inZone(work: () => void): void {
    if (this.zone) this.zone.run(work);
    else work();
  }

  /** Defines the foreground location service once and stops it when the app exits. */
  createBackgroundService(): void {
    if (this.defined) return;
    this.defined = true;
    this.foreground.define(new BackgroundLocationService(this, this.location, this.foreground));
    this.lifecycle.exit.subscribe(() => this.stopBackgroundWatch());
  }

  /** Takes one fix of the watch. */
  handleNewLocation(fix: LocationFix | null | undefined): void {
    this._handleNewLocation(fix);
  }

  /** Takes one error of the watch. */
  handleWatchError(error: unknown): void {
    this._handleWatchError(error);
  }

  private askToEnable(): void {
    this.dialogs
      .confirm({
        title: L('geolocation.please_enable_dialog'),
        message: L('geolocation.please_enable_dialog_msg'),
        okButtonText: L('dialog.ok'),
        cancelButtonText: L('dialog.cancel'),
      })
      .then(
        (ok) => {
          if (!ok) return;
          this.location.requestEnable(true).then(
            () => this._watchLocation(),
            () => console.log('Geolocation not enabled'),
          );
        },
        () => setTimeout(() => this.watchLocation(), GeolocationService.RESTART_DELAY_MS),
      );
  }

  private _watchLocation(): void {
    this.stopBackgroundWatch();
    setTimeout(() => this.startBackgroundWatch(), GeolocationService.RESTART_DELAY_MS);
  }

  private _handleNewLocation(fix: LocationFix | null | undefined): void {
    if (!fix || Object.keys(fix).length === 0) return;
    this.lastLocation.next(new GeoLocation(fix));
  }

  private _handleWatchError(error: unknown): void {
    console.log('Geolocation error', error);
  }
}
