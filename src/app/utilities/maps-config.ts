import {
  EnvironmentProviders,
  inject,
  Injectable,
  InjectionToken,
  Provider,
  provideAppInitializer,
} from '@angular/core';
import { fetchRuntimeConfig, RuntimeConfigAnswer } from '../platform/location/runtime-config';
import { isSafeServerAddress } from './server-address';

/** Where the mapping web service answers, and the key it expects. */
export interface MapsConfig {
  /** The service's origin, such as "https://maps.example.com" (no path). */
  origin: string;
  /** The service's key; it goes into request addresses only, never into a log line. */
  apiKey: string;
  /** Where the map screen asks for driving directions (a proxy of the company's, for a web build); `origin` when absent. */
  directionsOrigin?: string;
  /** The map screen's background tiles: an https address template with `{z}`, `{x}` and `{y}`; none shows no tiles. */
  tileUrl?: string;
  /** The tile provider's credit, plain text. */
  tileAttribution?: string;
}

/** An origin the app may call: https, or plain http on this machine, without a path. */
const isSafeOrigin = (value: unknown): value is string =>
  typeof value === 'string' && isSafeServerAddress(value) && new URL(value).pathname === '/';

/** A tile address template: a safe https address whose only placeholders are `{z}`, `{x}` and `{y}`, each once. */
function isTileTemplate(value: unknown): value is string {
  if (typeof value !== 'string' || !isSafeServerAddress(value)) return false;
  const names = [...value.matchAll(/\{([^}]*)\}/g)].map((m) => m[1]).sort();
  return names.join() === 'x,y,z' && !/[{}]/.test(value.replace(/\{[xyz]\}/g, ''));
}

/** The mapping service's configuration from the deployment's settings file, or none: screens then show no maps. */
export const MAPS_CONFIG = new InjectionToken<MapsConfig | undefined>('MAPS_CONFIG');

/**
 * The maps entry of the settings file, checked: an origin the app may call (https, or plain http on this
 * machine only) and a key. Anything else gives none and one log line naming what is wrong, no value in it.
 */
export function readMapsConfig(answer: RuntimeConfigAnswer): MapsConfig | undefined {
  const refuse = (why: string) => (console.log(`Maps are off: ${why}`), undefined);
  if (!answer.ok) return refuse(answer.fault);
  const maps = (answer.content as { maps?: unknown } | null)?.maps as Record<string, unknown> | undefined;
  if (!maps || typeof maps !== 'object') return refuse('the settings file has no maps entry');
  const { origin, apiKey, directionsOrigin, tileUrl, tileAttribution } = maps;
  if (!isSafeOrigin(origin))
    return refuse('the maps origin is not an https origin (plain http only on this machine)');
  if (typeof apiKey !== 'string' || apiKey.trim() === '') return refuse('the maps key is missing');
  const config: MapsConfig = { origin: new URL(origin).origin, apiKey };
  if (directionsOrigin !== undefined) {
    if (!isSafeOrigin(directionsOrigin))
      return refuse('the directions origin is not an https origin (plain http only on this machine)');
    config.directionsOrigin = new URL(directionsOrigin).origin;
  }
  if (tileUrl !== undefined) {
    if (!isTileTemplate(tileUrl))
      return refuse('the tile address is not an https template with {z}, {x} and {y}');
    config.tileUrl = tileUrl;
  }
  if (tileAttribution !== undefined) {
    if (typeof tileAttribution !== 'string') return refuse('the tile attribution is not a text');
    config.tileAttribution = tileAttribution;
  }
  return config;
}

/** Holds the maps configuration that the start-up read. */
@Injectable({ providedIn: 'root' })
export class LoadedMapsConfig {
  /** The checked configuration, once loaded; none when missing or refused. */
  value?: MapsConfig;

  /** Reads and checks the settings file. */
  async load(read: () => Promise<RuntimeConfigAnswer> = () => fetchRuntimeConfig()): Promise<void> {
    this.value = readMapsConfig(await read());
  }
}

/** `MAPS_CONFIG`, read from the settings file before the app starts. */
export function provideMapsConfig(): (Provider | EnvironmentProviders)[] {
  return [
    provideAppInitializer(() => inject(LoadedMapsConfig).load()),
    { provide: MAPS_CONFIG, useFactory: () => inject(LoadedMapsConfig).value },
  ];
}
