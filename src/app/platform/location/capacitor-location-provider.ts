import { NgZone } from '@angular/core';
import { Geolocation, PositionOptions } from '@capacitor/geolocation';
import { flattenPosition } from './location-provider-position';
import { LocationFix, LocationProvider, LocationWatchOptions, PermissionAnswer } from './location-provider';

/** Phone location over `@capacitor/geolocation`; the plugin's callbacks re-enter Angular's zone. */
export class CapacitorLocationProvider extends LocationProvider {
  private nextId = 1;
  /** Our watch ids to the plugin's answer; clearing waits for that answer, so an early clear is not lost. */
  private readonly watches = new Map<string, Promise<string | undefined>>();
  private providerOn?: boolean;

  constructor(
    private readonly zone?: NgZone,
    private readonly plugin: typeof Geolocation = Geolocation,
  ) {
    super();
  }

  get gpsProviderEnabled(): boolean {
    return this.providerOn === true;
  }

  /** The plugin refuses the permission check while location services are off. */
  async isEnabled(): Promise<boolean> {
    try {
      const status = await this.plugin.checkPermissions();
      this.providerOn = status.location !== 'denied';
      return true;
    } catch (error) {
      if (CapacitorLocationProvider.isDisabledError(error)) {
        this.providerOn = false;
        return false;
      }
      throw error;
    }
  }

  /**
   * With `askUser`, one fix: the plugin's location settings check asks the user to switch location on
   * (and for the permission), and a refusal fails it. Without, only the permission, which the plugin
   * refuses while location is off.
   */
  async requestEnable(askUser?: boolean): Promise<void> {
    if (askUser) {
      await this.plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: 30_000 });
    } else {
      const status = await this.plugin.requestPermissions();
      if (status.location !== 'granted' && status.coarseLocation !== 'granted') {
        throw new Error('Location permission refused');
      }
    }
    this.providerOn = true;
  }

  watch(
    options: LocationWatchOptions,
    onFix: (fix: LocationFix) => void,
    onError: (error: unknown) => void,
  ): string {
    const id = String(this.nextId++);
    const pluginId = this.plugin
      .watchPosition(CapacitorLocationProvider.toOptions(options), (position, error) =>
        this.inZone(() => {
          // Reports of a watch already cleared here, but not yet on the plugin, are dropped.
          if (!this.watches.has(id)) return;
          if (position) {
            this.providerOn = true;
            onFix(flattenPosition(position));
          } else if (error !== undefined) {
            if (CapacitorLocationProvider.isDisabledError(error)) this.providerOn = false;
            onError(error);
          }
        }),
      )
      .catch((error: unknown) => {
        this.inZone(() => onError(error));
        return undefined;
      });
    this.watches.set(id, pluginId);
    return id;
  }

  clearWatch(id: string): void {
    const pluginId = this.watches.get(id);
    if (!pluginId) return;
    this.watches.delete(id);
    void pluginId.then((answer) =>
      answer === undefined ? undefined : this.plugin.clearWatch({ id: answer }),
    );
  }

  async getCurrentPosition(options: LocationWatchOptions): Promise<LocationFix> {
    try {
      const position = await this.plugin.getCurrentPosition(CapacitorLocationProvider.toOptions(options));
      this.providerOn = true;
      return flattenPosition(position);
    } catch (error) {
      if (CapacitorLocationProvider.isDisabledError(error)) this.providerOn = false;
      throw error;
    }
  }

  /** The foreground-service permission is granted at install; location permissions go through the plugin. */
  async requestPermission(permission: string): Promise<PermissionAnswer> {
    if (!permission.includes('LOCATION')) return 'granted';
    const status = await this.plugin.requestPermissions();
    return status.location === 'prompt-with-rationale' ? 'prompt' : status.location;
  }

  private static toOptions(options: LocationWatchOptions): PositionOptions {
    return {
      enableHighAccuracy: options.desiredAccuracy === 'high',
      interval: options.updateTime,
      minimumUpdateInterval: options.minimumUpdateTime,
      maximumAge: options.maximumAge,
      timeout: options.timeout,
    };
  }

  private static isDisabledError(error: unknown): boolean {
    if ((error as { code?: unknown })?.code === 'OS-PLUG-GLOC-0007') return true;
    const text =
      error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
    return /not enabled|disabled/i.test(text);
  }

  private inZone(run: () => void): void {
    if (this.zone) this.zone.run(run);
    else run();
  }
}
