/*
 * Drives CapacitorSecretStore with an in-memory key store, handed in through the loader argument
 * in place of the native plugin. One table checks what load does with values found in the key
 * store, in the settings or in neither. The second test checks that reads answer from memory while
 * writes reach the key store later and in order. It therefore waits for settled before looking at
 * what the key store received.
 */
import { CapacitorSecretStore, SecureStoragePart } from './capacitor-secret-store';
import { FakeSettingsStore } from './testing/fake-settings-store';

/** The plugin's part over a map, answering later as the native side does; `failing` refuses writes. */
class KeyStore implements SecureStoragePart {
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];
  failing = false;
  async getItem(key: string): Promise<string | null> {
    await Promise.resolve();
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    await Promise.resolve();
    // Thrown before the call is recorded or the map changes, so a refused write leaves no trace in
    // either.
    if (this.failing) throw new Error('keystore locked');
    this.calls.push(`set ${key}`);
    this.values.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    await Promise.resolve();
    this.calls.push(`remove ${key}`);
    this.values.delete(key);
  }
}

describe('CapacitorSecretStore', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the settings hold the session of an earlier version', {}, 'jwt-old', 'jwt-old'],
    ['the key store already holds a token', { token: 'jwt-kept' }, 'jwt-old', 'jwt-kept'],
    ['nothing is stored yet', {}, undefined, undefined],
  ])(
    'on load, when %s, reads the key store and leaves no secret in the settings',
    async (_name, kept, old, token) => {
      const keys = new KeyStore();
      for (const [k, v] of Object.entries(kept)) keys.values.set(k, v);
      const settings = new FakeSettingsStore(
        old ? { token: old, tokenServer: 'https://a.test', userId: 3 } : {},
      );
      const secrets = new CapacitorSecretStore(settings, async () => keys);
      await secrets.load();
      // In the second row the key store's jwt-kept wins over the settings' jwt-old, which is
      // dropped.
      expect([secrets.get('token'), keys.values.get('token')]).toEqual([token, token]);
      // userId is not one of the store's default keys, so load must leave it in the settings.
      expect([
        settings.hasKey('token'),
        settings.hasKey('tokenServer'),
        settings.getNumber('userId'),
      ]).toEqual([false, false, old ? 3 : undefined]);
    },
  );

  it('answers reads at once and writes through in the order asked; a failed write is logged', async () => {
    const keys = new KeyStore();
    const secrets = new CapacitorSecretStore(new FakeSettingsStore(), async () => keys);
    await secrets.load();
    secrets.set('token', 'a');
    secrets.set('tokenServer', 'https://a.test');
    secrets.remove('token');
    expect([secrets.get('token'), secrets.get('tokenServer')]).toEqual([undefined, 'https://a.test']);
    await secrets.settled();
    expect(keys.calls).toEqual(['set token', 'set tokenServer', 'remove token']);
    keys.failing = true;
    secrets.set('token', 'b');
    await secrets.settled();
    expect(console.log).toHaveBeenCalledWith(
      'Secrets: writing token to the key store failed (keystore locked)',
    );
    // The value in memory is set before the write and not rolled back when the write fails.
    expect(secrets.get('token')).toBe('b');
  });
});
