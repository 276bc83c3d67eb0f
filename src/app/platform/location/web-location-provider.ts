import { NgZone } from '@angular/core';
import { flattenPosition } from './location-provider-position';
import { LocationFix, LocationProvider, LocationWatchOptions, PermissionAnswer } from './location-provider';

/** The browser's `navigator` parts this adapter uses. */
export type LocationNavigator = Pick<Navigator, 'geolocation'> & { permissions?: Pick<Permissions, 'query'> };

/** `GeolocationPositionError.POSITION_UNAVAILABLE`, also where the class is absent (tests). */
const POSITION_UNAVAILABLE = 2;
/** `GeolocationPositionError.PERMISSION_DENIED`. */
const PERMISSION_DENIED = 1;

/**
 * Browser location over `navigator.geolocation` and `navigator.permissions`. Location counts as enabled
 * unless the site's permission is denied; the GPS provider state comes from the permission and the last fix.
 */
export class WebLocationProvider extends LocationProvider {
  private permission?: PermissionState;
  /** Outcome of the latest fix or watch report: true a fix, false an unavailable position. */
  private lastFixOk?: boolean;

  constructor(
    private readonly zone?: NgZone,
    private readonly nav: LocationNavigator = navigator,
  ) {
    super();
    void this.queryPermission().then((status) => {
      if (!status) return;
      this.permission = status.state;
      status.onchange = () => {
        this.permission = status.state;
        if (status.state !== 'granted') this.lastFixOk = undefined;
      };
    });
  }

  get gpsProviderEnabled(): boolean {
    if (this.permission === 'denied') return false;
    if (this.lastFixOk !== undefined) return this.lastFixOk;
    return this.permission === 'granted';
  }

  async isEnabled(): Promise<boolean> {
    if (!this.nav.geolocation) return false;
    const status = await this.queryPermission();
    if (status) this.permission = status.state;
    return status ? status.state !== 'denied' : true;
  }

  /** A browser cannot switch location on; asking for one fix brings up its permission prompt. */
  async requestEnable(_askUser?: boolean): Promise<void> {
    if (!this.nav.geolocation) throw new Error('Geolocation is not available in this browser');
    if ((await this.queryPermission())?.state === 'granted') return;
    await new Promise<void>((resolve, reject) =>
      this.nav.geolocation.getCurrentPosition(
        (position) => {
          this.note(true);
          resolve(void position);
        },
        (error) => (error.code === PERMISSION_DENIED ? reject(error) : resolve()),
        { maximumAge: Infinity, timeout: 30_000 },
      ),
    );
  }

  watch(
    options: LocationWatchOptions,
    onFix: (fix: LocationFix) => void,
    onError: (error: unknown) => void,
  ): string {
    if (!this.nav.geolocation) {
      queueMicrotask(() =>
        this.inZone(() => onError(new Error('Geolocation is not available in this browser'))),
      );
      return 'none';
    }
    const [onPosition, onPositionError] = this.reporters(onFix, onError);
    const id = this.nav.geolocation.watchPosition(
      onPosition,
      onPositionError,
      WebLocationProvider.toPositionOptions(options),
    );
    return String(id);
  }

  clearWatch(id: string): void {
    const n = Number(id);
    if (Number.isInteger(n)) this.nav.geolocation?.clearWatch(n);
  }

  getCurrentPosition(options: LocationWatchOptions): Promise<LocationFix> {
    return new Promise((resolve, reject) => {
      if (!this.nav.geolocation) return reject(new Error('Geolocation is not available in this browser'));
      const [onPosition, onPositionError] = this.reporters(resolve, reject);
      this.nav.geolocation.getCurrentPosition(
        onPosition,
        onPositionError,
        WebLocationProvider.toPositionOptions(options),
      );
    });
  }

  /** Android runtime permissions have no browser counterpart: the browser holds them granted. */
  async requestPermission(_permission: string): Promise<PermissionAnswer> {
    return 'granted';
  }

  private static toPositionOptions(options: LocationWatchOptions): PositionOptions {
    return {
      enableHighAccuracy: options.desiredAccuracy === 'high',
      maximumAge: options.maximumAge,
      timeout: options.timeout,
    };
  }

  /** Browser callbacks for a fix and an error: each notes the outcome and hands it on inside the zone. */
  private reporters(
    onFix: (fix: LocationFix) => void,
    onError: (error: GeolocationPositionError) => void,
  ): [PositionCallback, PositionErrorCallback] {
    return [
      (position) =>
        this.inZone(() => {
          this.note(true);
          onFix(flattenPosition(position));
        }),
      (error) =>
        this.inZone(() => {
          this.noteError(error);
          onError(error);
        }),
    ];
  }

  private async queryPermission(): Promise<PermissionStatus | undefined> {
    try {
      return await this.nav.permissions?.query({ name: 'geolocation' });
    } catch {
      return undefined;
    }
  }

  private note(ok: boolean): void {
    this.lastFixOk = ok;
  }

  private noteError(error: GeolocationPositionError): void {
    if (error.code === POSITION_UNAVAILABLE) this.note(false);
    if (error.code === PERMISSION_DENIED) this.permission = 'denied';
  }

  private inZone(run: () => void): void {
    if (this.zone) this.zone.run(run);
    else run();
  }
}
