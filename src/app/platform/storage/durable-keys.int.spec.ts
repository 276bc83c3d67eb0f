/*
 * Plays an app restart twice over one fake IndexedDB to check when DurableKeys overrules the
 * settings storage. Each start loads the databases, restores the copied keys into the given
 * storage and only then builds the settings over both. The first test restarts with a storage that
 * missed the late writes, the second with the same storage. Between two starts the registry is
 * flushed and closed, so that the second reads what the first wrote.
 */
import { IDBFactory as FakeIDBFactory } from 'fake-indexeddb';
import { WebDocumentDatabaseRegistry } from '../document-database/web-document-database-registry';
import { DurableKeys, SESSION_KEYS } from './durable-keys';
import { WebSettingsStore } from './web-settings-store';

/** A `localStorage` of its own; a new one stands for one whose late writes were lost. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

describe('the session keys survive a settings store that lost its late writes', () => {
  // Both starts of a test share this factory, which is what lets the copy outlive the first
  // registry; a new one for each test keeps copies from leaking between tests.
  let factory: IDBFactory;
  beforeEach(() => {
    factory = new FakeIDBFactory() as IDBFactory;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  /** Starts as the app does: databases loaded, the copy read back into the storage, settings over both. */
  async function start(storage: Storage) {
    const registry = new WebDocumentDatabaseRegistry({ indexedDB: factory });
    await registry.hydrate();
    const keys = new DurableKeys(registry, SESSION_KEYS);
    keys.restoreInto(storage);
    return { registry, settings: new WebSettingsStore(storage, keys) };
  }

  it.each<[string, (s: WebSettingsStore) => void, Record<string, string | null>]>([
    [
      'a sign-in',
      (s) => {
        s.setString('token', 'jwt-17');
        s.setString('tokenServer', 'https://a.test');
        s.setNumber('userId', 17);
        s.setString('username', 'driver');
        s.setString('accounts', '["driver"]');
        // Not among SESSION_KEYS, so it is never copied and stays null after the restart.
        s.setString('notCopied', 'x');
      },
      {
        token: 'jwt-17',
        tokenServer: 'https://a.test',
        userId: '17',
        server: 'https://a.test',
        username: 'driver',
        accounts: '["driver"]',
        notCopied: null,
      },
    ],
    [
      'a sign-out',
      (s) => {
        s.remove('token');
        s.remove('tokenServer');
        s.remove('userId');
      },
      { token: null, tokenServer: null, userId: null, server: 'https://a.test' },
    ],
  ])('brings back the keys as %s left them', async (_name, change, expected) => {
    const before = new MemoryStorage();
    before.setItem('server', 'https://a.test');
    before.setItem('token', 'jwt-old');
    before.setItem('tokenServer', 'https://a.test');
    before.setItem('userId', '9');
    // With no copy yet, this start saves the storage as version 1. The sign-in then changes five
    // copied keys and ends at version 6, the sign-out three and ends at version 4.
    const first = await start(before);
    change(first.settings);
    await first.registry.flush();
    await first.registry.close();

    // The browser kept none of those late writes.
    const lost = new MemoryStorage();
    // The same values as before the change, but without the version marker. It counts as 0, which
    // is below the copy's version, so the copy wins.
    lost.setItem('server', 'https://a.test');
    lost.setItem('token', 'jwt-old');
    lost.setItem('tokenServer', 'https://a.test');
    lost.setItem('userId', '9');
    await start(lost);
    for (const [key, value] of Object.entries(expected))
      expect([key, lost.getItem(key)]).toEqual([key, value]);
  });

  it('leaves a storage that kept every write as it is, edits made outside the settings included', async () => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    first.settings.setString('token', 'jwt-17');
    await first.registry.flush();
    await first.registry.close();
    // Written past the settings, so no new copy is made. Marker and copy both stand at version 2,
    // and equal numbers leave the storage alone.
    storage.setItem('token', 'set by hand');
    await start(storage);
    expect(storage.getItem('token')).toBe('set by hand');
  });
});
