/** Synchronous key-value settings with text and number values. */
export abstract class SettingsStore {
  /** Text value of a key, or the default when the key is missing. */
  abstract getString(key: string, defaultValue?: string): string | undefined;
  /** Number value of a key, or the default when the key is missing or not a number. */
  abstract getNumber(key: string, defaultValue?: number): number | undefined;
  /** Stores a text value. */
  abstract setString(key: string, value: string): void;
  /** Stores a number value. */
  abstract setNumber(key: string, value: number): void;
  /** Whether the key holds a value. */
  abstract hasKey(key: string): boolean;
  /** Removes the key; a missing key is a no-op. */
  abstract remove(key: string): void;
  /**
   * Resolves once the writes made so far would survive the app being killed, where the store can tell;
   * rejects when making them durable failed.
   */
  persisted(): Promise<void> {
    return Promise.resolve();
  }
}

/** Shared number reading: a stored text that is not a finite number counts as missing. */
export function parseStoredNumber(raw: string | null | undefined, defaultValue?: number): number | undefined {
  if (raw === null || raw === undefined || raw.trim() === '') return defaultValue;
  const n = Number(raw);
  return Number.isFinite(n) ? n : defaultValue;
}
