/**
 * Secrets of the session (the access token and the address of the server that issued it), kept apart
 * from the ordinary settings so that the phone can keep them in its key store.
 *
 * Reads are synchronous: an adapter over an asynchronous key store reads its values once at start-up
 * and writes through, like the other cached platform answers.
 */
export abstract class SecretStore {
  /** The secret stored under a key, or undefined when there is none. */
  abstract get(key: string): string | undefined;
  /** Stores a secret under a key, replacing any earlier one. */
  abstract set(key: string, value: string): void;
  /** Removes the secret under a key; a missing key is a no-op. */
  abstract remove(key: string): void;
  /** Resolves once every write asked for so far is done (at once where writes are synchronous). */
  settled(): Promise<void> {
    return Promise.resolve();
  }
}
