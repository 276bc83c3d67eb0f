/*
 * Keeps settings as text in a `Storage` object; numbers are turned into strings when written and
 * parsed when read, and a null from `getItem` marks an absent key.
 */
import { parseStoredNumber, SettingsStore } from './settings-store';

/** Settings over the browser's `localStorage` (the WebView's on the phone). */
export class WebSettingsStore extends SettingsStore {
  constructor(private readonly storage: Storage = localStorage) {
    super();
  }

  getString(key: string, defaultValue?: string): string | undefined {
    const v = this.storage.getItem(key);
    // Only null selects the default, so a stored empty string is returned as it is.
    return v === null ? defaultValue : v;
  }

  getNumber(key: string, defaultValue?: number): number | undefined {
    return parseStoredNumber(this.storage.getItem(key), defaultValue);
  }

  setString(key: string, value: string): void {
    this.storage.setItem(key, String(value));
  }

  setNumber(key: string, value: number): void {
    this.storage.setItem(key, String(value));
  }

  hasKey(key: string): boolean {
    return this.storage.getItem(key) !== null;
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }
}
