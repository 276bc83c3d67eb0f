import { DeliveryPlanPersistenceService } from '../../delivery-plans/services/store/delivery-plan-persistence.service';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import { PrintingService } from '../../peripherals/printing.service';
import { FakeAppFiles } from '../../platform/camera-files/testing/fake-app-files';
import { FakeDialogs } from '../../platform/ui/testing/fake-dialogs';
import { FakeToasts } from '../../platform/ui/testing/fake-toasts';
import { pageWiring } from '../../auth/testing/page-wiring';
import { SettingsComponent } from './settings.component';

/** The store's part that the page uses, recording the order of events with the sign-out. */
class StoreLog {
  /** What is not on the server yet, and what a push leaves of the changes (none when offline: all). */
  unsynced = { changes: 0, photos: 0 };
  /**
   * Undefined stands for being offline, whereas 0 means that the push takes every change.
   */
  pushLeaves: number | undefined;
  constructor(private readonly log: string[]) {}
  getExistingDatabases(): unknown[] {
    return [{ name: 'db$a$1' }];
  }
  /**
   * Returns undefined when offline or when no change is waiting, and logs nothing then. Otherwise
   * only the count of changes is replaced: 3 changes and 2 photos with pushLeaves 0 become 0
   * changes and 2 photos. A new object is built so that the test table's own row stays as it was.
   */
  pushPendingChanges(): Promise<boolean | void> | undefined {
    if (this.pushLeaves === undefined || this.unsynced.changes === 0) return undefined;
    this.log.push('pushed');
    this.unsynced = { ...this.unsynced, changes: this.pushLeaves };
    return Promise.resolve(false);
  }
  countUnsynced(): { changes: number; photos: number } {
    return this.unsynced;
  }
  deleteDatabases(): void {
    this.log.push('databases deleted');
  }
}

/** App files whose removal of one folder fails. */
class FailingFiles extends FakeAppFiles {
  constructor(private readonly failing: string) {
    super();
  }
  override async delete(path: string): Promise<void> {
    // Compares the whole path, so only deleting exactly this folder fails and the others go
    // through to the fake.
    if (path === this.failing) throw new Error('busy');
    return super.delete(path);
  }
}

function make(options: { settings?: Record<string, string | number>; files?: FakeAppFiles } = {}) {
  const wiring = pageWiring({ settings: options.settings, signedInAs: 4 });
  const log: string[] = [];
  // Subscribed before the page exists, so that no sign-out is missed in the log.
  wiring.auth.logout.subscribe(() => log.push('sign-out'));
  const dialogs = new FakeDialogs();
  const files = options.files ?? new FakeAppFiles();
  const toasts = new FakeToasts();
  const printing = { defaultPrinterName: wiring.settings.getString('printer.name') } as PrintingService;
  const store = new StoreLog(log);
  const page = new SettingsComponent(
    wiring.app,
    wiring.auth,
    store as unknown as DeliveryPlanPersistenceService,
    printing,
    dialogs,
    files,
    wiring.nav,
    wiring.settings,
    toasts,
  );
  return { ...wiring, page, dialogs, files, toasts, log, store };
}

// The expected texts are the English ones, so the strings must be loaded before any test looks one
// up.
beforeAll(() => L.use(stringsForLanguage('en')));

