import { InjectionToken } from '@angular/core';
import { environment } from '../environments/environment';

/** Values of the build that the services read: the default company server address and related switches. */
export interface AppConfiguration {
  /** Default company server address (no trailing "/"). */
  server: string;
  /** Double taps on the login title that unlock the server switch. */
  serverSwitchTaps: number;
  /** Update channel broker: a wss:// address and its credentials; an empty address means none. */
  mqtt?: { url: string; username: string; password: string };
}

/** Resolves the build's default server: an explicit address, or the origin the app is served from. */
export function defaultServerAddress(): string {
  if (environment.defaultServer) return environment.defaultServer.replace(/\/+$/, '');
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';
}

/** The build's configuration, injected wherever the default server or a build switch is needed. */
export const configuration = new InjectionToken<AppConfiguration>('configuration', {
  providedIn: 'root',
  factory: () => ({
    server: defaultServerAddress(),
    serverSwitchTaps: environment.serverSwitchTaps,
    mqtt: environment.mqtt,
  }),
});
