import { SecretStore } from './secret-store';
import { SettingsStore } from './settings-store';

/** Secrets in the browser: kept in the settings store under their own keys (`token`, `tokenServer`). */
export class WebSecretStore extends SecretStore {
  constructor(private readonly settings: SettingsStore) {
    super();
  }

  get(key: string): string | undefined {
    return this.settings.getString(key);
  }

  set(key: string, value: string): void {
    this.settings.setString(key, value);
  }

  remove(key: string): void {
    this.settings.remove(key);
  }
}
