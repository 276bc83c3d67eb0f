/** Accuracy modes of a location request. */
export type LocationAccuracy = 'high' | 'balanced' | 'low';

/** Options of a continuous watch and of a single fix; times in milliseconds, distance in metres. */
export interface LocationWatchOptions {
  desiredAccuracy: LocationAccuracy;
  updateDistance: number;
  updateTime: number;
  minimumUpdateTime: number;
  maximumAge: number;
  timeout: number;
}

/** One fix, flattened from the platform's position record; adapters may add further fields. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  altitude: number | null;
  horizontalAccuracy: number | null;
  verticalAccuracy: number | null;
  speed: number | null;
  direction: number | null;
  timestamp: Date;
  [field: string]: unknown;
}

/** Answer to a runtime permission request. */
export type PermissionAnswer = 'granted' | 'denied' | 'prompt';

/** The phone's location facility: enabled state, enable request, watches, single fixes, permission. */
export abstract class LocationProvider {
  /** Whether location services are switched on and usable by the app. */
  abstract isEnabled(): Promise<boolean>;
  /** Asks the platform to switch location on; `askUser` lets it put up its own prompt. Fails when refused. */
  abstract requestEnable(askUser?: boolean): Promise<void>;
  /** Starts a continuous watch and returns its id; fixes and errors arrive through the callbacks. */
  abstract watch(
    options: LocationWatchOptions,
    onFix: (fix: LocationFix) => void,
    onError: (error: unknown) => void,
  ): string;
  /** Ends a watch; an unknown id is a no-op. */
  abstract clearWatch(id: string): void;
  /** One fix taken with the given options. */
  abstract getCurrentPosition(options: LocationWatchOptions): Promise<LocationFix>;
  /** Requests a runtime permission by its platform name. */
  abstract requestPermission(permission: string): Promise<PermissionAnswer>;
  /** Whether the GPS provider is on, as last reported; false before the first answer. Never throws. */
  abstract readonly gpsProviderEnabled: boolean;
}
