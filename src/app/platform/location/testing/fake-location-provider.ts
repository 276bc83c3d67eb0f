import { LocationFix, LocationProvider, LocationWatchOptions, PermissionAnswer } from '../location-provider';

/** One running watch of the fake. */
export interface FakeWatch {
  id: string;
  options: LocationWatchOptions;
  onFix: (fix: LocationFix) => void;
  onError: (error: unknown) => void;
}

/**
 * Location driven by the test: `enabled` answers the enabled query, `enableAnswer` the enable request,
 * `emit` and `fail` deliver to every running watch, `nextFix` scripts the single fixes.
 */
export class FakeLocationProvider extends LocationProvider {
  /** Answer of the enabled query; an Error makes the query fail. */
  enabled: boolean | Error = true;
  /** Whether the enable request succeeds; when it does, `enabled` becomes true. */
  enableAnswer = true;
  /** Milliseconds the enable request takes to answer (0: at once). */
  enableDelayMs = 0;
  /** State of the GPS provider. */
  gpsProviderEnabled = false;
  /** Answer of the permission request; an Error makes it fail. */
  permissionAnswer: PermissionAnswer | Error = 'granted';
  /** Single fixes to come, in order; an Error fails that request. Empty: the request fails. */
  readonly nextFixes: (LocationFix | Error)[] = [];
  /** Running watches by id. */
  readonly watches = new Map<string, FakeWatch>();
  /** Every call, in order, for tests that check the sequence. */
  readonly calls: string[] = [];
  /** Options of every single-fix request. */
  readonly fixRequests: LocationWatchOptions[] = [];
  /** Arguments of every enable request. */
  readonly enableRequests: (boolean | undefined)[] = [];
  /** Permissions requested, in order. */
  readonly permissionRequests: string[] = [];
  private nextId = 1;

  async isEnabled(): Promise<boolean> {
    this.calls.push('isEnabled');
    if (this.enabled instanceof Error) throw this.enabled;
    return this.enabled;
  }

  async requestEnable(askUser?: boolean): Promise<void> {
    this.calls.push('requestEnable');
    this.enableRequests.push(askUser);
    if (this.enableDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.enableDelayMs));
    if (!this.enableAnswer) throw new Error('User refused to enable location');
    this.enabled = true;
  }

  watch(
    options: LocationWatchOptions,
    onFix: (fix: LocationFix) => void,
    onError: (error: unknown) => void,
  ): string {
    const id = `w${this.nextId++}`;
    this.calls.push(`watch ${id}`);
    this.watches.set(id, { id, options: { ...options }, onFix, onError });
    return id;
  }

  clearWatch(id: string): void {
    this.calls.push(`clearWatch ${id}`);
    this.watches.delete(id);
  }

  async getCurrentPosition(options: LocationWatchOptions): Promise<LocationFix> {
    this.fixRequests.push({ ...options });
    const next = this.nextFixes.shift() ?? new Error('No fix');
    if (next instanceof Error) throw next;
    return next;
  }

  async requestPermission(permission: string): Promise<PermissionAnswer> {
    this.permissionRequests.push(permission);
    if (this.permissionAnswer instanceof Error) throw this.permissionAnswer;
    return this.permissionAnswer;
  }

  /** Delivers a fix to every running watch. */
  emit(fix: LocationFix): void {
    for (const w of [...this.watches.values()]) w.onFix(fix);
  }

  /** Delivers a watch error to every running watch. */
  fail(error: unknown): void {
    for (const w of [...this.watches.values()]) w.onError(error);
  }

  /** A fix at the given place and time, with the other fields filled. */
  static fix(latitude: number, longitude: number, time = new Date('2026-03-02T15:00:00Z')): LocationFix {
    return {
      latitude,
      longitude,
      altitude: 2240,
      horizontalAccuracy: 5,
      verticalAccuracy: 3,
      speed: 0,
      direction: 90,
      timestamp: time,
    };
  }
}
