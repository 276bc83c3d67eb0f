import { SecretStore } from './secret-store';
import { SettingsStore } from './settings-store';
import { StartUpRead } from '../device/start-up-read';

/** The part of the phone's secure storage plugin this adapter uses (texts under keys). */
export interface SecureStoragePart {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The secure storage plugin, loaded on first use: the browser build never needs it. */
export const loadSecureStorage = (): Promise<SecureStoragePart> =>
  import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

/**
 * Secrets in the phone's key store (Android Keystore, through the secure storage plugin). The values
 * are read once by `load` at start-up and written through in order; a secret that an earlier version
 * kept in the settings moves here on the first start.
 */
export class CapacitorSecretStore extends SecretStore implements StartUpRead {
  private readonly values = new Map<string, string>();
  private plugin: SecureStoragePart | undefined;
  /** The writes not yet done, in the order they were asked for. */
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly settings: SettingsStore,
    private readonly loadPlugin: () => Promise<SecureStoragePart> = loadSecureStorage,
    /** The keys this store holds. */
    private readonly keys: readonly string[] = ['token', 'tokenServer'],
  ) {
    super();
  }

  /** Reads the stored secrets, moving any the settings still hold into the key store. */
  /** Reads the first answers; start-up calls it through `readAtStartUp`. */
  readAtStartUp(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    const plugin = (this.plugin = await this.loadPlugin());
    for (const key of this.keys) {
      const value = await plugin.getItem(key);
      if (value !== null) this.values.set(key, value);
    }
    for (const key of this.keys) {
      const earlier = this.settings.getString(key);
      if (earlier === undefined) continue;
      if (!this.values.has(key)) {
        await plugin.setItem(key, earlier);
        this.values.set(key, earlier);
      }
      this.settings.remove(key);
      console.log(`Secrets: ${key} moved from the settings to the key store`);
    }
  }

  /** Resolves once every write asked for so far is done (failures are logged). */
  override settled(): Promise<void> {
    return this.writes;
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.write(key, (plugin) => plugin.setItem(key, value));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.write(key, (plugin) => plugin.removeItem(key));
  }

  private write(key: string, run: (plugin: SecureStoragePart) => Promise<void>): void {
    this.writes = this.writes
      .then(async () => run(this.plugin ?? (this.plugin = await this.loadPlugin())))
      .catch((failure: unknown) =>
        console.log(
          `Secrets: writing ${key} to the key store failed (${failure instanceof Error ? failure.message : String(failure)})`,
        ),
      );
  }
}
