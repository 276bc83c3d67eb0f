import { LocationWatchOptions } from '../location-provider';

/** Watch options of the location adapters' tests: high accuracy, a fix every five seconds. */
export const testWatchOptions: LocationWatchOptions = {
  desiredAccuracy: 'high',
  updateDistance: 0,
  updateTime: 5000,
  minimumUpdateTime: 5000,
  maximumAge: 50_000,
  timeout: 100_000,
};
