import { DeliveryPlanPersistenceService } from '../../delivery-plans/services/store/delivery-plan-persistence.service';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import { PrintingService } from '../../peripherals/printing.service';
import { FakeAppFiles } from '../../platform/testing/fake-app-files';
import { FakeDialogs } from '../../platform/testing/fake-dialogs';
import { FakeToasts } from '../../platform/testing/fake-toasts';
import { Message } from '../../utilities/message';
import { pageWiring } from '../../auth/testing/page-wiring';
import { SettingsComponent } from './settings.component';

/** The store's part that the page uses, recording the order of events with the sign-out. */
class StoreLog {
  constructor(private readonly log: string[]) {}
  getExistingDatabases(): unknown[] {
    return [{ name: 'db$a$1' }];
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
    if (path === this.failing) throw new Error('busy');
    return super.delete(path);
  }
}

function make(options: { settings?: Record<string, string | number>; files?: FakeAppFiles } = {}) {
  const wiring = pageWiring({ settings: options.settings, signedInAs: 4 });
  const log: string[] = [];
  wiring.auth.logout.subscribe(() => log.push('sign-out'));
  const dialogs = new FakeDialogs();
  const files = options.files ?? new FakeAppFiles();
  const toasts = new FakeToasts();
  Message.setPresenter(toasts);
  const printing = { defaultPrinterName: wiring.settings.getString('printer.name') } as PrintingService;
  const page = new SettingsComponent(
    wiring.app,
    wiring.auth,
    new StoreLog(log) as unknown as DeliveryPlanPersistenceService,
    printing,
    dialogs,
    files,
    wiring.nav,
    wiring.settings,
  );
  return { ...wiring, page, dialogs, files, toasts, log };
}

beforeAll(() => L.use(stringsForLanguage('en')));
afterEach(() => Message.setPresenter(undefined));

describe('SettingsComponent', () => {
  it('shows the stored mode at once and follows a choice, cancelling changes nothing', async () => {
    const t = make({ settings: { mode: 'remote_worker' } });
    expect(L('settings.selected_mode') + ': ' + L(t.page.modeKey)).toBe('Selected: Remote worker mode');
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
    expect(t.log).toEqual(['databases deleted', 'sign-out']);
    expect(t.nav.resets).toEqual(['/login']);
  });

  it('declining to clear changes nothing', async () => {
    const t = make();
    await t.page.deleteDatabases();
    expect(t.log).toEqual([]);
  });

  it('removes the three photo folders, one toast per completed removal', async () => {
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
    expect([...files.files.keys()].sort()).toEqual(['other/keep.txt', 'visit-photos/a.jpg']);
    expect(t.toasts.texts).toEqual(['Deleted photos from device', 'Deleted photos from device']);
  });

  it('declining to delete photos keeps them', async () => {
    const files = new FakeAppFiles();
    await files.writeText('proof-photos/a.jpg', 'x');
    const t = make({ files });
    await t.page.deletePhotosCache();
    expect(files.files.size).toBe(1);
    expect(t.toasts.texts).toEqual([]);
  });
});