describe('SettingsComponent', () => {
  it('shows the stored mode at once and follows a choice, cancelling changes nothing', async () => {
    const t = make({ settings: { mode: 'remote_worker' } });
    expect(L('settings.selected_mode') + ': ' + L(t.page.modeKey)).toBe('Selected: Remote worker mode');
    // Two answers for two calls: the first picks the delivery mode, the second is a cancel, after
    // which the mode must stay as chosen.
    t.dialogs.answer('Delivery mode', undefined);
    await t.page.selectMode();
    expect([t.page.mode, t.settings.getString('mode')]).toEqual(['delivery', 'delivery']);
    expect(t.dialogs.shown[0].options).toEqual({
      title: 'Select the app mode',
      actions: ['Delivery mode', 'Remote worker mode'],
      cancelButtonText: 'Cancel',
    });
    await t.page.selectMode();
    expect(t.page.mode).toBe('delivery');
  });

  it('clearing stored data destroys the databases before the sign-out starts', async () => {
    const t = make();
    t.dialogs.answer(true);
    await t.page.deleteDatabases();
    // The order matters here, not just the presence of both entries: the databases must be gone
    // before the sign-out begins.
    expect(t.log).toEqual(['databases deleted', 'sign-out']);
    expect(t.nav.resets).toEqual(['/login']);
  });

  // Columns are what is unsynced, what a push leaves (undefined when offline) and the sentence
  // expected before the question. The sentence ends in a space because the question follows it
  // directly, and is empty when nothing would be lost. In the third row the push brings 3 changes
  // down to 0, so only the 2 photos are named. Singular and plural forms are both covered.
  it.each<[string, { changes: number; photos: number }, number | undefined, string]>([
    [
      'offline',
      { changes: 3, photos: 1 },
      undefined,
      '3 changes and 1 photo have not reached the server and will be lost. ',
    ],
    [
      'offline, one change',
      { changes: 1, photos: 0 },
      undefined,
      '1 change has not reached the server and will be lost. ',
    ],
    [
      'online, the push takes every change',
      { changes: 3, photos: 2 },
      0,
      '2 photos have not reached the server and will be lost. ',
    ],
    [
      'online, the push leaves one',
      { changes: 3, photos: 0 },
      1,
      '1 change has not reached the server and will be lost. ',
    ],
    ['online, nothing left', { changes: 2, photos: 0 }, 0, ''],
  ])(
    'clearing stored data %s asks about what has not reached the server',
    async (_name, unsynced, pushLeaves, loss) => {
      const t = make();
      t.store.unsynced = unsynced;
      t.store.pushLeaves = pushLeaves;
      await t.page.deleteDatabases();
      expect(t.dialogs.shown[0].options).toMatchObject({
        message: loss + 'Proceed to clear stored data? Use this option only if instructed to do so.',
      });
      // No answer is queued, so the log holds at most the push. Deleting or signing out would add
      // further entries and fail the comparison.
      expect(t.log).toEqual(pushLeaves === undefined ? [] : ['pushed']);
    },
  );

  it('declining to clear changes nothing', async () => {
    const t = make();
    await t.page.deleteDatabases();
    expect(t.log).toEqual([]);
  });

  it('removes the three photo folders, one toast per completed removal', async () => {
    // One of the three photo folders refuses removal, which shows that the other two are still
    // removed.
    const files = new FailingFiles('visit-photos');
    for (const f of [
      'proof-photos/orders/1/1.jpg',
      'visit-photos/a.jpg',
      'event-photos/plans/1/2/3.jpg',
      'other/keep.txt',
    ]) {
      await files.writeText(f, 'x');
    }
    const t = make({ files });
    t.dialogs.answer(true);
    await t.page.deletePhotosCache();
    // The file in the refusing folder stays, and so does the one outside the photo folders. Two
    // completed removals give two toasts, with none for the failed one.
    expect([...files.files.keys()].sort()).toEqual(['other/keep.txt', 'visit-photos/a.jpg']);
    expect(t.toasts.texts).toEqual(['Deleted photos from device', 'Deleted photos from device']);
  });

  it('declining to delete photos keeps them', async () => {
    const files = new FakeAppFiles();
    await files.writeText('proof-photos/a.jpg', 'x');
    const t = make({ files });
    // No answer is queued, so the confirmation counts as declined: the file stays and no toast
    // appears.
    await t.page.deletePhotosCache();
    expect(files.files.size).toBe(1);
    expect(t.toasts.texts).toEqual([]);
  });
});
