/*
 * Keeps secrets in a plain map, where a write is visible at once; the inherited settled, which
 * resolves immediately, is therefore right without an override.
 */
import { SecretStore } from '../secret-store';

/** In-memory secrets for tests; `values` is open for inspection. */
export class FakeSecretStore extends SecretStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}
