import { RecordFields } from '../utilities/record-fields';
import type { GeoLocation } from './geo-location';

/** The options a `Trail` is built from. */
export interface TrailOptions {
  id?: unknown;
  name?: unknown;
  userId?: unknown;
  routeId?: unknown;
  route?: unknown;
  startTimestamp?: unknown;
  stopTimestamp?: unknown;
}

/** A plan's GPS trail: its id and its start and stop times as the server sent them. */
export class Trail {
  /** All positions of the trail. */
  locations: GeoLocation[] = [];
  /** Positions already saved. */
  savedLocations: GeoLocation[] = [];
  /** Positions being saved. */
  savingLocations: GeoLocation[] = [];
  /** Positions waiting to be saved. */
  unsavedLocations: GeoLocation[] = [];
  /** Whether the trail has unsaved changes. */
  isModified = false;
  /** Whether a save is under way. */
  isSaving = false;
  /** The trail's id. */
  id?: unknown;
  /** The trail's name. */
  name?: unknown;
  /** The user whose trail it is. */
  userId?: unknown;
  /** The route id of the trail. */
  routeId?: unknown;
  /** The route of the trail. */
  route?: unknown;
  /** When the trail started, as given (not converted). */
  startTimestamp?: unknown;
  /** When the trail stopped, as given (not converted). */
  stopTimestamp?: unknown;

  constructor(options?: TrailOptions) {
    if (!options) return;
    const keys = ['id', 'name', 'userId', 'routeId', 'route', 'startTimestamp', 'stopTimestamp'] as const;
    for (const key of keys) {
      if (RecordFields.isPresent(options[key])) this[key] = options[key];
    }
  }

  /** The device's current offset from UTC in hours, east positive (UTC-6 gives -6, UTC+5:30 gives 5.5). */
  get timeOffset(): number {
    return 0 - new Date().getTimezoneOffset() / 60; // never -0 in UTC
  }

  /** Whether the trail has started and not stopped. */
  get isOngoing(): boolean {
    return !Trail.isUnset(this.startTimestamp) && Trail.isUnset(this.stopTimestamp);
  }

  /** Whether the trail has stopped. */
  get isStopped(): boolean {
    return !Trail.isUnset(this.stopTimestamp);
  }

  /** Starts the trail now, once. */
  start(): void {
    if (Trail.isUnset(this.startTimestamp)) {
      this.startTimestamp = new Date();
      this.isModified = true;
    } else {
      console.log('Trail has already started');
    }
  }

  /** Stops the trail now, once. */
  stop(): void {
    if (Trail.isUnset(this.stopTimestamp)) {
      this.stopTimestamp = new Date();
      this.isModified = true;
    } else {
      console.log('Trail is already stopped');
    }
  }

  /** Starts the trail when it never started and clears its stop time. */
  resume(): void {
    if (Trail.isUnset(this.startTimestamp)) {
      this.startTimestamp = new Date();
      this.isModified = true;
    }
    if (!Trail.isUnset(this.stopTimestamp)) {
      this.stopTimestamp = null;
      this.isModified = true;
    }
  }

  private static isUnset(value: unknown): boolean {
    return value === undefined || value === null;
  }
}
