/*
 * Holds every setting as text in one map, so numbers pass through String on the way in and
 * parseStoredNumber on the way out.
 */
import { parseStoredNumber, SettingsStore } from '../settings-store';

/** In-memory settings for tests; `values` is open for inspection. */
export class FakeSettingsStore extends SettingsStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string | number> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, String(v));
  }

  getString(key: string, defaultValue?: string): string | undefined {
    return this.values.has(key) ? this.values.get(key) : defaultValue;
  }

  getNumber(key: string, defaultValue?: number): number | undefined {
    // A stored text such as abc gives the default here, although hasKey still answers true for it.
    return parseStoredNumber(this.values.get(key), defaultValue);
  }

  setString(key: string, value: string): void {
    this.values.set(key, String(value));
  }

  setNumber(key: string, value: number): void {
    this.values.set(key, String(value));
  }

  hasKey(key: string): boolean {
    return this.values.has(key);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}
