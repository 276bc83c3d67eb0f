import { StartUpRead } from './start-up-read';

/** Facts about the device and the installed app, read once before the app starts. */
export abstract class DeviceInfo {
  /** Two-letter language code of the device, lower case ("en", "es", "zh"). */
  abstract readonly languageCode: string;
  /** Full language tag of the device ("en-US", "zh-CN"). */
  abstract readonly languageTag: string;
  /** System SDK level as text ("28" for Android 9; "0" in a browser). */
  abstract readonly sdkLevel: string;
  /** Installed version name of the app, or undefined when the platform gave none. */
  abstract readonly appVersion: string | undefined;
}

/** Values read by an adapter's `load`. */
export interface DeviceFacts {
  languageCode: string;
  languageTag: string;
  sdkLevel: string;
  appVersion: string | undefined;
}

/** Device info whose facts are filled in once by `load`. */
export abstract class LoadedDeviceInfo extends DeviceInfo implements StartUpRead {
  protected facts: DeviceFacts = {
    languageCode: 'en',
    languageTag: 'en-US',
    sdkLevel: '0',
    appVersion: undefined,
  };
  get languageCode(): string {
    return this.facts.languageCode;
  }
  get languageTag(): string {
    return this.facts.languageTag;
  }
  get sdkLevel(): string {
    return this.facts.sdkLevel;
  }
  get appVersion(): string | undefined {
    return this.facts.appVersion;
  }
  /** Reads the facts from the platform; a failed read keeps the defaults. */
  abstract load(): Promise<void>;

  private loading?: Promise<void>;
  /** The one reading of the facts, started by the first caller: start-up steps that need them all wait on it. */
  loaded(): Promise<void> {
    return (this.loading ??= this.load());
  }

  readAtStartUp(): Promise<void> {
    return this.loaded();
  }
}
