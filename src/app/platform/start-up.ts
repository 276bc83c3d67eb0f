import { DocumentDatabaseRegistry } from './document-database/document-database-registry';
import {
  DocumentDatabaseCatalogue,
  WebDocumentDatabaseRegistry,
} from './document-database/web-document-database-registry';
import { describeFailure } from './describe-failure';

let hydrated: DocumentDatabaseRegistry | undefined;

/** The local document databases, loaded by `startUp`; the app's provider hands out this instance. */
export function hydratedDocumentDatabases(): DocumentDatabaseRegistry {
  if (!hydrated) throw new Error('The local databases were used before start-up loaded them');
  return hydrated;
}

/**
 * Work that must finish before the app bootstraps: the local databases are loaded into memory here, the
 * `catalogue` (the database that lists the others) first.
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
