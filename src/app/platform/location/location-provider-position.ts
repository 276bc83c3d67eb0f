import { LocationFix } from './location-provider';

/** The coordinate part of a platform position (browser and Capacitor share this shape). */
export interface PositionLike {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude: number | null;
    altitudeAccuracy?: number | null;
    speed: number | null;
    heading: number | null;
  };
}

/** Flattens a platform position into a fix: accuracy, altitude accuracy and heading renamed, time as a date. */
export function flattenPosition(position: PositionLike): LocationFix {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    altitude: c.altitude ?? null,
    horizontalAccuracy: c.accuracy ?? null,
    verticalAccuracy: c.altitudeAccuracy ?? null,
    speed: c.speed ?? null,
    direction: c.heading ?? null,
    timestamp: new Date(position.timestamp),
  };
}
