import { Capacitor } from '@capacitor/core';
import { DocumentDatabaseRegistry } from '../document-database/document-database-registry';
import { takeEarlyRead } from '../document-database/early-read';
import {
  DocumentDatabaseCatalogue,
  WebDocumentDatabaseRegistry,
} from '../document-database/web-document-database-registry';
import { describeFailure } from '../device/describe-failure';
import { DurableKeys, SESSION_KEYS } from './durable-keys';

let hydrated: DocumentDatabaseRegistry | undefined;
let sessionKeys: DurableKeys | undefined;

/** The local document databases, loaded by `startUp`; the app's provider hands out this instance. */
export function hydratedDocumentDatabases(): DocumentDatabaseRegistry {
  if (!hydrated) throw new Error('The local databases were used before start-up loaded them');
  return hydrated;
}

/** The durable copy of the session keys, read back into the settings by `startUp`. */
export function durableSessionKeys(): DurableKeys | undefined {
  return sessionKeys;
}

/**
 * Work that must finish before the app bootstraps: the local databases are loaded into memory (the
 * `catalogue`, the database that lists the others, first), and the session keys taken from their durable copy where the settings lost a late write.
 */
export async function startUp(catalogue: DocumentDatabaseCatalogue): Promise<void> {
  const notice = pageNotice();
  const databases = new WebDocumentDatabaseRegistry({
    indexedDB: globalThis.indexedDB ?? null,
    locks: globalThis.navigator?.locks ?? null,
    storage: globalThis.navigator?.storage ?? null,
    page: document,
    catalogue,
    onWaitingForLock: (message) => notice.show(message),
    earlyRead: takeEarlyRead(),
  });
  try {
    await databases.hydrate();
  } catch (e) {
    notice.show(
      `The app's local data could not be loaded (${describeFailure(e, 'message')}). Reload the page to try again.`,
    );
    throw e;
  }
  notice.hide();
  hydrated = databases;
  // On the phone the token and its server live in the key store, which keeps them itself.
  const keys = Capacitor.isNativePlatform()
    ? SESSION_KEYS.filter((k) => k !== 'token' && k !== 'tokenServer')
    : SESSION_KEYS;
  sessionKeys = new DurableKeys(databases, keys);
  sessionKeys.restoreInto(localStorage);
}

/** A plain text line at the top of the page, shown before the app exists. */
function pageNotice(): { show(text: string): void; hide(): void } {
  let line: HTMLElement | undefined;
  return {
    show: (text) => {
      line?.remove();
      line = document.createElement('p');
      line.setAttribute('role', 'alert');
      line.style.cssText = 'margin:2rem 1.5rem;font:16px/1.4 sans-serif;color:#222';
      line.textContent = text;
      document.body.prepend(line);
    },
    hide: () => line?.remove(),
  };
}
