import type { DurableKeys } from './durable-keys';
import { parseStoredNumber, SettingsStore } from './settings-store';

/** Settings over the browser's `localStorage` (the WebView's on the phone), some keys also in a durable copy. */
export class WebSettingsStore extends SettingsStore {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly durable?: DurableKeys,
  ) {
    super();
  }

  getString(key: string, defaultValue?: string): string | undefined {
    const v = this.storage.getItem(key);
    return v === null ? defaultValue : v;
  }

  getNumber(key: string, defaultValue?: number): number | undefined {
    return parseStoredNumber(this.storage.getItem(key), defaultValue);
  }

  setString(key: string, value: string): void {
    this.storage.setItem(key, String(value));
    this.copied(key);
  }

  setNumber(key: string, value: number): void {
    this.storage.setItem(key, String(value));
    this.copied(key);
  }

  hasKey(key: string): boolean {
    return this.storage.getItem(key) !== null;
  }

  remove(key: string): void {
    this.storage.removeItem(key);
    this.copied(key);
  }

  /**
   * Resolves once the durable copy holds the writes so far: the browser commits `localStorage` only
   * later, and a kill before that loses them.
   */
  override persisted(): Promise<void> {
    return this.durable ? this.durable.persisted() : Promise.resolve();
  }

  /** Writes the durable copy again after a change of one of its keys. */
  private copied(key: string): void {
    if (this.durable?.covers(key)) this.durable.save(this.storage);
  }
}
